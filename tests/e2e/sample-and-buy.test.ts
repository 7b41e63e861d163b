/*
 * Drives one phone-sized page through the sample-and-buy screen and the part-numbering guide. The
 * page is opened once and shared, and each test starts on the screen where the one before it
 * ended, so they must run in order and a later one cannot run alone. Dialog texts and the
 * addresses the page asks to open gather in two arrays, which the tests read afterwards.
 * Screenshots are taken only if the environment names a directory.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { baseUrl, stayLocal, useBrowser } from "./browser";

const browser = useBrowser();

let page: Page;
const dialogs: string[] = [];
const opened: string[] = [];
const shots = process.env.SCREENSHOT_DIR;

const activePage = (): Promise<string> => page.$eval(".page.page-active", (el) => el.id);
/**
 * The id is handed over as an argument because the function runs in the browser, where the
 * variables of this module do not exist.
 */
const waitForPage = (id: string) =>
  page.waitForFunction((want) => document.querySelector(".page.page-active")?.id === want, id);
const texts = (selector: string): Promise<string[]> =>
  page.$$eval(selector, (elements) => elements.map((el) => el.textContent ?? ""));

beforeAll(async () => {
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await stayLocal(context);
  page = await context.newPage();
  // Once a dialog listener is attached, Playwright stops dismissing dialogs itself, so each one
  // must be answered here or the page would stay blocked.
  page.on("dialog", (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  // Links of the screen open in a new window in this mode; record them instead.
  await context.exposeFunction("recordOpen", (url: string) => opened.push(url));
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // before goto. Returning null means the caller gets no window to work with.
  await context.addInitScript(() => {
    window.open = (url?: string | URL) => {
      (window as unknown as { recordOpen(u: string): void }).recordOpen(String(url));
      return null;
    };
  });
  await page.goto(baseUrl());
  await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
});

afterAll(async () => {
  await page.context().close();
});

describe("sample and buy in the desktop test mode", () => {
  it("goes from the description of QNB10NF30 to its sample-and-buy screen", async () => {
    await page.click('[data-shell-action="pn-search"]');
    await waitForPage("page-partNumberSearch");
    await page.fill("#autocomplete-input", "QNB10NF30");
    await page.click('#autocomplete li[data-content="QNB10NF30"]');
    await waitForPage("page-description");
    await page.click("#go_to_bol_page_btn");
    await waitForPage("page-sample-n-buy");
    await page.waitForSelector("#loader", { state: "hidden" });
    // Looks for one matching text among all dialogs since the start, so other dialogs do not make
    // the test fail.
    expect(dialogs.some((text) => text.includes("'QNB10NF30' is shown"))).toBe(true);
    expect(await texts("#mainFilterNavbarId_for_s_b .ios-btn")).toEqual([
      "QNB10NF30",
      "QNB10NF30T4",
    ]);
    expect(await texts("#mainFilterNavbarId_for_s_b .ui-btn-active")).toEqual(["QNB10NF30"]);
    const lines = await texts("#b_o_l_contents .bol_productInfo > *");
    expect(lines[0]).toBe("Part Number: QNB10NF30");
    // On an array toContain compares whole entries, so the no-break space after the colon has to
    // match exactly.
    expect(lines).toContain("Order from QN:\u00a0 Get sample");
    expect(await page.$$eval(".bol_distributorCard", (cards) => cards.length)).toBe(2);
    if (shots) await page.screenshot({ path: `${shots}/sample-and-buy.png`, fullPage: true });
  });

  it("switches part numbers and opens store and distributor pages as https", async () => {
    await page.click('#mainFilterNavbarId_for_s_b .ios-btn:text("QNB10NF30T4")');
    // The buttons clicked next belong to the newly chosen part number, so the test waits until its
    // contents offer direct buying.
    await page.waitForFunction(() =>
      document.querySelector("#b_o_l_contents")?.textContent?.includes("Buy direct"),
    );
    await page.click(".bol_buy_direct_samples_btn");
    await page.click(".bol_order_now_btn");
    // Compares the whole record: the store first, then the distributor, in the order of the
    // clicks, and nothing else opened since the page was loaded.
    expect(opened).toEqual([
      "https://store.qn-semi.example/en/QNB10NF30T4-cpn.html",
      "https://www.korrin-electronics.example/en/search?q=QNB10NF30T4",
    ]);
    await page.click('#page-sample-n-buy [data-rel="back"]');
    await waitForPage("page-description");
  });

  it("shows the part-numbering guide from the part-number search", async () => {
    // The description was reached from the part-number search in the first test, so one step back
    // in the history leads there.
    await page.goBack();
    await waitForPage("page-partNumberSearch");
    await page.click("#pn_s_descr_link_tf");
    await waitForPage("page-partNumberingDescription");
    expect(await page.textContent("#pnElementDescr h3")).toBe("PackageSurface mounting");
    await page.click("#SiC_MOSFET");
    expect(await page.isVisible("#rc_pni_h_lbl")).toBe(true);
    expect(await page.isVisible("#rc_pni_f_lbl")).toBe(false);
    await page.click("#rc_pni_d_lbl");
    expect(await texts("#pnElementDescr .pnInfoRow > b")).toEqual(["N"]);
    // Picking this portion must have no effect here: the one picked just before, d, stays checked.
    await page.click("#rc_pni_a_lbl");
    expect(await page.isChecked("#rc_pni_d")).toBe(true);
    if (shots) await page.screenshot({ path: `${shots}/part-numbering.png`, fullPage: true });
    expect(await activePage()).toBe("page-partNumberingDescription");
  });
});
