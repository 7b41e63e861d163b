// Peak memory of the renderer during a first install of the built app (the shipped manifest names
// the product file, the catalogue is built and saved, the home screen becomes usable), for the
// shipped catalogue and generated ones of 10,000 and 100,000 products. Each round runs in a
// browser of its own, so the peak resident set of its renderer processes (VmHWM, what the goal
// is set in) belongs to that install alone; the sampled anonymous memory beside it leaves out the
// browser's own libraries. The floor is the same install by a bare page with plain sql.js
// (bench/harness/firstInstallFloor), measured in the same run: the shipped install may take at
// most 1.25 times its peak. The larger catalogues are reported without a goal.
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import type { CDPSession } from "playwright-core";
import { build, preview } from "vite";
import { launch, stayLocal } from "../tests/e2e/browser";
import * as catalogues from "./catalogues";
import { goalCheck, median, noGoal, writeResults } from "./report";

const CONFIG = "bench/vite.bench.config.ts";

type BenchCatalogue = catalogues.BenchCatalogue;
const { SHIPPED } = catalogues;

/** The shipped install's peak may be this many times the floor's. */
const FLOOR_FACTOR = 1.25;

const cases: { catalogue: BenchCatalogue; rounds: number }[] = [
  { catalogue: SHIPPED, rounds: 5 },
  { catalogue: catalogues.CATALOGUE_10K, rounds: 3 },
  { catalogue: catalogues.CATALOGUE_100K, rounds: 2 },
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

async function firstInstall(who: string, root: string, catalogue: BenchCatalogue): Promise<Peaks> {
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
      `  ${who}, ${catalogue.name}: peak ${residentMb.toFixed(0)} MB resident, ${privateMb.toFixed(0)} MB private`,
    );
    return { residentMb, privateMb };
  } finally {
    await browser.close();
  }
}

/** The median peak resident set of `rounds` first installs of the page at `url`. */
async function medianPeak(who: string, url: string, catalogue: BenchCatalogue, rounds: number) {
  const peaks: Peaks[] = [];
  for (let i = 0; i < rounds; i++) peaks.push(await firstInstall(who, url, catalogue));
  return {
    peaks,
    residentMb: median(peaks.map((p) => p.residentMb)),
    privateMb: median(peaks.map((p) => p.privateMb)),
  };
}

interface Result {
  catalogue: string;
  peaks: Peaks[];
  residentMb: number;
  privateMb: number;
  floorMb: number;
}

async function main(): Promise<void> {
  for (const { catalogue } of cases) catalogues.ensureFile(catalogue);
  await build({ configFile: CONFIG });
  const server = await preview({ configFile: CONFIG });
  const root = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  const results: Result[] = [];
  try {
    for (const { catalogue, rounds } of cases) {
      const app = await medianPeak("app", root, catalogue, rounds);
      const floorPage = `${root}bench/harness/firstInstallFloor.html?file=/${catalogue.url}`;
      const floor = await medianPeak("bare sql.js page", floorPage, catalogue, rounds);
      results.push({
        catalogue: catalogue.name,
        ...app,
        floorMb: floor.residentMb,
      });
    }
  } finally {
    await server.close();
  }
  writeResults("firstInstall", results);
  console.log(
    "\npeak renderer memory during a first install (built app and the bare sql.js page, headless Chromium)",
  );
  const mb = (value: number) => `${value.toFixed(0)} MB`.padStart(10);
  console.log(
    `  ${"catalogue".padEnd(18)} ${"resident".padStart(10)} ${"private".padStart(10)}     n ${"floor".padStart(10)}  app/floor`,
  );
  for (const r of results) {
    console.log(
      `  ${r.catalogue.padEnd(18)} ${mb(r.residentMb)} ${mb(r.privateMb)}  ${String(r.peaks.length).padStart(4)} ${mb(r.floorMb)}  ${(r.residentMb / r.floorMb).toFixed(2).padStart(9)}`,
    );
  }
  for (const r of results) {
    const what = `peak renderer memory, first install, ${r.catalogue}`;
    if (r.catalogue === SHIPPED.name) {
      goalCheck(
        `${what}, ${FLOOR_FACTOR}x the bare sql.js page's ${r.floorMb.toFixed(0)} MB`,
        FLOOR_FACTOR * r.floorMb,
        "MB",
        r.residentMb,
        r.peaks.length,
      );
    } else if (r.catalogue === catalogues.CATALOGUE_100K.name) {
      noGoal(what, "MB", r.residentMb, r.peaks.length);
    }
  }
}

await main();
