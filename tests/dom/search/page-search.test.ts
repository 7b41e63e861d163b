// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pages, resetPagesForTests } from "../../../src/platform/pages";
import { sliderOn } from "../../../src/platform/slider";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { resetSearchEngineForTests, searchEngine } from "../../../src/shared/search/page-search";
import type { SearchResult } from "../../../src/shared/search/page-search-draw";
import type { Constraints } from "../../../src/shared/search/page-search-sql";
import { applyFilters } from "../../../src/shared/shell/index-services";
import { loadCatalogue, probedProfile, product } from "../../unit/catalogueFixtures";
import { SEARCH_PRODUCTS } from "../../unit/searchFixtures";
import { section } from "../pageDocument";

/**
 * Throws instead of returning null, so a missing element fails at the lookup with its selector in
 * the message. The type parameter is the caller's claim; nothing checks it at run time.
 */
const $ = <T extends HTMLElement = HTMLElement>(selector: string): T => {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};
const button = () => $("#showFilteredResultsButton");
/**
 * Queries the document on each call, so a check after a redraw sees the current tabs. Index 0 is
 * the N tab and index 1 the P tab.
 */
const tabs = () =>
  Array.from(document.querySelectorAll<HTMLElement>("#mainFilterNavbarId .ios-btn"));

/**
 * A filter's checkboxes are built on its first expansion, so a test has to call this before it
 * ticks a value.
 */
function expand(name: string): void {
  $(`#collapse-${name} > .collapsible-heading`).click();
}

/** Ticks the checkbox of a value and waits for the run it starts. */
async function tick(filter: string, value: string): Promise<void> {
  // The lookup goes by the id that the engine derives from filter and value, and throws while the
  // filter has not been expanded yet.
  const box = $<HTMLInputElement>(`#${searchEngine.Utility.value_to_ID(filter, value)}`);
  // Flips the state, so a second call with the same arguments takes the constraint away again.
  // Setting the property from script fires no event, which is why the change event is dispatched
  // by hand.
  box.checked = !box.checked;
  // The spy has no replacement, so the real method still runs. It must be in place before the
  // dispatch, because its recorded return value is the one handle on the promise of the run.
  const run = vi.spyOn(searchEngine, "applyConstrains");
  box.dispatchEvent(new Event("change", { bubbles: true }));
  // Waits for the latest recorded run. If the handler had not called the method synchronously,
  // there would be no result here and the helper would go on without waiting.
  await run.mock.results.at(-1)?.value;
  run.mockRestore();
}

/** The controls that screen readers hear described as unavailable. */
const describedUnavailable = (): string[] =>
  Array.from(document.querySelectorAll('[aria-describedby="unavailable_value_hint"]')).map(
    (control) => control.id,
  );

/**
 * Lists marked values in document order. A filter that was not expanded has no labels and also
 * gives an empty list, so an empty result means something only after expand.
 */
const unavailable = (filter: string): string[] =>
  Array.from(
    document.querySelectorAll<HTMLElement>(`label.checkboxLabel[data-filtername="${filter}"]`),
  )
    .filter((label) => label.classList.contains("notavailable"))
    .map((label) => label.dataset.search ?? "");

// The sequence matters: state is reset, the page's markup put in place, the catalogue loaded, and
// the filters built from it before they are applied. The closing resetFilter is awaited and serves
// as the first run, so tests start from the unconstrained view of 8 products.
beforeEach(async () => {
  probedProfile();
  resetPagesForTests();
  resetSearchEngineForTests();
  document.body.innerHTML = section("page-search");
  pages.init();
  await loadCatalogue("20240101", SEARCH_PRODUCTS);
  applyFilters(await searchEngine.buildFilters());
  await searchEngine.resetFilter();
});

// The engine is one object shared by all tests here, so spies on its methods and its constraints
// would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  resetPagesForTests();
  resetSearchEngineForTests();
});

describe("the show-results button", () => {
  it.each([
    [0, "No Results", true],
    [1, "1 Product", false],
    [7, "7 Products", false],
  ])("reads the count %i as %s", (count, text, danger) => {
    searchEngine.updateShowButton(count);
    expect(button().textContent?.trim()).toBe(text);
    // The one flag covers both signs: the danger class is present exactly when the link target is
    // absent.
    expect(button().classList.contains("danger")).toBe(danger);
    expect(button().hasAttribute("href")).toBe(!danger);
  });

  it("is inert while it reads No Results and leads to the results again afterwards", () => {
    // The second call with 0 meets a button that has already lost its href. The target must still
    // come back with the next positive count.
    searchEngine.updateShowButton(0);
    searchEngine.updateShowButton(0);
    expect(button().getAttribute("href")).toBeNull();
    searchEngine.updateShowButton(1);
    expect(button().getAttribute("href")).toBe("#page-result");
  });

  it("reads Loading with its spinning icon during every run, then the run's count", async () => {
    const runs: Constraints[] = [{ packageCode: ["DPAK"] }, {}];
    for (const constraints of runs) {
      const run = searchEngine.applyConstrains(constraints);
      // The run is deliberately not awaited yet: the loading text has to be set in the synchronous
      // part of applyConstrains, before it first yields.
      expect(button().textContent?.trim()).toBe("Loading ...");
      expect(button().querySelectorAll("svg")).toHaveLength(1);
      await run;
      // The pattern demands the plural, so a count of one, an empty result or a leftover loading
      // text would all fail.
      expect(button().textContent?.trim()).toMatch(/^\d+ Products$/);
    }
  });

  it("shows the count of the whole view after the first run", () => {
    expect(button().textContent?.trim()).toBe("8 Products");
    expect(searchEngine.products).toHaveLength(8);
  });
});

describe("controls and marks", () => {
  it("builds one collapsed heading per filter, and its checkboxes on first expansion only", () => {
    const sections = Array.from(document.querySelectorAll(".boxSearch .myCollapse")).map(
      (s) => s.id,
    );
    expect(sections).toEqual([
      "collapse-vdss",
      "collapse-rds",
      "collapse-dc",
      "collapse-tgc",
      "collapse-packageCode",
      "collapse-marketingStatus",
      "collapse-grade",
    ]);
    // Empty before the first click. The three clicks after it must leave 3 checkboxes in total;
    // building them again on a later click would add to or replace that set.
    expect($("#packageCode").children).toHaveLength(0);
    expand("packageCode");
    expand("packageCode");
    expand("packageCode");
    expect(document.querySelectorAll('#packageCode input[type="checkbox"]')).toHaveLength(3);
    expect(tabs().map((t) => [t.textContent, t.getAttribute("valore")])).toEqual([
      ["N-CHANNEL", "N"],
      ["P-CHANNEL", "P"],
    ]);
  });

  it("marks the values that the other filters' constraints exclude, never a filter's own", async () => {
    expand("packageCode");
    expand("marketingStatus");
    // Leaves two products, one in DPAK and one in TO-220 FP, both N-channel. D2PAK and the P tab
    // therefore lose their last match, while the other marketing statuses stay unmarked because a
    // filter's own constraint does not count against its values.
    await tick("marketingStatus", "Evaluation");
    expect(button().textContent?.trim()).toBe("2 Products");
    expect(unavailable("packageCode")).toEqual(["D2PAK"]);
    expect(unavailable("marketingStatus")).toEqual([]);
    expect(tabs()[1]?.classList.contains("notavailable")).toBe(true);
    expect($("#collapse-details-marketingStatus").textContent).toBe("Evaluation");
    // The ids come in document order, the channel tab before the checkbox. The hint for screen
    // readers has to cover the same controls as the visual mark.
    expect(describedUnavailable()).toEqual([
      "channel1",
      searchEngine.Utility.value_to_ID("packageCode", "D2PAK"),
    ]);
    expect($("#unavailable_value_hint").textContent).toBe("unavailable");

    await tick("packageCode", "DPAK");
    expect(button().textContent?.trim()).toBe("1 Product");
    // Unticks Evaluation, leaving DPAK as the sole constraint. The other packages stay unmarked
    // because the constraint is their own filter's, and both tabs are free because DPAK exists in
    // either channel.
    await tick("marketingStatus", "Evaluation");
    expect(searchEngine.activeConstrains).toEqual({ packageCode: ["DPAK"] });
    expect($("#collapse-details-marketingStatus").textContent).toBe("");
    expect(unavailable("packageCode")).toEqual([]);
    expect(tabs().some((t) => t.classList.contains("notavailable"))).toBe(false);
    expect(describedUnavailable()).toEqual([]);
  });

  // Names after the filter's title are checked in the browser, which parses titles in full.
  it("gives slider handles an end in their name, values as the caption writes them", async () => {
    for (const name of ["vdss", "rds"]) expand(name);
    // The greedy pattern drops everything up to the last comma and blank, which leaves the end's
    // name without the filter title.
    const spoken = (name: string) =>
      Array.from(document.querySelectorAll(`#${name} .noUi-handle`)).map((handle) => [
        handle.getAttribute("aria-label")?.replace(/^.*, /, ""),
        handle.getAttribute("aria-valuetext"),
      ]);
    expect(spoken("vdss")).toEqual([
      ["lower end", "-60 V"],
      ["upper end", "800 V"],
    ]);
    sliderOn($("#rds .mySlide"))?.setValues("0.05", "0.5");
    const caption = [$("#rds .lower").textContent, $("#rds .upper").textContent];
    // 0.05 ohm is written in thousandths, giving 50. The pattern accepts any white space before
    // the unit and expects the ohm sign U+2126, not the Greek letter.
    expect(caption).toEqual([expect.stringMatching(/^50\sm\u2126$/), expect.any(String)]);
    expect(spoken("rds")).toEqual([
      ["lower end", caption[0]],
      ["upper end", caption[1]],
    ]);
  });

  it("rebuilds the VDSS slider over the chosen channel's span", async () => {
    expand("vdss");
    // Looked up anew on each use, so the checks do not hold on to an element from before a
    // rebuild.
    const track = () => $("#vdss .mySlide");
    expect(sliderOn(track())?.values()).toEqual(["-60", "800"]);
    const p = tabs()[1];
    if (!p) throw new Error("no P tab");
    p.click();
    // A click returns nothing to wait for, so the handler is also called directly and its promise
    // awaited before the slider is read.
    await searchEngine.onSelectFilterChanged(p);
    expect(sliderOn(track())?.values()).toEqual(["-60", "-30"]);
    expect([
      $("#vdss .minValueSliderLabel").textContent,
      $("#vdss .maxValueSliderLabel").textContent,
    ]).toEqual(["-60 V", "-30 V"]);
    expect(button().textContent?.trim()).toBe("2 Products");
    const n = tabs()[0];
    if (!n) throw new Error("no N tab");
    await searchEngine.onSelectFilterChanged(n);
    expect(sliderOn(track())?.values()).toEqual(["30", "800"]);
  });

  it("marks every open slider's still-allowed values after each run, and all of them once cleared", async () => {
    for (const name of ["vdss", "rds", "packageCode"]) expand(name);
    const filters = DbOperations.configfilter;
    /** Tick places of a slider against its values' places on its even track. */
    const marks = (name: string) => {
      // The path draws one "M… 0V5" stroke per tick, and the number after M is its place in
      // percent of the track. On a track from -60 to 800, the value 650 belongs at 100 * 710 /
      // 860, about 82.56.
      const d = $(`#${name} .slider-ticks path`).getAttribute("d") ?? "";
      const drawn = [...d.matchAll(/M([\d.]+) 0V5/g)].map((m) => Number(m[1]));
      const [min, max] = [Number(filters[name]?.min), Number(filters[name]?.max)];
      const expected = (searchEngine.constrainedValues[name] ?? []).map(
        (v) => (100 * (Number(v) - min)) / (max - min),
      );
      return { drawn, expected };
    };
    const all = ["vdss", "rds"].map((name) => marks(name).drawn.length);
    await tick("packageCode", "DPAK");
    for (const name of ["vdss", "rds"]) {
      const { drawn, expected } = marks(name);
      // Demands that the package really excludes some values; with nothing excluded, the
      // comparison below would prove little. A missing filter counts as 0 and fails here.
      expect(drawn.length).toBeLessThan(filters[name]?.allowedValues.length ?? 0);
      expect(drawn).toHaveLength(expected.length);
      for (const [i, place] of drawn.entries()) {
        // Four digits allow for rounding in the drawn path. A missing expected value becomes NaN,
        // which is close to nothing and fails.
        expect(place).toBeCloseTo(expected[i] ?? Number.NaN, 4);
      }
    }
    await tick("packageCode", "DPAK");
    expect(["vdss", "rds"].map((name) => marks(name).drawn.length)).toEqual(all);
    expect(all).toEqual([filters.vdss?.allowedValues.length, filters.rds?.allowedValues.length]);
  });

  it("sets a range constraint from the handles, snapped to a still-allowed value", async () => {
    expand("vdss");
    const track = $("#vdss .mySlide");
    const run = vi.spyOn(searchEngine, "applyConstrains");
    // P-channel values run from -60 to -30, all below 20, so this range excludes that tab.
    searchEngine.onRangeFilterChanged(track, 20, 100);
    await run.mock.results.at(-1)?.value;
    expect(searchEngine.activeConstrains.vdss).toEqual({ min: 20, max: 100 });
    expect($("#collapse-details-vdss").textContent).toBe("20 V to 100 V");
    expect(tabs()[1]?.classList.contains("notavailable")).toBe(true);
    expect(button().textContent?.trim()).toBe("3 Products");
    // -100 to 900 covers the whole span of -60 to 800, so the constraint is removed rather than
    // stored with those ends.
    searchEngine.onRangeFilterChanged(track, -100, 900);
    await run.mock.results.at(-1)?.value;
    expect(searchEngine.activeConstrains).toEqual({});
    expect($("#collapse-details-vdss").textContent).toBe("");
  });
});

describe("overlapping runs", () => {
  it.each([
    ["getIndexedSearch", false],
    ["getLocalSearch", true],
  ] as const)(
    "draws the run started last, also when an earlier one settles after it (%s)",
    async (path, withoutIndex) => {
      // With the indexed search giving undefined, the run falls back to the local search, which is
      // the path held up in the second case.
      if (withoutIndex) vi.spyOn(searchEngine, "getIndexedSearch").mockResolvedValue(undefined);
      // Bound before the spy replaces the method; reading it afterwards would make the mock call
      // itself.
      const real = searchEngine[path].bind(searchEngine);
      // The placeholder satisfies the compiler. The promise's executor runs at once, so the real
      // resolver is in place before any run starts.
      let releaseFirst: () => void = () => undefined;
      const firstHeld = new Promise<void>((resolve) => {
        releaseFirst = resolve;
      });
      let calls = 0;
      vi.spyOn(searchEngine, path).mockImplementation(async (constraints) => {
        calls += 1;
        // Decided before the first await, so it reflects the order in which the runs started. The
        // first run gets its real result but hands it over only after the release.
        const first = calls === 1;
        const result = await real(constraints);
        if (first) await firstHeld;
        return result as SearchResult;
      });
      const slow = searchEngine.applyConstrains({ channel: ["P"] });
      const fast = searchEngine.applyConstrains({ packageCode: ["TO-220 FP"] });
      // The later run finishes completely before the earlier one is released, which produces the
      // late settling under test.
      await fast;
      releaseFirst();
      await slow;
      expect(calls).toBe(2);
      // The part numbers decide the case: the P-channel run would also show "2 Products", so the
      // button text alone could not tell which run was drawn.
      expect(searchEngine.products.map((row) => row.partNumber)).toEqual(["QNA4", "QNA3"]);
      expect(button().textContent?.trim()).toBe("2 Products");
      expect(tabs()[1]?.classList.contains("notavailable")).toBe(true);
    },
  );

  it("reads the catalogue again after it was written", async () => {
    // Removes 4 of the 8 products after the first run has already read the catalogue. Results kept
    // from that run would still contain them.
    await DbOperations.queryMultiple_p(["DELETE FROM product WHERE packageCode = 'DPAK'"]);
    await searchEngine.applyConstrains({});
    expect(button().textContent?.trim()).toBe("4 Products");
    expect(searchEngine.products.map((row) => row.packageCode)).not.toContain("DPAK");
  });
});

describe("views and catalogue texts", () => {
  it("turns a range with few values into a checkbox list, and keeps that in the dictionary", async () => {
    await DbOperations.queryMultiple_p([
      `CREATE VIEW "Kavrix M5 series" AS SELECT * FROM product WHERE serieName = 'Kavrix M5 series'`,
    ]);
    // The view's name contains blanks, so the quotes belong to it as an SQL identifier. It has to
    // be set before buildFilters, which then works on the view.
    Constants.name = '"Kavrix M5 series"';
    const filters = await searchEngine.buildFilters();
    applyFilters(filters);
    await searchEngine.resetFilter();
    // The view holds just three voltages, 600, 650 and 800, so the filter becomes a list of
    // checkboxes and no slider is built.
    expect(filters.vdss?.type).toBe("select");
    expect($("#mainFilterNavbarId").hidden).toBe(true);
    expand("vdss");
    const labels = Array.from(document.querySelectorAll("#vdss label")).map((l) => l.textContent);
    expect(labels).toEqual(["600", "650", "800"]);
    expect(document.querySelector("#vdss .mySlide")).toBeNull();
  });

  it("keeps character references literal in data-search and shows markup of a value as text only", async () => {
    await loadCatalogue("20240102", [
      ...SEARCH_PRODUCTS,
      product({ partNumber: "QNT1", parent: "QNT1", packageCode: "Dravpak&#153;" }),
      product({
        partNumber: "QNT2",
        parent: "QNT2",
        packageCode: '<img src=x onerror="alert(1)">',
      }),
    ]);
    applyFilters(await searchEngine.buildFilters());
    await searchEngine.resetFilter();
    expand("packageCode");
    // Put in as markup, this package value would have created an image element.
    expect(document.querySelector("#packageCode img")).toBeNull();
    // The attribute holds the raw value with "&" and "#" doubled, while the visible text is
    // decoded: HTML reads reference 153 as the trademark sign U+2122.
    const label = $(`label[data-search="Dravpak&&##153;"]`);
    expect(label.textContent).toBe("Dravpak\u2122");
    await tick("packageCode", "Dravpak&#153;");
    // The constraint keeps the raw spelling, since that is what the product row stores; the
    // decoded form is for display.
    expect(searchEngine.activeConstrains).toEqual({ packageCode: ["Dravpak&#153;"] });
    expect(button().textContent?.trim()).toBe("1 Product");
    expect($("#collapse-details-packageCode").textContent).toBe("Dravpak\u2122");
  });
});
