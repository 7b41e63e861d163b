/** The pictures of the product screens: `<i data-lucide>` placeholders turned into inline SVG. */
import {
  BriefcaseMedical,
  Car,
  CircleCheck,
  Crosshair,
  createIcons,
  ExternalLink,
  Factory,
  FileDown,
  FileText,
  FlaskConical,
  Lightbulb,
  Megaphone,
  Plane,
  Plug,
  Share2,
  ShoppingCart,
  Star,
  TriangleAlert,
} from "lucide";

const ICONS = {
  BriefcaseMedical,
  Car,
  CircleCheck,
  Crosshair,
  ExternalLink,
  Factory,
  FileDown,
  FileText,
  FlaskConical,
  Lightbulb,
  Megaphone,
  Plane,
  Plug,
  Share2,
  ShoppingCart,
  Star,
  TriangleAlert,
};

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
