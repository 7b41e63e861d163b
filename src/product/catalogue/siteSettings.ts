/** Hosts of the maker's services; every address of the app into them is built from these. */
export const siteSettings = {
  /** The maker's web site: pages, documents and the two web services. */
  siteHost: "https://www.qn-semi.example",
  /** Cloud-storage base of the online version manifest, with its trailing slash. */
  manifestStorageBase: "https://storage.qn-semi.example/finder-bucket/",
  /** The maker's mail domain: the feedback mail goes there. */
  mailDomain: "qn-semi.example",
  /** The online store. */
  storeHost: "https://store.qn-semi.example",
  /** The site's category identifier of the power-MOSFET section, used by the resource selectors. */
  powerMosfetCategoryId: "SC1337",
} as const;
