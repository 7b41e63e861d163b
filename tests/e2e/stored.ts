/** The catalogue the built app keeps in IndexedDB, read and written from a test. */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import initSqlJs from "sql.js";
import { acceptedIndices } from "../unit/productFileRules";
import { baseUrl } from "./browser";

export type Rec = Record<string, unknown>;
export interface ProductFile {
  products: Rec[];
  details: Rec[];
  documents: Rec[];
}

export const shippedManifest = JSON.parse(
  readFileSync("public/assets/embedded_version.json", "utf8"),
) as Rec;
export const shippedFile = JSON.parse(
  readFileSync("public/assets/embedded_global.json", "utf8"),
) as ProductFile;

/** The products the catalogue must hold, in file order: those the import rules accept. */
export function expectedPartNumbers(file: ProductFile): string[] {
  return acceptedIndices(file).map((i) => String(file.products[i]?.partNumber));
}

/**
 * Runs in the page: the database file the app keeps in IndexedDB, as stored (its kind and its bytes
 * in base64), null when there is none.
 */
export function readStoredFile(): Promise<{ kind: string; base64: string } | null> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open("sql-store");
    // a store the app never made is not made here either: the app would find it without files
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => resolve(null);
    opening.onsuccess = () => {
      const read = opening.result
        .transaction("files")
        .objectStore("files")
        .get("ZuDadorAriduv_new");
      read.onerror = () => reject(read.error);
      read.onsuccess = async () => {
        try {
          // an ArrayBuffer as the app saves it; a Blob or a byte array as earlier versions did
          const value: unknown = read.result;
          if (value === undefined) return resolve(null);
          const bytes = new Uint8Array(
            value instanceof Blob ? await value.arrayBuffer() : (value as ArrayBufferLike),
          );
          let text = "";
          for (let i = 0; i < bytes.length; i += 0x8000) {
            text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          }
          resolve({ kind: Object.prototype.toString.call(value).slice(8, -1), base64: btoa(text) });
        } catch (e) {
          reject(e);
        }
      };
    };
  });
}

/** The database file the app keeps in IndexedDB, as stored, read from inside the page. */
export async function storedFile(
  page: Page,
): Promise<{ kind: string; bytes: Uint8Array } | undefined> {
  const stored = await page.evaluate(readStoredFile);
  if (stored === null) return undefined;
  return { kind: stored.kind, bytes: new Uint8Array(Buffer.from(stored.base64, "base64")) };
}

/** The database file the app keeps in IndexedDB; fails when there is none. */
export async function storedDatabase(page: Page): Promise<Uint8Array> {
  const file = await storedFile(page);
  if (file === undefined) throw new Error("the app keeps no database file");
  return file.bytes;
}

export const catalogueIn = async (page: Page) => catalogueOf(await storedDatabase(page));

/** What a database file of the app holds: products and favourites in order, documents, version. */
export async function catalogueOf(
  file: Uint8Array,
): Promise<{ products: string[]; documents: number; version: unknown; starred: string[] }> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(file);
  try {
    const column = (sql: string) => (db.exec(sql)[0]?.values ?? []).map((row) => row[0]);
    return {
      products: column("SELECT partNumber FROM product ORDER BY rowid").map(String),
      documents: Number(column("SELECT COUNT(*) FROM documents")[0]),
      version: column("SELECT value FROM __sqlstore_meta__ WHERE key = 'version'")[0],
      starred: column("SELECT partNumber FROM product WHERE starred = 1 ORDER BY rowid").map(
        String,
      ),
    };
  } finally {
    db.close();
  }
}

/** The tables of a database file. */
async function tablesOf(file: Uint8Array): Promise<string[]> {
  const SQL = await initSqlJs();
  const db = new SQL.Database(file);
  try {
    const found = db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name");
    return (found[0]?.values ?? []).map((row) => String(row[0]));
  } finally {
    db.close();
  }
}

/**
 * What the profile keeps: the catalogue version and the favourites in local storage, the kind and
 * the tables of the database file. Read on a page of the app's origin that is not the app.
 */
export async function profileKeeps(page: Page) {
  await page.goto(`${baseUrl()}assets/embedded_version.json`);
  const [version, favourites] = await page.evaluate(() =>
    ["ZuDadorAriduv_lastVersionDB", "ZuDadorAriduv_favorite_CPNs"].map((key) =>
      localStorage.getItem(key),
    ),
  );
  const file = await storedFile(page);
  return { version, favourites, kind: file?.kind, tables: file ? await tablesOf(file.bytes) : [] };
}

/**
 * Replaces the stored database file (a text stands for a stored value that is no file). The app
 * holds the store open, so this runs on another page of its origin, where it leaves the tab.
 */
export async function replaceStoredDatabase(page: Page, file: Uint8Array | string): Promise<void> {
  await page.goto(new URL("assets/embedded_version.json", page.url()).href);
  const value =
    typeof file === "string" ? { text: file } : { base64: Buffer.from(file).toString("base64") };
  await page.evaluate(
    (stored) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open("sql-store");
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const bytes =
            "text" in stored
              ? stored.text
              : Uint8Array.from(atob(stored.base64), (c) => c.charCodeAt(0));
          const tx = opening.result.transaction("files", "readwrite");
          tx.objectStore("files").put(bytes, "ZuDadorAriduv_new");
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    value,
  );
}

/** The start-up has run to its end: the busy overlay was shown and is hidden again. */
export const startedUp = (page: Page) =>
  page.waitForFunction(() => document.getElementById("loader")?.hidden === true, undefined, {
    timeout: 30_000,
  });
