/*
 * Walks through the app in one WebKit session as a new user would: first start, filtering, a
 * favourite, part number search, language, database update and reload. Expected counts and part
 * numbers are computed from the product files themselves, then compared with what the screens show
 * and with what the app has stored. The tests depend on their order, because each one takes over
 * the page on show, the filters and the stored data that the one before left behind.
 */
import { readFileSync } from "node:fs";
import { By, Origin, type WebDriver } from "selenium-webdriver";
import { afterEach, describe, expect, it } from "vitest";
import {
  catalogueOf,
  expectedPartNumbers,
  type ProductFile,
  readStoredFile,
  shippedFile,
} from "../e2e/stored";
import { acceptedIndices } from "../unit/productFileRules";
import {
  activePage,
  answerDialog,
  appErrors,
  baseUrl,
  inPage,
  shown,
  startApp,
  startedUp,
  tap,
  textOf,
  useSession,
  waitFor,
  waitForPage,
} from "./webkit";

// One profile for the whole file, as one phone: each test goes on from where the last one ended.
const session = useSession();
/**
 * Set by the first test, since the session does not exist before then; the helpers and the check
 * after each test all read it.
 */
let driver: WebDriver;

const UPDATE_VERSION = "20201110";
const updateFile = JSON.parse(readFileSync("public/test/global_new.json", "utf8")) as ProductFile;

/**
 * The products that the acceptance rules let through, which is what the app's counts are compared
 * with, not the raw length of the file.
 */
const shipped = acceptedIndices(shippedFile).map((i) => shippedFile.products[i] ?? {});
const countWhere = (test: (p: Record<string, unknown>) => boolean) => shipped.filter(test).length;

afterEach(async () => {
  // The list belongs to the loaded document and a reload starts a new one, so it is checked after
  // every test. A page that did not load the error watch fails here too, as appErrors then returns
  // a message instead of an empty list.
  expect(await appErrors(driver)).toEqual([]);
});

/** The database file the app keeps, read in WebKit. */
async function storedCatalogue() {
  // A script's result comes back from the browser as JSON, so the file's bytes travel as base64
  // and are decoded on this side.
  const stored = await inPage(driver, readStoredFile);
  if (stored === null) throw new Error("the app keeps no database file");
  return { kind: stored.kind, ...(await catalogueOf(Buffer.from(stored.base64, "base64"))) };
}

/** The product files that the page on show has fetched. */
const productFilesRead = () =>
  inPage(driver, () =>
    performance
      .getEntriesByType("resource")
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => /global(_new)?\.json$/.test(path)),
  );

/**
 * Compares the button's whole trimmed text. The wanted text goes in as an argument because the
 * function runs in the page and cannot see this scope.
 */
async function waitForCount(text: string): Promise<void> {
  await waitFor(
    driver,
    `the count says ${text}`,
    (want) => document.getElementById("showFilteredResultsButton")?.textContent?.trim() === want,
    text,
  );
}

/** Opens a collapsed section through its heading, whatever element the heading is. */
const openSection = (id: string) => tap(driver, `#${id} > :first-child`);

async function goHome(from: string): Promise<void> {
  await tap(driver, `#${from} [data-shell-action="home"]`);
  await waitForPage(driver, "index");
}

describe("a new user's main paths in WebKit", () => {
  it("starts under the busy overlay and hands over the home screen with the shipped catalogue", async () => {
    driver = session();
    // Not startApp, which returns only after the start-up has ended, when the overlay is already
    // gone.
    await driver.get(baseUrl());
    // Nothing scrolls under the overlay.
    const underOverlay = await waitFor(
      driver,
      "the busy overlay",
      () =>
        document.getElementById("loader")?.hidden === false &&
        getComputedStyle(document.body).overflow,
    );
    // The wait ends with whatever overflow value the body has while the overlay shows, so the
    // value itself still has to be checked.
    expect(underOverlay).toBe("hidden");
    await startedUp(driver);
    expect(await activePage(driver)).toBe("index");
    expect(await textOf(driver, "#srch_page_btn2")).toBe("PARAMETRIC SEARCH");
    const stored = await storedCatalogue();
    // bytes, never a Blob: WebKit has failed to store Blobs in IndexedDB
    expect(stored.kind).toBe("ArrayBuffer");
    expect(stored.products).toEqual(expectedPartNumbers(shippedFile));
    // The pattern also matches global.json and global_new.json, so this shows that the first start
    // read the embedded file and neither of those.
    expect(await productFilesRead()).toEqual(["/assets/embedded_global.json"]);
  });

  it("counts a ticked package and a dragged voltage range like the shipped file", async () => {
    await tap(driver, "#srch_page_btn2");
    await waitForPage(driver, "page-search");
    await waitForCount(`${shipped.length} Products`);

    await openSection("collapse-packageCode");
    const dpak = 'label.checkboxLabel[data-filtername="packageCode"][data-search="DPAK"]';
    await tap(driver, dpak);
    await waitForCount(`${countWhere((p) => p.packageCode === "DPAK")} Products`);
    // The second tap unticks the package, so that the voltage range below filters the full
    // catalogue on its own.
    await tap(driver, dpak);
    await waitForCount(`${shipped.length} Products`);

    await openSection("collapse-vdss");
    const handle = await shown(driver, "#collapse-vdss .noUi-handle-lower");
    const track = await (await shown(driver, "#collapse-vdss .mySlide")).getRect();
    // Drags the lower handle to the right by 40% of the track's width: on a track of 300 px that
    // is 120 px from where the handle was pressed.
    await driver
      .actions()
      .move({ origin: handle })
      .press()
      .move({ origin: Origin.POINTER, x: Math.round(track.width * 0.4), y: 0, duration: 200 })
      .release()
      .perform();
    // The range snaps to voltages that products have; the count follows the snapped range.
    await waitFor(driver, "a range in the section's heading", () =>
      /\S to \S/.test(document.getElementById("collapse-details-vdss")?.textContent ?? ""),
    );
    // The two handles in document order, lower first. The expected count uses the values they
    // report, as the snapped range cannot be told from the drag distance.
    const [low = 0, high = 0] = await inPage(driver, () =>
      Array.from(document.querySelectorAll("#collapse-vdss .noUi-handle")).map((h) =>
        Number(h.getAttribute("aria-valuenow")),
      ),
    );
    // Shows that the drag moved the lower end. Together with the check that the range leaves some
    // products out, it keeps the last wait from passing on an unchanged count.
    expect(low).toBeGreaterThan(Math.min(...shipped.map((p) => Number(p.vdss))));
    const inRange = countWhere((p) => Number(p.vdss) >= low && Number(p.vdss) <= high);
    expect(inRange).toBeLessThan(shipped.length);
    await waitForCount(`${inRange} Products`);
  });

  it("lists the results of the range and opens a description, starred as a favourite", async () => {
    // The voltage range of the test before is still set, so the list holds its results.
    await tap(driver, "#showFilteredResultsButton");
    await waitForPage(driver, "page-result");
    const row = await shown(driver, "#page-result .shortDescription");
    const partNumber = (await row.getAttribute("data-part-number")) ?? "";
    const product = shipped.find((p) => p.partNumber === partNumber);
    expect(product, partNumber).toBeDefined();
    await tap(driver, `#page-result .shortDescription[data-part-number="${partNumber}"]`);
    await waitForPage(driver, "page-description");
    expect(await textOf(driver, "#page-description .descr-cpn")).toBe(partNumber);
    expect(await textOf(driver, "#page-description .descr-params")).toContain(`${product?.vdss} V`);

    await tap(driver, "#addRemoveStarred_btn");
    await shown(driver, "#addRemoveStarred_btn .starOn");
    await goHome("page-description");
    await tap(driver, '[data-shell-action="favorites"]');
    await waitForPage(driver, "page-starred");
    await shown(driver, `#page-starred .shortDescription[data-part-number="${partNumber}"]`);
    // The profile started empty, so this product is the only favourite in the stored file.
    expect((await storedCatalogue()).starred).toEqual([partNumber]);
  });

  it("finds part numbers through a % wildcard, highlighted", async () => {
    await tap(driver, "#page-starred .header-back");
    await waitForPage(driver, "index");
    await tap(driver, '[data-shell-action="pn-search"]');
    await waitForPage(driver, "page-partNumberSearch");
    const input = await shown(driver, "#autocomplete-input");
    await input.sendKeys("qn%60");
    // The list can change with each typed character, so the wait is for a highlight that already
    // ends with 60.
    await waitFor(driver, "matches of qn%60", () =>
      document.querySelector("#autocomplete .pnHighlight")?.textContent?.endsWith("60"),
    );
    const rows = await inPage(driver, () =>
      Array.from(document.querySelectorAll("#autocomplete li.partNumSrchResult_li")).map((li) => ({
        partNumber: li.getAttribute("data-content") ?? "",
        highlight: li.querySelector(".pnHighlight")?.textContent ?? "",
      })),
    );
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      // Typed in lower case, found in upper case: the highlight spans from QN to 60, including
      // whatever the % stood for.
      expect(row.highlight).toMatch(/^QN.*60$/);
      expect(row.partNumber).toContain(row.highlight);
    }
    expect(Number(await textOf(driver, "#matchResultsCount"))).toBeGreaterThan(5);
    await goHome("page-partNumberSearch");
  });

  it("shows the screens in simplified Chinese and back in English", async () => {
    // Starts and ends on the home screen, so that the two choices can follow each other.
    const chooseLanguage = async (radio: string) => {
      await tap(driver, "#multilanguage_mgmt_btn");
      await waitForPage(driver, "page-lang");
      await tap(driver, `label[for="${radio}"]`);
      await tap(driver, "#page-lang .header-back");
      await waitForPage(driver, "index");
    };
    await chooseLanguage("lang_b");
    expect(await textOf(driver, "#srch_page_btn2")).toBe("参数搜索");
    expect(await textOf(driver, "#home_view_btn_my_favo_FT")).toBe("收藏夹");
    await tap(driver, "#srch_page_btn2");
    await waitForPage(driver, "page-search");
    // One Chinese character in the heading is enough; its exact wording is not fixed here.
    expect(await textOf(driver, "#page-search .head-result")).toMatch(/[\u4e00-\u9fff]/);
    await tap(driver, "#page-search .header-back");
    await waitForPage(driver, "index");
    await chooseLanguage("lang_a");
    expect(await textOf(driver, "#srch_page_btn2")).toBe("PARAMETRIC SEARCH");
  });

  it("shows the versions in the About box and takes the accepted update", async () => {
    await tap(driver, "#home_view_about_btn");
    // Two dialogs follow each other: the first gives the versions, the second offers the update,
    // and accepting it starts the change. Both must be answered before the next waitFor, which
    // fails while a dialog is open.
    expect(await answerDialog(driver, true)).toMatch(
      /^app version: .+\ndatabase ver\.: 20201020\n/,
    );
    expect(await answerDialog(driver, true)).toContain(UPDATE_VERSION);
    await waitFor(
      driver,
      "the update is stored",
      (version) => localStorage.getItem("ZuDadorAriduv_lastVersionDB") === version,
      UPDATE_VERSION,
    );
    // The stored file is read only after the version is recorded and the overlay has gone.
    await waitFor(driver, "the overlay is gone", () => document.getElementById("loader")?.hidden);
    const stored = await storedCatalogue();
    expect(stored).toMatchObject({ kind: "ArrayBuffer", version: UPDATE_VERSION });
    expect(stored.products).toEqual(expectedPartNumbers(updateFile));
  });

  it("reads the catalogue back from IndexedDB after a reload, without fetching a product file", async () => {
    const favourite = (await storedCatalogue()).starred;
    await startApp(driver, true);
    // The reloaded document has a resource list of its own, so an empty one means that the
    // catalogue came from storage. The search below then finds a part number of the update file.
    expect(await productFilesRead()).toEqual([]);
    const first = expectedPartNumbers(updateFile)[0] ?? "";
    await tap(driver, '[data-shell-action="pn-search"]');
    await waitForPage(driver, "page-partNumberSearch");
    await (await shown(driver, "#autocomplete-input")).sendKeys(first);
    await shown(driver, `#autocomplete li[data-content="${first}"]`);
    expect((await storedCatalogue()).starred).toEqual(favourite);
    // findElements gives an empty list when nothing matches, where findElement would throw.
    expect(await driver.findElements(By.css("#loader:not([hidden])"))).toEqual([]);
  });
});
