import { Constants } from "../../product/seam";
import { running_check_report } from "../catalogue/tool";
import { appVersion } from "../shell/shellState";
import { updateImage, WANT_TO_SHOW_BANNER_CAROUSEL } from "../shell/slideshow_banner";
import {
  getLastBannerImgUrl,
  set_open_PFvsDS_onAndroid,
  setLastBannerImgUrl,
  setResourcesLinks,
} from "./dbSettings";
import type { VersionInfo } from "./retrieveVersionInfo";

/** The record that stands in for a manifest whose fetch failed. */
export const ERROR_MARKER: VersionInfo = Object.freeze({ urlImage: "error" });

/** Stores the manifest's links and document switch; absent keys leave the stored values. */
export function duringTheUpdateDoSomething(versionInfo: VersionInfo): void {
  setResourcesLinks(versionInfo[Constants.lastResLinks_JSON_field]);
  set_open_PFvsDS_onAndroid(versionInfo[Constants.open_PFvsDS_onAndroid_JSON_field]);
}

/** Applies the side settings and the banner of a manifest (or of the error marker); gives it back. */
export function _upgradeImage(versionInfo: VersionInfo): VersionInfo {
  if (typeof versionInfo !== "object" || versionInfo === null) {
    throw new TypeError(`a version manifest must be a record, not ${JSON.stringify(versionInfo)}`);
  }
  duringTheUpdateDoSomething(versionInfo);
  if (appVersion() === "web-test" && running_check_report()) return versionInfo;
  const multiBannerField = Constants.urlImage_MultiBanner_MultiLang_field;
  const banner =
    WANT_TO_SHOW_BANNER_CAROUSEL && Object.hasOwn(versionInfo, multiBannerField)
      ? versionInfo[multiBannerField]
      : versionInfo.urlImage;
  if (banner !== "error") setLastBannerImgUrl(banner);
  // On "error" the stored banner stays; the getter stores the default when none is stored.
  updateImage(getLastBannerImgUrl());
  return versionInfo;
}
