// The catalogues every benchmark measures: the shipped product file and generated ones of 10,000
// and 100,000 products (written by `npm run catalogue:bench`, or here when missing).
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";

export interface BenchCatalogue {
  name: string;
  /** Path of the product file in the repository. */
  path: string;
  /** Its address on the bench preview server, relative to the app's page. */
  url: string;
  /** Arguments of the generator's command line that write the file when it is missing. */
  generate?: string[];
}

function generated(thousands: number): BenchCatalogue {
  const path = `bench/catalogues/global_${thousands}k.json`;
  return {
    name: `${thousands},000 products`,
    path,
    url: path,
    generate: ["--products", String(thousands * 1000), "--out", path],
  };
}

export const SHIPPED: BenchCatalogue = {
  name: "shipped",
  path: "public/assets/embedded_global.json",
  url: "assets/embedded_global.json",
};
export const CATALOGUE_10K = generated(10);
export const CATALOGUE_100K = generated(100);

export function ensureFile(catalogue: BenchCatalogue): void {
  if (existsSync(catalogue.path) || catalogue.generate === undefined) return;
  console.log(`${catalogue.path} is missing: generating it`);
  mkdirSync("bench/catalogues", { recursive: true });
  const made = spawnSync("npx", ["tsx", "tools/catalogue/generate.ts", ...catalogue.generate], {
    stdio: "inherit",
  });
  if (made.status !== 0) throw new Error(`the generator could not write ${catalogue.path}`);
}
