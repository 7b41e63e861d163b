// The app as a benchmark meets it: a production build on a local preview server, started in a
// phone-sized headless Chromium page that reaches no other host, after a first install of the
// shipped catalogue or of a generated product file served in its place.
import { createReadStream } from "node:fs";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { build, type Plugin, preview } from "vite";
import { launch, stayLocal } from "../tests/e2e/browser";

/** Serves `productFile` under the shipped catalogue's address (too big to pass through the browser's protocol). */
function shippedAs(productFile: string): Plugin {
  return {
    name: "bench-shipped-catalogue",
    configurePreviewServer(server) {
      server.middlewares.use("/assets/embedded_global.json", (_req, res) => {
        res.setHeader("Content-Type", "application/json");
        createReadStream(productFile).pipe(res);
      });
    },
  };
}

const built = new Map<string, Promise<unknown>>();
// A first install of 100,000 products reads and stores a product file of 150 MB.
const FIRST_INSTALL_TIMEOUT_MS = 10 * 60_000;

/**
 * Builds the app into `outDir` (once per process), starts it with `productFile` (a path) as its
 * shipped catalogue when one is given, hands the started page to `run`, then tears down.
 */
export async function withBuiltApp(
  outDir: string,
  run: (page: Page) => Promise<void>,
  productFile?: string,
): Promise<void> {
  let building = built.get(outDir);
  if (building === undefined) {
    building = build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
    built.set(outDir, building);
  }
  await building;
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
    plugins: productFile === undefined ? [] : [shippedAs(productFile)],
  });
  const root = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await stayLocal(context);
    const page = await context.newPage();
    page.on("dialog", (dialog) => void dialog.dismiss());
    await page.goto(root);
    // the series buttons are rebuilt once the catalogue is stored, then the overlay hides
    await page.waitForFunction(
      () =>
        document.querySelector("#serieSelectPage .resultFilterButton") !== null &&
        document.getElementById("loader")?.hidden === true,
      undefined,
      { timeout: FIRST_INSTALL_TIMEOUT_MS, polling: 250 },
    );
    await run(page);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
