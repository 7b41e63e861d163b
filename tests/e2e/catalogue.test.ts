import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import initSqlJs from "sql.js";
import { describe, expect, it } from "vitest";
import { acceptedIndices, validDocument } from "../unit/productFileRules";
import { openApp, useBrowser } from "./browser";

type Rec = Record<string, unknown>;
interface ProductFile {
  products: Rec[];
  details: Rec[];
  documents: Rec[];
}

const shippedManifest = JSON.parse(
  readFileSync("public/assets/embedded_version.json", "utf8"),
) as Rec;
const shippedFile = JSON.parse(
  readFileSync("public/assets/embedded_global.json", "utf8"),
) as ProductFile;

const positive = (v: unknown): boolean => v !== undefined && v !== null && Number(v) > 0;

/** The products the catalogue must hold, in file order: those the import rules accept that carry
 * an on-resistance (a product without any is not stored). */
function expectedPartNumbers(file: ProductFile): string[] {
  const storable = (p: Rec): boolean =>
    ["rds_10", "rds_4p5_5", "rds_2p7"].some((f) => positive(p[f])) ||
    (p.rds_20 !== undefined && p.rds_20 !== null);
  return acceptedIndices(file)
    .map((i) => file.products[i] ?? {})
    .filter(storable)
    .map((p) => String(p.partNumber));
}

/** The database file the app keeps in IndexedDB, read from inside the page. */
async function storedDatabase(page: Page): Promise<Uint8Array> {
  const base64 = await page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        const opening = indexedDB.open("sql-store");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const read = opening.result
            .transaction("files")
            .objectStore("files")
            .get("ZuDadorAriduv_new");
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            const bytes = new Uint8Array(read.result as ArrayBufferLike);
            let text = "";
            for (let i = 0; i < bytes.length; i += 0x8000) {
              text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            }
            resolve(btoa(text));
          };
        };
      }),
  );
  return new Uint8Array(Buffer.from(base64, "base64"));
}

async function catalogueIn(
  page: Page,
): Promise<{ products: string[]; documents: number; version: unknown }> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(await storedDatabase(page));
  try {
    const column = (sql: string) => (db.exec(sql)[0]?.values ?? []).map((row) => row[0]);
    return {
      products: column("SELECT partNumber FROM product ORDER BY rowid").map(String),
      documents: Number(column("SELECT COUNT(*) FROM documents")[0]),
      version: column("SELECT value FROM __sqlstore_meta__ WHERE key = 'version'")[0],
    };
  } finally {
    db.close();
  }
}

/** The start-up has run to its end: the busy overlay was shown and is hidden again. */
const startedUp = (page: Page) =>
  page.waitForFunction(() => document.getElementById("loader")?.hidden === true, undefined, {
    timeout: 30_000,
  });

const browser = useBrowser();

describe("the shipped catalogue in the built app", () => {
  it("loads on an empty profile with exactly the accepted products, and a reload does not rebuild", async () => {
    const { page, errors } = await openApp(browser());
    const productFileReads: string[] = [];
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
    expect(expected.length).toBeGreaterThan(100);
    expect(loaded.products).toEqual(expected);
    expect(loaded.documents).toBe(shippedFile.documents.filter(validDocument).length);
    expect(loaded.version).toBe(shippedManifest.version);
    expect(productFileReads).toHaveLength(1);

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
    await page.goto(new URL("assets/embedded_version.json", appUrl).href);
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const deleting = indexedDB.deleteDatabase("sql-store");
          deleting.onsuccess = () => resolve();
          deleting.onerror = () => reject(deleting.error);
          deleting.onblocked = () => reject(new Error("the store is still open"));
        }),
    );
    expect(await storedKeys()).toBe(keys);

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
