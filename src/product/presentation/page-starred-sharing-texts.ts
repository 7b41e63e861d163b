/**
 * The plain texts that the share sheet receives: one product from the description screen, or one
 * favourite of the list share, laid out with marked headings that the indentation turns into
 * "  + Heading:" lines over text indented by four blanks.
 */
import type { SqlRow, SqlValue } from "../../platform/sqlStore";
import { utils } from "../../shared/catalogue/utils";
import { techDocTypes } from "../catalogue/CONST_FIELDS_INFO";
import { Lang } from "../labels/multilang-mgmt";
import { get_DS_eng_url, type PageDescrData } from "./page-result-description";

export const plusPlaceholder = "PlusPl";
export const l_pad_4_spaces = "    ";
export const l_pad_2_spaces = "  ";
const PRODUCTS_RULE = "=".repeat(38);
/** The desktop preview shows at most this many characters of the message. */
export const THRSH_X_NOTIFY = 2500;

/** The options of the list share, in screen order. */
export const SHARE_OPTION_KEYS = [
  "sh_chkb_PN__T",
  "sh_chkb_Descr",
  "sh_chkb_KeyFe",
  "sh_chkb_PFurl",
  "sh_chkb_DSurl",
  "sh_chkb_PSumm",
] as const;

export type ShareOptionKey = (typeof SHARE_OPTION_KEYS)[number];

const allOn = (): Record<ShareOptionKey, boolean> => ({
  sh_chkb_PN__T: true,
  sh_chkb_Descr: true,
  sh_chkb_KeyFe: true,
  sh_chkb_PFurl: true,
  sh_chkb_DSurl: true,
  sh_chkb_PSumm: true,
});

/** Kept in memory only: every run starts with all six on. */
export const shOptValues: Record<ShareOptionKey, boolean> = allOn();

export function resetShOptValuesForTests(): void {
  Object.assign(shOptValues, allOn());
}

export function addPlusPl(heading: string): string {
  return plusPlaceholder + heading;
}

const MARKED_HEADING = new RegExp(l_pad_4_spaces + plusPlaceholder, "gi");

/** Indents every line that holds text by four blanks; marked headings by two, with "+ ". */
export function addPaddingAndReplacePlusPlaceholder(text: string): string {
  return text
    .split("\n")
    .map((line) => (/\S/.test(line) ? l_pad_4_spaces + line : line))
    .join("\n")
    .replace(MARKED_HEADING, `${l_pad_2_spaces}+ `);
}

export function bullet_indent(text: string): string {
  return text
    .split("\n")
    .map((line) => `* ${line}`)
    .join("\n");
}

export function includeTextIf(text: string, key: ShareOptionKey): string {
  return shOptValues[key] ? text : "";
}

export function notUndef(text: string | undefined): string {
  return text === undefined ? "" : text;
}

export function getGroupName(row: SqlRow): string {
  return String(row.groupNameLabel_x_sharing ?? "");
}

export function getCheckedOptionsCount(): number {
  return SHARE_OPTION_KEYS.filter((key) => shOptValues[key]).length;
}

export const none_Checked = (): boolean => getCheckedOptionsCount() === 0;
export const one__Checked = (): boolean => getCheckedOptionsCount() === 1;
export const more_Checked = (): boolean => getCheckedOptionsCount() > 1;

export function getProductsSeparator(): string {
  return more_Checked() ? `\n\n${PRODUCTS_RULE}\n\n` : "\n";
}

/** References that `html2text` leaves, among them the "&amp;" of every escaped "&". */
const LEFT_REFERENCES = /&(?:#(\d+)|#x([0-9a-f]+)|(amp|quot|apos));/gi;
const NAMED: Readonly<Record<string, string>> = { amp: "&", quot: '"', apos: "'" };

function codePoint(digits: string, radix: number, reference: string): string {
  const code = Number.parseInt(digits, radix);
  return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : reference;
}

/** Product markup as the receiver of a share reads it; one pass, so "&amp;#153;" stays as typed. */
export function plainText(html: string): string {
  return utils
    .html2text(html)
    .replace(LEFT_REFERENCES, (reference, decimal?: string, hex?: string, name?: string) => {
      if (decimal !== undefined) return codePoint(decimal, 10, reference);
      if (hex !== undefined) return codePoint(hex, 16, reference);
      return NAMED[String(name).toLowerCase()] ?? reference;
    });
}

const text = (value: SqlValue | undefined): string =>
  value === null || value === undefined ? "" : String(value);

/** App name, part number and (when there is one) the title, as plain text. */
export function productHead(partNumber: string, title: SqlValue | undefined): string {
  const paragraphs = [
    `${Lang.description_x_app_title()}: ${Lang.app_title()}`,
    `${Lang.part_number_label()}: ${partNumber}`,
  ];
  if (text(title) !== "") paragraphs.push(text(title));
  return plainText(paragraphs.map((p) => `${p}\n\n`).join(""));
}

/** Description, key features and summary; each heading stays, also over no text. */
export function productTexts(description: string, keyFeatures: string, summary: string): string {
  const section = (heading: string, body: string): string => `${addPlusPl(`${heading}:`)}\n${body}`;
  const html = [
    section(Lang.fl_d_page_description(), description),
    section(Lang.fl_d_page_key_features(), keyFeatures),
  ].map((text) => `${text}\n\n`);
  // The summary is converted once, on its own: a second pass would take a "<" of its values for
  // the start of a tag.
  const summaryText = section(Lang.fl_d_page_summary(), bullet_indent(plainText(summary)));
  return addPaddingAndReplacePlusPlaceholder(`${plainText(html.join(""))}\n\n${summaryText}`);
}

/** The title of a document line: its type (unless a datasheet), then its description. */
function documentTitle(document: SqlRow): string {
  const code = text(document.documentCode);
  const prefix = code === techDocTypes.DataSheet ? "" : `${code} - `;
  return prefix + Lang.get_tech_doc_descr(text(document.description));
}

/** The documents and the product page; the desktop preview names each heading in English. */
export function linksBlock(
  documents: readonly SqlRow[],
  productPageLink: string,
  preview: boolean,
): string {
  const note = (english: string): string => (preview ? ` (${english})` : "");
  const documentLines = documents.map(
    (document) =>
      `${documentTitle(document)}:\n ${Lang.get_link_fixed_for_current_lang(text(document.path))}`,
  );
  return addPaddingAndReplacePlusPlaceholder(
    `${addPlusPl(`${Lang.fl_d_page_tech_doction()}:`)}${note("Technical Documentation")}\n` +
      `${documentLines.join("\n")}\n\n` +
      `${addPlusPl(`${Lang.fl_d_page_tech_goToProdFolderBtn()}:`)}${note("Product Folder url")}\n` +
      ` ${productPageLink}`,
  );
}

export function oneProductSubject(partNumber: string): string {
  return `${Lang.app_title()} - ${partNumber}`;
}

export function listSubject(): string {
  return `${Lang.app_title()} - ${Lang.my_favo_descr()}\n`;
}

const sectionHeading = (label: string): string => `${addPlusPl(`${label}:`)}   `;

/** One favourite of the list share, with the options in force. */
export function getTextForProduct(
  row: SqlRow,
  record: PageDescrData,
  productPageLink: string,
): string {
  const several = more_Checked();
  let partNumberBlock = "";
  if (shOptValues.sh_chkb_PN__T) {
    partNumberBlock = `${text(row.partNumber)} (${getGroupName(row)})\n`;
    if (several) partNumberBlock += "---\n";
    if (record.Title !== undefined) partNumberBlock += record.Title + (several ? "\n\n" : "\n");
  }
  const sections = [
    includeTextIf(
      `${sectionHeading(Lang.fl_d_page_description())}\n${notUndef(record.Description)}`,
      "sh_chkb_Descr",
    ),
    includeTextIf(
      `${sectionHeading(Lang.fl_d_page_key_features())}${notUndef(record.KeyFeatures)}`,
      "sh_chkb_KeyFe",
    ),
    includeTextIf(
      `${sectionHeading(Lang.sh_prod_folder_descr())}\n${productPageLink}`,
      "sh_chkb_PFurl",
    ),
    includeTextIf(
      `${sectionHeading(Lang.get_tech_doc_descr(techDocTypes.DataSheet))}\n` +
        Lang.get_link_fixed_for_current_lang(get_DS_eng_url(text(row.parent))),
      "sh_chkb_DSurl",
    ),
    includeTextIf(
      `${sectionHeading(Lang.fl_d_page_summary())}\n${bullet_indent(notUndef(record.Summary))}`,
      "sh_chkb_PSumm",
    ),
  ].filter((section) => section !== "");
  return partNumberBlock + addPaddingAndReplacePlusPlaceholder(sections.join("\n\n"));
}
