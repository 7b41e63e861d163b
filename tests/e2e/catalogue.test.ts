/*
 * Checks in Chromium that the built app fills an empty profile from the catalogue shipped with it,
 * and fills it again once its database is gone. The expected part numbers are derived from the
 * shipped file through expectedPartNumbers and compared with what catalogueIn reads back from the
 * page. Each test opens a context of its own, waits for startedUp before it reads the store, and
 * ends by asserting that no uncaught page error was collected.
 */
import { describe, expect, it } from "vitest";
import { validDocument } from "../unit/productFileRules";
import { openApp, useBrowser } from "./browser";
import {
  catalogueIn,
  expectedPartNumbers,
  shippedFile,
  shippedManifest,
  startedUp,
  storedFile,
} from "./stored";

const browser = useBrowser();

describe("the shipped catalogue in the built app", () => {
  it("loads on an empty profile with exactly the accepted products, kept as bytes, and a reload does not rebuild", async () => {
    const { page, errors } = await openApp(browser());
    const productFileReads: string[] = [];
    // The listener stays on the page object through the reload, so one array counts the product
    // file reads of both loads: one after the first, still one after the second.
    page.on("request", (request) => {
      if (request.url().endsWith("assets/embedded_global.json"))
        productFileReads.push(request.url());
    });
    await page.waitForFunction(
      (version) => localStorage.getItem("ZuDadorAriduv_lastVersionDB") === version,
      shippedManifest.version,
      { timeout: 30_000 },
    );
    await startedUp(page);
    const expected = expectedPartNumbers(shippedFile);
    const loaded = await catalogueIn(page);
    // An empty expected list would equal an empty catalogue, so its size is checked before the
    // comparison.
    expect(expected.length).toBeGreaterThan(100);
    expect(loaded.products).toEqual(expected);
    // a refused product's documents are not stored; those of no product at all are
    const accepted = new Set(expected);
    const refused = new Set(
      shippedFile.products.map((p) => String(p.partNumber)).filter((pn) => !accepted.has(pn)),
    );
    const kept = shippedFile.documents.filter(
      (d) => validDocument(d) && !refused.has(String(d.partNumber)),
    );
    expect(loaded.documents).toBe(kept.length);
    expect(loaded.version).toBe(shippedManifest.version);
    expect(productFileReads).toHaveLength(1);
    // bytes, never a Blob: WebKit has failed to store Blobs in IndexedDB
    expect((await storedFile(page))?.kind).toBe("ArrayBuffer");

    // The online check after the reload must find nothing newer than the shipped catalogue.
    await page.route("**/test/version_new.json*", (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify(shippedManifest) }),
    );
    await page.reload();
    await startedUp(page);
    expect(productFileReads).toHaveLength(1);
    expect((await catalogueIn(page)).products).toEqual(expected);
    expect(errors).toEqual([]);
  });

  it("loads the shipped catalogue again after the browser lost the database file but kept storage", async () => {
    const { page, errors } = await openApp(browser());
    await startedUp(page);
    const expected = expectedPartNumbers(shippedFile);
    expect((await catalogueIn(page)).products).toEqual(expected);
    const storedKeys = () => page.evaluate(() => JSON.stringify(localStorage));

    // The app holds the store open: drop it from another page of the same origin.
    const keys = await storedKeys();
    expect(keys).toContain(`"ZuDadorAriduv_lastVersionDB":"${shippedManifest.version}"`);
    const appUrl = page.url();
    // Leaving the app for a plain JSON asset closes its database connection, while staying on the
    // origin keeps localStorage readable and lets this page delete the store.
    await page.goto(new URL("assets/embedded_version.json", appUrl).href);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const deleting = indexedDB.deleteDatabase("sql-store");
          deleting.onsuccess = () => resolve();
          deleting.onerror = () => reject(deleting.error);
          // A connection still open would leave the deletion pending until the test timed out;
          // this makes it fail at once with a reason.
          deleting.onblocked = () => reject(new Error("the store is still open"));
        }),
    );
    expect(await storedKeys()).toBe(keys);

    // The wait is registered before the navigation, or the response could arrive unseen.
    const productFileRead = page.waitForResponse(
      (response) => response.url().endsWith("assets/embedded_global.json"),
      { timeout: 30_000 },
    );
    await page.goto(appUrl);
    await productFileRead;
    await startedUp(page);
    const reloaded = await catalogueIn(page);
    expect(reloaded.products).toEqual(expected);
    expect(reloaded.version).toBe(shippedManifest.version);
    expect(errors).toEqual([]);
  });
});
