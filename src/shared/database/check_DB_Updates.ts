import type { SqlDatabase } from "../../platform/sqlStore";
import {
  _checkForGA_setting,
  Constants,
  DASH_x_NA,
  getSeriesArray,
  Lang,
  resetSeriesQueriesAndButtons,
  runForLocalDebug,
} from "../../product/seam";
import { Notifications } from "../catalogue/notifications";
import { format, toast } from "../catalogue/tool";
import { utils } from "../catalogue/utils";
import { searchEngine } from "../search/page-search";
import { hideToast, toast_persistent } from "../shell/index-services";
import { appVersion } from "../shell/shellState";
import { catalogueVersionInUse } from "./dbNotStored";
import { queryMultiple_p } from "./dbStatements";
import { initWith } from "./initWith";
import { is_newerThan, retrieveVersionInfo, type VersionInfo } from "./retrieveVersionInfo";
import { _upgradeImage, ERROR_MARKER } from "./upgradeImage";

/** Ends the chain after a toast that stays for `ms`; the error carries the toast's text. */
async function endWithToast(message: string, ms: number, after?: () => void): Promise<never> {
  await toast_persistent(message, ms);
  after?.();
  throw new Error(message);
}

/** The version step of the online check: a manifest that is not newer ends the chain. */
export function _is_newerThan(curVersion: string) {
  return async (versionInfo: VersionInfo): Promise<VersionInfo> => {
    const newer = is_newerThan(versionInfo, curVersion);
    const forced =
      appVersion() === "web-test" && Constants.wantToforceDbUpdate && runForLocalDebug();
    if (appVersion() === "web-test") {
      console.log(
        `online version ${String(versionInfo.version)} vs current ${curVersion}: ${newer}`,
      );
    }
    if (newer || forced) return versionInfo;
    return endWithToast(Lang.curr_db_up_to_date_msg(), 1000);
  };
}

function localDate(date: unknown): string {
  if (typeof date !== "string") return DASH_x_NA;
  const moment = new Date(date);
  return Number.isNaN(moment.getTime()) ? date : moment.toLocaleDateString();
}

/** The manifest at once when it applies silently; else the user's answer to the update question. */
export function ask_user_if_applyUpdates(
  versionInfo: VersionInfo,
): VersionInfo | Promise<VersionInfo> {
  if (versionInfo.applySilently === true) return versionInfo;
  const message = format(Lang.update_available_msg(), {
    version: String(versionInfo.version),
    size: typeof versionInfo.size === "string" ? versionInfo.size : DASH_x_NA,
    versionDate: localDate(versionInfo.date),
  });
  hideToast();
  return Notifications.confirm_p(message, Lang.upgrade_available_notif(), versionInfo).then(
    () => versionInfo,
  );
}

/** `initWith`, with the upgrade alert on failure; rejects once the alert is dismissed. */
export async function upgradeTo(versionInfo: VersionInfo): Promise<SqlDatabase> {
  try {
    return await initWith(versionInfo);
  } catch (e) {
    await Notifications.error_p(Lang.unable_x_upgr_retry_msg(), Lang.unable_x_upgr_retry_title());
    throw e;
  }
}

let running: Promise<unknown> | undefined;

/**
 * The full update check of the daily silent check and of the About box. A call while a check
 * runs shares that check's outcome: one rebuild at a time, each from the version it compared.
 */
export function check_DB_Updates(): Promise<unknown> {
  running ??= checkOnce().finally(() => {
    running = undefined;
  });
  return running;
}

async function checkOnce(): Promise<unknown> {
  // the catalogue shown, which an update kept only in memory has moved past the stored one
  const curVersion = catalogueVersionInUse();
  toast(Lang.looking_x_updates_toast(), true);
  let online: VersionInfo;
  try {
    online = await retrieveVersionInfo(utils.noCache(Constants.online_version));
  } catch {
    return endWithToast(Lang.unable_x_upgr_avail_msg(), 1000, () => _upgradeImage(ERROR_MARKER));
  }
  const versionInfo = await _is_newerThan(curVersion)(_upgradeImage(_checkForGA_setting(online)));
  await upgradeTo(await ask_user_if_applyUpdates(versionInfo));
  await getSeriesArray();
  await queryMultiple_p(resetSeriesQueriesAndButtons());
  await toast_persistent(Lang.upgrade_done_msg(), 500);
  return searchEngine.resetFilter();
}
