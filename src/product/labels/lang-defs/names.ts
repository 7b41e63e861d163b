import type { LangEntry } from "../LANG_DEFS";

/**
 * Names that screen readers and voice control read where the screen shows an icon, a sign or a
 * state: written into attributes and hidden texts of the page, or read where a control is built.
 */
export const nameDefs = {
  name_back: {
    eng: "Back",
    chnSmp: "返回",
    html_ref: { selector: ".header-back", attribute: "aria-label" },
  },
  name_home: {
    eng: "Home",
    chnSmp: "首页",
    html_ref: '.header-btn[data-shell-action="home"] .visually-hidden',
  },
  name_about: { eng: "About", chnSmp: "关于", html_ref: "#home_view_about_btn .visually-hidden" },
  name_language: {
    eng: "Language",
    chnSmp: "语言",
    html_ref: "#multilanguage_mgmt_btn .visually-hidden",
  },
  name_feedback: {
    eng: "Feedback",
    chnSmp: "反馈",
    html_ref: "#indexFooter_feedback_link .visually-hidden",
  },
  name_play: { eng: "Play", chnSmp: "播放", html_ref: "#myPlay .visually-hidden" },
  name_pause: { eng: "Pause", chnSmp: "暂停", html_ref: "#myPause .visually-hidden" },
  name_previous_banner: {
    eng: "Previous banner",
    chnSmp: "上一个横幅",
    html_ref: { selector: ".banner-prev", attribute: "aria-label" },
  },
  name_next_banner: {
    eng: "Next banner",
    chnSmp: "下一个横幅",
    html_ref: { selector: ".banner-next", attribute: "aria-label" },
  },
  name_banner: { eng: "Banner {n}", chnSmp: "横幅 {n}" },
  name_reset: { eng: "Reset", chnSmp: "重置", html_ref: "#resetFilterBtn .visually-hidden" },
  name_clear_text: {
    eng: "Clear text",
    chnSmp: "清除文本",
    html_ref: { selector: ".input-clear", attribute: "aria-label" },
  },
  name_unavailable: {
    eng: "unavailable",
    chnSmp: "不可用",
    html_ref: "#unavailable_value_hint",
  },
  name_edit_values: { eng: "Edit values of {filter}", chnSmp: "编辑{filter}的数值" },
  name_slider_lower: { eng: "{filter}, lower end", chnSmp: "{filter}，下限" },
  name_slider_upper: { eng: "{filter}, upper end", chnSmp: "{filter}，上限" },
  name_previous_page: {
    eng: "Previous page",
    chnSmp: "上一页",
    html_ref: { selector: '[data-pn-action="previous"]', attribute: "aria-label" },
  },
  name_next_page: {
    eng: "Next page",
    chnSmp: "下一页",
    html_ref: { selector: '[data-pn-action="next"]', attribute: "aria-label" },
  },
  name_share: {
    eng: "Share",
    chnSmp: "分享",
    html_ref: '[data-starred-action="share-options"] .visually-hidden, #share_btn .visually-hidden',
  },
  name_product_folder: { eng: "Go to Product Folder", chnSmp: "前往产品文件夹" },
  name_order_from: { eng: "{link} from {distributor}", chnSmp: "{link}（{distributor}）" },
  name_favorite: {
    eng: "Favorite",
    chnSmp: "收藏",
    html_ref: "#addRemoveStarred_btn .visually-hidden",
  },
} satisfies Record<string, LangEntry>;
