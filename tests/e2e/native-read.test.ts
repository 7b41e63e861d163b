/*
 * Checks that a faulty or slow read of a simulated phone's native storage at start-up loses
 * nothing the user has stored. The pattern is a healthy start, a favourite or a language set, a
 * wait in `nativeCaughtUp`, web storage reclaimed with `evict`, then another start with a planned
 * fault. Faults are pushed on the phone with the number of the start they apply to, counted from
 * 1, so adding or removing a `start` or `launchApp` call shifts which start fails. The phone also
 * logs native calls and product file reads, and the assertions use those logs beside the stored
 * values.
 */
import { describe, expect, it } from "vitest";
import { STORAGE_TIME_LIMIT_MS } from "../../src/platform/timeLimit";
import { openParametricSearch, starFirstProduct, useBrowser } from "./browser";
import {
  chooseLanguage,
  evict,
  FAVOURITES_KEY,
  favouritesOf,
  goHome,
  LANGUAGE_KEY,
  launchApp,
  type NativeFault,
  NEWER,
  nativeCaughtUp,
  newPhone,
  type Phone,
  star,
  start,
  stored,
  VERSION_KEY,
} from "./simulatedPhone";
import {
  catalogueIn,
  expectedPartNumbers,
  type ProductFile,
  type Rec,
  shippedFile,
  startedUp,
} from "./stored";

const browser = useBrowser();

const SHIPPED_PRODUCTS = expectedPartNumbers(shippedFile);
/** A product that only the newer catalogue holds: a copy of the first shipped one, renamed. */
const ONLY_NEWER = "QNB999N99X9";
const firstShipped = SHIPPED_PRODUCTS[0] ?? "";
/**
 * Spreads into new objects, so the shipped records stay as they are. Only partNumber and parent
 * change; a table with two records for the first product would give two renamed ones.
 */
const renamed = (records: Rec[]): Rec[] =>
  records
    .filter((r) => r.partNumber === firstShipped)
    .map((r) => ({ ...r, partNumber: ONLY_NEWER, parent: ONLY_NEWER }));
const newerFile: ProductFile = {
  products: [...shippedFile.products, ...renamed(shippedFile.products)],
  details: [...shippedFile.details, ...renamed(shippedFile.details)],
  documents: [...shippedFile.documents, ...renamed(shippedFile.documents)],
};
/**
 * `radio` is the id of the input to choose, `code` the value kept in storage, `parametric` the
 * caption of the home button. English has no radio here because these tests reach it as the
 * language shown when no stored one could be read.
 */
const CHINESE = { radio: "lang_b", code: "chnSmp", parametric: "参数搜索" };
const ENGLISH = { code: "eng", parametric: "PARAMETRIC SEARCH" };

const homeParametric = (phone: Phone) => phone.page.textContent("#srch_page_btn2");
const callsIn = (phone: Phone, startNo: number) =>
  phone.nativeCalls.filter((c) => c.start === startNo).map((c) => c.call);

describe("the native read at device ready, faulty at one start", () => {
  const keysNever: NativeFault = { op: "keys", start: 2, answer: "never" };
  const favouritesRejected: NativeFault = {
    op: "get",
    key: FAVOURITES_KEY,
    start: 2,
    answer: "rejects",
  };
  // `language` is what the faulty start should show, not the final state, which is Chinese in
  // every case. `unread` decides which keys must stay untouched in the native copy.
  it.each<{
    name: string;
    reclaimed: "local storage" | "all web storage";
    fault: NativeFault;
    language: typeof ENGLISH;
    /** The keys that start could not read. */
    unread: "all" | string[];
  }>([
    {
      name: "keys() never answering: no key is read",
      reclaimed: "local storage",
      fault: keysNever,
      language: ENGLISH,
      unread: "all",
    },
    {
      name: "keys() answering only after the limit: its late answer is not taken",
      reclaimed: "local storage",
      fault: { op: "keys", start: 2, answer: { afterMs: STORAGE_TIME_LIMIT_MS + 1_000 } },
      language: ENGLISH,
      unread: "all",
    },
    {
      name: "get() of the favourites rejecting on every try: the other keys are restored",
      reclaimed: "local storage",
      fault: favouritesRejected,
      language: CHINESE,
      unread: [FAVOURITES_KEY],
    },
    {
      name: "get() of the language rejecting on every try: the other keys are restored",
      reclaimed: "local storage",
      fault: { op: "get", key: LANGUAGE_KEY, start: 2, answer: "rejects" },
      language: ENGLISH,
      unread: [LANGUAGE_KEY],
    },
    // the faulty start rebuilds the shipped catalogue without the favourite it could not read
    {
      name: "keys() never answering: no key is read",
      reclaimed: "all web storage",
      fault: keysNever,
      language: ENGLISH,
      unread: "all",
    },
    {
      name: "get() of the favourites rejecting on every try: the other keys are restored",
      reclaimed: "all web storage",
      fault: favouritesRejected,
      language: CHINESE,
      unread: [FAVOURITES_KEY],
    },
  ])(
    "after a reclaim of $reclaimed, with $name; the next healthy start restores the favourite and the language",
    async ({ reclaimed, fault, language, unread }) => {
      const phone = await newPhone(browser(), newerFile);
      const { page } = phone;
      await start(phone);
      const favourite = await starFirstProduct(page);
      await goHome(page);
      await chooseLanguage(page, CHINESE.radio);
      expect(await stored(page, LANGUAGE_KEY)).toBe(CHINESE.code);
      await nativeCaughtUp(phone);
      // A copy, taken once the native side has caught up; the live map can go on changing with
      // later starts.
      const before = new Map(phone.native);

      // The native map is left alone, so after this it is the source for the language, and for the
      // favourite when the catalogue in IndexedDB goes as well.
      await evict(page, { localStorage: true, indexedDb: reclaimed === "all web storage" });
      phone.faults.push(fault);
      await start(phone);
      // what this start read, and nothing it could not read is written over
      expect(await homeParametric(phone)).toBe(language.parametric);
      const faulty = callsIn(phone, 2);
      // With no answer to keys() in time, no single key may be read afterwards, not even when the
      // list arrives late.
      if (fault.op === "keys") {
        const reads = faulty.filter((c) => c.op === "get");
        expect(reads, "gets after keys() failed").toEqual([]);
      } else {
        // More than one get for the same key shows that the read was tried again before it was
        // given up.
        const tries = faulty.filter((c) => c.op === "get" && c.key === fault.key);
        expect(tries.length).toBeGreaterThan(1);
      }
      const isUnread = (key: string) => unread === "all" || unread.includes(key);
      // The log is checked as well as the values: writing the same text back would leave the map
      // equal but still appear as a call.
      expect(
        faulty.filter((c) => (c.op === "set" || c.op === "remove") && isUnread(c.key)),
      ).toEqual([]);
      for (const [key, text] of before) if (isUnread(key)) expect(phone.native.get(key)).toBe(text);

      await start(phone);
      await nativeCaughtUp(phone);
      expect(favouritesOf(await stored(page, FAVOURITES_KEY))).toEqual({ [favourite]: 1 });
      expect(favouritesOf(phone.native.get(FAVOURITES_KEY))).toEqual({ [favourite]: 1 });
      expect((await catalogueIn(page)).starred).toEqual([favourite]);
      expect(await stored(page, LANGUAGE_KEY)).toBe(CHINESE.code);
      expect(phone.native.get(LANGUAGE_KEY)).toBe(CHINESE.code);
      expect(await homeParametric(phone)).toBe(CHINESE.parametric);
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    },
    120_000,
  );

  it("keeps a newer stored catalogue and its favourite when the version key is lost, the native read passes the limit and the site is unreachable", async () => {
    const phone = await newPhone(browser(), newerFile);
    const { page } = phone;
    await start(phone);
    // The newer file is offered from here on, and the queued `true` answers the dialog that the
    // next start raises.
    phone.online = "newer";
    phone.answers.push(true);
    await start(phone);
    expect(phone.dialogs.at(-1)).toContain(NEWER);
    expect((await catalogueIn(page)).products).toContain(ONLY_NEWER);
    await star(page, ONLY_NEWER);
    await nativeCaughtUp(phone);

    await evict(page, { localStorage: true });
    phone.online = "unreachable";
    phone.faults.push({ op: "keys", start: 3, answer: "never" });
    // A mark in the log of product file reads; slicing from it gives what was read later. The same
    // mark serves both starts that follow.
    const readsBefore = phone.productFiles.length;
    await start(phone);
    expect(phone.productFiles.slice(readsBefore)).toEqual([]);
    const kept = await catalogueIn(page);
    expect(kept).toMatchObject({ version: NEWER, starred: [ONLY_NEWER] });
    expect(kept.products).toEqual(expectedPartNumbers(newerFile));
    // The version has to be recovered from the kept catalogue, as local storage, the native read
    // and the site all fail to give it.
    expect(await stored(page, VERSION_KEY)).toBe(NEWER);

    // the site back, the native copy read: the favourite is in local storage again
    phone.online = "newer";
    await start(phone);
    expect(phone.productFiles.slice(readsBefore)).toEqual([]);
    expect((await catalogueIn(page)).starred).toEqual([ONLY_NEWER]);
    expect(favouritesOf(await stored(page, FAVOURITES_KEY))).toEqual({ [ONLY_NEWER]: 1 });
    await nativeCaughtUp(phone);
    expect(phone.native.get(VERSION_KEY)).toBe(NEWER);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  }, 120_000);

  it("covers the app until the start-up ends; a parametric search opened during a slow native read is complete", async () => {
    const phone = await newPhone(browser(), newerFile);
    const { page } = phone;
    await start(phone);
    await openParametricSearch(page);
    const count = `${SHIPPED_PRODUCTS.length} Products`;
    await page.waitForFunction(
      (text) => document.getElementById("showFilteredResultsButton")?.textContent?.trim() === text,
      count,
    );
    // Taken here on a healthy start and compared at the end with the search opened after the slow
    // one.
    const filterNames = () =>
      page.$$eval("#page-search .collapse-title", (titles) =>
        titles.map((title) => title.textContent?.trim() ?? ""),
      );
    const names = await filterNames();
    expect(names.length).toBeGreaterThan(0);
    expect(names).not.toContain("");

    // every frame until the overlay is first shown: whether the home screen was drawn uncovered
    await phone.context.addInitScript(() => {
      // Init scripts run in each new document before its own scripts, so the count covers the next
      // launch from its first frame.
      const seen = window as { uncoveredFrames?: number };
      seen.uncoveredFrames = 0;
      const frame = () => {
        const loader = document.getElementById("loader");
        // Ends the loop for good at the first visible overlay; until then a frame counts if the
        // home screen exists while the overlay is absent or hidden.
        if (loader !== null && !loader.hidden) return;
        if (document.getElementById("index") !== null)
          seen.uncoveredFrames = (seen.uncoveredFrames ?? 0) + 1;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    phone.faults.push({ op: "keys", start: 2, answer: { afterMs: 3_500 } });
    // `launchApp` lets the test act while the start-up is still waiting for keys(); `startedUp`
    // further down waits for its end.
    await launchApp(phone);
    await page.waitForLoadState("load");
    const button = await page.waitForSelector("#srch_page_btn2", { state: "attached" });
    await page.waitForTimeout(500);
    const box = await button.boundingBox();
    if (box === null) throw new Error("the parametric search button is not laid out");
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // elementFromPoint gives the topmost element, so being inside the loader means that the
    // overlay, and not the button, would take a tap there.
    expect(
      await page.evaluate(
        ({ x, y }) => document.getElementById("loader")?.contains(document.elementFromPoint(x, y)),
        centre,
      ),
    ).toBe(true);
    // a tap under the overlay leads nowhere, nor do keys; once the overlay is gone the button answers
    await page.touchscreen.tap(centre.x, centre.y);
    // Wherever focus lands, it must not be inside a page, or the Enter below could press one of
    // its controls.
    for (let i = 0; i < 4; i++) await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement?.closest(".page")?.id ?? null)).toBe(
      null,
    );
    await page.keyboard.press("Enter");
    await startedUp(page);
    expect(await page.$eval(".page.page-active", (el) => el.id)).toBe("index");
    // Exactly 0 is needed: undefined would mean that the counter did not run.
    expect(
      await page.evaluate(() => (window as { uncoveredFrames?: number }).uncoveredFrames),
    ).toBe(0);
    // page.tap waits until the button can be hit, unlike the raw touch above, which goes to
    // whatever lies at the point.
    await page.tap("#srch_page_btn2");
    await page.waitForSelector("#page-search.page-active");
    await page.waitForFunction(
      (text) => document.getElementById("showFilteredResultsButton")?.textContent?.trim() === text,
      count,
      { timeout: 10_000 },
    );
    expect(await filterNames()).toEqual(names);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  }, 120_000);
});
