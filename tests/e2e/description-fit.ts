// The layout checks of the description that run in both engines.
import { FIT_320, FIT_320_LARGE, FIT_390, FIT_390_LARGE, type Fit } from "./phone-layout-fit";
import { PART_NUMBERS, type Runs, type ScreenReport } from "./phone-layout-probe";

export const FIT_430: Fit = { name: "430-100", width: 430, height: 932, text: 100 };

/** The longest part numbers of the catalogue, and one that WebKit broke over two lines. */
export const LONG_PART_NUMBERS = ["QNW48N105DK5AG", "QNH180N12LLF7", "QNLD119N10LLH7AG"];

export const DESCRIPTION_FITS: readonly Fit[] = [
  FIT_390,
  FIT_430,
  FIT_320,
  FIT_390_LARGE,
  FIT_320_LARGE,
];

export const PART_NUMBER = "#page-description .descr-cpn";
/** The part number as the screen's title and in the description's header block. */
export const DESCRIPTION_PART_NUMBERS: Runs = [
  `#page-description .page-title, ${PART_NUMBER}`,
  PART_NUMBERS[1],
];

/** What the engine measured on the description at one fit. */
export interface DescriptionMeasures {
  report: ScreenReport;
  pastBox: string[];
  brokenWords: string[];
  brokenPartNumbers: string[];
}

/** Each fault of the description at a fit, one readable line each; none when all holds. */
export function descriptionFaults(fit: Fit, measured: DescriptionMeasures): string[] {
  const at = `${fit.name}:`;
  const { report } = measured;
  return [
    ...(report.scrollWidth > report.innerWidth
      ? [`${at} document ${report.scrollWidth} px wide in ${report.innerWidth} px`]
      : []),
    ...report.overflowing.map((box) => `${at} overflow ${box}`),
    ...measured.pastBox.map((text) => `${at} past its box ${text}`),
    ...measured.brokenWords.map((word) => `${at} broken word ${word}`),
    // At 100 % text a part number is whole on one line.
    ...(fit.text === 100 ? measured.brokenPartNumbers : []).map(
      (text) => `${at} part number on two lines ${text}`,
    ),
  ];
}
