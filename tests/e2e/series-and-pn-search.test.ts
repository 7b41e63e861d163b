/*
 * Compares the series screen and the part-number search of the running app with expectations
 * worked out from the shipped product file and the app's own tables. Those are computed in Node
 * when the module loads, while one shared page supplies what is shown. The tests build on each
 * other: screen, search text and page size carry over from one to the next. Uncaught page errors
 * gather from the first load on, and the last two tests require that there are none.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { C_FLD_VAL } from "../../src/product/catalogue/CONST_FIELDS_INFO";
import { Constants } from "../../src/product/catalogue/CONSTANTS";
import { apply_patch } from "../../src/shared/database/apply_patch";
import { baseUrl, stayLocal, useBrowser } from "./browser";

const browser = useBrowser();
const SHOTS = process.env.SHOTS_DIR;

/**
 * The fields are unknown because nothing checks the parsed JSON; the code turns them into strings
 * where it compares them.
 */
interface ShippedProduct {
  partNumber?: unknown;
  serieName?: unknown;
  marketingStatus?: unknown;
}

/**
 * The path is relative to the working directory, so the tests must be started from the project
 * root. This list stays as shipped, since the patch below works on a clone and later tests count
 * over the unpatched products.
 */
const shipped = JSON.parse(readFileSync("public/assets/embedded_global.json", "utf8")) as {
  products: ShippedProduct[];
};
/**
 * Only products whose marketing status is in this set count as present in the catalogue.
 */
const admitted = new Set(
  C_FLD_VAL.marketingStatusInfo.filter((r) => r.msAdmittedValue).map((r) => r.msName),
);
// The rebuild gives some product lines their series from the part number first.
const seriesPresent = new Set(
  (apply_patch(structuredClone(shipped.products)) as ShippedProduct[])
    .filter((p) => admitted.has(String(p.marketingStatus)))
    .map((p) => p.serieName),
);

/** Container id to the series that must have a button there, in table order. */
function expectedButtons(): Record<string, string[]> {
  // All three groups are listed even when empty, so that the comparison also notices a button in a
  // group that should have none.
  const byContainer: Record<string, string[]> = {
    grp_600_to_650_V_IGBTs: [],
    grp_GTE_1200_V_IGBTs: [],
    series_btns: [],
  };
  for (const row of Constants.series) {
    // A series gets a button only if its row asks for one, names a container and has at least one
    // admitted product.
    if (!row.showAsButton || !row.divId || !seriesPresent.has(row.serie)) continue;
    byContainer[row.divId]?.push(row.serie);
  }
  return byContainer;
}

let page: Page;
const errors: string[] = [];

const activePage = () => page.$eval(".page.page-active", (el) => el.id);
const text = (selector: string) => page.$eval(selector, (el) => el.textContent ?? "");
/**
 * Reads the rows as they are at this moment and waits for nothing, so callers first wait for a
 * sign that the list has been redrawn.
 */
const listed = () =>
  page.$$eval("#autocomplete li.partNumSrchResult_li", (items) =>
    items.map((li) => ({
      partNumber: (li as HTMLElement).dataset.content ?? "",
      highlight: li.querySelector(".pnHighlight")?.textContent ?? "",
    })),
  );

async function shot(name: string): Promise<void> {
  // Without a directory this returns before the wait below, so no test may rely on it to let an
  // animation end.
  if (!SHOTS) return;
  await page.waitForFunction(
    () => document.querySelector(".page-slide-in, .page-slide-in-reverse") === null,
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function swipe(dx: number): Promise<void> {
  // A mouse drag selects text; pressing on a selection would start a drag and cancel the swipe.
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  // The press starts halfway across the list and at most 40 px below its top. A list 300 px high
  // is pressed at 40, one 50 px high at 25, so the point stays inside a short list.
  const box = await page.$eval("#autocomplete", (el) => {
    const r = el.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + Math.min(40, r.height / 2) };
  });
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  // Moving in four steps gives the page intermediate mouse events, 30 px apart for a swipe of 120,
  // and not a single jump. A negative distance swipes left, to the next page.
  await page.mouse.move(box.x + dx, box.y, { steps: 4 });
  await page.mouse.up();
}

beforeAll(async () => {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
  await stayLocal(context);
  page = await context.newPage();
  // Attached before goto, so that errors during the app's start are caught as well.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(baseUrl());
  await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
});

describe("the series search of the built app", () => {
  it("shows one button per shown series that the catalogue has, in its group", async () => {
    await page.click("#srch_page_btn3");
    expect(await activePage()).toBe("serieSelectPage");
    // Reading the elements needs no visibility, so buttons in collapsed groups are included.
    const shown = await page.$$eval("#serieSelectPage [data-serie]", (buttons) =>
      buttons.map((b) => [b.parentElement?.id ?? "", (b as HTMLElement).dataset.serie ?? ""]),
    );
    const byContainer: Record<string, string[]> = {
      grp_600_to_650_V_IGBTs: [],
      grp_GTE_1200_V_IGBTs: [],
      series_btns: [],
    };
    for (const [container, serie] of shown) byContainer[container ?? ""]?.push(serie ?? "");
    // Arrays are compared in order, so the buttons must also follow the order of the series table.
    expect(byContainer).toEqual(expectedButtons());
    // Keeps the comparison above from passing merely because both sides are empty.
    expect(shown.length).toBeGreaterThan(5);
    // Both groups start collapsed; a tap on a heading opens it.
    expect(await page.isVisible('[data-serie="Kavrix M5 series"]')).toBe(false);
    await page.click("text=HV MOSFET 250 V to 1700 V");
    expect(await page.isVisible('[data-serie="Kavrix M5 series"]')).toBe(true);
    await shot("series-screen");
  });

  it("opens the parametric search over the tapped series under the light-blue header", async () => {
    await page.click('[data-serie="Kavrix M5 series"]');
    await page.waitForFunction(
      () => document.querySelector(".page.page-active")?.id === "page-search",
    );
    const band = await page.$eval("#page-search .titleForSearch", (el) => ({
      text: el.textContent ?? "",
      styled: el.classList.contains("titleForSearchStyle"),
      background: getComputedStyle(el).backgroundColor,
    }));
    // The band shows the series without its last word: "Kavrix M5 series" becomes "Kavrix M5".
    // Computed colours are reported in rgb form, whatever the style sheet uses.
    expect(band).toEqual({ text: "Kavrix M5", styled: true, background: "rgb(31, 120, 180)" });
    await shot("series-search");
    // Goes back to the home screen, where the next group of tests expects to find its search
    // button.
    await page.click('#page-search [data-rel="back"]');
    await page.click('#serieSelectPage [data-shell-action="home"]');
    await page.waitForFunction(() => document.querySelector(".page.page-active")?.id === "index");
  });
});

describe("the part-number search of the built app", () => {
  it("lists the matches of a text a page at a time, highlighted", async () => {
    await page.click('[data-shell-action="pn-search"]');
    expect(await activePage()).toBe("page-partNumberSearch");
    // The total is filled in after the screen appears; read too early, its empty text would become
    // the number 0.
    await page.waitForFunction(
      () => document.getElementById("allProductsCount")?.textContent !== "",
    );
    const total = Number(await text("#allProductsCount"));
    expect(total).toBeGreaterThan(1000);

    await page.fill("#autocomplete-input", "Q");
    // One character is too short to search for, and the count shows a dash in place of a number.
    // The next wait uses that dash to tell when the first real result has arrived.
    expect(await text("#matchResultsCount")).toBe("-");
    await page.fill("#autocomplete-input", "QN");
    await page.waitForFunction(
      () => document.getElementById("matchResultsCount")?.textContent !== "-",
    );
    // Equality with the total means that every part number in the catalogue contains "QN". The
    // page count rounds up: 1203 matches at five a page would make 241 pages.
    expect(Number(await text("#matchResultsCount"))).toBe(total);
    expect(await text("#pagesInfo")).toBe(`Pages: 1 / ${Math.ceil(total / 5)}`);
    const firstPage = await listed();
    expect(firstPage).toHaveLength(5);
    for (const row of firstPage) expect(row.highlight).toBe("QN");
    await shot("pn-search-qn");

    // The percent sign stands for any run of characters and case is ignored. The wait looks at the
    // end of the highlight because the count still holds the number of the previous search, while
    // the old highlights end in "QN".
    await page.fill("#autocomplete-input", "qn%60");
    await page.waitForFunction(() =>
      document.querySelector("#autocomplete .pnHighlight")?.textContent?.endsWith("60"),
    );
    const matches = Number(await text("#matchResultsCount"));
    // Counted over the unpatched file, so the number serves as an upper limit for the matches and
    // not as an exact value.
    const expected = shipped.products.filter(
      (p) => admitted.has(String(p.marketingStatus)) && /QN.*60/i.test(String(p.partNumber)),
    ).length;
    expect(matches).toBeGreaterThan(5);
    expect(matches).toBeLessThanOrEqual(expected);
    for (const row of await listed()) {
      expect(row.highlight).toMatch(/^QN.*60$/);
      expect(row.partNumber.includes(row.highlight)).toBe(true);
    }
    await shot("pn-search-wildcard");
  });

  it("turns pages by swipes and by page size", async () => {
    const pages = Math.ceil(Number(await text("#matchResultsCount")) / 5);
    const first = await listed();
    await swipe(-120);
    await page.waitForFunction(
      () => document.getElementById("currentPageNumber")?.textContent === "2",
    );
    const second = await listed();
    // The second page holds five rows or whatever is left: with 8 matches, min(5, 8 - 5) = 3. The
    // previous test made sure that there are more than five.
    expect(second).toHaveLength(Math.min(5, Number(await text("#matchResultsCount")) - 5));
    expect(second[0]?.partNumber).not.toBe(first[0]?.partNumber);
    await swipe(120);
    await page.waitForFunction(
      () => document.getElementById("currentPageNumber")?.textContent === "1",
    );
    expect(await listed()).toEqual(first);
    // On the first page a swipe right changes nothing: the next swipe left lands on page 2.
    await swipe(120);
    // If the swipe right had moved the counter below the first page, this swipe would only return
    // to page 1 and the wait for page 2 would time out.
    await swipe(-120);
    await page.waitForFunction(
      () => document.getElementById("currentPageNumber")?.textContent === "2",
    );
    expect(await listed()).toEqual(second);
    await swipe(120);
    await page.waitForFunction(
      () => document.getElementById("currentPageNumber")?.textContent === "1",
    );
    expect(await listed()).toEqual(first);

    await page.click('label[for="rc_res_b"]');
    // More than five rows can appear only after the larger page size has taken effect, so the page
    // count is not read from the old layout. With 13 matches it drops from 3 to 2.
    await page.waitForFunction(() => document.querySelectorAll("#autocomplete li").length > 5);
    expect(await text("#maxPageNumber")).toBe(
      String(Math.ceil(Number(await text("#matchResultsCount")) / 10)),
    );
    // This choice puts all matches on a single page, so the number of rows must equal the match
    // count.
    await page.click('label[for="rc_res_z"]');
    await page.waitForFunction(() => document.getElementById("maxPageNumber")?.textContent === "1");
    expect(await listed()).toHaveLength(Number(await text("#matchResultsCount")));
    expect(pages).toBeGreaterThan(1);
    // Puts the size back to five rows, so the next test starts from the usual short list.
    await page.click('label[for="rc_res_a"]');
    await page.waitForFunction(() => document.querySelectorAll("#autocomplete li").length === 5);
  });

  it("opens the description of a tapped match and narrows the list to it", async () => {
    const [chosen] = await listed();
    await page.click(`#autocomplete li[data-content="${chosen?.partNumber}"]`);
    await page.waitForFunction(
      () => document.querySelector(".page.page-active")?.id === "page-description",
    );
    // Tapping a match also writes its part number into the search box, which is what narrows the
    // list on return.
    expect(await page.inputValue("#autocomplete-input")).toBe(chosen?.partNumber);
    await page.goBack();
    await page.waitForFunction(
      () => document.querySelector(".page.page-active")?.id === "page-partNumberSearch",
    );
    await page.waitForFunction(() => document.querySelectorAll("#autocomplete li").length > 0);
    // Longer part numbers that contain the chosen one may remain, as QNB10NF30T4 would for
    // QNB10NF30, so the rows are checked for containing it and not for equality.
    const narrowed = await listed();
    expect(narrowed.map((r) => r.partNumber)).toContain(chosen?.partNumber);
    for (const row of narrowed)
      expect(row.partNumber.includes(chosen?.partNumber ?? "")).toBe(true);
    // The clear button brings back the text that found the match, then empties the box.
    await page.click("#page-partNumberSearch .input-clear");
    await page.waitForFunction(
      () => (document.getElementById("autocomplete-input") as HTMLInputElement).value !== "",
    );
    expect(await page.inputValue("#autocomplete-input")).toBe("qn%60");
    // The earlier text has already been brought back once, so this second clear really empties the
    // box and the count returns to its dash.
    await page.click("#page-partNumberSearch .input-clear");
    expect(await page.inputValue("#autocomplete-input")).toBe("");
    expect(await text("#matchResultsCount")).toBe("-");
    expect(errors).toEqual([]);
  });

  it("finds a pasted part number with blanks around it; the box holds at most 64 characters", async () => {
    const dialogs: string[] = [];
    // The listener only records and does not answer, so a dialog would hold up the page; the test
    // expects none.
    page.on("dialog", (dialog) => dialogs.push(dialog.message()));
    const wanted = String(
      shipped.products.find((p) => admitted.has(String(p.marketingStatus)))?.partNumber,
    );
    await page.fill("#autocomplete-input", ` ${wanted} `);
    // The previous test left a dash here, so any other text means that this search has finished.
    await page.waitForFunction(
      () => document.getElementById("matchResultsCount")?.textContent !== "-",
    );
    expect((await listed()).map((row) => row.partNumber)).toContain(wanted);

    // Far longer than the box allows. The 64 characters that remain match no part number, and the
    // zero count shows that the search ran and ended normally.
    await page.fill("#autocomplete-input", "Q".repeat(50_001));
    await page.waitForFunction(
      () => document.getElementById("matchResultsCount")?.textContent === "0",
    );
    expect((await page.inputValue("#autocomplete-input")).length).toBe(64);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});
