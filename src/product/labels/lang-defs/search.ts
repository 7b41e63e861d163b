import type { LangEntry } from "../LANG_DEFS";

/** Parametric search, results title, series search, part-number search and fine-range screen. */
export const searchDefs = {
  error_on_database_msg: { eng: "Error Database", chnSmp: "数据库错误", dynUpdFunc: "doneOnPlace" },
  internal_error_msg: { eng: "Internal Error: ", chnSmp: "内部错误：", dynUpdFunc: "doneOnPlace" },
  para_page_title: {
    eng: "Parametric Search",
    chnSmp: "参数搜索",
    html_ref: "#page-search .head-result",
  },
  para_page_filters_update_func: { dynUpdFunc: "parSrch_updateFiltersByResetFunc" },
  para_page_btn_label_0_results: {
    eng: "No Results",
    chnSmp: "没有结果",
    dynUpdFunc: "doneOnPlace",
  },
  para_page_btn_label_1_result: { eng: "1 Product", chnSmp: "1 个产品", dynUpdFunc: "doneOnPlace" },
  para_page_btn_label_N_results: {
    eng: "{N} Products",
    chnSmp: "{N} 个产品",
    dynUpdFunc: "doneOnPlace",
  },
  result_page_title_update_func: { dynUpdFunc: "srchRes_updateTitle" },
  result_page_title_1_result: { eng: "Product", chnSmp: "个产品", dynUpdFunc: "doneOnPlace" },
  result_page_title_N_results: { eng: "Products", chnSmp: "个产品", dynUpdFunc: "doneOnPlace" },
  search_by_series_page_title: {
    eng: "Search by Series",
    chnSmp: "按系列搜索",
    html_ref: "#serieSelectPage .head-result",
  },
  pn_s_page_title: {
    eng: "Part Number Search",
    chnSmp: "产品编号搜索",
    html_ref: "#page-partNumberSearch .head-result",
  },
  pn_s_descr_part_1: {
    eng: "Enter <strong>at least two characters</strong> to show all matching part numbers.",
    chnSmp: "输入<strong>至少两个字符</strong>以显示所有匹配产品编号。",
    html_ref: "#page-partNumberSearch #pn_s_descr_part_1",
  },
  pn_s_descr_link: {
    eng: "Use of wildcards",
    chnSmp: "通配符的使用",
    html_ref: "#page-partNumberSearch #pn_s_descr_link",
  },
  pn_s_descr_link_dot: {
    eng: ".",
    chnSmp: "。",
    html_ref: "#page-partNumberSearch #pn_s_descr_link_dot",
  },
  pn_s_descr_part_2: {
    eng: "Swipe left or right to change results page.",
    chnSmp: "向左或向右滑动可切换结果页面。",
    html_ref: "#page-partNumberSearch #pn_s_descr_part_2",
  },
  pn_s_descr_part_3: {
    eng: "Click",
    chnSmp: "点击",
    html_ref: "#page-partNumberSearch #pn_s_descr_part_3",
  },
  pn_s_descr_link_tf: {
    eng: "here",
    chnSmp: "此处",
    html_ref: "#page-partNumberSearch #pn_s_descr_link_tf",
  },
  pn_s_descr_part_4: {
    eng: "to view the nomenclature guidelines",
    chnSmp: "查看命名规则指南",
    html_ref: "#page-partNumberSearch #pn_s_descr_part_4",
  },
  pn_s_numbers_part_1: {
    eng: "Show",
    chnSmp: "显示",
    html_ref: "#page-partNumberSearch #pn_s_numbers_part_1",
  },
  pn_s_numbers_all: {
    eng: "All",
    chnSmp: "全部",
    html_ref: "#page-partNumberSearch #pn_s_numbers_all",
  },
  pn_s_numbers_part_2: {
    eng: "x page",
    chnSmp: "x 页",
    html_ref: "#page-partNumberSearch #pn_s_numbers_part_2",
  },
  pn_s_inputbox_placeholder: {
    eng: "Find a Part-Number...",
    chnSmp: "查找产品编号",
    html_ref: { selector: "#page-partNumberSearch #autocomplete-input", attribute: "placeholder" },
  },
  pn_s_results: {
    eng: "Results",
    chnSmp: "结果",
    html_ref: "#page-partNumberSearch #pn_s_results",
  },
  pn_s_pages: { eng: "Pages", chnSmp: "页数", html_ref: "#page-partNumberSearch #pn_s_pages" },
  pn_use_of_wildcards_title: { eng: "Use of wildcards", chnSmp: "通配符的使用", d: 1 },
  pn_s_wildcard_1: {
    eng: "%  Stands for zero or more characters",
    chnSmp: "%  代表零个或多个字符",
  },
  pn_s_wildcard_2: { eng: "_   Stands for a single character", chnSmp: "_   代表单个字符" },
  enter_a_valid_pn_msg: {
    eng: "Please enter a valid Part-Number",
    chnSmp: "请输入有效的产品编号",
    dynUpdFunc: "doneOnPlace",
  },
  enter_a_valid_pn_title: { eng: "Warning", chnSmp: "警告", dynUpdFunc: "doneOnPlace", d: 1 },
  no_data_matched_msg: {
    eng: "No Data Matched",
    chnSmp: "没有匹配的数据",
    dynUpdFunc: "doneOnPlace",
  },
  min_or_max_not_num__error_toast: {
    eng: "Not numeric value. Please fix it!",
    chnSmp: "不是数值，请修改！",
  },
  min_max_page_title: {
    eng: "Edit Values",
    chnSmp: "编辑数值",
    html_ref: "#page-fineRangeFilter .head-result",
  },
  min_max_page_minValue: {
    eng: "Min",
    chnSmp: "最小值",
    html_ref: "#page-fineRangeFilter #minValueLabel",
  },
  min_max_page_maxValue: {
    eng: "Max",
    chnSmp: "最大值",
    html_ref: "#page-fineRangeFilter #maxValueLabel",
  },
  min_max_page_Apply_btn: {
    eng: "Apply",
    chnSmp: "应用",
    html_ref: "#page-fineRangeFilter #buttonApplyFilter",
  },
  min_max_page_Apply_btn_disabled: {
    eng: "Apply",
    chnSmp: "应用",
    html_ref: "#page-fineRangeFilter #buttonApplyFilterDisabled",
    d: 1,
  },
  min_gt_max_error__toast: {
    eng: "The Max has to be greater than or equal to Min",
    chnSmp: "最大值必须大于或等于最小值",
  },
  min_or_max_invalid__error_toast: {
    eng: "The Min and the Max have to be valid numbers",
    chnSmp: "最小值和最大值必须是有效数字",
  },
} satisfies Record<string, LangEntry>;
