// Peak memory of the renderer during a first install of the built app (the shipped manifest names
// the product file, the catalogue is built and saved, the home screen becomes usable), for the
// shipped catalogue and generated ones of 10,000 and 100,000 products. Each round runs in a
// browser of its own, so the peak resident set of its renderer processes (VmHWM) belongs to that
// install alone.
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import type { Browser } from "playwright-core";
import { build, preview } from "vite";
import { launch, stayLocal } from "../tests/e2e/browser";
import {
  type BenchCatalogue,
  CATALOGUE_10K,
  CATALOGUE_100K,
  ensureFile,
  SHIPPED,
} from "./catalogues";
import { goalCheck, median, writeResults } from "./report";

const CONFIG = "bench/vite.bench.config.ts";
const MB = 1024 * 1024;

const cases: { catalogue: BenchCatalogue; rounds: number; goalMb: number | undefined }[] = [
  { catalogue: SHIPPED, rounds: 5, goalMb: 200 },
  { catalogue: CATALOGUE_10K, rounds: 3, goalMb: undefined },
  { catalogue: CATALOGUE_100K, rounds: 2, goalMb: 700 },
];

/** The highest peak resident set among the browser's renderer processes, from /proc. */
async function rendererPeak(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  const peaks = processInfo
    .filter((p) => p.type === "renderer")
    .map((p) => {
      const status = readFileSync(`/proc/${p.id}/status`, "utf8");
      const kb = /^VmHWM:\s+(\d+) kB/m.exec(status)?.[1];
      return kb === undefined ? 0 : (Number(kb) * 1024) / MB;
    });
  if (peaks.length === 0) throw new Error("no renderer process found");
  return Math.max(...peaks);
}

async function firstInstall(root: string, catalogue: BenchCatalogue): Promise<number> {
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await stayLocal(context);
    if (catalogue !== SHIPPED) {
      const shipped = JSON.parse(readFileSync("public/assets/embedded_version.json", "utf8"));
      const body = JSON.stringify({ ...shipped, urlGlobalNew: catalogue.url });
      await context.route("**/assets/embedded_version.json", (route) =>
        route.fulfill({ contentType: "application/json", body }),
      );
    }
    const page = await context.newPage();
    page.on("dialog", (dialog) => void dialog.dismiss());
    await page.goto(root);
    await page.waitForSelector("#loader", { state: "hidden", timeout: 180_000 });
    const count = await page.evaluate(() => document.getElementById("pn_count")?.textContent);
    const peak = await rendererPeak(browser);
    console.log(`  ${catalogue.name}: ${peak.toFixed(0)} MB (part numbers: ${count ?? "?"})`);
    return peak;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  for (const { catalogue } of cases) ensureFile(catalogue);
  await build({ configFile: CONFIG });
  const server = await preview({ configFile: CONFIG });
  const root = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  const results: { catalogue: string; peaksMb: number[]; medianMb: number }[] = [];
  try {
    for (const { catalogue, rounds } of cases) {
      const peaksMb: number[] = [];
      for (let i = 0; i < rounds; i++) peaksMb.push(await firstInstall(root, catalogue));
      results.push({ catalogue: catalogue.name, peaksMb, medianMb: median(peaksMb) });
    }
  } finally {
    await server.close();
  }
  writeResults("firstInstall", results);
  console.log("\npeak renderer memory during a first install (built app in headless Chromium)");
  for (const r of results) {
    console.log(
      `  ${r.catalogue.padEnd(18)} ${r.medianMb.toFixed(0).padStart(6)} MB  n=${r.peaksMb.length}`,
    );
  }
  cases.forEach(({ catalogue, goalMb }, i) => {
    const result = results[i];
    if (goalMb !== undefined) {
      goalCheck(
        `peak renderer memory, first install, ${catalogue.name}`,
        goalMb,
        "MB",
        result?.medianMb,
        result?.peaksMb.length,
      );
    }
  });
}

await main();
