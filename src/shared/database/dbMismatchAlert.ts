/*
 * Reads the recorded version out of a failed opening's error text and, in the dialog, lets the
 * user adopt it. The opening code uses the parsed version to choose between this dialog and
 * realigning by itself. A Yes sets the override that getLastVersion prefers to the stored
 * versions; nothing here reopens the database, so the choice takes effect at the next openDb call
 * that finds no handle.
 */
import { Constants, Lang } from "../../product/seam";
import { Notifications } from "../catalogue/notifications";
import { lockingUI } from "../shell/index-services";
import { getLastVersion, storeLastVersion } from "./dbLastVersion";
import { dbState, NO_VERSION_OVERRIDE } from "./dbState";

const MARK = "currentVersion of '";

/** The version recorded in the database, as an opening error names it; undefined when it does not. */
export function recordedVersionIn(message: string): string | undefined {
  const at = message.indexOf(MARK);
  if (at < 0) return undefined;
  const line = message.slice(at + MARK.length).split("\n")[0] ?? "";
  // The last quote of the line ends the version, so one with an apostrophe stays whole; '' gives
  // an empty text, not undefined.
  const end = line.lastIndexOf("'");
  return end < 0 ? undefined : line.slice(0, end);
}

/** Desktop test mode: offers to adopt the version recorded in the database. */
export async function showDbMismatchAlert(error: { message: string }): Promise<void> {
  // Set before the first await, so another failed opening cannot raise a second dialog meanwhile.
  dbState.already_pending_showDbMismatchAlert_call = true;
  const recorded = recordedVersionIn(error.message) ?? "";
  const message = [
    `database ver. (local storage variable):   ${getLastVersion()}`,
    `database ver. (stored in browser-DB):   ${recorded}`,
    "",
    "",
    "Do you use this database ver. instead?",
  ].join("\n");
  // A rejected dialog counts as No.
  const yes = await Notifications.confirm_p(message, Constants.AppName, true, [
    Lang.label_x_Yes(),
    Lang.label_x_No(),
  ]).catch(() => false);
  console.log(`database version mismatch: ${yes ? "Yes" : "No"}`);
  try {
    if (yes) {
      await lockingUI(async () => {
        dbState.defaultValueForDbRev = recorded;
        storeLastVersion(recorded);
      })();
    } else {
      dbState.defaultValueForDbRev = NO_VERSION_OVERRIDE;
    }
  } catch (e) {
    console.log("database version mismatch dialog failed:", e);
  } finally {
    dbState.already_pending_showDbMismatchAlert_call = false;
    console.log("catalogue version override:", dbState.defaultValueForDbRev);
  }
}
