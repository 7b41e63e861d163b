// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pages, resetPagesForTests } from "../../../src/platform/pages";
import { Constants, resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import {
  bindSeriesButtons,
  getSeriesArray,
  resetSeriesForTests,
  resetSeriesQueriesAndButtons,
} from "../../../src/product/search/queries-and-buttons-mgmt";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { section } from "../pageDocument";

/**
 * Checks which series buttons are drawn, in which group and order, and what a tap on one does. The
 * database query is replaced by a given list of series, then getSeriesArray is awaited before
 * resetSeriesQueriesAndButtons draws, because the drawing works from the series that the query
 * delivered. LV and HV hold the expected buttons of the two voltage groups in display order, which
 * is not the order the query returns. The page and the module states are rebuilt before each test.
 */
const LV = ["Trelvane F7 series", "Trelvane Trench H6/F6", "Trelvane Planar", "Trelvane H7 series"];
// biome-ignore format: one series per line would say nothing more
const HV = ["Kavrix DK5 series", "Kavrix K5 series", "Kavrix DM2 series", "Kavrix M2 series", "Kavrix M5 series", "Kavrix M6 series", "Kavrix DM6 series", "Trelvane Planar >200V"];
/**
 * Series marked as having no button of their own. They are put into the fake catalogue to prove
 * that having products is not enough to get a button.
 */
const SUBCLASSES = Constants.series.filter((r) => !r.showAsButton).map((r) => r.serie);

function catalogueSeries(series: string[]): void {
  // The copy keeps sort from reordering LV and HV, which are the expected values. Sorted,
  // "Trelvane H7 series" comes second, while LV has it last, so a drawing that merely followed the
  // query's order would fail.
  vi.spyOn(DbOperations, "select_distinct").mockResolvedValue([...series].sort());
}

const buttonsIn = (id: string): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${id} [data-serie]`)).map(
    (b) => b.dataset.serie ?? "",
  );

beforeEach(() => {
  resetPagesForTests();
  resetConstantsForTests();
  resetLangForTests();
  resetSeriesForTests();
  Lang.current = "eng";
  // The sections have to exist before the buttons are bound and the pages start. The replaceState
  // call drops any hash that an earlier test left in the address.
  document.body.innerHTML = section("index") + section("serieSelectPage") + section("page-search");
  history.replaceState(null, "", "/");
  bindSeriesButtons();
  pages.init();
});

afterEach(() => {
  resetPagesForTests();
  vi.restoreAllMocks();
});

describe("the series buttons", () => {
  it("go into the two groups and below them, one per shown series with products", async () => {
    // Of these, 4 LV, 8 HV and the one SiC series get buttons, which makes the 13 counted below.
    // The subclasses and the unlisted name get none.
    catalogueSeries([...LV, ...HV, "SiC MOSFETs", ...SUBCLASSES, "Unlisted series"]);
    await getSeriesArray();
    resetSeriesQueriesAndButtons();
    expect(buttonsIn("grp_600_to_650_V_IGBTs")).toEqual(LV);
    expect(buttonsIn("grp_GTE_1200_V_IGBTs")).toEqual(HV);
    expect(buttonsIn("series_btns")).toEqual(["SiC MOSFETs"]);
    // The collection's button is the home screen's own.
    expect(document.querySelectorAll("#serieSelectPage [data-serie]")).toHaveLength(13);
    expect(Lang.seriesButtonsCreated).toBe(true);
    const f7 = document.querySelector('[data-serie="Trelvane F7 series"]');
    expect(f7?.getAttribute("href")).toBe("#page-search");
    expect(f7?.classList.contains("resultFilterButton")).toBe(true);
    expect(
      document.getElementById(Lang.getSerieBtn_Label_ID("Trelvane F7 series"))?.textContent,
    ).toBe(Lang.getSeriesBtnLabel("Trelvane F7 series"));
  });

  it("follow the catalogue: a series without products has none, and a rerun leaves one per series", async () => {
    catalogueSeries(["Trelvane H7 series", "Kavrix M5 series"]);
    await getSeriesArray();
    resetSeriesQueriesAndButtons();
    // The second run must replace the first one's buttons; appending would give two entries per
    // group.
    resetSeriesQueriesAndButtons();
    expect(buttonsIn("grp_600_to_650_V_IGBTs")).toEqual(["Trelvane H7 series"]);
    expect(buttonsIn("grp_GTE_1200_V_IGBTs")).toEqual(["Kavrix M5 series"]);
    expect(buttonsIn("series_btns")).toEqual([]);
  });

  it("make the tapped series the current view and open the search", async () => {
    catalogueSeries(["Kavrix DM6 series"]);
    await getSeriesArray();
    resetSeriesQueriesAndButtons();
    pages.change("serieSelectPage");
    // The click lands on the span inside the button, so the series must be found from a child of
    // the element that carries data-serie.
    document.querySelector<HTMLElement>('[data-serie="Kavrix DM6 series"] span')?.click();
    expect(Constants.name).toBe('"Kavrix DM6 series"');
    expect(Constants.serieNameToShow).toBe(Lang.getSeriesLabel("Kavrix DM6 series"));
    expect(pages.activePage()?.id).toBe("page-search");
  });
});
