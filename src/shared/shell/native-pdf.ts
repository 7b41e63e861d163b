/** The document opener of the description screen; documents send no analytics event. */
import { goToProductFolder } from "../../product/seam";
import { utils } from "../catalogue/utils";
import { DbOperations } from "../database/DbOperations";
import { openOutside } from "./index-links";
import { appVersion } from "./shellState";

export const pagePdf = {
  openPageReaderPdf(address: string): void {
    if (appVersion() === "web-test") {
      console.log(`Opening: ${address}`);
    } else if (utils.isAndroid() && DbOperations.get_open_PFvsDS_onAndroid()) {
      // While the manifest says so, Android shows the product page in place of the document.
      goToProductFolder();
      return;
    }
    openOutside(address);
  },
};
