/**
 * The analytics switch: stored under a key of its own, written from every online manifest, read
 * once per launch; and the rule that lets analytics run only on phones.
 */
import { storage } from "../../platform/storage";
import { utils } from "../../shared/catalogue/utils";
import { appVersion } from "../../shared/shell/shellState";
import { Constants } from "../catalogue/CONSTANTS";

/** Build switches, with the values of the published build. */
export const gaBuildSwitches = {
  /** `_checkForGA_setting` keeps GA_ENABLE on whatever is stored, on any platform. */
  KEEP_GA_ENABLE: false,
  /** The stored switch reads as on, analytics runs on any platform, with the debug identifier. */
  FORCE_GA_ENABLE_TRUE: false,
  /** Analytics runs on any platform, with the debug identifier. */
  USE_GA_ENABLE_ON_PC: false,
  /** Every report that passes the account and platform tests is also logged and toasted. */
  SHOW_TOAST_X_GA_DEBUG: false,
};

export const GA_ENABLE_field_in_JSON_manifest = "ga_enable";

interface GaState {
  /** A report leaves the app only while this is true. */
  GA_ENABLE: boolean;
  /** The tracking identifier in use; empty while no account is set, and then nothing is sent. */
  GA_UA: string;
  /** The storage key of the switch, built at its first use. */
  L_S_var_name_x_GA_setting: string;
  FLAG_TO_SHOW_A_SINGLE_ALERT_IF__GA_ENABLE_AND_KEEP_GA_ENABLE: boolean;
}

const loadState = (): GaState => ({
  GA_ENABLE: false,
  GA_UA: "",
  L_S_var_name_x_GA_setting: "",
  FLAG_TO_SHOW_A_SINGLE_ALERT_IF__GA_ENABLE_AND_KEEP_GA_ENABLE: true,
});

export const gaState: GaState = loadState();

const PUBLISHED_SWITCHES = { ...gaBuildSwitches };

export function resetGaForTests(): void {
  Object.assign(gaState, loadState());
  Object.assign(gaBuildSwitches, PUBLISHED_SWITCHES);
}

export function want_to_allow_GA_enablement(): boolean {
  if (gaState.GA_ENABLE && gaBuildSwitches.KEEP_GA_ENABLE) {
    if (gaState.FLAG_TO_SHOW_A_SINGLE_ALERT_IF__GA_ENABLE_AND_KEEP_GA_ENABLE) {
      window.alert(
        "Forcing GA_ENABLE = true, together with KEEP_GA_ENABLE = true\nto test the GA_UA for this app before publishing",
      );
      gaState.FLAG_TO_SHOW_A_SINGLE_ALERT_IF__GA_ENABLE_AND_KEEP_GA_ENABLE = false;
    }
    return true;
  }
  return (
    utils.isAndroid_Or_iOS() ||
    gaBuildSwitches.USE_GA_ENABLE_ON_PC ||
    gaBuildSwitches.FORCE_GA_ENABLE_TRUE
  );
}

export function get_L_S_var_name_x_GA_setting(): string {
  if (gaState.L_S_var_name_x_GA_setting === "") {
    const testId = utils.getTestIdParameter();
    const appPart = Constants.AppName.replace(/\s/g, "_");
    gaState.L_S_var_name_x_GA_setting = `${appPart}_${testId === "" ? "" : `${testId}_`}ga_enable`;
  }
  return gaState.L_S_var_name_x_GA_setting;
}

/** "false" only is off; nothing stored (or an empty text) is off too and is written as "false". */
export function get_L_S_GA_setting(): boolean {
  if (gaBuildSwitches.FORCE_GA_ENABLE_TRUE) return true;
  const key = get_L_S_var_name_x_GA_setting();
  const stored = storage.getItem(key);
  if (stored !== null && stored !== "") return stored !== "false";
  storage.setItem(key, "false");
  return false;
}

export function set_L_S_GA_setting(value: unknown): void {
  if (value === null || value === undefined) return;
  storage.setItem(get_L_S_var_name_x_GA_setting(), String(value));
}

/**
 * Applies a manifest's switch (the empty text only reads the stored one) and gives the argument
 * back unchanged, so the update chain can pass the manifest on.
 */
export function _checkForGA_setting<T>(versionInfo: T): T {
  if (want_to_allow_GA_enablement()) {
    if (versionInfo !== "") {
      if (typeof versionInfo !== "object" || versionInfo === null) {
        throw new TypeError("_checkForGA_setting: the version info is no record");
      }
      const fromManifest: unknown =
        GA_ENABLE_field_in_JSON_manifest in versionInfo
          ? (versionInfo as Record<string, unknown>)[GA_ENABLE_field_in_JSON_manifest]
          : false;
      set_L_S_GA_setting(fromManifest);
    }
    gaState.GA_ENABLE = gaBuildSwitches.KEEP_GA_ENABLE || get_L_S_GA_setting();
  }
  if (appVersion() === "web-test") {
    const fromManifest =
      typeof versionInfo === "object" && versionInfo !== null
        ? (versionInfo as Record<string, unknown>)[GA_ENABLE_field_in_JSON_manifest]
        : undefined;
    console.log(`GA: manifest ga_enable ${String(fromManifest)}, GA_ENABLE ${gaState.GA_ENABLE}`);
  }
  return versionInfo;
}
