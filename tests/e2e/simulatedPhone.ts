/**
 * The app as a phone runs it: the page under Capacitor's Android origin (served here from the dev
 * server), a phone's user agent, the native bridge and preferences faked at their interfaces by
 * the harness page. The native preferences live in the test, so they outlive what the browser
 * loses, as a phone's outlive a reclaimed web view storage; a test can make their calls fault.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { expect } from "vitest";
import { siteSettings } from "../../src/product/catalogue/siteSettings";
import { devUrl } from "./browser";
import type { PreferencesCall } from "./harness/phone";
import { type ProductFile, shippedManifest } from "./stored";

export const ORIGIN = "https://localhost/";
const HARNESS = `${ORIGIN}tests/e2e/harness/phone.html`;
const ONLINE = `${siteSettings.manifestStorageBase}mosfet_data/`;
const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36";
const CORS = { "Access-Control-Allow-Origin": "*" };

export const APP_KEY_PREFIX = "ZuDadorAriduv_";
export const VERSION_KEY = `${APP_KEY_PREFIX}lastVersionDB`;
export const FAVOURITES_KEY = `${APP_KEY_PREFIX}favorite_CPNs`;
export const LANGUAGE_KEY = `${APP_KEY_PREFIX}languageForApp`;

export const SHIPPED = String(shippedManifest.version);
/** The version of the catalogue that the maker's site offers when it offers a newer one. */
export const NEWER = "20991231";

/** How a faulty call of the native preferences answers. */
export type NativeAnswer = { afterMs: number } | "never" | "rejects";

/** Calls of the native preferences that fault; a call takes the first fault that matches it. */
export interface NativeFault {
  op: PreferencesCall["op"];
  /** Only the calls for this key; every key when absent. */
  key?: string;
  /** Only in this start of the phone (1 is its first); in every start when absent. */
  start?: number;
  /** Only the first this many calls that it matches; every one when absent. */
  times?: number;
  answer: NativeAnswer;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** The phone's native preferences. */
  native: Map<string, string>;
  faults: NativeFault[];
  /** Every call of the native preferences, with the start it came in. */
  nativeCalls: { start: number; call: PreferencesCall }[];
  /** Starts of the app so far. */
  starts: number;
  /** What the maker's site offers: the shipped catalogue, the newer one, or no answer. */
  online: "shipped" | "newer" | "unreachable";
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

/** The native preferences as the phone's faults let them answer. */
function faultyPreferences(phone: Phone) {
  const hits = new Map<NativeFault, number>();
  const matches = (fault: NativeFault, call: PreferencesCall): boolean =>
    fault.op === call.op &&
    (fault.key === undefined || ("key" in call && call.key === fault.key)) &&
    (fault.start === undefined || fault.start === phone.starts) &&
    (hits.get(fault) ?? 0) < (fault.times ?? Number.POSITIVE_INFINITY);
  return async (call: PreferencesCall) => {
    phone.nativeCalls.push({ start: phone.starts, call });
    const fault = phone.faults.find((f) => matches(f, call));
    if (fault !== undefined) {
      hits.set(fault, (hits.get(fault) ?? 0) + 1);
      const { answer } = fault;
      if (answer === "never") return new Promise<never>(() => undefined);
      if (answer === "rejects") throw new Error(`the native ${call.op} failed`);
      // a slow store takes the call when it answers
      await new Promise((resolve) => setTimeout(resolve, answer.afterMs));
    }
    return answerPreferences(phone.native, call);
  };
}

/** A phone without the app; its site's newer catalogue is `newerFile`. */
export async function newPhone(browser: Browser, newerFile: ProductFile): Promise<Phone> {
  const context = await browser.newContext({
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
    faults: [],
    nativeCalls: [],
    starts: 0,
    online: "shipped",
    dialogs: [],
    answers: [],
    productFiles: [],
    errors: [],
  };
  const preferences = faultyPreferences(phone);
  await context.exposeBinding("nativePreferences", (_source, call: PreferencesCall) =>
    preferences(call),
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
    if (phone.online === "unreachable") return route.abort("internetdisconnected");
    // the newer catalogue asks the user first
    const manifest =
      phone.online === "newer"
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
    phone.online === "unreachable"
      ? route.abort("internetdisconnected")
      : route.fulfill({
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

/** Loads the app, a new start of the phone; its start-up goes on as the test waits. */
export async function launchApp(phone: Phone): Promise<void> {
  phone.starts += 1;
  await phone.page.goto(HARNESS, { waitUntil: "commit" });
}

/**
 * Loads the app and waits until its start-up chain has shown the busy overlay and hidden it again
 * (the overlay stays at least 800 ms, checked at every frame).
 */
export async function start(phone: Phone): Promise<void> {
  await launchApp(phone);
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

/** What the phone's system reclaims, done from a page of the app's origin that runs no app. */
export async function evict(page: Page, what: { localStorage?: boolean; indexedDb?: boolean }) {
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

export const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(name), key);

/** Favourites as a text of the app keeps them; none for no text. */
export const favouritesOf = (text: string | null | undefined): Record<string, unknown> =>
  JSON.parse(text || "{}") as Record<string, unknown>;

/** The app keys whose native copy differs from local storage's text, with both texts. */
export async function nativeBehind(
  phone: Phone,
): Promise<{ key: string; local: string | null; native: string | null }[]> {
  const local = await phone.page.evaluate((prefix) => {
    const texts: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      if (key.startsWith(prefix)) texts[key] = localStorage.getItem(key) ?? "";
    }
    return texts;
  }, APP_KEY_PREFIX);
  const keys = new Set([
    ...Object.keys(local),
    ...[...phone.native.keys()].filter((key) => key.startsWith(APP_KEY_PREFIX)),
  ]);
  return [...keys]
    .map((key) => ({ key, local: local[key] ?? null, native: phone.native.get(key) ?? null }))
    .filter(({ local: text, native }) => text !== native);
}

/** Waits until the native copy holds every app key as local storage does. */
export const nativeCaughtUp = (phone: Phone, timeout = 20_000) =>
  expect.poll(() => nativeBehind(phone), { timeout }).toEqual([]);

/** From the home screen, through the part-number search, to that product's description. */
export async function openDescription(page: Page, partNumber: string): Promise<void> {
  await page.click('[data-shell-action="pn-search"]');
  await page.fill("#autocomplete-input", partNumber);
  await page.click(`#autocomplete li[data-content="${partNumber}"] button`);
  await page.waitForSelector("#page-description.page-active .descr-cpn-link");
}

/** Whether the open description shows its product starred. */
export const starShown = async (page: Page) =>
  (await page.$("#addRemoveStarred_btn .starOn")) !== null;

/** Stars the product on its description, from the home screen, and goes home again. */
export async function star(page: Page, partNumber: string): Promise<void> {
  await openDescription(page, partNumber);
  await page.click("#addRemoveStarred_btn");
  await page.waitForSelector("#addRemoveStarred_btn .starOn");
  await goHome(page);
}

/** Home through the screen's home button, or its back button where it has none. */
export async function goHome(page: Page): Promise<void> {
  const home = page.locator('.page-active [data-shell-action="home"]');
  await ((await home.count()) > 0 ? home : page.locator(".page-active .header-back")).click();
  await page.waitForSelector("#index.page-active");
}

/** From the home screen, chooses the language of that radio on the language screen. */
export async function chooseLanguage(page: Page, radioId: string): Promise<void> {
  await page.click("#multilanguage_mgmt_btn");
  await page.waitForSelector("#page-lang.page-active");
  await page.click(`label[for="${radioId}"]`);
  await page.click("#page-lang .header-back");
  await page.waitForSelector("#index.page-active");
}

/** The part numbers on the favourites screen, opened from the home screen. */
export async function favouritesScreen(page: Page): Promise<string[]> {
  await page.click('[data-shell-action="favorites"]');
  await page.waitForSelector("#page-starred.page-active");
  return page.$$eval("#page-starred .shortDescription", (rows) =>
    rows.map((row) => (row as HTMLElement).dataset.partNumber ?? ""),
  );
}
