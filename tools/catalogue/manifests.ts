import { siteSettings } from "../../src/product/catalogue/siteSettings";

/** Where the app finds its files, relative to the page document. */
export const APP_PATHS = {
  embeddedGlobal: "assets/embedded_global.json",
  embeddedVersion: "assets/embedded_version.json",
  testVersion: "test/version_new.json",
  testGlobal: "test/global_new.json",
  testProductFolder: "test/data_PF.json",
  testSampleAndBuy: "test/data_SaB.json",
} as const;

/** The catalogue version of the shipped product file, a YYYYMMDD text. */
export const SHIPPED_VERSION = "20201020";
/** A newer version, so that the desktop test mode's update check offers its catalogue. */
const TEST_VERSION = "20201110";

const host = siteSettings.siteHost;
const mosfetSection = `${host}/en/power-transistors/power-mosfets.html`;
const resourceSelector = (resourceType: string): string =>
  `${mosfetSection}?querycriteria=productId=${siteSettings.powerMosfetCategoryId}` +
  `$$resourceCategory=flyers_and_brochures$$resourceType=${resourceType}#resource`;

/** The site links of a manifest; the shipped one has no sub-brand link. */
function links(withTopicLink: boolean): Record<string, string> {
  return {
    resources: `${mosfetSection}#resource`,
    flyers: resourceSelector("flyers"),
    brochures: resourceSelector("brochures"),
    ...(withTopicLink
      ? { topicLink1: `${host}/content/qn_com/en/products/power-transistors.html` }
      : {}),
  };
}

interface Banner {
  img: string;
  url: string;
  alt: string;
  T_custom_ms: number;
}

const banner = (lang: string, n: number, page: string, alt: string, ms: number): Banner => ({
  img: `banners_ml/${lang}/banner_${String(n).padStart(2, "0")}.png`,
  url: `${host}/${lang === "eng" ? "en" : "zh"}/${page}`,
  alt,
  T_custom_ms: ms,
});

/** The form of the banner object, shipped only as an example under a key no reader reads. */
const bannerTemplate = {
  eng: { ban00: banner("eng", 0, "power-transistors/power-mosfets.html", "Power MOSFETs", 5000) },
  chnSmp: {
    ban00: banner("chnSmp", 0, "power-transistors/power-mosfets.html", "功率MOSFET", 5000),
  },
};

/** The test banners: three in English (a fourth is dropped for its display time), two in Chinese. */
const testBanners = {
  eng: {
    ban00: banner(
      "eng",
      1,
      "power-transistors/power-mosfets.html",
      "Power MOSFETs for every voltage",
      5000,
    ),
    ban01: banner("eng", 2, "sic-mosfets.html", "Silicon carbide MOSFETs", 8000),
    ban02: banner("eng", 3, "automotive-mosfets.html", "", 3000),
    ban03: banner("eng", 4, "power-transistors.html", "Dropped: display time out of range", 20000),
  },
  chnSmp: {
    ban00: banner("chnSmp", 1, "power-transistors/power-mosfets.html", "功率MOSFET", 5000),
    ban01: banner("chnSmp", 2, "sic-mosfets.html", "碳化硅MOSFET", 6000),
  },
};

/** The shipped manifest: only "version" and "urlGlobalNew" are read, the rest shows the form. */
export function shippedManifest(size: string): Record<string, unknown> {
  return {
    date: "2020-10-20T16:08:53+02:00",
    version: SHIPPED_VERSION,
    size,
    urlGlobalNew: APP_PATHS.embeddedGlobal,
    links: links(false),
    urlImage: "images/main-image.png",
    urlImage_ML_MB_obj____TEMPLATE_ONLY: bannerTemplate,
    applySilently: true,
    ga_enable: false,
    open_PFvsDS_onAndroid: false,
  };
}

/** The local manifest that the desktop test mode reads in place of the online one. */
export function testManifest(size: string): Record<string, unknown> {
  return {
    date: "2020-11-10T09:30:00+01:00",
    version: TEST_VERSION,
    size,
    urlGlobalNew: APP_PATHS.testGlobal,
    links: links(true),
    urlImage: "images/main-image.png",
    urlImage_ML_MB_obj: testBanners,
    applySilently: false,
    ga_enable: false,
    open_PFvsDS_onAndroid: false,
  };
}
