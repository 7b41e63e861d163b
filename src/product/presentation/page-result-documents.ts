/** The technical documents of the description: one table, grouped by document type. */
import type { SqlRow } from "../../platform/sqlStore";
import { format, keepValuesWhole } from "../../shared/catalogue/tool";
import { techDocTypes } from "../catalogue/CONST_FIELDS_INFO";
import { Lang } from "../labels/multilang-mgmt";
import { catalogueText } from "./page-result";
import { get_DS_eng_url } from "./page-result-links";
import { tpl_More_info_on_QN, tplElemLink, tplLastLine, tplLink } from "./templates";

/** A datasheet with a root part number opens its short link; any other document its stored path. */
export function documentLink(doc: SqlRow): string {
  const parent = String(doc.parent ?? "");
  const link =
    doc.documentCode === techDocTypes.DataSheet && parent !== ""
      ? get_DS_eng_url(parent)
      : String(doc.path ?? "");
  return Lang.get_link_fixed_for_current_lang(link);
}

/** Groups in the order their type first occurs; rows keep their order inside a group. */
function groupByType(documents: readonly SqlRow[]): Map<string, SqlRow[]> {
  const groups = new Map<string, SqlRow[]>();
  for (const doc of documents) {
    const type = String(doc.documentCode ?? "");
    const group = groups.get(type);
    if (group) group.push(doc);
    else groups.set(type, [doc]);
  }
  return groups;
}

function groupMarkup(type: string, docs: readonly SqlRow[]): string {
  const headers = {
    versionHeader: Lang.fl_d_page_tch_doc_version_header(),
    sizeHeader: Lang.fl_d_page_tch_doc_size_header(),
  };
  const heading = format(tplLink, {
    groupName: catalogueText(Lang.get_tech_doc_descr_for_categoryHeader(type)),
    descrHeader: Lang.fl_d_page_tch_doc_descr_header(),
    ...headers,
  });
  const rows = docs.map((doc) => {
    doc.description ??= "";
    return format(tplElemLink, {
      ...headers,
      link: catalogueText(documentLink(doc)),
      description: keepValuesWhole(catalogueText(Lang.get_tech_doc_descr(String(doc.description)))),
      version: catalogueText(doc.version),
      size: catalogueText(doc.size),
    });
  });
  return heading + rows.join("");
}

/** The documents table followed by the resources button of the drawn product. */
export function documentsTable(documents: readonly SqlRow[], product: SqlRow): string {
  const groups = [...groupByType(documents)].map(([type, docs]) => groupMarkup(type, docs));
  const table = `<table class="technicalDocuments-table" cellspacing="0">${groups.join(tplLastLine)}</table>`;
  return table + format(tpl_More_info_on_QN, product);
}
