/*
 * Feeds the built app damaged databases, malformed manifests, broken product files, script
 * payloads and awkward timing, and checks that it keeps or restores one whole catalogue. A case
 * usually takes a newRun, calls firstStart to install the shipped catalogue and a favourite, sets
 * up its fault in the store or through a page route, then starts again or checks from the About
 * box. The Run object collects errors, console lines and dialogs on the Node side, and expectWhole
 * compares the state left in the page with the catalogue that should be there.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import { baseUrl, openParametricSearch, stayLocal, useBrowser } from "./browser";
import {
  catalogueIn,
  expectedPartNumbers,
  type ProductFile,
  type Rec,
  replaceStoredDatabase,
  shippedFile,
  shippedManifest,
  startedUp,
  storedDatabase,
} from "./stored";

const browser = useBrowser();

/**
 * These paths are relative, so the tests must run from the directory that holds public.
 */
const testManifest = JSON.parse(readFileSync("public/test/version_new.json", "utf8")) as Rec;
const testFile = JSON.parse(readFileSync("public/test/global_new.json", "utf8")) as ProductFile;

/** In both catalogues, and known to the sample-and-buy stand-in. */
const FAVOURITE = "QNB10NF30";
const SET_ASIDE =
  "The product catalog stored on this device could not be read and has been replaced by the catalog shipped with the app.";
const NO_MANIFEST = "Unable to locate information on updates availability. Try later";

/** Every payload counts its own run in the page; none may ever run. */
const RAN = "window.__faultRan=(window.__faultRan||0)+1";
/**
 * One payload for each way in: a failing image, a script element, an SVG load handler and a
 * javascript: link.
 */
const PAYLOADS = [
  `<img src=x onerror="${RAN}">`,
  `<script>${RAN}</script>`,
  `<svg onload="${RAN}"></svg>`,
  `<a href="javascript:${RAN}">x</a>`,
];

/** A part number that holds character references in its stored form. */
const REFERENCE_PN = "QN&lt;F7&quot;A";

/**
 * A valid product to copy, so that each faulty record differs from an accepted one only in its
 * names and the one bad value.
 */
const BASE = testFile.products.find((p) => p.partNumber === FAVOURITE) as Rec;

/** The online test catalogue with bad numbers, a part number with references and payloads. */
function faultyFile(): ProductFile {
  // The first four must be refused, each for a different reason: "abc" is no number, "1e999"
  // overflows to Infinity, and [1] and true would both pass as 1 if merely converted with Number.
  // The fifth has valid values and must be accepted under its stored form.
  const extra = [
    { ...BASE, partNumber: "QNFAULTV", parent: "QNFAULTV", vdss: "abc" },
    { ...BASE, partNumber: "QNFAULTD", parent: "QNFAULTD", dc: "1e999" },
    { ...BASE, partNumber: "QNFAULTL", parent: "QNFAULTL", vdss: [1] },
    { ...BASE, partNumber: "QNFAULTB", parent: "QNFAULTB", tgc: true },
    { ...BASE, partNumber: REFERENCE_PN, parent: REFERENCE_PN },
  ];
  // Refused products get details and documents too, so payloads are present for part numbers the
  // catalogue must not hold.
  const pns = extra.map((p) => String(p.partNumber));
  return {
    products: [...testFile.products, ...extra],
    details: [
      ...testFile.details,
      ...pns.map((pn) => ({
        partNumber: pn,
        parent: pn,
        title: PAYLOADS[0],
        description: PAYLOADS.join(" "),
        keyFeatures: `<ul><li>${PAYLOADS.join("</li><li>")}</li></ul>`,
      })),
    ],
    documents: [
      ...testFile.documents,
      ...pns.map((pn) => ({
        partNumber: pn,
        parent: pn,
        documentCode: "Application Note",
        path: `javascript:${RAN}`,
        description: PAYLOADS.join(" "),
        version: "1",
        size: "1 MB",
      })),
    ],
  };
}

/**
 * What one page did during a case. The arrays live in the test process, so they outlast
 * navigations and the closing of the context.
 */
interface Run {
  page: Page;
  errors: string[];
  logs: string[];
  dialogs: string[];
}

/** A fresh phone profile; every dialog is recorded and answered with its first button. */
async function newRun(): Promise<Run> {
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await stayLocal(context);
  // Init scripts run in each document before the app's own code, so a tapped document opens no
  // window in any later load.
  await context.addInitScript(() => {
    window.open = () => null;
  });
  const page = await context.newPage();
  const run: Run = { page, errors: [], logs: [], dialogs: [] };
  page.on("pageerror", (error) => run.errors.push(String(error)));
  page.on("console", (message) => run.logs.push(message.text()));
  page.on("dialog", (dialog) => {
    run.dialogs.push(dialog.message());
    // Accepting can fail when the page navigates or closes meanwhile; that must not surface as an
    // unhandled rejection.
    void dialog.accept().catch(() => undefined);
  });
  return run;
}

const json = (body: unknown) => ({ contentType: "application/json", body: JSON.stringify(body) });

/** How often the online manifest and product file were asked for. */
interface Requests {
  manifests: number;
  files: number;
}

/**
 * The online manifest and product file of the desktop test mode, as this case answers them (the
 * test product file when none is given); with `held`, the product file waits for it.
 */
async function answerOnline(
  page: Page,
  manifest: unknown,
  file?: string,
  held?: Promise<void>,
): Promise<Requests> {
  // The handlers go on changing this object after it is returned, so a caller can poll it while an
  // update is running.
  const requests: Requests = { manifests: 0, files: 0 };
  await page.route("**/test/version_new.json*", (route) => {
    requests.manifests += 1;
    return route.fulfill(json(manifest));
  });
  await page.route("**/test/global_new.json*", async (route) => {
    requests.files += 1;
    // The request is counted before the wait, which lets a test see that the download has begun
    // while its answer is still held. Without `held`, awaiting undefined lets it pass straight on.
    await held;
    return file === undefined
      ? route.continue()
      : route.fulfill({ contentType: "application/json", body: file });
  });
  return requests;
}

/** First start with the shipped catalogue, then a favourite and today's check recorded. */
async function firstStart(run: Run): Promise<void> {
  await run.page.goto(baseUrl());
  await startedUp(run.page);
  // Storage can be written only once the page is on the app's origin, hence after the navigation.
  // The date is the local one with padded parts, so month index 2 becomes "03".
  await run.page.evaluate((pn) => {
    localStorage.setItem("ZuDadorAriduv_favorite_CPNs", JSON.stringify({ [pn]: 1 }));
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    localStorage.setItem("ZuDadorAriduv_lastAutoVersionCheckDate", today);
  }, FAVOURITE);
}

/**
 * A new navigation in the same context: the stored data and the page's routes stay, while the
 * app's memory starts afresh.
 */
async function restart(run: Run): Promise<void> {
  await run.page.goto(baseUrl());
  await startedUp(run.page);
}

/**
 * The comparison with false matters: a missing element gives undefined, which must not count as a
 * visible overlay.
 */
const overlayShown = (page: Page) =>
  page.waitForFunction(() => document.getElementById("loader")?.hidden === false, undefined, {
    timeout: 5_000,
  });

/** "Check" in the About box, waiting until the busy overlay of the check is gone. */
async function checkFromAbout(page: Page): Promise<void> {
  // The dialog handler of newRun accepts the box, which asks for the check. The overlay must be
  // seen first, since waiting only for its end could succeed before the check has begun.
  await page.click("#home_view_about_btn");
  await overlayShown(page);
  await startedUp(page);
}

/** What the parametric search shows, read on a visit from the home screen. */
async function searchTexts(page: Page): Promise<string> {
  // Ends on the home screen again, so that calls can follow one another.
  await openParametricSearch(page);
  const text = await page.innerText("#page-search");
  await page.click("#page-search .header-back");
  await page.waitForSelector("#index.page-active");
  return text;
}

/** What the user reads on the home screen and the series screen. */
const screenTexts = (page: Page) =>
  page.evaluate(() => ({
    title: document.querySelector("#index .head-result")?.innerHTML,
    parametric: document.getElementById("srch_page_btn2")?.textContent,
    series: Array.from(document.querySelectorAll("#serieSelectPage [data-serie]"), (b) =>
      b.textContent?.trim(),
    ),
  }));

/**
 * Toasts are read from the console, where the app logs them; the whole line must match, not a part
 * of it.
 */
const toastShown = (run: Run, text: string) => run.logs.includes(`Toast on mobile: ${text}`);

/** What must hold after every fault: nothing ran, one whole catalogue under its version, the favourite. */
async function expectWhole(run: Run, file: ProductFile, version: unknown): Promise<void> {
  const { page } = run;
  // The payload counter belongs to the current document, so it has to be read before any
  // navigation wipes it. It stays undefined unless a payload has run.
  expect(await page.evaluate(() => (window as { __faultRan?: number }).__faultRan)).toBeUndefined();
  const stored = await catalogueIn(page);
  expect(stored.products).toEqual(expectedPartNumbers(file));
  expect(stored.version).toBe(version);
  // The version is kept twice, with the catalogue and in localStorage, and both must agree.
  expect(await page.evaluate(() => localStorage.getItem("ZuDadorAriduv_lastVersionDB"))).toBe(
    version,
  );
  const favourites = await page.evaluate(() => localStorage.getItem("ZuDadorAriduv_favorite_CPNs"));
  // A partial match, because a case may have stored further favourites beside this one.
  expect(JSON.parse(favourites ?? "{}")).toMatchObject({ [FAVOURITE]: 1 });
  expect(run.errors).toEqual([]);
}

/** "Check" in the About box, after which the shipped catalogue must still be whole; closes the run. */
async function checkKeepingShipped(run: Run): Promise<void> {
  await checkFromAbout(run.page);
  await expectWhole(run, shippedFile, shippedManifest.version);
  await run.page.context().close();
}

/**
 * Starts and ends on the home screen. The count shows whether the series search still works after
 * a fault.
 */
const seriesButtons = async (page: Page): Promise<number> => {
  await page.click("#srch_page_btn3");
  await page.waitForSelector("#serieSelectPage.page-active");
  const count = await page.$$eval("#serieSelectPage [data-serie]", (buttons) => buttons.length);
  await page.click('#serieSelectPage [data-shell-action="home"]');
  await page.waitForSelector("#index.page-active");
  return count;
};

/** The stored database (or a new one) after these statements. */
async function rewritten(page: Page | undefined, statements: string[]): Promise<Uint8Array> {
  // Without a page the database starts empty; with one it is loaded from the stored bytes. The
  // result is exported before close, which frees the database.
  const SQL = await initSqlJs();
  const db = new SQL.Database(page === undefined ? undefined : await storedDatabase(page));
  for (const statement of statements) db.run(statement);
  const file = db.export();
  db.close();
  return file;
}

describe("faults and bad input in the built app", () => {
  // Each damage gets the intact bytes and the page and returns what to store instead. The "random"
  // bytes come from a formula, so each run stores the same ones: index 0 gives 13, index 1 gives
  // 7932 % 251 = 151. Their length is that of the real file.
  const damages: { name: string; damage: (file: Uint8Array, page: Page) => Promise<unknown> }[] = [
    { name: "random bytes", damage: async (file) => file.map((_, i) => (i * 7919 + 13) % 251) },
    { name: "half the file", damage: async (file) => file.slice(0, file.byteLength / 2) },
    {
      name: "a product table with wrong columns",
      // The file stays a readable database here, so the damage shows only in the columns of its
      // table.
      damage: (_file, page) =>
        rewritten(page, [
          "DROP TABLE product",
          "CREATE TABLE product (partNumber TEXT, colour TEXT)",
        ]),
    },
    { name: "a stored value that is no file", damage: async () => "not a database" },
    { name: "an empty file", damage: async () => new Uint8Array(0) },
    { name: "a database without tables", damage: () => rewritten(undefined, []) },
    {
      name: "an empty product table",
      // Also a readable database, with the right columns but no products.
      damage: (_file, page) => rewritten(page, ["DELETE FROM product"]),
    },
  ];

  it.each(damages)(
    "sets aside a stored database of $name and loads the shipped one",
    async ({ damage }) => {
      const run = await newRun();
      await firstStart(run);
      // Counted while the catalogue is intact, as the figure the restored one must reach.
      const series = await seriesButtons(run.page);
      const damaged = (await damage(await storedDatabase(run.page), run.page)) as
        | Uint8Array
        | string;
      await replaceStoredDatabase(run.page, damaged);
      await restart(run);
      expect(run.dialogs).toEqual([SET_ASIDE]);
      await expectWhole(run, shippedFile, shippedManifest.version);
      // The favourite survives the loss of the database because localStorage still names it, and
      // it must be starred again in the new one.
      expect((await catalogueIn(run.page)).starred).toEqual([FAVOURITE]);
      expect(await seriesButtons(run.page)).toBe(series);
      // told once: the next start finds a sound catalogue
      await restart(run);
      // The dialogs of both starts are in one array, so a second message would make it longer.
      expect(run.dialogs).toEqual([SET_ASIDE]);
      await run.page.context().close();
    },
  );

  it.each([
    { name: "null", manifest: null },
    { name: "a text", manifest: "hello" },
    { name: "a list", manifest: [] },
    { name: "an empty record", manifest: {} },
    { name: "a version as a number", manifest: { ...testManifest, version: 20991231 } },
  ])(
    "keeps the series search and reports a manifest of $name as a failed check",
    async ({ manifest }) => {
      const run = await newRun();
      await firstStart(run);
      const series = await seriesButtons(run.page);
      expect(series).toBeGreaterThan(0);
      // Routed after the first start, so that start does not meet the bad manifest; the restart
      // and the check do.
      await answerOnline(run.page, manifest);
      await restart(run);
      expect(await seriesButtons(run.page)).toBe(series);
      await checkKeepingShipped(run);
      // The context is closed by now, but the console lines remain in the run.
      expect(toastShown(run, NO_MANIFEST)).toBe(true);
    },
  );

  it("takes a catalogue with bad numbers, references and payloads without running any of them", async () => {
    const run = await newRun();
    const { page } = run;
    await firstStart(run);
    const manifest: Rec = { ...testManifest, applySilently: true };
    await answerOnline(page, manifest, JSON.stringify(faultyFile()));
    // Replaces the single favourite of firstStart with two, the second in its stored form with the
    // character references left as they are.
    await page.evaluate(
      (pns) =>
        localStorage.setItem(
          "ZuDadorAriduv_favorite_CPNs",
          JSON.stringify(Object.fromEntries(pns.map((pn) => [pn, 1]))),
        ),
      [FAVOURITE, REFERENCE_PN],
    );
    await restart(run);
    await checkFromAbout(page);
    expect(toastShown(run, "Done")).toBe(true);
    // The expected list comes from the same faulty file by way of expectedPartNumbers, so the
    // valid additions must be there as well.
    await expectWhole(run, faultyFile(), manifest.version);
    const stored = await catalogueIn(page);
    // Named one by one, so the refusals do not rest on expectedPartNumbers alone.
    for (const pn of ["QNFAULTV", "QNFAULTD", "QNFAULTL", "QNFAULTB"])
      expect(stored.products).not.toContain(pn);
    expect(stored.starred).toEqual(expect.arrayContaining([FAVOURITE, REFERENCE_PN]));

    // the range filters know only finite numbers
    await openParametricSearch(page);
    // A bad number that reached the range filters would show up in their labels as one of these
    // words.
    expect(await page.textContent("#page-search")).not.toMatch(/NaN|Infinity/);

    // a part number with references opens its own description, payloads shown as text
    await page.goto(baseUrl());
    await startedUp(page);
    await page.click('[data-shell-action="favorites"]');
    await page.waitForSelector("#page-starred.page-active");
    // A CSS selector does not decode character references, so this matches an attribute that holds
    // the stored form literally. The heading awaited next must show the decoded form.
    await page.click('#page-starred .shortDescription[data-part-number="QN&lt;F7&quot;A"]');
    await page.waitForSelector("#page-description.page-active");
    await page.waitForFunction(
      () => document.querySelector("#page-description .descr-cpn")?.textContent === 'QN<F7"A',
      undefined,
      { timeout: 5_000 },
    );
    await page.waitForSelector("#page-description .doc-row", { timeout: 5_000 });
    // This document's path is a javascript: address, so the tap tries the one payload that needs a
    // click.
    await page.click("#page-description .doc-row");
    expect(
      await page.evaluate(() => (window as { __faultRan?: number }).__faultRan),
    ).toBeUndefined();
    expect(run.errors).toEqual([]);
    await page.context().close();
  });

  it("keeps the old catalogue when the product file is broken, and says so", async () => {
    const run = await newRun();
    await firstStart(run);
    // The text breaks off inside a list, so parsing fails although the request itself succeeds.
    await answerOnline(run.page, { ...testManifest, applySilently: true }, '{"products": [');
    await restart(run);
    await checkKeepingShipped(run);
    expect(run.dialogs.at(-1)).toBe("Unable to upgrade DB, try later!");
  });

  it("answers a script payload and a time-out of the services without running anything", async () => {
    const run = await newRun();
    const { page } = run;
    await firstStart(run);
    // The handler neither answers nor aborts, so the request hangs until the app gives up on it.
    await page.route("**/test/data_PF.json*", () => undefined);
    const reply = JSON.parse(readFileSync("public/test/data_SaB.json", "utf8")) as Rec;
    // The quotes are replaced along with the value by another JSON string literal, which keeps the
    // reply parseable and puts the payload inside valid data.
    const poisoned = JSON.stringify(reply).replaceAll('"D2PAK"', JSON.stringify(PAYLOADS.join("")));
    await page.route("**/test/data_SaB.json*", (route) =>
      route.fulfill({ contentType: "application/json", body: poisoned }),
    );
    await restart(run);
    await page.click('[data-shell-action="pn-search"]');
    await page.fill("#autocomplete-input", FAVOURITE);
    await page.click(`#autocomplete li[data-content="${FAVOURITE}"]`);
    await page.waitForSelector("#page-description.page-active");
    await page.click("#go_to_bol_page_btn");
    await page.waitForSelector("#page-sample-n-buy.page-active", { timeout: 10_000 });
    await startedUp(page);
    expect(toastShown(run, `Unable to locate the product folder for '${FAVOURITE}'`)).toBe(true);
    // Markup that had been parsed into an image would add nothing to textContent, so finding the
    // tag there shows it was rendered as text.
    expect(await page.textContent("#page-sample-n-buy")).toContain("<img src=x");
    await expectWhole(run, shippedFile, shippedManifest.version);
    await page.context().close();
  });

  /** A later start whose online catalogue is newer and applied silently; `held` holds its file. */
  async function newerOnline(held?: Promise<void>) {
    // The routes are added after both starts, so the counts in `requests` begin with what the test
    // itself sets off.
    const run = await newRun();
    await firstStart(run);
    await restart(run);
    const manifest: Rec = { ...testManifest, applySilently: true };
    const requests = await answerOnline(run.page, manifest, undefined, held);
    return { run, page: run.page, manifest, requests };
  }

  it("runs one update for two quick taps on the About box", async () => {
    const { run, page, manifest, requests } = await newerOnline();
    // the second tap lands before the overlay of the first is drawn
    await page.evaluate(() => {
      // Both clicks happen in one synchronous call, leaving the page no chance to draw between
      // them.
      const about = document.getElementById("home_view_about_btn");
      about?.click();
      about?.click();
    });
    await overlayShown(page);
    await startedUp(page);
    // One manifest and one file for two taps: the second must not start an update of its own.
    expect(requests).toEqual({ manifests: 1, files: 1 });
    expect(run.dialogs).toEqual([expect.stringContaining("check for database updates?")]);
    // Each tap still reports its end, so the message appears twice although the work was done
    // once.
    expect(run.logs.filter((line) => line === "Toast on mobile: Done")).toHaveLength(2);
    await expectWhole(run, testFile, manifest.version);
    await page.context().close();
  });

  it("ends an update during which the language changed in that language, as a start would", async () => {
    // The promise's executor runs at once and puts the real function in place; the empty one only
    // gives the variable a value before that.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { run, page, manifest, requests } = await newerOnline(held);
    // the search screen's filters are built, in English, before the update
    await searchTexts(page);
    await page.click("#home_view_about_btn");
    await overlayShown(page);
    // The update is now stopped in the middle of its download, which is the moment the language
    // has to change.
    await expect.poll(() => requests.files).toBe(1);
    // the overlay lies over every control: the taps reach them all the same
    await page.dispatchEvent("#multilanguage_mgmt_btn", "click");
    // dispatchEvent sends the click straight to the element, whereas page.click would wait for the
    // overlay to stop covering it.
    await page.waitForSelector("#page-lang.page-active");
    await page.dispatchEvent("#lang_b", "click");
    // Released only after the language was chosen, so the rest of the update runs under the new
    // one.
    release();
    await startedUp(page);
    expect(run.logs).toContain("Toast on mobile: 完成");
    // back where the box was opened
    await page.waitForSelector("#index.page-active", { timeout: 5_000 });
    await expectWhole(run, testFile, manifest.version);
    // Taken before the restart and compared with the same reading after it: texts left in the old
    // language would differ from those of a fresh start.
    const after = { ...(await screenTexts(page)), search: await searchTexts(page) };
    expect(after.parametric).toBe("参数搜索");
    await restart(run);
    expect({ ...(await screenTexts(page)), search: await searchTexts(page) }).toEqual(after);
    // The second manifest request belongs to the restart, which must not download the product file
    // again.
    expect(requests).toEqual({ manifests: 2, files: 1 });
    await page.context().close();
  });

  it("highlights a text of many wildcards at once", async () => {
    const run = await newRun();
    const { page } = run;
    await firstStart(run);
    await restart(run);
    await page.click('[data-shell-action="pn-search"]');
    // a frozen page cannot end a wait of its own: the bound is kept from outside
    let timer: ReturnType<typeof setTimeout> | undefined;
    // This timer runs in the test process and fires even when the page's own thread is stuck.
    const frozen = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error("the page did not answer within 5 s")), 5_000);
    });
    try {
      await Promise.race([
        (async () => {
          // 41 characters: 19 wildcards, "QN", 19 more and "7". A pattern that tried each way of
          // sharing the text among the wildcards could take practically forever.
          await page.fill("#autocomplete-input", `${"%".repeat(19)}QN${"%".repeat(19)}7`);
          await page.waitForSelector("#autocomplete li[data-content] .pnHighlight");
        })(),
        frozen,
      ]);
    } finally {
      // Cleared on success and failure alike, so no timer is left running after the test.
      clearTimeout(timer);
    }
    const rows = await page.$$eval("#autocomplete li[data-content]", (items) =>
      items.map((item) => ({
        pn: (item as HTMLElement).dataset.content ?? "",
        portion: item.querySelector(".pnHighlight")?.textContent,
      })),
    );
    // Without rows the loop below would check nothing and pass.
    expect(rows.length).toBeGreaterThan(0);
    for (const { pn, portion } of rows) {
      // The highlight must run from the first "QN" to the last "7": for "QNF7A" that is slice(0,
      // 4), "QNF7". Upper case is used only to find the start, so the portion keeps its own
      // letters.
      expect(portion).toBe(pn.slice(pn.toUpperCase().indexOf("QN"), pn.lastIndexOf("7") + 1));
    }
    await expectWhole(run, shippedFile, shippedManifest.version);
    await page.context().close();
  });
});
