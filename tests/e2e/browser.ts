import { execFileSync } from "node:child_process";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("No Chromium found: install it or set CHROMIUM_PATH");
}

export const baseUrl = (): string => inject("baseUrl");
export const devUrl = (): string => inject("devUrl");

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/** One browser for the tests of a file: launched before the first, closed after the last. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (browser === undefined) throw new Error("the browser is launched before the first test");
    return browser;
  };
}

/** Nothing leaves the test machine: every request to another host is aborted. */
export async function stayLocal(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
}

/** A fresh profile (new context) with the app (or a harness page of the dev server) loaded. */
export async function openApp(
  browser: Browser,
  path = "",
  root = baseUrl(),
): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(root + path);
  return { page, errors };
}

export interface PhoneRun {
  page: Page;
  /** Uncaught page errors, in order. */
  errors: string[];
  /** Console lines, in order. */
  logs: string[];
  /** Messages of the dialogs shown (each dismissed), in order. */
  dialogs: string[];
}

/**
 * The built app in a fresh phone-sized touch profile, started past its loader; `prepare` sees
 * the profile first (init scripts that must run before the app's own). Dialogs are dismissed, or
 * answered with their first button when `accept` is set.
 */
export async function startOnPhone(
  browser: Browser,
  prepare?: (context: BrowserContext) => Promise<unknown>,
  accept = false,
): Promise<PhoneRun> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await stayLocal(context);
  await prepare?.(context);
  const page = await context.newPage();
  const run: PhoneRun = { page, errors: [], logs: [], dialogs: [] };
  page.on("pageerror", (error) => run.errors.push(String(error)));
  page.on("console", (message) => run.logs.push(message.text()));
  page.on("dialog", (dialog) => {
    run.dialogs.push(dialog.message());
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  await page.goto(baseUrl());
  await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
  return run;
}

/** From the home screen to the parametric search, once its filters are drawn. */
export async function openParametricSearch(page: Page): Promise<void> {
  await page.click("#srch_page_btn2");
  await page.waitForSelector("#page-search.page-active");
  await page.waitForSelector("#collapse-vdss");
}

/** From the home screen, stars the first product of the whole catalogue on its description. */
export async function starFirstProduct(page: Page): Promise<string> {
  await page.click('[data-shell-action="parametric"]');
  await page.waitForSelector("#showFilteredResultsButton");
  await page.click("#showFilteredResultsButton");
  const row = await page.waitForSelector("#page-result .shortDescription");
  const partNumber = (await row.getAttribute("data-part-number")) ?? "";
  await row.click();
  await page.waitForSelector("#page-description .firstDescription .descr-cpn");
  await page.click("#addRemoveStarred_btn");
  await page.waitForSelector("#addRemoveStarred_btn .starOn");
  return partNumber;
}
