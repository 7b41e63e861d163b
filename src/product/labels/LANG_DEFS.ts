/**
 * The label table `LNG`: every user-visible text that follows the chosen language, by key and
 * language code. A language change walks it in the order of `LANG_KEY_ORDER`.
 */
import { catalogueDefs } from "./lang-defs/catalogue";
import { nameDefs } from "./lang-defs/names";
import { productDefs } from "./lang-defs/product";
import { searchDefs } from "./lang-defs/search";
import { shellDefs } from "./lang-defs/shell";

export type LangCode = "eng" | "chnSmp" | "jpn" | "kor";

/** One text per language code; "jpn" and "kor" exist for part of the labels only. */
export interface LangTexts {
  eng: string;
  chnSmp: string;
  jpn?: string;
  kor?: string;
  /** Above 0: the texts repeat an earlier entry's (read only by the translation log). */
  d?: number;
}

/** Where a language change writes a text: the inner markup of the matches, or one attribute of them. */
export type HtmlRef = string | { selector: string; attribute: string };

/** The update callbacks of `Lang` that entries name; the walk calls `Lang[name]()`. */
export type LangUpdateFunc =
  | "doneOnPlace"
  | "update_link_to_QN_website"
  | "parSrch_updateFiltersByResetFunc"
  | "srchRes_updateTitle"
  | "srchBySeries_updateBtns";

/** A text entry. */
export interface LangDef extends LangTexts {
  html_ref?: HtmlRef;
  dynUpdFunc?: LangUpdateFunc;
}

/** An entry that only has its callback called at its place in the walk. */
export interface LangCallbackEntry {
  dynUpdFunc: LangUpdateFunc;
}

/** Labels of stored values, keyed exactly as their readers look them up. */
export interface LangValueGroup {
  dynUpdFunc: "doneOnPlace";
  values: Record<string, LangTexts>;
}

/** Series label, under-label and button text, each keyed by the series name. */
export interface LangSeriesGroup {
  dynUpdFunc: "srchBySeries_updateBtns";
  labels: Record<string, LangTexts>;
  underNameDescr_labels: Record<string, LangTexts>;
  btn_labels: Record<string, LangTexts>;
}

export interface LangAppInfo {
  all_languages: boolean;
  manifacturer_n_app_developer: string;
  copyright_year: number;
  /** Template filled from the other fields of the record. */
  copyright_statement: string;
  dynUpdFunc: "update_link_to_QN_website";
}

export type LangEntry =
  LangDef | LangCallbackEntry | LangValueGroup | LangSeriesGroup | LangAppInfo;

const entries = { ...shellDefs, ...searchDefs, ...productDefs, ...catalogueDefs, ...nameDefs };

export const LANG_KEY_ORDER = [
  "app_info",
  "label_x_App_infomation",
  "label_x_DB_version",
  "label_x_current_lang",
  "label_x_give_your_feedback",
  "label_x_Device_information",
  "label_x_Platforma_name",
  "label_x_Platforma_version",
  "description_x_app_title",
  "app_title",
  "app_title_with_subbrand",
  "home_view_btn1",
  "home_view_btn_my_favo",
  "home_view_btn_automotive",
  "home_view_btn1_FT",
  "home_view_btn_my_favo_FT",
  "home_view_btn_resources_FT",
  "home_view_btn_flyer_FT",
  "home_view_btn_brochure_FT",
  "app_version",
  "label_x_version",
  "check_x_update_msg",
  "looking_x_updates_toast",
  "update_available_msg",
  "upgrade_available_notif",
  "upgrade_done_toast",
  "unable_x_upgr_avail_msg",
  "curr_DB_up_to_date_toast",
  "unable_x_upgr_retry_msg",
  "unable_x_upgr_retry_title",
  "error_on_database_msg",
  "internal_error_msg",
  "err_on_chg_DB_rev__msg",
  "catalogue_set_aside_msg",
  "catalogue_not_stored_msg",
  "lang_page_title",
  "lang_page_descr",
  "srch_page_title",
  "srch_page_btn1",
  "srch_page_btn2",
  "srch_page_btn3",
  "favo_page_title_1_result",
  "favo_page_title_N_results",
  "favo_page_NO_sh_info_alert",
  "sh_opt_page_title",
  "sh_opt_page_header",
  "sh_opt_content_sh_chkb_PN__T",
  "sh_opt_content_sh_chkb_Descr",
  "sh_opt_content_sh_chkb_KeyFe",
  "sh_opt_content_sh_chkb_PFurl",
  "sh_opt_content_sh_chkb_DSurl",
  "sh_opt_content_sh_chkb_PSumm",
  "sh_opt_apply_btn",
  "sh_prod_folder_descr",
  "para_page_title",
  "para_page_filters_update_func",
  "para_page_btn_label_0_results",
  "para_page_btn_label_1_result",
  "para_page_btn_label_N_results",
  "result_page_title_update_func",
  "result_page_title_1_result",
  "result_page_title_N_results",
  "search_by_series_page_title",
  "communitySelect_page_title",
  "community_btn_COMMUNITY1",
  "community_btn_COMMUNITY2",
  "community_btn_COMMUNITY4",
  "community_btn_COMMUNITY5",
  "fl_d_page_title",
  "fl_d_page_description",
  "fl_d_page_key_features",
  "fl_d_page_tech_documentation",
  "fl_d_page_tch_doc_descr_header",
  "fl_d_page_tch_doc_version_header",
  "fl_d_page_tch_doc_size_header",
  "fl_d_page_tch_doc_descr_x_ProdSpec",
  "fl_d_page_tch_doc_descr_x_DSheet",
  "fl_d_page_tch_doc_descr_x_DBrief",
  "fl_d_page_tch_doc_descr_x_ApNote",
  "fl_d_page_tch_doc_descr_x_Other",
  "fl_d_page_summary",
  "fl_d_page_goToProductFolderBtn",
  "fl_d_page_goToPF_fuchsia_Btn",
  "go_to_bol_page_btn",
  "bol_page_title",
  "more_info_on_QN_site_SnB_section",
  "partNumber",
  "replProd",
  "pckg_type",
  "pckg_type_labels",
  "tmpRange",
  "opTmpMin",
  "opTmpMax",
  "juncTmpMax",
  "unitPrice",
  "ECCN_EU",
  "ECCN_US",
  "order_from_QN",
  "order_from_QN_labels",
  "materialDeclaration",
  "distribAvailab_header",
  "inventoryDate_header",
  "region",
  "currentStock",
  "minimumOrder",
  "link",
  "distributorName",
  "QN_Sales_Office",
  "Distributors",
  "sales_support",
  "no_info_available_for",
  "s_b_note_1",
  "s_b_note_2",
  "unable_to_get_product_info_msg",
  "ms_d_page_title",
  "ms_d_page_m_s_intro",
  "grade_d_page_title",
  "grade_d_page_intro",
  "ms_definition",
  "grade_definition",
  "part_number_label",
  "serie_name_label",
  "channel_label",
  "channel_definition",
  "tot_gate_charge_typ_filter_lbl",
  "tot_gate_charge_typ_description",
  "autom_grade_def",
  "package_definition",
  "pn_s_page_title",
  "pn_s_descr_part_1",
  "pn_s_descr_link",
  "pn_s_descr_link_dot",
  "pn_s_descr_part_2",
  "pn_s_descr_part_3",
  "pn_s_descr_link_tf",
  "pn_s_descr_part_4",
  "pn_s_numbers_part_1",
  "pn_s_numbers_all",
  "pn_s_numbers_part_2",
  "pn_s_inputbox_placeholder",
  "pn_s_results",
  "pn_s_pages",
  "pn_use_of_wildcards_title",
  "pn_s_wildcard_1",
  "pn_s_wildcard_2",
  "enter_a_valid_pn_msg",
  "enter_a_valid_pn_title",
  "no_data_matched_msg",
  "pn_description_page_title",
  "pn_description_page_header",
  "min_or_max_not_num__error_toast",
  "min_max_page_title",
  "min_max_page_minValue",
  "min_max_page_maxValue",
  "min_max_page_Apply_btn",
  "min_max_page_Apply_btn_disabled",
  "min_gt_max_error__toast",
  "min_or_max_invalid__error_toast",
  "label_x_Alert",
  "label_x_Error_Alert",
  "label_x_Confirm",
  "label_x_Yes",
  "label_x_No",
  "btn_label_x_Ok",
  "btn_label_x_Check",
  "btn_label_x_Close",
  "btn_label_x_Cancel",
  "btn_label_x_Update",
  "name_back",
  "name_home",
  "name_about",
  "name_language",
  "name_feedback",
  "name_play",
  "name_pause",
  "name_previous_banner",
  "name_next_banner",
  "name_banner",
  "name_reset",
  "name_clear_text",
  "name_unavailable",
  "name_edit_values",
  "name_slider_lower",
  "name_slider_upper",
  "name_previous_page",
  "name_next_page",
  "name_share",
  "name_product_folder",
  "name_order_from",
  "name_favorite",
  "series",
  "ms_labels",
  "ms_descriptions",
  "grade_labels",
  "grade_descriptions",
  "aut_grade_labels",
  "pn_tfs_defs",
] as const satisfies readonly (keyof typeof entries)[];

export type LangKey = (typeof LANG_KEY_ORDER)[number];
export type LangDefs = { readonly [K in LangKey]: (typeof entries)[K] };

export const LNG: { readonly lDefs: LangDefs } = {
  // Object keys keep their insertion order, which is the walk's order.
  lDefs: Object.fromEntries(LANG_KEY_ORDER.map((key) => [key, entries[key]])) as LangDefs,
};
