// Cold start of the built app in headless Chromium, from navigation to a usable home screen (the
// busy overlay hidden): a first install (embedded catalogue loaded), the first start of a day (the
// daily update check, catalogue up to date) and a later start of the same day. Each is reported as
// measured and without the fixed delays that the start-up chain waits through.
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { preview } from "vite";
import { launch, stayLocal } from "../tests/e2e/browser";
import { goalCheck, median, printSummary, writeResults } from "./report";

const ROUNDS = 7;
// A later start may take this much beyond the fixed delays of the start-up chain.
const LATER_START_GOAL_MS = 100;

// The overlay's 200 ms before and after the chain, the language step's 10 ms and the shipped
// manifest's 200 ms (lockingUI, and init of the start-up module).
const CHAIN_DELAYS_MS = 200 + 200 + 10 + 200;
// The daily check's "up to date" toast is shown again 1000 ms later, and the chain waits for it.
const UP_TO_DATE_TOAST_MS = 1000;

const scenarios = [
  { name: "first install", delays: CHAIN_DELAYS_MS },
  { name: "first start of a day", delays: CHAIN_DELAYS_MS + UP_TO_DATE_TOAST_MS },
  { name: "later start, same day", delays: CHAIN_DELAYS_MS },
] as const;

declare global {
  interface Window {
    coldStartReadyAt?: number;
  }
}

/** Records, on the page's own clock, when the overlay is hidden after it was shown. */
function watchOverlay(): void {
  let shown = false;
  new MutationObserver(() => {
    const loader = document.getElementById("loader");
    if (!loader) return;
    if (!loader.hidden) shown = true;
    else if (shown && window.coldStartReadyAt === undefined) {
      window.coldStartReadyAt = performance.now();
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["hidden"] });
}

async function timeStart(page: Page, open: () => Promise<unknown>): Promise<number> {
  await open();
  const handle = await page.waitForFunction(() => window.coldStartReadyAt, undefined, {
    timeout: 60_000,
  });
  return Number(await handle.jsonValue());
}

const server = await preview({ preview: { host: "127.0.0.1", port: 0, strictPort: false } });
const url = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
// The online manifest names the shipped catalogue, so the daily check finds nothing newer.
const shipped = readFileSync("dist/assets/embedded_version.json", "utf8");
const browser = await launch();
const times: number[][] = scenarios.map(() => []);
try {
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await stayLocal(context);
    await context.route("**/test/version_new.json*", (route) =>
      route.fulfill({ contentType: "application/json", body: shipped }),
    );
    await context.addInitScript(watchOverlay);
    const page = await context.newPage();
    const opens = [() => page.goto(url), () => page.reload(), () => page.reload()];
    for (const [i, open] of opens.entries()) times[i]?.push(await timeStart(page, open));
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const results = scenarios.map((scenario, i) => {
  const measured = median(times[i] ?? []);
  return { ...scenario, measured, withoutDelays: measured - scenario.delays, runs: times[i] };
});
printSummary(
  "cold start to a usable home screen (built app in headless Chromium)",
  results.flatMap((r) => [
    { phase: r.name, catalogue: "shipped", median: r.measured, runs: ROUNDS },
    {
      phase: `${r.name}, without ${r.delays} ms of fixed delays`,
      catalogue: "shipped",
      median: r.withoutDelays,
      runs: ROUNDS,
    },
  ]),
);
writeResults("coldStart", results);
const later = results[2];
goalCheck(
  "later start, shipped catalogue, beyond the fixed delays",
  LATER_START_GOAL_MS,
  "ms",
  later?.withoutDelays,
  later?.runs?.length,
);
