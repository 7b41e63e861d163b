/** The pictures of the product screens: `<i data-lucide>` placeholders turned into inline SVG. */
import { createIcons } from "lucide";
import * as ICONS from "./page-result-icon-set";

// Modifier classes of the status and grade tables, not pictures.
const MODIFIER = /^icon-(filled|size-[a-z])$/;

/** The picture named by icon classes such as "icon-circle-check icon-filled": "circle-check". */
export function iconName(classes: string): string {
  const picture = classes.split(/\s+/).find((c) => c.startsWith("icon-") && !MODIFIER.test(c));
  return picture === undefined ? "lightbulb" : picture.slice("icon-".length);
}

/** Draws every icon placeholder inside the element. */
export function drawIcons(root: Element): void {
  createIcons({ icons: ICONS, root });
}
