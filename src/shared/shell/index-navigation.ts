/** The visited-pages stack, the home button of the inner screens and the coloured series header. */
import { bridge } from "../../platform/bridge";
import { pages } from "../../platform/pages";
import { Constants, Lang } from "../../product/seam";
import { wait } from "./index-services";
import { appVersion } from "./shellState";

export const HOME_BUTTON_MANAGEMENT_ENABLED = true;
const HOME_BUTTON_DELAY_MS = 100;

/** "#" and a page id per screen, from the home screen to the screen on show. */
export const visited_pages_array: string[] = [];

export function resetVisitedPagesForTests(): void {
  visited_pages_array.length = 0;
}

/** A new screen is pushed; the first one cuts the stack to itself; any other known one is a step back. */
export function update_visited_pages_array(pageId: string): void {
  const entry = `#${pageId}`;
  const at = visited_pages_array.indexOf(entry);
  if (at === -1) visited_pages_array.push(entry);
  else if (at === 0) visited_pages_array.length = 1;
  else visited_pages_array.pop();
}

/** The home button: back through the history by the depth of the stack. */
export async function come_back_to_page(): Promise<void> {
  if (!HOME_BUTTON_MANAGEMENT_ENABLED) return;
  const steps = visited_pages_array.length - 1;
  if (steps <= 0) return;
  if (appVersion() === "web-test") {
    console.log(`come_back_to_page: ${steps} steps back from ${visited_pages_array.join(" ")}`);
  }
  await wait(HOME_BUTTON_DELAY_MS);
  pages.go(-steps);
}

const HOME_PAGE_ID = "index";

/**
 * The phone's back button does what the screen's own back control does; on the home screen it
 * leaves the app, and while the busy overlay is up it does nothing.
 */
export function onBackButton(): void {
  if (pages.loaderShown()) return;
  const screen = pages.activePage();
  if (screen === null) return;
  if (screen.id === HOME_PAGE_ID) {
    bridge.exitApp();
    return;
  }
  const back = screen.querySelector<HTMLElement>('.header-back[data-rel="back"]');
  if (back) back.click();
  else pages.back();
}

const ONE_LINE = "pushDownSpacer_serieNameBox";
const TWO_LINES = "pushDownSpacer_serieNameBox_underNameDescr";
const BAND_STYLE = "titleForSearchStyle";

/** Shows the current series over a screen (search), or clears it (results, whole catalogue). */
export function addLightBlueHeader(show: boolean, band: Element | null, spacerId: string): void {
  const spacer = document.getElementById(spacerId);
  if (show && Constants.name !== Constants.productTableName) {
    const twoLines = Lang.getUnderNameDescr_labels(Constants.name) !== "";
    const under = document.createElement("small");
    under.textContent = Constants.underNameDescr;
    band?.classList.add(BAND_STYLE);
    band?.replaceChildren(Constants.serieNameToShow, document.createElement("br"), under);
    spacer?.classList.add(twoLines ? TWO_LINES : ONE_LINE);
    spacer?.classList.remove(twoLines ? ONE_LINE : TWO_LINES);
    return;
  }
  band?.classList.remove(BAND_STYLE);
  band?.replaceChildren();
  spacer?.classList.remove(ONE_LINE, TWO_LINES);
}
