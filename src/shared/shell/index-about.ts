/**
 * The About box: app and catalogue versions, the rights notice, and the one manual way to look
 * for a newer catalogue.
 */
import { pages } from "../../platform/pages";
import { info_for_web_test, Lang } from "../../product/seam";
import { Notifications } from "../catalogue/notifications";
import { format } from "../catalogue/tool";
import { check_DB_Updates } from "../database/check_DB_Updates";
import { catalogueVersionInUse } from "../database/dbNotStored";
import { Census } from "../database/products-census";
import { searchEngine } from "../search/page-search";
import { visited_pages_array } from "./index-navigation";
import { lockingUI } from "./index-services";
import { routingState } from "./routing";
import { appVersion } from "./shellState";

/**
 * Where the box was opened, as the depth of the visited-pages stack: the history's length would
 * also count the entries ahead of a step back, which a screen opened afterwards replaces.
 */
function set_where_to_comeback(): void {
  routingState.where_to_comeback = visited_pages_array.length;
}

function versionLine(): string {
  if (appVersion() === "web-test") return info_for_web_test("   - ");
  return Lang.label_x_version() + appVersion();
}

/** The dialog's message: version line, catalogue question, a spacer line, the rights notice. */
function aboutMessage(): string {
  return [
    versionLine(),
    format(Lang.check_x_update_msg(), { last_db_version: catalogueVersionInUse() }),
    "\n",
    Lang.copyright_statement,
  ].join("\n");
}

/** The "Check" step: the online update; after a success, fresh filters and the way back. */
async function manualUpdate(): Promise<void> {
  await check_DB_Updates();
  searchEngine.filtersCache = {};
  const depth = visited_pages_array.length;
  const steps = (routingState.where_to_comeback ?? depth) - depth;
  if (steps === 0) return;
  const testMode = appVersion() === "web-test";
  if (testMode) console.log(`About box: ${steps} history steps back to where the check started`);
  pages.go(steps);
  if (testMode) console.log("About box: back on", pages.activePage()?.id);
}

/** An About box is open or its check runs: a tap that lands meanwhile opens no second one. */
let underWay = false;

/** The home header's information button. */
export function showAbout(): Promise<void> {
  if (underWay) return Promise.resolve();
  underWay = true;
  set_where_to_comeback();
  const title = Lang.app_title();
  const buttons = [Lang.btn_label_x_Check(), Lang.btn_label_x_Close()];
  return Notifications.confirm_p(aboutMessage(), title, undefined, buttons)
    .then(lockingUI(manualUpdate), () => Census.getProductsInfoFromDB())
    .catch(() => "")
    .then(() => {
      underWay = false;
    });
}
