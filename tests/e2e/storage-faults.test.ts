/*
 * Drives the built app in a browser whose storage refuses writes, then checks what the user is
 * told and what the profile holds. A fault is an init script, so it is in place before the app's
 * own code runs, and disposing of it takes effect from the next page load. The tests compare the
 * count on the search button, the dialogs gathered in the run, and the stored data read back
 * through the helpers of stored.ts. Reading with profileKeeps leaves the app, so a test must load
 * the app again before it goes on using it.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, openParametricSearch, type PhoneRun, startOnPhone, useBrowser } from "./browser";
import {
  catalogueIn,
  expectedPartNumbers,
  type ProductFile,
  profileKeeps,
  shippedFile,
  shippedManifest,
  startedUp,
} from "./stored";

const browser = useBrowser();

/**
 * Compared as a whole string, so a change of wording in the app has to be made here too.
 */
const NOT_STORED =
  "The product catalog could not be stored on this device. It is used for this session only.";
/** In the shipped catalogue. */
const FAVOURITE = "QNB10NF30";
/** In no catalogue: a rebuild that is stored drops it from the favourites. */
const GONE = "QNGONE1";
/**
 * The text as local storage keeps it, two part numbers set to 1. Once a rebuild has been stored it
 * must read {"QNB10NF30":1}.
 */
const FAVOURITES = JSON.stringify({ [FAVOURITE]: 1, [GONE]: 1 });
const SHIPPED = expectedPartNumbers(shippedFile);

type Fault = "quota" | "blob-preparing" | "blobs-only" | "no-indexeddb" | "local-storage";

/**
 * Runs before the app on every page of the profile: the favourites of an earlier run, stored
 * once, then the fault.
 */
function storageFault({ fault, favourites }: { fault: Fault; favourites: string }): void {
  // The function is run inside the page and cannot see this module's constants, so the favourites
  // come in as an argument. The null check keeps a later page load from overwriting what the app
  // has saved since. The write has to precede the switch, because the local-storage fault would
  // refuse it.
  if (localStorage.getItem("ZuDadorAriduv_favorite_CPNs") === null) {
    localStorage.setItem("ZuDadorAriduv_favorite_CPNs", favourites);
  }
  // The returned function throws as soon as it is called, so a refused put yields no request and
  // no error event.
  const refusal = (name: string, message: string) => () => {
    throw new DOMException(message, name);
  };
  const quota = refusal("QuotaExceededError", "The quota has been exceeded.");
  const blobs = refusal(
    "UnknownError",
    "Error preparing Blob/File data to be stored in object store",
  );
  const put = IDBObjectStore.prototype.put;
  switch (fault) {
    case "quota":
      IDBObjectStore.prototype.put = quota;
      break;
    case "blob-preparing":
      IDBObjectStore.prototype.put = blobs;
      break;
    case "blobs-only":
      // Passes on to the put saved above, since looking it up on the prototype here would find
      // this function again and recurse without end. A Blob throws, an ArrayBuffer reaches the
      // real store.
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value, key) {
        return value instanceof Blob ? blobs() : put.call(this, value, key);
      };
      break;
    case "no-indexeddb":
      // A plain assignment would not replace indexedDB, which is a read-only attribute of window.
      Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
      break;
    case "local-storage":
      // Reading still works, so the seeded favourites stay visible to the app.
      Storage.prototype.setItem = quota;
      break;
  }
}

interface FaultyRun extends PhoneRun {
  /** Takes the fault away for the pages loaded from then on. */
  mend: () => Promise<void>;
}

/** A first start on an empty profile (but for the favourites) with the fault in place. */
async function firstStartWith(fault: Fault): Promise<FaultyRun> {
  let injected: { dispose: () => Promise<void> } | undefined;
  const run = await startOnPhone(browser(), async (context: BrowserContext) => {
    injected = await context.addInitScript(storageFault, { fault, favourites: FAVOURITES });
  });
  // Disposing stops the script for later loads; a page already open keeps its patched prototypes
  // until it is loaded anew.
  return { ...run, mend: async () => injected?.dispose() };
}

async function searchCount(page: Page): Promise<string> {
  await openParametricSearch(page);
  // The label must be a number and the word, such as "12 Products", before it is read. A missing
  // button counts as an empty text, so the wait goes on instead of throwing.
  await page.waitForFunction(
    () =>
      /^\d+ Products$/.test(
        document.getElementById("showFilteredResultsButton")?.textContent?.trim() ?? "",
      ),
    undefined,
    { timeout: 10_000 },
  );
  return page.$eval("#showFilteredResultsButton", (el) => el.textContent?.trim() ?? "");
}

describe("storage faults in the built app", () => {
  // Under these faults no catalogue can be kept. The blobs-only fault is tested apart, because an
  // ArrayBuffer still gets through it.
  it.each<{ name: string; fault: Fault }>([
    { name: "IndexedDB refusing every put for its quota", fault: "quota" },
    { name: "IndexedDB refusing every put as WebKit refuses Blobs", fault: "blob-preparing" },
    { name: "no IndexedDB at all", fault: "no-indexeddb" },
    { name: "local storage refusing every write", fault: "local-storage" },
  ])(
    "with $name, searches the shipped catalogue from memory, says so once and stores nothing of it",
    async ({ fault }) => {
      const run = await firstStartWith(fault);
      const { page } = run;
      expect(await searchCount(page)).toBe(`${SHIPPED.length} Products`);
      expect(run.dialogs).toEqual([NOT_STORED]);
      expect(run.errors).toEqual([]);

      // Must come before profileKeeps, which loads another page: with the script still active,
      // that page would have no indexedDB to read from under the no-indexeddb fault.
      await run.mend();
      const left = await profileKeeps(page);
      // The favourites still include QNGONE1: a rebuild that was not stored must not prune them.
      expect([left.version, left.favourites]).toEqual([null, FAVOURITES]);
      expect(left.tables).not.toContain("product");

      // the next start without the fault stores the catalogue as a first start does
      await page.goto(baseUrl());
      await startedUp(page);
      expect(run.dialogs).toEqual([NOT_STORED]);
      const stored = await catalogueIn(page);
      // QNGONE1 has no product row to star, so one starred part number is left of the two
      // favourites.
      expect([stored.products, stored.version, stored.starred]).toEqual([
        SHIPPED,
        shippedManifest.version,
        [FAVOURITE],
      ]);
      const after = await profileKeeps(page);
      expect([after.version, after.favourites, after.kind]).toEqual([
        shippedManifest.version,
        JSON.stringify({ [FAVOURITE]: 1 }),
        "ArrayBuffer",
      ]);
      expect(run.errors).toEqual([]);
      await page.context().close();
    },
  );

  it("stores the catalogue where the browser refuses to store Blobs", async () => {
    const run = await firstStartWith("blobs-only");
    expect(await searchCount(run.page)).toBe(`${SHIPPED.length} Products`);
    expect(run.dialogs).toEqual([]);
    // Read while the fault is still in place, which is possible because it touches put and not
    // get.
    expect((await catalogueIn(run.page)).products).toEqual(SHIPPED);
    const left = await profileKeeps(run.page);
    expect([left.version, left.kind]).toEqual([shippedManifest.version, "ArrayBuffer"]);
    expect(run.errors).toEqual([]);
    await run.page.context().close();
  });

  it("names in the About box the version of the catalogue shown when an update cannot be stored", async () => {
    const NEW_VERSION = "20991231";
    // one product fewer, so that the search tells the two catalogues apart
    const newFile: ProductFile = {
      ...shippedFile,
      products: shippedFile.products.filter((p) => p.partNumber !== SHIPPED[0]),
    };
    const manifest = {
      ...shippedManifest,
      version: NEW_VERSION,
      urlGlobalNew: "test/global_new.json",
      applySilently: true,
    };
    const run = await startOnPhone(browser(), async (context) => {
      // The trailing star also matches an address with a query string after the file name.
      await context.route("**/test/version_new.json*", (route) =>
        route.fulfill({ contentType: "application/json", body: JSON.stringify(manifest) }),
      );
      await context.route("**/test/global_new.json", (route) =>
        route.fulfill({ contentType: "application/json", body: JSON.stringify(newFile) }),
      );
    });
    const { page } = run;
    const aboutVersion = async (): Promise<string | undefined> => {
      await page.click("#home_view_about_btn");
      await expect.poll(() => run.dialogs.at(-1) ?? "").toMatch(/database ver\.: /);
      return /database ver\.: (\S+)/.exec(run.dialogs.at(-1) ?? "")?.[1];
    };
    const home = async (): Promise<void> => {
      await page.goBack();
      await page.waitForSelector("#index.page-active");
    };
    // a first start stores the shipped catalogue
    expect((await catalogueIn(page)).version).toBe(shippedManifest.version);
    expect(await aboutVersion()).toBe(shippedManifest.version);

    // the next start's silent check finds the update; its save is refused
    const injected = await page
      .context()
      .addInitScript(storageFault, { fault: "quota" as const, favourites: "{}" });
    // Drops the About text gathered above, which would otherwise make the comparison with the
    // single storage message fail.
    run.dialogs.length = 0;
    await page.goto(baseUrl());
    await startedUp(page);
    // Polled because startedUp waits for the overlay alone, and the message may come later.
    await expect.poll(() => run.dialogs, { timeout: 15_000 }).toEqual([NOT_STORED]);
    expect(await searchCount(page)).toBe(`${expectedPartNumbers(newFile).length} Products`);
    await home();
    expect(await aboutVersion()).toBe(NEW_VERSION);

    // with storage working again the stored catalogue is back
    await injected.dispose();
    await page.goto(baseUrl());
    await startedUp(page);
    expect(await searchCount(page)).toBe(`${SHIPPED.length} Products`);
    await home();
    expect(await aboutVersion()).toBe(shippedManifest.version);
    expect(run.errors).toEqual([]);
    await page.context().close();
  });
});
