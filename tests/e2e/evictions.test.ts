import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { siteSettings } from "../../src/product/catalogue/siteSettings";
import { devUrl, starFirstProduct, useBrowser } from "./browser";
import type { PreferencesCall } from "./harness/phone";
import {
  catalogueIn,
  expectedPartNumbers,
  type ProductFile,
  shippedFile,
  shippedManifest,
} from "./stored";

/**
 * The app as a phone runs it: the page under Capacitor's Android origin (served here from the dev
 * server), a phone's user agent, the native bridge and preferences faked at their interfaces by
 * the harness page. The native preferences live in this test, so they outlive what the browser
 * loses, as a phone's outlive a reclaimed web view storage.
 */
const ORIGIN = "https://localhost/";
const HARNESS = `${ORIGIN}tests/e2e/harness/phone.html`;
const ONLINE = `${siteSettings.manifestStorageBase}mosfet_data/`;
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36";
const CORS = { "Access-Control-Allow-Origin": "*" };

const VERSION_KEY = "ZuDadorAriduv_lastVersionDB";
const FAVOURITES_KEY = "ZuDadorAriduv_favorite_CPNs";

const SHIPPED = String(shippedManifest.version);
const NEWER = "20991231";
const shippedProducts = expectedPartNumbers(shippedFile);
const dropped = shippedProducts.at(-1);
// The online catalogue lacks one product, so the two can be told apart.
const newerFile: ProductFile = {
  ...shippedFile,
  products: shippedFile.products.filter((p) => p.partNumber !== dropped),
};
const productsOf: Record<string, string[]> = {
  [SHIPPED]: shippedProducts,
  [NEWER]: expectedPartNumbers(newerFile),
};

const browser = useBrowser();

interface Phone {
  context: BrowserContext;
  page: Page;
  /** The phone's native preferences. */
  native: Map<string, string>;
  /** The online manifest's version: the shipped one, or the newer catalogue. */
  online: string;
  /** Messages of every dialog, in order; alerts are accepted, confirms answered from `answers`. */
  dialogs: string[];
  answers: boolean[];
  /** Reads of a product file, by path. */
  productFiles: string[];
  errors: string[];
}

function answerPreferences(native: Map<string, string>, call: PreferencesCall) {
  switch (call.op) {
    case "get":
      return native.get(call.key) ?? null;
    case "set":
      native.set(call.key, call.value);
      return null;
    case "remove":
      native.delete(call.key);
      return null;
    case "keys":
      return [...native.keys()];
  }
}

async function newPhone(): Promise<Phone> {
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_UA,
  });
  const page = await context.newPage();
  const phone: Phone = {
    context,
    page,
    native: new Map(),
    online: SHIPPED,
    dialogs: [],
    answers: [],
    productFiles: [],
    errors: [],
  };
  await context.exposeBinding("nativePreferences", (_source, call: PreferencesCall) =>
    answerPreferences(phone.native, call),
  );
  // Nothing leaves the test machine; the app's origin is the dev server, the bucket is faked.
  await context.route(/^https?:\/\/(?!localhost\/)/, (route) => route.abort());
  await context.route(`${ORIGIN}**`, async (route) => {
    const { pathname, search } = new URL(route.request().url());
    const reply = await fetch(new URL(pathname + search, devUrl()));
    const headers = Object.fromEntries(reply.headers);
    delete headers["content-encoding"];
    delete headers["content-length"];
    const body = Buffer.from(await reply.arrayBuffer());
    await route.fulfill({ status: reply.status, headers, body });
  });
  await context.route(`${ONLINE}version_new.json*`, (route) => {
    // the newer catalogue asks the user first
    const manifest =
      phone.online === NEWER
        ? {
            ...shippedManifest,
            version: NEWER,
            urlGlobalNew: `${ONLINE}global_new.json`,
            applySilently: false,
          }
        : shippedManifest;
    return route.fulfill({
      headers: CORS,
      contentType: "application/json",
      body: JSON.stringify(manifest),
    });
  });
  await context.route(`${ONLINE}global_new.json`, (route) =>
    route.fulfill({
      headers: CORS,
      contentType: "application/json",
      body: JSON.stringify(newerFile),
    }),
  );
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (/global(_new)?\.json$/.test(path)) phone.productFiles.push(path);
  });
  page.on("pageerror", (error) => phone.errors.push(String(error)));
  page.on("dialog", (dialog) => {
    phone.dialogs.push(dialog.message());
    const yes = dialog.type() === "alert" || (phone.answers.shift() ?? false);
    void (yes ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
  });
  return phone;
}

/**
 * Loads the app and waits until its start-up chain has shown the busy overlay and hidden it again
 * (the overlay stays at least 800 ms, checked at every frame).
 */
async function start(phone: Phone): Promise<void> {
  await phone.page.goto(HARNESS, { waitUntil: "commit" });
  await phone.page.waitForFunction(
    () => {
      const loader = document.getElementById("loader");
      const seen = window as { loaderShown?: boolean };
      if (loader && !loader.hidden) seen.loaderShown = true;
      return seen.loaderShown === true && loader?.hidden === true;
    },
    undefined,
    { timeout: 30_000 },
  );
}

/**
 * A phone with the shipped catalogue installed, one favourite starred, then the newer online
 * catalogue taken at the next start's daily check; the native copy holds the favourite.
 */
async function updatedPhone(): Promise<{ phone: Phone; favourite: string }> {
  const phone = await newPhone();
  await start(phone);
  const favourite = await starFirstProduct(phone.page);
  expect(favourite).not.toBe(dropped);
  phone.online = NEWER;
  phone.answers.push(true);
  await start(phone);
  expect(phone.dialogs.at(-1)).toContain(NEWER);
  expect(await catalogueIn(phone.page)).toMatchObject({ version: NEWER, starred: [favourite] });
  await expect.poll(() => phone.native.get(VERSION_KEY)).toBe(NEWER);
  expect(JSON.parse(phone.native.get(FAVOURITES_KEY) ?? "{}")).toEqual({ [favourite]: 1 });
  return { phone, favourite };
}

/** What the phone's system reclaims, done from a page of the app's origin that runs no app. */
async function evict(page: Page, what: { localStorage?: boolean; indexedDb?: boolean }) {
  await page.goto(`${ORIGIN}assets/embedded_version.json`);
  await page.evaluate(async ({ localStorage: local, indexedDb }) => {
    if (local) localStorage.clear();
    if (indexedDb) {
      await new Promise<void>((resolve, reject) => {
        const deleting = indexedDB.deleteDatabase("sql-store");
        deleting.onsuccess = () => resolve();
        deleting.onerror = () => reject(deleting.error);
        deleting.onblocked = () => reject(new Error("the store is still open"));
      });
    }
  }, what);
}

const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** The About box's catalogue version; the box is closed, or its check asked for with `check`. */
async function aboutVersion(phone: Phone, check = false): Promise<string | undefined> {
  const before = phone.dialogs.length;
  phone.answers.push(check);
  await phone.page.click("#home_view_about_btn");
  await expect.poll(() => phone.dialogs.length).toBeGreaterThan(before);
  return /database ver\.: (\S+)/.exec(phone.dialogs[before] ?? "")?.[1];
}

describe("the user's data on a phone that reclaimed the app's web storage", () => {
  it.each([
    {
      name: "only local storage: the native copy brings back the favourites and the version of the catalogue kept",
      evicted: { localStorage: true },
      catalogue: NEWER,
    },
    {
      name: "only IndexedDB after an update: the shipped catalogue under its version, the newer one offered again",
      evicted: { indexedDb: true },
      catalogue: SHIPPED,
    },
    {
      name: "both, the native copy holding the favourites: the shipped catalogue under its version, the newer one offered again",
      evicted: { localStorage: true, indexedDb: true },
      catalogue: SHIPPED,
    },
  ])("$name", async ({ evicted, catalogue }) => {
    const { phone, favourite } = await updatedPhone();
    const { page } = phone;
    await evict(page, evicted);
    if (evicted.localStorage) expect(await stored(page, FAVOURITES_KEY)).toBeNull();
    const readsBefore = phone.productFiles.length;
    await start(phone);

    const rebuilt = catalogue === SHIPPED;
    expect(phone.productFiles.slice(readsBefore)).toEqual(
      rebuilt ? ["/assets/embedded_global.json"] : [],
    );
    const kept = await catalogueIn(page);
    expect(kept).toMatchObject({ version: catalogue, starred: [favourite] });
    expect(kept.products).toEqual(productsOf[catalogue]);
    expect(await stored(page, VERSION_KEY)).toBe(catalogue);
    expect(JSON.parse((await stored(page, FAVOURITES_KEY)) ?? "{}")).toEqual({ [favourite]: 1 });
    await expect.poll(() => phone.native.get(VERSION_KEY)).toBe(catalogue);
    expect(phone.native.get(FAVOURITES_KEY)).toBe(await stored(page, FAVOURITES_KEY));

    // The About box names the catalogue shown; after a loss of the newer one its check offers it.
    expect(await aboutVersion(phone, rebuilt)).toBe(catalogue);
    if (rebuilt) {
      await expect.poll(() => phone.dialogs.at(-1)).toContain(NEWER);
      await page.waitForSelector("#loader", { state: "hidden" });
    }
    await page.click('[data-shell-action="favorites"]');
    await page.waitForSelector("#page-starred.page-active");
    expect(
      await page.$$eval("#page-starred .shortDescription", (rows) =>
        rows.map((row) => (row as HTMLElement).dataset.partNumber),
      ),
    ).toEqual([favourite]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
