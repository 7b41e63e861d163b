// The layout checks of the description that run in both engines.
import { FIT_320, FIT_390, FIT_390_LARGE, type Fit } from "./phone-layout-fit";
import type { ScreenReport } from "./phone-layout-probe";

export const FIT_430: Fit = { name: "430-100", width: 430, height: 932, text: 100 };

/** The longest part numbers of the catalogue, and one that WebKit broke over two lines. */
export const LONG_PART_NUMBERS = ["QNW48N105DK5AG", "QNH180N12LLF7", "QNLD119N10LLH7AG"];

export const DESCRIPTION_FITS: readonly Fit[] = [FIT_390, FIT_430, FIT_320, FIT_390_LARGE];

export const PART_NUMBER = "#page-description .descr-cpn";
export const HEADER_BLOCK = "#page-description .firstDescription";

/** What the engine measured on the description at one fit. */
export interface DescriptionMeasures {
  report: ScreenReport;
  /** Lines of text wider than their box, in the header block. */
  cut: string[];
  brokenWords: string[];
  partNumberLines: number;
}

/** Each fault of the description at a fit, one readable line each; none when all holds. */
export function descriptionFaults(fit: Fit, measured: DescriptionMeasures): string[] {
  const at = `${fit.name}:`;
  const { report } = measured;
  // From 390 px at 100 % the part number has room for one line, as on most phones.
  const oneLine = fit.text === 100 && fit.width >= 390;
  return [
    ...(report.scrollWidth > report.innerWidth
      ? [`${at} document ${report.scrollWidth} px wide in ${report.innerWidth} px`]
      : []),
    ...report.overflowing.map((box) => `${at} overflow ${box}`),
    ...measured.cut.map((line) => `${at} cut ${line}`),
    ...measured.brokenWords.map((word) => `${at} broken word ${word}`),
    ...(oneLine && measured.partNumberLines !== 1
      ? [`${at} part number on ${measured.partNumberLines} lines`]
      : []),
  ];
}
