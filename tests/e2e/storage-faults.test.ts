import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { STORAGE_TIME_LIMIT_MS } from "../../src/platform/timeLimit";
import { baseUrl, openParametricSearch, type PhoneRun, startOnPhone, useBrowser } from "./browser";
import {
  catalogueIn,
  expectedPartNumbers,
  type ProductFile,
  profileKeeps,
  type Rec,
  shippedFile,
  shippedManifest,
  startedUp,
  storedDatabase,
} from "./stored";

const browser = useBrowser();

const NOT_STORED =
  "The product catalog could not be stored on this device. It is used for this session only.";
/** In the shipped catalogue. */
const FAVOURITE = "QNB10NF30";
/** In no catalogue: a rebuild that is stored drops it from the favourites. */
const GONE = "QNGONE1";
const FAVOURITES = JSON.stringify({ [FAVOURITE]: 1, [GONE]: 1 });
const SHIPPED = expectedPartNumbers(shippedFile);
const testManifest = JSON.parse(readFileSync("public/test/version_new.json", "utf8")) as Rec;
const testFile = JSON.parse(readFileSync("public/test/global_new.json", "utf8")) as ProductFile;
/** A call that never answers holds the busy overlay no longer than the limit and a few seconds. */
const OVERLAY_AT_MOST_MS = STORAGE_TIME_LIMIT_MS + 6_000;

type Fault =
  | "quota"
  | "blob-preparing"
  | "blobs-only"
  | "no-indexeddb"
  | "local-storage"
  | "save-hangs"
  | "open-hangs"
  | "read-hangs";

/**
 * Runs before the app on every page of the profile: the favourites of an earlier run, stored
 * once, then the fault.
 */
function storageFault({ fault, favourites }: { fault: Fault; favourites: string }): void {
  if (localStorage.getItem("ZuDadorAriduv_favorite_CPNs") === null) {
    localStorage.setItem("ZuDadorAriduv_favorite_CPNs", favourites);
  }
  const refusal = (name: string, message: string) => () => {
    throw new DOMException(message, name);
  };
  const quota = refusal("QuotaExceededError", "The quota has been exceeded.");
  const blobs = refusal(
    "UnknownError",
    "Error preparing Blob/File data to be stored in object store",
  );
  const put = IDBObjectStore.prototype.put;
  const get = IDBObjectStore.prototype.get;
  const open = IDBFactory.prototype.open;
  const complete = Object.getOwnPropertyDescriptor(IDBTransaction.prototype, "oncomplete");
  // the app's database files; a request or transaction of theirs that hangs never reports
  const files = (store: IDBObjectStore) => store.transaction.db.name === "sql-store";
  const unanswered = <T>() => ({}) as T;
  switch (fault) {
    case "quota":
      IDBObjectStore.prototype.put = quota;
      break;
    case "blob-preparing":
      IDBObjectStore.prototype.put = blobs;
      break;
    case "blobs-only":
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value, key) {
        return value instanceof Blob ? blobs() : put.call(this, value, key);
      };
      break;
    case "no-indexeddb":
      Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
      break;
    case "local-storage":
      Storage.prototype.setItem = quota;
      break;
    case "save-hangs":
      // nothing is put, and the transaction never tells that it completed
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, value, key) {
        return files(this) ? unanswered<IDBRequest<IDBValidKey>>() : put.call(this, value, key);
      };
      Object.defineProperty(IDBTransaction.prototype, "oncomplete", {
        ...complete,
        set(this: IDBTransaction, handler: unknown) {
          const hangs = this.db.name === "sql-store" && this.mode === "readwrite";
          complete?.set?.call(this, hangs ? null : handler);
        },
      });
      break;
    case "open-hangs":
      IDBFactory.prototype.open = function (this: IDBFactory, name, version) {
        return name === "sql-store"
          ? unanswered<IDBOpenDBRequest>()
          : open.call(this, name, version);
      };
      break;
    case "read-hangs":
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, query) {
        return files(this) ? unanswered<IDBRequest>() : get.call(this, query);
      };
      break;
  }
}

interface FaultyRun extends PhoneRun {
  /** Takes the fault away for the pages loaded from then on. */
  mend: () => Promise<void>;
  /** From the start to the busy overlay hidden. */
  overlayMs: number;
}

/** A first start on an empty profile (but for the favourites) with the fault in place. */
async function firstStartWith(fault: Fault): Promise<FaultyRun> {
  let injected: { dispose: () => Promise<void> } | undefined;
  const started = Date.now();
  const run = await startOnPhone(browser(), async (context: BrowserContext) => {
    injected = await context.addInitScript(storageFault, { fault, favourites: FAVOURITES });
  });
  return { ...run, mend: async () => injected?.dispose(), overlayMs: Date.now() - started };
}

/**
 * A profile whose first start stored the shipped catalogue, today's check done; the fault is in
 * place for the pages loaded from then on, every dialog answered with its first button.
 */
async function installedThenFaulty(fault: Fault): Promise<FaultyRun> {
  const run = await startOnPhone(browser(), undefined, true);
  await run.page.evaluate(() => {
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, "0");
    const today = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    localStorage.setItem("ZuDadorAriduv_lastAutoVersionCheckDate", today);
  });
  const injected = await run.page
    .context()
    .addInitScript(storageFault, { fault, favourites: FAVOURITES });
  return { ...run, mend: () => injected.dispose(), overlayMs: 0 };
}

/** Loads the app again; answers how long the busy overlay stayed up. */
async function restart(page: Page): Promise<number> {
  const started = Date.now();
  await page.goto(baseUrl());
  await page.waitForSelector("#loader", { state: "hidden", timeout: OVERLAY_AT_MOST_MS });
  return Date.now() - started;
}

/** "Check" in the About box and yes to the update; answers how long the busy overlay stayed up. */
async function updateFromAbout(page: Page): Promise<number> {
  const started = Date.now();
  await page.click("#home_view_about_btn");
  await page.waitForSelector("#loader", { state: "visible", timeout: 5_000 });
  await page.waitForSelector("#loader", { state: "hidden", timeout: OVERLAY_AT_MOST_MS });
  return Date.now() - started;
}

async function searchCount(page: Page): Promise<string> {
  await openParametricSearch(page);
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
  it.each<{ name: string; fault: Fault }>([
    { name: "IndexedDB refusing every put for its quota", fault: "quota" },
    { name: "IndexedDB refusing every put as WebKit refuses Blobs", fault: "blob-preparing" },
    { name: "no IndexedDB at all", fault: "no-indexeddb" },
    { name: "local storage refusing every write", fault: "local-storage" },
    { name: "IndexedDB saves whose transaction never completes", fault: "save-hangs" },
  ])(
    "with $name, searches the shipped catalogue from memory, says so once and stores nothing of it",
    async ({ fault }) => {
      const run = await firstStartWith(fault);
      const { page } = run;
      expect(run.overlayMs).toBeLessThan(OVERLAY_AT_MOST_MS);
      expect(await searchCount(page)).toBe(`${SHIPPED.length} Products`);
      expect(run.dialogs).toEqual([NOT_STORED]);
      expect(run.errors).toEqual([]);

      await run.mend();
      const left = await profileKeeps(page);
      expect([left.version, left.favourites]).toEqual([null, FAVOURITES]);
      expect(left.tables).not.toContain("product");

      // the next start without the fault stores the catalogue as a first start does
      await page.goto(baseUrl());
      await startedUp(page);
      expect(run.dialogs).toEqual([NOT_STORED]);
      const stored = await catalogueIn(page);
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
    expect((await catalogueIn(run.page)).products).toEqual(SHIPPED);
    const left = await profileKeeps(run.page);
    expect([left.version, left.kind]).toEqual([shippedManifest.version, "ArrayBuffer"]);
    expect(run.errors).toEqual([]);
    await run.page.context().close();
  });

  it("goes on from memory when an update's save never completes, and stores it the next time", async () => {
    const run = await installedThenFaulty("save-hangs");
    const { page } = run;
    await restart(page);
    expect(run.dialogs).toEqual([]);
    expect(await updateFromAbout(page)).toBeLessThan(OVERLAY_AT_MOST_MS);
    const updated = expectedPartNumbers(testFile);
    expect(await searchCount(page)).toBe(`${updated.length} Products`);
    expect(run.dialogs.filter((message) => message === NOT_STORED)).toHaveLength(1);

    await run.mend();
    await page.goto(baseUrl());
    await startedUp(page);
    expect((await catalogueIn(page)).version).toBe(shippedManifest.version);
    await updateFromAbout(page);
    const stored = await catalogueIn(page);
    expect([stored.products, stored.version]).toEqual([updated, testManifest.version]);
    expect(run.dialogs.filter((message) => message === NOT_STORED)).toHaveLength(1);
    expect(run.errors).toEqual([]);
    await page.context().close();
  });

  it.each<{ name: string; fault: Fault }>([
    { name: "the opening of IndexedDB", fault: "open-hangs" },
    { name: "the read of the stored file", fault: "read-hangs" },
  ])(
    "starts from memory when $name never answers, and writes nothing over the unread file",
    async ({ fault }) => {
      const run = await installedThenFaulty(fault);
      const { page } = run;
      const file = await storedDatabase(page);
      expect(await restart(page)).toBeLessThan(OVERLAY_AT_MOST_MS);
      expect(await searchCount(page)).toBe(`${SHIPPED.length} Products`);
      expect(run.dialogs).toEqual([NOT_STORED]);

      await run.mend();
      const left = await profileKeeps(page);
      expect(left.version).toBe(shippedManifest.version);
      expect(Buffer.from(await storedDatabase(page)).equals(Buffer.from(file))).toBe(true);
      // the next start reads the stored catalogue again
      await restart(page);
      expect(await searchCount(page)).toBe(`${SHIPPED.length} Products`);
      expect(run.dialogs).toEqual([NOT_STORED]);
      expect(run.errors).toEqual([]);
      await page.context().close();
    },
  );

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
    run.dialogs.length = 0;
    await page.goto(baseUrl());
    await startedUp(page);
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
