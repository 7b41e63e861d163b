// The app as a benchmark meets it: a production build on a local preview server, started in a
// phone-sized headless Chromium page that reaches no other host.
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { build, preview } from "vite";
import { launch, stayLocal } from "../tests/e2e/browser";

/** Builds the app into `outDir`, starts it, hands the started page to `run`, then tears down. */
export async function withBuiltApp(
  outDir: string,
  run: (page: Page) => Promise<void>,
): Promise<void> {
  await build({ logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: "warn",
    build: { outDir },
    preview: { port: 0, host: "127.0.0.1" },
  });
  const root = `http://127.0.0.1:${(server.httpServer.address() as AddressInfo).port}/`;
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await stayLocal(context);
    const page = await context.newPage();
    page.on("dialog", (dialog) => void dialog.dismiss());
    await page.goto(root);
    await page.waitForSelector("#loader", { state: "hidden", timeout: 60_000 });
    await run(page);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}
