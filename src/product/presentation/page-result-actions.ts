/**
 * Taps on the product screens: result rows anywhere (results and favourites), and the controls of
 * the description, which carry their action in `data-product-action` and their data beside it.
 */
import { pagePdf } from "../../shared/shell/native-pdf";
import { Constants } from "../catalogue/CONSTANTS";
import { goToPageDescription } from "./page-result";
import { drawIcons } from "./page-result-icons";
import {
  goToPageGradeDescription,
  goToPagemarketingStatusDescription,
} from "./page-result-legends";
import { goToProductFolder } from "./page-result-links";
import { addRemoveStarred, share } from "./page-starred-sharing";

const reportFailure = (error: unknown): void => console.error("Description action failed:", error);

const ACTIONS: Readonly<Record<string, (control: HTMLElement) => void>> = {
  "product-folder": () => goToProductFolder(),
  resources: () => goToProductFolder(Constants.resources_suffix),
  "ms-legend": () => goToPagemarketingStatusDescription(),
  "grade-legend": () => goToPageGradeDescription(),
  document: (control) => pagePdf.openPageReaderPdf(control.dataset.url ?? ""),
  star: (control) => {
    addRemoveStarred(control).catch(reportFailure);
  },
  share: () => {
    share().catch(reportFailure);
  },
};

function onRowTap(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  const row = event.target.closest<HTMLElement>("a.shortDescription");
  if (row === null) return;
  goToPageDescription(row.dataset.partNumber ?? "", row.dataset.parent ?? "", row.id);
}

function onProductAction(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  const control = event.target.closest<HTMLElement>("[data-product-action]");
  const action = control?.dataset.productAction;
  if (control == null || action === undefined || !Object.hasOwn(ACTIONS, action)) return;
  event.preventDefault();
  ACTIONS[action]?.(control);
}

/** At page load: the tap handling of the results, favourites and description screens. */
export function bindProductScreens(): void {
  // Capture: the choice is recorded before the page framework follows the row's link.
  document.addEventListener("click", onRowTap, true);
  const description = document.getElementById("page-description");
  if (description === null) return;
  drawIcons(description);
  description.addEventListener("click", onProductAction);
}
