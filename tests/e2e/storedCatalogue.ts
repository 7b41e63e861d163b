// The catalogue the built app keeps in IndexedDB, read back from inside a page of its origin and
// opened with sql.js in the test, and the catalogue the shipped product file must give.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import initSqlJs from "sql.js";
import { acceptedIndices } from "../unit/productFileRules";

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

const positive = (v: unknown): boolean => v !== undefined && v !== null && Number(v) > 0;

/** The products the catalogue must hold, in file order: those the import rules accept that carry
 * an on-resistance (a product without any is not stored). */
export function expectedPartNumbers(file: ProductFile): string[] {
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

export async function catalogueIn(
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
