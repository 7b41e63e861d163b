// Peak memory of the renderer during a first install of the built app (the shipped manifest names
// the product file, the catalogue is built and saved, the home screen becomes usable), for the
// shipped catalogue and generated ones of 10,000 and 100,000 products. Each round runs in a
// browser of its own, so the peak resident set of its renderer processes (VmHWM, what the goals
// are set in) belongs to that install alone; the sampled anonymous memory beside it leaves out the
// browser's own libraries.
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import type { CDPSession } from "playwright-core";
import { build, preview } from "vite";
import { launch, stayLocal } from "../tests/e2e/browser";
import * as catalogues from "./catalogues";
import { goalCheck, median, writeResults } from "./report";

const CONFIG = "bench/vite.bench.config.ts";

type BenchCatalogue = catalogues.BenchCatalogue;
const { SHIPPED } = catalogues;

const cases: { catalogue: BenchCatalogue; rounds: number; goalMb: number | undefined }[] = [
  { catalogue: SHIPPED, rounds: 5, goalMb: 200 },
  { catalogue: catalogues.CATALOGUE_10K, rounds: 3, goalMb: undefined },
  { catalogue: catalogues.CATALOGUE_100K, rounds: 2, goalMb: 700 },
];

interface Peaks {
  /** Peak resident set (VmHWM) of the largest renderer, libraries and shared memory included. */
  residentMb: number;
  /** Largest anonymous resident memory (RssAnon) of a renderer, sampled every 100 ms. */
  privateMb: number;
}

function statusMb(pid: number, field: string): number {
  try {
    const kb = new RegExp(`^${field}:\\s+(\\d+) kB`, "m").exec(
      readFileSync(`/proc/${pid}/status`, "utf8"),
    )?.[1];
    return kb === undefined ? 0 : Number(kb) / 1024;
  } catch {
    return 0; // the process has ended meanwhile
  }
}

async function rendererIds(session: CDPSession): Promise<number[]> {
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  return processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
}

async function firstInstall(root: string, catalogue: BenchCatalogue): Promise<Peaks> {
  const browser = await launch();
  try {
    const session = await browser.newBrowserCDPSession();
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
    let privateMb = 0;
    const sampler = setInterval(() => {
      void rendererIds(session).then((ids) => {
        for (const id of ids) privateMb = Math.max(privateMb, statusMb(id, "RssAnon"));
      });
    }, 100);
    try {
      await page.goto(root);
      await page.waitForSelector("#loader", { state: "hidden", timeout: 180_000 });
    } finally {
      clearInterval(sampler);
    }
    const residentMb = Math.max(...(await rendererIds(session)).map((id) => statusMb(id, "VmHWM")));
    console.log(
      `  ${catalogue.name}: peak ${residentMb.toFixed(0)} MB resident, ${privateMb.toFixed(0)} MB private`,
    );
    return { residentMb, privateMb };
  } finally {
    await browser.close();
  }
}

/**
 * The same installs done by a bare page with plain sql.js and no app
 * (bench/harness/firstInstallFloor): the floor of this browser and store, printed beside the goals.
 */
async function reportFloors(root: string): Promise<void> {
  const floors: { catalogue: string; residentMb: number; rounds: number }[] = [];
  for (const { catalogue, rounds } of cases) {
    const page = `${root}bench/harness/firstInstallFloor.html?file=/${catalogue.url}`;
    const peaks: number[] = [];
    for (let i = 0; i < rounds; i++) peaks.push((await firstInstall(page, catalogue)).residentMb);
    floors.push({ catalogue: catalogue.name, residentMb: median(peaks), rounds });
  }
  writeResults("firstInstallFloor", floors);
  console.log("\nfloor: the same first install by a bare page with plain sql.js, no app");
  for (const f of floors) {
    console.log(
      `  ${f.catalogue.padEnd(18)} ${`${f.residentMb.toFixed(0)} MB`.padStart(10)}  n=${f.rounds}`,
    );
  }
}

async function main(): Promise<void> {
  for (const { catalogue } of cases) catalogues.ensureFile(catalogue);
  await build({ configFile: CONFIG });
  const server = await preview({ configFile: CONFIG });
  const root = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  const results: { catalogue: string; peaks: Peaks[]; residentMb: number; privateMb: number }[] =
    [];
  try {
    for (const { catalogue, rounds } of cases) {
      const peaks: Peaks[] = [];
      for (let i = 0; i < rounds; i++) peaks.push(await firstInstall(root, catalogue));
      results.push({
        catalogue: catalogue.name,
        peaks,
        residentMb: median(peaks.map((p) => p.residentMb)),
        privateMb: median(peaks.map((p) => p.privateMb)),
      });
    }
    await reportFloors(root);
  } finally {
    await server.close();
  }
  writeResults("firstInstall", results);
  console.log("\npeak renderer memory during a first install (built app in headless Chromium)");
  console.log(
    `  ${"catalogue".padEnd(18)} ${"resident".padStart(10)} ${"private".padStart(10)}     n`,
  );
  for (const r of results) {
    const mb = (value: number) => `${value.toFixed(0)} MB`.padStart(10);
    console.log(
      `  ${r.catalogue.padEnd(18)} ${mb(r.residentMb)} ${mb(r.privateMb)}  ${String(r.peaks.length).padStart(4)}`,
    );
  }
  cases.forEach(({ catalogue, goalMb }, i) => {
    const result = results[i];
    if (goalMb !== undefined) {
      goalCheck(
        `peak renderer memory, first install, ${catalogue.name}`,
        goalMb,
        "MB",
        result?.residentMb,
        result?.peaks.length,
      );
    }
  });
}

await main();
