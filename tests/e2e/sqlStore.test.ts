/*
 * Calls the SQL store inside a Chromium page and checks what outlasts a reload, a failed
 * transaction and an opening under another version. Each test gets its page from harnessPage and
 * reaches the store through window.sqlHarness. The reload keeps the profile but drops the page's
 * memory, so what is read after it must come from storage.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devUrl, openApp, useBrowser } from "./browser";

const HARNESS = "tests/e2e/harness/sqlStore.html";

const browser = useBrowser();

/** A fresh profile with the harness loaded; `reload` starts the page again on the same profile. */
async function harnessPage(): Promise<{
  page: Page;
  errors: string[];
  reload: () => Promise<void>;
}> {
  const { page, errors } = await openApp(browser(), HARNESS, devUrl());
  // Both the first load and a reload wait for the harness object; without it the optional calls in
  // the tests would quietly give undefined.
  const ready = () => page.waitForFunction(() => window.sqlHarness !== undefined);
  await ready();
  return {
    page,
    errors,
    reload: async () => {
      await page.reload();
      await ready();
    },
  };
}

describe("SQL store in Chromium", () => {
  it("reads back after a reload what an earlier page load wrote", async () => {
    const { page, errors, reload } = await harnessPage();
    // The apostrophe would end the text early in a statement that pasted the name between single
    // quotes.
    await page.evaluate(() => window.sqlHarness?.write("20240105", ["QNAB12F6", "O'Brien's part"]));
    await reload();
    const names = await page.evaluate(() => window.sqlHarness?.names("20240105"));
    expect(names).toEqual(["QNAB12F6", "O'Brien's part"]);
    expect(errors).toEqual([]);
  });

  it("leaves the database as it was when the last statement of a transaction fails", async () => {
    const { page, errors, reload } = await harnessPage();
    await page.evaluate(() => window.sqlHarness?.write("1.0", ["alpha", "beta"]));
    const failure = await page.evaluate(() => window.sqlHarness?.failLast("1.0"));
    expect(failure?.code).toEqual(expect.any(Number));
    expect(failure?.message).toContain("no such table: nowhere");
    // Read twice, now and after the reload, so that neither the open database nor the stored one
    // may keep part of the failed transaction.
    expect(await page.evaluate(() => window.sqlHarness?.names("1.0"))).toEqual(["alpha", "beta"]);
    await reload();
    expect(await page.evaluate(() => window.sqlHarness?.names("1.0"))).toEqual(["alpha", "beta"]);
    expect(errors).toEqual([]);
  });

  it("refuses an opening with another expected version, naming the recorded one", async () => {
    const { page, errors, reload } = await harnessPage();
    await page.evaluate(() => window.sqlHarness?.write("20240105", ["alpha"]));
    await reload();
    const failure = await page.evaluate(() => window.sqlHarness?.openError("20250101"));
    expect(failure?.code).toBe(2);
    expect(failure?.message).toContain("currentVersion of '20240105'");
    expect(await page.evaluate(() => window.sqlHarness?.openError(""))).toBeNull();
    expect(errors).toEqual([]);
  });
});
