/** The marketing-status legend, and the grade legend whose screen this page document lacks. */
import { pages } from "../../platform/pages";
import { format } from "../../shared/catalogue/tool";
import { C_FLD_VAL } from "../catalogue/CONST_FIELDS_INFO";
import { Lang } from "../labels/multilang-mgmt";
import { catalogueText } from "./page-result";
import { drawIcons, iconName } from "./page-result-icons";
import { tplLegendLine } from "./templates";

/**
 * Fills the two legend screens and opens them. The marketing-status and grade tables have
 * differently named fields, so each is first filtered to its displayable rows and mapped to this
 * common entry shape, which one function then renders. The navigation functions only change the
 * page and do not fill it, so the lists have to be filled separately.
 */
interface LegendEntry {
  iconClass: string;
  icon: string;
  color: string;
  padLeft: string;
  label: string;
  description: string;
}

/**
 * Replaces the container's whole content, so calling it again, for instance with labels in another
 * language, leaves no duplicates. A missing container is skipped quietly. Label and description
 * are escaped here, so callers pass them raw.
 */
function fillLegend(containerId: string, entries: readonly LegendEntry[]): void {
  const container = document.getElementById(containerId);
  if (container === null) return;
  container.innerHTML = entries
    .map((entry) =>
      format(tplLegendLine, {
        IconName: iconName(entry.icon),
        iconClass: entry.iconClass,
        Icon: entry.icon,
        IconColor: entry.color,
        IconPadLeft: entry.padLeft,
        label: catalogueText(entry.label),
        description: catalogueText(entry.description),
      }),
    )
    .join("");
  // Runs after the markup is in place, because it turns the placeholders found inside the
  // container into pictures.
  drawIcons(container);
}

export function add_m_s_descriptions(): void {
  // Rows keep the order of the catalogue table, which is thus the order of the legend.
  const shown = C_FLD_VAL.marketingStatusInfo.filter((info) => info.msDescriptionToBeShowed);
  fillLegend(
    "m_s_descriptions",
    shown.map((info) => ({
      iconClass: "icon_ms",
      icon: info.msIcon,
      color: info.msIconColor,
      padLeft: info.msIconPadLeft,
      label: Lang.get_ms_value(info.msName),
      description: Lang.get_ms_descr(info.msName),
    })),
  );
}

/**
 * Does nothing visible when the page has no "grade_descriptions" element, as fillLegend then
 * returns early.
 */
export function add_grade_descriptions(): void {
  const shown = C_FLD_VAL.gradeLabelsInfo.filter((info) => info.grDescriptionToBeShowed);
  fillLegend(
    "grade_descriptions",
    shown.map((info) => ({
      iconClass: "icon_grade",
      icon: info.grIcon,
      color: info.grIconColor,
      padLeft: info.grIconPadLeft,
      label: Lang.get_grade_value(info.grName),
      description: Lang.get_grade_descr(info.grName),
    })),
  );
}

// The legends' back buttons step back through the history, to the screen they were opened from.
export function goToPagemarketingStatusDescription(): void {
  pages.change("page-marketingStatus-description", { transition: "slide" });
}

export function goToPageGradeDescription(): void {
  // Without this screen in the document the tap is ignored, rather than asking for a change to a
  // page that does not exist.
  if (document.getElementById("page-grade-description") === null) return;
  pages.change("page-grade-description", { transition: "slide" });
}
