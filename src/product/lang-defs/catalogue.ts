/*
 * Builds, at module load, one table of display texts in English and simplified Chinese, with
 * Japanese and Korean added where package types and ordering choices need them. Entries come in
 * three shapes: a single label with its texts beside dynUpdFunc, a group of stored values wrapped
 * by valueGroup, and the series group with three parallel maps. Those maps use the same keys, so a
 * new series needs an entry in labels, underNameDescr_labels and btn_labels. The closing satisfies
 * clause checks each entry against LangEntry yet keeps the exact top-level names in the exported
 * type. Some texts contain line-break markup, so they are meant for HTML output.
 */
import type { LangEntry, LangSeriesGroup, LangTexts, LangValueGroup } from "../LANG_DEFS";

/**
 * Wraps texts keyed by stored value so that the whole group shares one dynUpdFunc, "doneOnPlace";
 * the series group is written out by hand because it names a different one. For example, the Yes
 * and No texts of aut_grade_labels become an object with that dynUpdFunc and a values map holding
 * Yes and No. The record is passed on as it is, not copied. Its keys are typed as plain strings,
 * so the compiler does not notice a misspelt value such as "Industral". As an arrow constant it
 * must stay above catalogueDefs, which calls it while the module loads.
 */
const valueGroup = (values: Record<string, LangTexts>): LangValueGroup => ({
  dynUpdFunc: "doneOnPlace",
  values,
});

/** Labels of series, subclasses and the automotive group, keyed by the names of the series table. */
const series: LangSeriesGroup = {
  dynUpdFunc: "srchBySeries_updateBtns",
  labels: {
    "Automotive-grade MOSFETs": { eng: "Automotive-grade MOSFETs", chnSmp: "汽车级 MOSFETs" },
    "SiC MOSFETs": { eng: "QNDRIVE SiC MOSFETs", chnSmp: "QNDRIVE SiC MOSFETs" },
    "N-channel Kavrix > 700 V": { eng: "", chnSmp: "                                " },
    "Kavrix DK5 series": { eng: "Kavrix DK5", chnSmp: "Kavrix DK5" },
    "Kavrix K5 series": { eng: "Kavrix K5", chnSmp: "Kavrix K5" },
    "N-channel Kavrix >350 V to 700 V": { eng: "", chnSmp: "                                " },
    "Kavrix DM2 series": { eng: "Kavrix DM2", chnSmp: "Kavrix DM2" },
    "Kavrix M2 series": { eng: "Kavrix M2", chnSmp: "Kavrix M2" },
    "Kavrix M5 series": { eng: "Kavrix M5", chnSmp: "Kavrix M5" },
    "Kavrix M6 series": { eng: "Kavrix M6", chnSmp: "Kavrix M6" },
    "Kavrix DM6 series": { eng: "Kavrix DM6", chnSmp: "Kavrix DM6" },
    "N-channel Trelvane > 30 V to 350 V": { eng: "", chnSmp: "                                " },
    "Trelvane F7 series": { eng: "Trelvane Trench F7", chnSmp: "Trelvane Trench F7" },
    "Trelvane Trench H6/F6": { eng: "Trelvane Trench H6/F6", chnSmp: "Trelvane Trench H6/F6" },
    "Trelvane Planar": { eng: "Trelvane Planar", chnSmp: "Trelvane Planar" },
    "Trelvane Planar >200V": { eng: "Trelvane Planar", chnSmp: "Trelvane Planar" },
    "N-channel Trelvane 12 V to 30 V": { eng: "", chnSmp: "                                " },
    "Trelvane H7 series": { eng: "Trelvane H7", chnSmp: "Trelvane H7" },
    "P-channel Trelvane -20 V to -500 V": {
      eng: "P-channel Trelvane -20 V to -500 V",
      chnSmp: "P-沟道 (-20V 至 -500V)",
    },
  },
  underNameDescr_labels: {
    "Automotive-grade MOSFETs": { eng: "", chnSmp: "" },
    "SiC MOSFETs": { eng: "", chnSmp: "" },
    "N-channel Kavrix > 700 V": { eng: "", chnSmp: "" },
    "Kavrix DK5 series": { eng: "", chnSmp: "" },
    "Kavrix K5 series": { eng: "", chnSmp: "" },
    "N-channel Kavrix >350 V to 700 V": { eng: "", chnSmp: "" },
    "Kavrix DM2 series": { eng: "", chnSmp: "" },
    "Kavrix M2 series": { eng: "", chnSmp: "" },
    "Kavrix M5 series": { eng: "", chnSmp: "" },
    "Kavrix M6 series": { eng: "", chnSmp: "" },
    "Kavrix DM6 series": { eng: "", chnSmp: "" },
    "N-channel Trelvane > 30 V to 350 V": { eng: "", chnSmp: "" },
    "Trelvane F7 series": { eng: "", chnSmp: "" },
    "Trelvane Trench H6/F6": { eng: "", chnSmp: "" },
    "Trelvane Planar": { eng: "", chnSmp: "" },
    "Trelvane Planar >200V": { eng: "", chnSmp: "" },
    "N-channel Trelvane 12 V to 30 V": { eng: "", chnSmp: "" },
    "Trelvane H7 series": { eng: "", chnSmp: "" },
    "P-channel Trelvane -20 V to -500 V": { eng: "", chnSmp: "" },
  },
  btn_labels: {
    "Automotive-grade MOSFETs": { eng: "Automotive-grade MOSFETs", chnSmp: "汽车级 MOSFETs" },
    "SiC MOSFETs": { eng: "QNDRIVE SiC MOSFETs", chnSmp: "QNDRIVE SiC MOSFETs" },
    "N-channel Kavrix > 700 V": {
      eng: "N-channel Kavrix > 700 V",
      chnSmp: "N-channel Kavrix > 700 V",
    },
    "Kavrix DK5 series": { eng: "Kavrix DK5", chnSmp: "Kavrix DK5" },
    "Kavrix K5 series": { eng: "Kavrix K5", chnSmp: "Kavrix K5" },
    "N-channel Kavrix >350 V to 700 V": {
      eng: "N-channel Kavrix >350 V to 700 V",
      chnSmp: "N-channel Kavrix >350 V to 700 V",
    },
    "Kavrix DM2 series": { eng: "Kavrix DM2", chnSmp: "Kavrix DM2" },
    "Kavrix M2 series": { eng: "Kavrix M2", chnSmp: "Kavrix M2" },
    "Kavrix M5 series": { eng: "Kavrix M5", chnSmp: "Kavrix M5" },
    "Kavrix M6 series": { eng: "Kavrix M6", chnSmp: "Kavrix M6" },
    "Kavrix DM6 series": { eng: "Kavrix DM6", chnSmp: "Kavrix DM6" },
    "N-channel Trelvane > 30 V to 350 V": {
      eng: "N-channel Trelvane > 30 V to 350 V",
      chnSmp: "N-channel Trelvane > 30 V to 350 V",
    },
    "Trelvane F7 series": { eng: "Trelvane Trench F7", chnSmp: "Trelvane Trench F7" },
    "Trelvane Trench H6/F6": { eng: "Trelvane Trench H6/F6", chnSmp: "Trelvane Trench H6/F6" },
    "Trelvane Planar": { eng: "Trelvane Planar", chnSmp: "Trelvane Planar" },
    "Trelvane Planar >200V": { eng: "Trelvane Planar", chnSmp: "Trelvane Planar" },
    "N-channel Trelvane 12 V to 30 V": {
      eng: "N-channel Trelvane 12 V to 30 V",
      chnSmp: "N-channel Trelvane 12 V to 30 V",
    },
    "Trelvane H7 series": { eng: "Trelvane H7", chnSmp: "Trelvane H7" },
    "P-channel Trelvane -20 V to -500 V": {
      eng: "P-channel Trelvane -20 V to -500 V",
      chnSmp: "P-沟道 (-20V 至 -500V)",
    },
  },
};

/** Product field labels, the labels of stored values, the part-numbering texts and the series labels. */
export const catalogueDefs = {
  ms_definition: { eng: "Marketing Status", chnSmp: "产品状态", dynUpdFunc: "doneOnPlace" },
  grade_definition: { eng: "Grade", chnSmp: "等级", dynUpdFunc: "doneOnPlace" },
  part_number_label: { eng: "Part number", chnSmp: "产品编号", dynUpdFunc: "doneOnPlace" },
  serie_name_label: { eng: "Serie name", chnSmp: "系列名称", dynUpdFunc: "doneOnPlace" },
  channel_label: { eng: "Channel", chnSmp: "渠道", dynUpdFunc: "doneOnPlace" },
  channel_definition: { eng: "CHANNEL", chnSmp: "渠道", dynUpdFunc: "doneOnPlace" },
  tot_gate_charge_typ_filter_lbl: {
    eng: "Total Gate Charge typ (nC)",
    chnSmp: "门极电荷的典型值",
    dynUpdFunc: "doneOnPlace",
  },
  tot_gate_charge_typ_description: {
    eng: "Total Gate Charge typ",
    chnSmp: "门极电荷的典型值",
    dynUpdFunc: "doneOnPlace",
  },
  autom_grade_def: { eng: "Automotive Grade", chnSmp: "汽车级", dynUpdFunc: "doneOnPlace" },
  package_definition: { eng: "Package", chnSmp: "封装", dynUpdFunc: "doneOnPlace" },
  pckg_type_labels: valueGroup({
    Tube: { eng: "Tube", chnSmp: "管", jpn: "チューブ", kor: "튜브" },
    "Tape And Reel": {
      eng: "Tape And Reel",
      chnSmp: "Tape And Reel",
      jpn: "テープ&リール",
      kor: "테이프 및 릴",
    },
  }),
  order_from_QN_labels: valueGroup({
    No_Samples: { eng: "Not Available", chnSmp: "无法使用", jpn: "利用不可", kor: "사용 불가" },
    GetSamples: {
      eng: "Get sample",
      chnSmp: "获取样片",
      jpn: "サンプル入手",
      kor: "샘플 가져 오기",
    },
    BuyDirect: { eng: "Buy direct", chnSmp: "直接购买", jpn: "直接購入", kor: "직접 구매" },
  }),
  series,
  ms_labels: valueGroup({
    Active: { eng: "Active", chnSmp: "批量生产" },
    Evaluation: { eng: "Evaluation", chnSmp: "参数评估" },
    Preview: { eng: "Preview", chnSmp: "产品开发" },
    Target: { eng: "Target", chnSmp: "开发评估" },
    Proposal: { eng: "Proposal", chnSmp: "产品建议" },
    NRND: { eng: "NRND", chnSmp: "不推荐" },
    Obsolete: { eng: "Obsolete", chnSmp: "已停产" },
    Undefined: { eng: "Undefined", chnSmp: "未定义" },
  }),
  ms_descriptions: valueGroup({
    Active: { eng: "Product is in volume production", chnSmp: "产品已批量生产" },
    Evaluation: {
      eng: "Product is under characterization. Limited Engineering samples available",
      chnSmp: "产品正在进行特性评估。可提供少量工程样品",
    },
    Preview: { eng: "Product is in design stage", chnSmp: "产品处于设计阶段" },
    Target: {
      eng: "Product is in design feasibility stage. No commitment taken to produce",
      chnSmp: "产品处于设计可行性评估阶段。不承诺生产",
    },
    Proposal: {
      eng: "Marketing proposal for customer feedback. No commitment taken to design or produce",
      chnSmp: "用于收集客户反馈的市场建议。不承诺设计或生产",
    },
    NRND: {
      eng: "Not Recommended for New Design. Product is in volume production only to support customers ongoing production",
      chnSmp: "不推荐用于新设计。产品仍在量产，仅用于支持客户的现有生产",
    },
  }),
  grade_labels: valueGroup({
    Automotive: { eng: "Automotive", chnSmp: "汽车级" },
    Industrial: { eng: "Industrial", chnSmp: "工业级" },
    Commercial: { eng: "Commercial", chnSmp: "消费级" },
    Military: { eng: "Military", chnSmp: "军工级" },
    Medical: { eng: "Medical", chnSmp: "医级" },
    Else: { eng: "Else", chnSmp: "其他" },
    Undefined: { eng: "Undefined", chnSmp: "未定义" },
  }),
  aut_grade_labels: valueGroup({
    Yes: { eng: "Yes", chnSmp: "是" },
    No: { eng: "No", chnSmp: "否" },
  }),
  pn_tfs_defs: valueGroup({
    pn_d_available_packages_descr: { eng: "Package", chnSmp: "封装" },
    pn_d_surface_mounting_descr: { eng: "Surface mounting", chnSmp: "表面贴装" },
    pn_d_indicative_curr_range: {
      eng: "Indicative<br />current range",
      chnSmp: "参考<br />电流范围",
    },
    pn_d_channel_polarity: { eng: "Channel polarity", chnSmp: "沟道极性" },
    pn_d_brkdown_voltage_descr: { eng: "BREAKDOWN VOLTAGE ÷ 10", chnSmp: "击穿电压 ÷ 10" },
    pn_d_brkdown_voltage_descr_note: {
      eng: "with the exception of non 10 multiples",
      chnSmp: "非 10 的倍数除外",
    },
    pn_d_spec_features_descr: { eng: "SPECIAL FEATURES", chnSmp: "特殊功能" },
    pn_d_special_features_descr_det_1: { eng: "Temperature Sensing", chnSmp: "温度检测" },
    pn_d_special_features_descr_det_2: { eng: "Current Sensing", chnSmp: "电流检测" },
    pn_d_special_features_descr_det_3: {
      eng: "Logic level 5 V drive optimized",
      chnSmp: "逻辑电平，针对 5 V 驱动优化",
    },
    pn_d_special_features_descr_det_4: {
      eng: "Logic level 4.5 V drive optimized",
      chnSmp: "逻辑电平，针对 4.5 V 驱动优化",
    },
    pn_d_special_features_descr_det_5: {
      eng: "Super logic level (2.5 V – 2.7 V drive)",
      chnSmp: "超级逻辑电平（2.5 V – 2.7 V 驱动）",
    },
    pn_d_special_features_descr_det_6: {
      eng: "Clamped by Zener diode (33 V)",
      chnSmp: "齐纳二极管钳位（33 V）",
    },
    pn_d_technology_gener_descr: { eng: "TECHNOLOGY", chnSmp: "技术" },
    pn_d_bare_die_gener_descr: { eng: "BARE DIE (cavity plate)", chnSmp: "裸片（空腔板）" },
    pn_d_automotive_grade_descr: { eng: "AUTOMOTIVE GRADE", chnSmp: "汽车级" },
  }),
} satisfies Record<string, LangEntry>;
