/*
 * Compares the parametric search of the built app with counts worked out from the shipped product
 * file. The file is read and filtered once while the module loads, and the first test turns those
 * products into the exact texts expected on the result button as boxes are ticked and unticked.
 * The second test measures the grade pictures in the browser. Screenshots go to a temporary folder
 * that is removed at the end.
 */
import { readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedIndices } from "../unit/productFileRules";
import { openParametricSearch, startOnPhone, useBrowser } from "./browser";

const browser = useBrowser();

// this run's own folder for the screenshots: parallel runs never share one
let shots = "";
beforeAll(async () => {
  shots = await mkdtemp(join(tmpdir(), "parametric-"));
});
afterAll(async () => {
  await rm(shots, { recursive: true, force: true });
});

interface ShippedProduct {
  marketingStatus?: string;
  packageCode?: string;
}

// Counted from the shipped file by the import rules written out independently of the app.
type Rec = Record<string, unknown>;
/**
 * The path is relative to the working directory, so the tests have to run from the project's root.
 */
const file = JSON.parse(readFileSync("public/assets/embedded_global.json", "utf8")) as {
  products: Rec[];
  details: Rec[];
  documents: Rec[];
};
/**
 * acceptedIndices returns positions in file.products, and each is reduced to the two fields the
 * counts need.
 */
const shipped: ShippedProduct[] = acceptedIndices(file).map((i) => {
  const p = file.products[i] ?? {};
  // String() turns a missing field into the text "undefined", so both fields are set in every
  // entry and the `?? ""` further down merely satisfies the optional types.
  return { marketingStatus: String(p.marketingStatus), packageCode: String(p.packageCode) };
});
const ADMITTED = new Set(shipped.map((p) => p.marketingStatus ?? ""));
const countWhere = (test: (p: ShippedProduct) => boolean): number => shipped.filter(test).length;

/** A status and a package that no shipped product has together. */
function emptyPair(): [string, string] {
  const packages = [...new Set(shipped.map((p) => p.packageCode ?? ""))];
  for (const status of ADMITTED) {
    // A package fits when each product differs from the pair in at least one field. With products
    // A/X, A/Y and B/X, status A meets both packages, but B never meets Y, so the result is [B,
    // Y]. Both values come from real products; just their combination is empty.
    const none = packages.find((pkg) =>
      shipped.every((p) => p.packageCode !== pkg || p.marketingStatus !== status),
    );
    if (none !== undefined) return [status, none];
  }
  // Without such a pair the "No Results" case cannot be set up, so the test stops here instead of
  // passing on nothing.
  throw new Error("every status meets every package");
}

const buttonText = (page: Page) =>
  page.$eval("#showFilteredResultsButton", (el) => el.textContent?.trim() ?? "");

async function waitForCount(page: Page, text: string): Promise<void> {
  // The count changes some time after a tick, so the text is awaited rather than read once. The
  // comparison is exact, so "112 Products" does not pass for "12 Products".
  await page.waitForFunction(
    (t) => document.getElementById("showFilteredResultsButton")?.textContent?.trim() === t,
    text,
    { timeout: 10_000 },
  );
}

/** Ticks a value's checkbox through its visible row. */
async function tick(page: Page, filter: string, value: string): Promise<void> {
  // A click toggles, so calling this a second time with the same value unticks it. The row must be
  // visible, which is why the tests expand its section first.
  await page
    .locator(`label.checkboxLabel[data-filtername="${filter}"][data-search="${value}"]`)
    .click();
}

describe("parametric search on the built app", () => {
  it("shows the filters, counts a ticked package like the shipped file, and is inert at No Results", async () => {
    const { page, errors } = await startOnPhone(browser());
    await openParametricSearch(page);
    await page.waitForSelector("#collapse-packageCode");
    // With nothing ticked, the button must count every accepted product; this is the base for the
    // counts that follow.
    await waitForCount(page, `${shipped.length} Products`);
    const sections = await page.$$eval(".boxSearch .myCollapse", (els) => els.map((e) => e.id));
    expect(sections).toEqual([
      "collapse-vdss",
      "collapse-rds",
      "collapse-dc",
      "collapse-tgc",
      "collapse-packageCode",
      "collapse-marketingStatus",
      "collapse-grade",
    ]);
    expect(await page.isVisible("#mainFilterNavbarId")).toBe(true);

    await page.click("#collapse-packageCode > .collapsible-heading");
    await tick(page, "packageCode", "DPAK");
    await waitForCount(page, `${countWhere((p) => p.packageCode === "DPAK")} Products`);
    await page.screenshot({ path: join(shots, "parametric-dpak.png") });
    // Taken back before the next step: a package left ticked would join the filter and could give
    // the empty pair results.
    await tick(page, "packageCode", "DPAK");
    await waitForCount(page, `${shipped.length} Products`);

    const [status, pkg] = emptyPair();
    await page.click("#collapse-marketingStatus > .collapsible-heading");
    await tick(page, "marketingStatus", status);
    // The package section is still open from the DPAK step, so its heading is not clicked again; a
    // second click would collapse it.
    await tick(page, "packageCode", pkg);
    await waitForCount(page, "No Results");
    expect(
      await page.$eval("#showFilteredResultsButton", (el) => el.classList.contains("danger")),
    ).toBe(true);
    await page.screenshot({ path: join(shots, "parametric-none.png") });
    // a tap that led anywhere would change the screen while the click is handled
    await page.click("#showFilteredResultsButton");
    // Read at once, without waiting, since it is the absence of a change that counts.
    expect(await page.$eval(".page.page-active", (el) => el.id)).toBe("page-search");
    expect(await buttonText(page)).toBe("No Results");
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("draws the grade pictures at their own sizes: factory 18, plug 19, medical kit 22 px", async () => {
    const { page, errors } = await startOnPhone(browser());
    await openParametricSearch(page);
    await page.click("#collapse-grade > .collapsible-heading");
    await page.waitForSelector('label.checkboxLabel[data-filtername="grade"] svg');
    // the list fades in; under load a box read mid-animation is a fraction of a pixel off
    await page.waitForFunction(
      () =>
        document.querySelector("#collapse-grade")?.getAnimations({ subtree: true }).length === 0,
    );
    const sizes = await page.$$eval('label.checkboxLabel[data-filtername="grade"]', (labels) =>
      Object.fromEntries(
        labels.map((label) => {
          const svg = label.querySelector("svg");
          const box = svg?.getBoundingClientRect();
          const align = svg ? getComputedStyle(svg).verticalAlign : "";
          // Rounds to hundredths, so 17.996 becomes 18. An undefined size is passed through, so a
          // label without a picture shows up as undefined and not as NaN.
          const px = (n: number | undefined) => (n === undefined ? n : Math.round(n * 100) / 100);
          return [label.getAttribute("data-search"), [px(box?.width), px(box?.height), align]];
        }),
      ),
    );
    // Keyed by each label's search value, so the order of the rows does not matter, and further
    // grades would be tolerated. The vertical alignment is compared too.
    expect(sizes).toMatchObject({
      Automotive: [24, 24, "baseline"],
      Industrial: [18, 18, "super"],
      Commercial: [19, 19, "baseline"],
      Medical: [22, 22, "super"],
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
