/**
 * `Lang`: the current language, the label getters, the language screen and the language change
 * that relabels the page from the label table `LNG`.
 */
import { bridge } from "../../platform/bridge";
import { pages } from "../../platform/pages";
import { storage } from "../../platform/storage";
import { format } from "../../shared/catalogue/tool";
import { utils } from "../../shared/catalogue/utils";
import { DbOperations } from "../../shared/database/DbOperations";
import { searchEngine, Utility } from "../../shared/search/page-search";
import { resetEverythingThatMayBeAffectedByLangChange } from "../../shared/shell/index-services";
import { appVersion } from "../../shared/shell/shellState";
import { updateSlidesForCurrentLanguage } from "../../shared/shell/slideshow_banner";
import { techDocTypes } from "../catalogue/CONST_FIELDS_INFO";
import { Constants, hasBtn, hasUnderLabel } from "../catalogue/CONSTANTS";
import { pageResult } from "../presentation/page-result";
import { trackUser_Current_Language } from "../shell/ga_tracking_UA";
import { runForLocalDebug } from "../shell/moreDebugLogAndSettingsForInitOnDesktop";
import {
  type HtmlRef,
  LANG_KEY_ORDER,
  type LangCode,
  type LangDefs,
  type LangKey,
  type LangTexts,
  type LangUpdateFunc,
  LNG,
} from "./LANG_DEFS";

export const LANG_eng = "eng";
export const LANG_chnSmp = "chnSmp";
export const LANG_jpn = "jpn";
export const LANG_kor = "kor";

/** The translation log's mark for a missing or empty text. */
export const DEF_NOT_PRESENT = "DEF_NOT_PRESENT";

/** Keys whose entry holds texts, as opposed to callbacks and collections. */
type TextKey = { [K in LangKey]: LangDefs[K] extends LangTexts ? K : never }[LangKey];

const SAME_NAME_GETTERS = [
  "label_x_App_infomation",
  "label_x_DB_version",
  "label_x_current_lang",
  "label_x_give_your_feedback",
  "label_x_Device_information",
  "label_x_Platforma_name",
  "label_x_Platforma_version",
  "description_x_app_title",
  "app_title",
  "app_version",
  "label_x_version",
  "check_x_update_msg",
  "looking_x_updates_toast",
  "update_available_msg",
  "upgrade_available_notif",
  "unable_x_upgr_avail_msg",
  "unable_x_upgr_retry_msg",
  "unable_x_upgr_retry_title",
  "error_on_database_msg",
  "enter_a_valid_pn_msg",
  "enter_a_valid_pn_title",
  "no_data_matched_msg",
  "internal_error_msg",
  "err_on_chg_DB_rev__msg",
  "catalogue_set_aside_msg",
  "catalogue_not_stored_msg",
  "para_page_btn_label_0_results",
  "para_page_btn_label_1_result",
  "para_page_btn_label_N_results",
  "result_page_title_1_result",
  "result_page_title_N_results",
  "favo_page_title_N_results",
  "favo_page_title_1_result",
  "favo_page_NO_sh_info_alert",
  "sh_prod_folder_descr",
  "part_number_label",
  "serie_name_label",
  "channel_label",
  "channel_definition",
  "grade_definition",
  "autom_grade_def",
  "package_definition",
  "fl_d_page_description",
  "fl_d_page_key_features",
  "fl_d_page_tch_doc_descr_header",
  "fl_d_page_tch_doc_version_header",
  "fl_d_page_tch_doc_size_header",
  "fl_d_page_summary",
  "pn_use_of_wildcards_title",
  "pn_s_wildcard_1",
  "pn_s_wildcard_2",
  "label_x_Alert",
  "label_x_Error_Alert",
  "label_x_Confirm",
  "label_x_Yes",
  "label_x_No",
  "btn_label_x_Ok",
  "btn_label_x_Cancel",
  "btn_label_x_Check",
  "btn_label_x_Close",
  "btn_label_x_Update",
  "name_banner",
  "name_edit_values",
  "name_slider_lower",
  "name_slider_upper",
  "name_product_folder",
  "name_order_from",
  "name_favorite",
] as const satisfies readonly TextKey[];

/** Getters named otherwise than the key they read. */
const RENAMED_GETTERS = {
  my_favo_descr: "home_view_btn_my_favo",
  curr_db_up_to_date_msg: "curr_DB_up_to_date_toast",
  upgrade_done_msg: "upgrade_done_toast",
  get_ms_definition: "ms_definition",
  fl_d_page_tech_goToProdFolderBtn: "fl_d_page_goToProductFolderBtn",
  fl_d_page_tech_doction: "fl_d_page_tech_documentation",
  min_or_max_not_num_msg: "min_or_max_not_num__error_toast",
  min_is_greater_than_max_msg: "min_gt_max_error__toast",
  min_or_max_are_invalid_msg: "min_or_max_invalid__error_toast",
} as const satisfies Record<string, TextKey>;

/** Getters of the part-numbering texts, inside the values of `pn_tfs_defs`. */
const PN_GETTERS = [
  "pn_d_available_packages_descr",
  "pn_d_surface_mounting_descr",
  "pn_d_indicative_curr_range",
  "pn_d_channel_polarity",
  "pn_d_brkdown_voltage_descr",
  "pn_d_brkdown_voltage_descr_note",
  "pn_d_spec_features_descr",
  "pn_d_special_features_descr_det_1",
  "pn_d_special_features_descr_det_2",
  "pn_d_special_features_descr_det_3",
  "pn_d_special_features_descr_det_4",
  "pn_d_special_features_descr_det_5",
  "pn_d_special_features_descr_det_6",
  "pn_d_technology_gener_descr",
  "pn_d_bare_die_gener_descr",
  "pn_d_automotive_grade_descr",
] as const;

type PlainGetterName =
  (typeof SAME_NAME_GETTERS)[number] | keyof typeof RENAMED_GETTERS | (typeof PN_GETTERS)[number];

/** The text in the current language; "" stands for a missing text (no current language, no entry). */
function textIn(def: LangTexts | undefined): string {
  const code = Lang.current;
  return code === null ? "" : (def?.[code] ?? "");
}

function plainGetters(): Record<PlainGetterName, () => string> {
  const getters = {} as Record<PlainGetterName, () => string>;
  for (const key of SAME_NAME_GETTERS) getters[key] = () => textIn(LNG.lDefs[key]);
  for (const name of Object.keys(RENAMED_GETTERS) as (keyof typeof RENAMED_GETTERS)[]) {
    getters[name] = () => textIn(LNG.lDefs[RENAMED_GETTERS[name]]);
  }
  for (const key of PN_GETTERS) getters[key] = () => textIn(LNG.lDefs.pn_tfs_defs.values[key]);
  return getters;
}

/** The radios of the language screen; "jpn" and "kor" have reserved ids but no radio. */
const RADIO_IDS: Readonly<Record<LangCode, string>> = {
  eng: "lang_a",
  chnSmp: "lang_b",
  jpn: "lang_d",
  kor: "lang_e",
};

/** The page's language tag, so that a screen reader reads each language with its own voice. */
const HTML_LANGS: Readonly<Record<LangCode, string>> = {
  eng: "en",
  chnSmp: "zh-Hans",
  jpn: "ja",
  kor: "ko",
};

const HOME_PAGE_ENDINGS: Readonly<Partial<Record<LangCode, string>>> = {
  chnSmp: "zh.html",
  jpn: "ja.html",
};
const LANGUAGE_SEGMENTS: Readonly<Partial<Record<LangCode, string>>> = {
  chnSmp: "/zh/",
  jpn: "/ja/",
};

const DOCUMENT_TYPE_KEYS: Readonly<Record<string, TextKey>> = {
  [techDocTypes.DataSheet]: "fl_d_page_tch_doc_descr_x_DSheet",
  [techDocTypes.DataBrief]: "fl_d_page_tch_doc_descr_x_DBrief",
  [techDocTypes.ApplNote]: "fl_d_page_tch_doc_descr_x_ApNote",
  [techDocTypes.Other]: "fl_d_page_tch_doc_descr_x_Other",
};

const elementById = (id: string): HTMLElement | null =>
  typeof document === "undefined" ? null : document.getElementById(id);

const isLangCode = (value: string | null): value is LangCode =>
  value !== null && Object.hasOwn(Lang.langs_list, value);

const isDesktopTest = (): boolean => appVersion() === "web-test";

function writeTarget(target: HtmlRef, text: string): void {
  const selector = typeof target === "string" ? target : target.selector;
  for (const element of Array.from(document.querySelectorAll(selector))) {
    if (typeof target === "string") element.innerHTML = text;
    else element.setAttribute(target.attribute, text);
  }
}

/** What the walk reads of any entry of the table. */
interface WalkedEntry extends Partial<Record<LangCode, string>> {
  html_ref?: HtmlRef;
  dynUpdFunc?: LangUpdateFunc;
  d?: number;
}

const oneLine = (text: string | undefined): string =>
  text ? text.replaceAll("\n", "\\n") : DEF_NOT_PRESENT;

/** Counters of the translation log, written only in the desktop test mode with language details. */
export const Def_cnt = {
  lang_definitions: 0,
  static_lang_defs_logged: 0,
  dynamic_lang_defs_logged: 0,
  not_empty_defs_logged: 0,

  init(): void {
    Def_cnt.lang_definitions = LANG_KEY_ORDER.length;
    Def_cnt.static_lang_defs_logged = 0;
    Def_cnt.dynamic_lang_defs_logged = 0;
    Def_cnt.not_empty_defs_logged = 0;
  },

  dbg_log_final_report(errorMessage?: string): void {
    if (errorMessage !== undefined) console.log(`dbg_log_final_report - Error: ${errorMessage}`);
    const { lang_definitions, static_lang_defs_logged, dynamic_lang_defs_logged } = Def_cnt;
    console.log(
      `definitions: ${lang_definitions}, static: ${static_lang_defs_logged}, ` +
        `dynamic: ${dynamic_lang_defs_logged}, ` +
        `visited: ${static_lang_defs_logged + dynamic_lang_defs_logged}, ` +
        `logged: ${Def_cnt.not_empty_defs_logged}`,
    );
  },
};

function log_for_translation_revision(entry: WalkedEntry, lang: LangCode): void {
  if (entry.d !== undefined && entry.d > 0) return;
  const eng = oneLine(entry.eng);
  const translation = oneLine(entry[lang]);
  if (eng === DEF_NOT_PRESENT) return;
  if (translation === DEF_NOT_PRESENT) {
    bridge.webAlert(
      [
        `[${LANG_eng} VS ${lang}]`,
        "The following definition has not a match:",
        `'${eng}'`,
        "VS",
        DEF_NOT_PRESENT,
      ].join("\n\n"),
    );
    return;
  }
  Def_cnt.not_empty_defs_logged += 1;
  const target = entry.html_ref;
  const row = [String(Def_cnt.not_empty_defs_logged), eng, translation];
  if (target !== undefined) row.push(typeof target === "string" ? target : target.selector);
  console.log(row.join("\t"));
}

function visit(entry: WalkedEntry, lang: LangCode, logging: boolean): void {
  if (entry.dynUpdFunc !== undefined) {
    Lang[entry.dynUpdFunc]();
    if (logging) Def_cnt.dynamic_lang_defs_logged += 1;
  } else {
    const text = entry[lang];
    if (entry.html_ref !== undefined && text) writeTarget(entry.html_ref, text);
    if (logging) Def_cnt.static_lang_defs_logged += 1;
  }
  if (logging) log_for_translation_revision(entry, lang);
}

/** The top-level entries in key order, then the entries of the collections that feed the log. */
function walk(lang: LangCode, logging: boolean): void {
  const defs = LNG.lDefs;
  for (const key of LANG_KEY_ORDER) visit(defs[key], lang, logging);
  const collections = [
    defs.series.labels,
    defs.ms_labels.values,
    defs.ms_descriptions.values,
    defs.grade_labels.values,
    defs.grade_descriptions.values,
    defs.aut_grade_labels.values,
    defs.pn_tfs_defs.values,
  ];
  for (const collection of collections) {
    for (const entry of Object.values(collection)) visit(entry, lang, logging);
  }
}

function fresh() {
  return {
    /** The build's default language. */
    default: LANG_eng as LangCode,
    /** Set at start-up before any label is read. */
    current: null as LangCode | null,
    seriesButtonsCreated: false,
  };
}

export const Lang = {
  ...fresh(),
  langs_list: { eng: "eng", chnSmp: "chnSmp", kor: "kor", jpn: "jpn" } as const satisfies Record<
    LangCode,
    LangCode
  >,
  langs_labels: {
    eng: "English",
    chnSmp: "Chinese (simplified) 简体中文",
    kor: "Korean 한국어",
    jpn: "Japanese 日本語",
  } as const satisfies Record<LangCode, string>,
  /** Build switch of the series-label check of the desktop test mode. */
  DO_PRELIMINARY_CHECK_ON_LANG_DEFS: true,

  ...plainGetters(),

  curr_label(): string {
    return Lang.current === null ? "" : Lang.langs_labels[Lang.current];
  },

  /** The entry's text in the current language, also when empty; undefined when either is missing. */
  checkIfDef(collection: Readonly<Record<string, LangTexts>>, key: string): string | undefined {
    const def = Object.hasOwn(collection, key) ? collection[key] : undefined;
    const code = Lang.current;
    return def !== undefined && code !== null ? def[code] : undefined;
  },

  /** `checkIfDef`, or the key itself when that finds nothing. */
  getDef(collection: Readonly<Record<string, LangTexts>>, key: string): string {
    return Lang.checkIfDef(collection, key) ?? key;
  },

  getSeriesLabel(serie: string): string {
    return Lang.getDef(LNG.lDefs.series.labels, serie);
  },

  /** Takes a series name or a view name (quoted series, or the products table). */
  getUnderNameDescr_labels(name: string): string {
    const bare = utils.un_quote(name);
    if (bare === Constants.tables.products.name) return "";
    return Lang.getDef(LNG.lDefs.series.underNameDescr_labels, bare);
  },

  getSeriesBtn_under_Label(serie: string): string {
    return Lang.getUnderNameDescr_labels(serie);
  },

  getSeriesBtnLabel(serie: string): string {
    return textIn(LNG.lDefs.series.btn_labels[serie]);
  },

  getSerieBtn_Label_ID(serie: string): string {
    return Utility.value_to_ID(serie, "_Label");
  },

  getSerieBtn_under_Label_ID(serie: string): string {
    return Utility.value_to_ID(serie, "_under_Label");
  },

  get_ms_value(status: string): string {
    return textIn(LNG.lDefs.ms_labels.values[status]);
  },

  get_ms_descr(status: string): string {
    return textIn(LNG.lDefs.ms_descriptions.values[status]);
  },

  get_grade_value(grade: string): string {
    return textIn(LNG.lDefs.grade_labels.values[grade]);
  },

  get_grade_descr(grade: string): string {
    return textIn(LNG.lDefs.grade_descriptions.values[grade]);
  },

  get_aut_grade_value(value: string): string {
    return textIn(LNG.lDefs.aut_grade_labels.values[value]);
  },

  /** The label of one of the four document types; any other text unchanged. */
  get_tech_doc_descr(typeOrText: string): string {
    const key = Object.hasOwn(DOCUMENT_TYPE_KEYS, typeOrText)
      ? DOCUMENT_TYPE_KEYS[typeOrText]
      : undefined;
    return key === undefined ? typeOrText : textIn(LNG.lDefs[key]);
  },

  get_tech_doc_descr_for_categoryHeader(type: string): string {
    return type === techDocTypes.DataSheet
      ? textIn(LNG.lDefs.fl_d_page_tch_doc_descr_x_ProdSpec)
      : Lang.get_tech_doc_descr(type);
  },

  tot_gate_charge_typ_filter_lbl(): string {
    return gateChargeText(LNG.lDefs.tot_gate_charge_typ_filter_lbl);
  },

  tot_gate_charge_typ_description(): string {
    return gateChargeText(LNG.lDefs.tot_gate_charge_typ_description);
  },

  /** Desktop test mode: stops at a series of the series table that lacks a label or a button label. */
  check_labels_for_product_groups(serie: string): void {
    if (!isDesktopTest() || !Lang.DO_PRELIMINARY_CHECK_ON_LANG_DEFS) return;
    Lang.start_debug_if_missing("labels", serie);
    Lang.start_debug_if_missing("btn_labels", serie);
  },

  start_debug_if_missing(mapName: "labels" | "btn_labels", serie: string): void {
    if (Lang.checkIfDef(LNG.lDefs.series[mapName], serie) !== undefined) return;
    const message = `No entry in 'LANG_DEFS' to get the ${mapName} for ${serie}`;
    const rule = "#".repeat(80);
    console.log(`${rule}\n${message}\n${rule}`);
    bridge.webAlert(message);
    // biome-ignore lint/suspicious/noDebugger: the developer is meant to stop here and add the label
    debugger;
  },

  /** Builds the language radios once; a tap on one applies its language, also when selected. */
  add_html_x_lang_opt_choices(): void {
    const box = elementById("lang_opt_choices");
    if (!box || box.firstElementChild) return;
    const codes: LangCode[] =
      Lang.default === LANG_eng ? [LANG_eng, LANG_chnSmp] : [LANG_chnSmp, LANG_eng];
    codes.forEach((code, index) => {
      const radio = document.createElement("input");
      radio.type = "radio";
      radio.name = "lang_";
      radio.id = RADIO_IDS[code];
      radio.value = code;
      radio.checked = index === 0;
      radio.addEventListener("click", () => Lang.change(code));
      const label = document.createElement("label");
      label.htmlFor = radio.id;
      label.append(spokenName(code));
      box.append(radio, label);
    });
    pages.enhance(box);
  },

  /** Settles the current language (current, else stored, else default) and marks its radio. */
  setCurrentLanguageOption(): LangCode {
    const candidate = Lang.current ?? storage.getItem(Constants.languageForApp);
    const code = isLangCode(candidate) ? candidate : Lang.default;
    // A radio this build does not create ("jpn", "kor") leaves the one built as selected.
    const radio = elementById(RADIO_IDS[code]);
    if (radio && "checked" in radio) radio.checked = true;
    Lang.current = code;
    return code;
  },

  /**
   * Applies a language: the event and the resets, then the language is stored, then the page is
   * relabelled in key order and the banners follow. A failure of the walk or of the banners is
   * caught and leaves the new language stored; earlier failures reach the caller.
   */
  change(lang: LangCode): void {
    trackUser_Current_Language(lang);
    resetEverythingThatMayBeAffectedByLangChange();
    const logging = isDesktopTest() && Constants.showLanguageManagementDetails;
    if (logging) Def_cnt.init();
    DbOperations.setLanguage(lang);
    if (typeof document !== "undefined") document.documentElement.lang = HTML_LANGS[lang];
    try {
      if (logging) console.log(`\t${LANG_eng}\t${lang}\thtml_ref`);
      walk(lang, logging);
      updateSlidesForCurrentLanguage(lang);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      console.error("Language change failed:", error);
      if (logging) Def_cnt.dbg_log_final_report(message);
      if (isDesktopTest()) bridge.webAlert(`setLanguage ERROR: ${message}`);
    }
    if (logging) Def_cnt.dbg_log_final_report();
  },

  doneOnPlace(): void {
    // The text is read where it is used.
  },

  parSrch_updateFiltersByResetFunc(): void {
    searchEngine.filtersCache = {};
  },

  srchRes_updateTitle(): void {
    pageResult.updateTitle();
  },

  /** Relabels the series buttons, once they exist; buttons not built are skipped. */
  srchBySeries_updateBtns(): void {
    if (!Lang.seriesButtonsCreated) return;
    for (const serie of Object.keys(LNG.lDefs.series.labels)) {
      if (!hasBtn(serie)) continue;
      const label = elementById(Lang.getSerieBtn_Label_ID(serie));
      if (label) label.innerHTML = Lang.getSeriesBtnLabel(serie);
      const under = hasUnderLabel(serie)
        ? elementById(Lang.getSerieBtn_under_Label_ID(serie))
        : null;
      if (under) under.innerHTML = Lang.getSeriesBtn_under_Label(serie);
    }
  },

  /** Writes the rights notice into the home screen's footer. */
  update_link_to_QN_website(): void {
    const notice = Lang.copyright_statement;
    for (const element of Array.from(
      document.querySelectorAll(".copyright_n_link_to_QN_website_link"),
    )) {
      element.innerHTML = notice;
    }
    if (!isDesktopTest() || !runForLocalDebug()) return;
    const year = new Date().getFullYear();
    if (year > LNG.lDefs.app_info.copyright_year) {
      bridge.webAlert(
        `${year}\n\n${notice}\n\nUpdate copyright_year of app_info in LANG_DEFS to ${year}.`,
      );
    }
  },

  /** The maker's home page in the current language. */
  get_link_to_QN_website(base?: string): string {
    const ending = (Lang.current && HOME_PAGE_ENDINGS[Lang.current]) || "en.html";
    return (base || Constants.QN_website_home_page) + ending;
  },

  /** The English address with its first "/en/" turned into the current language's segment. */
  get_link_fixed_for_current_lang(url: string): string {
    const segment = Lang.current ? LANGUAGE_SEGMENTS[Lang.current] : undefined;
    return segment ? url.replace("/en/", segment) : url;
  },

  /** The rights notice, the same in every language. */
  get copyright_statement(): string {
    const appInfo = LNG.lDefs.app_info;
    return format(appInfo.copyright_statement, { ...appInfo });
  },
};

/**
 * A language's display name for screen readers: its own name (the last word) in its own language,
 * the English words before it in English, each read in its own voice whatever the screen's. One
 * run of text, so that it wraps as a whole.
 */
function spokenName(code: LangCode): HTMLElement {
  const name = Lang.langs_labels[code];
  const cut = name.lastIndexOf(" ");
  const inLang = (text: string, lang: LangCode): HTMLElement => {
    const span = document.createElement("span");
    span.lang = HTML_LANGS[lang];
    span.textContent = text;
    return span;
  };
  const own = inLang(name.slice(cut + 1), code);
  const whole = document.createElement("span");
  if (cut < 0) whole.append(own);
  else whole.append(inLang(name.slice(0, cut), LANG_eng), " ", own);
  return whole;
}

function gateChargeText(def: LangTexts): string {
  return Constants.translate_tot_gate_charge_typ ? textIn(def) : (def[Lang.default] ?? "");
}

/** Back to the load state: default "eng", no current language, no series buttons. */
export function resetLangForTests(): void {
  Object.assign(Lang, fresh());
}
