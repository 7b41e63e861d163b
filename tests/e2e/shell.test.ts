/*
 * Loads the built app in browser contexts of its own and checks the shell around the screens: the
 * start-up overlay, moving between pages, the analytics lines and the filling of the catalogue.
 * Each test takes a context from newRun, whose listeners gather page errors, console texts and
 * request paths in one Run. Most loads go through startApp, which empties the logs and requests
 * first, so a check on them speaks of what came since that load. Errors are not emptied, so the
 * check at a test's end covers its whole run.
 */
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, stayLocal, useBrowser } from "./browser";

const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";
/**
 * Local storage key of the analytics switch for an address without a test id. With the id t1 in
 * the address the app reads a key that has t1_ before ga_enable, as a test below shows. The switch
 * is kept as the text "true" or "false".
 */
const GA_KEY = "QNDRIVE_VARIVE_Rovede_ga_enable";

const browser = useBrowser();

interface Run {
  context: BrowserContext;
  page: Page;
  errors: string[];
  logs: string[];
  /**
   * Pathnames without origin or query, so that a check can compare a whole path or its end.
   */
  requests: string[];
}

/** An empty profile; nothing leaves the test machine. */
async function newRun(options: { userAgent?: string; analyticsOn?: boolean } = {}): Promise<Run> {
  const context = await browser().newContext({
    viewport: { width: 390, height: 844 },
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  // Comes before the page is made, so that no request of the page can precede it.
  await stayLocal(context);
  if (options.analyticsOn) {
    // An init script runs before the page's own scripts, so the app finds the switch already on
    // when it starts. It runs again at each load of the context, a reload included.
    await context.addInitScript((key) => localStorage.setItem(key, "true"), GA_KEY);
  }
  const page = await context.newPage();
  const run: Run = { context, page, errors: [], logs: [], requests: [] };
  // The listeners are attached before the first navigation; attached later, they would miss what
  // the first load logs, requests or throws.
  page.on("pageerror", (error) => run.errors.push(String(error)));
  page.on("console", (message) => run.logs.push(message.text()));
  page.on("request", (request) => run.requests.push(new URL(request.url()).pathname));
  return run;
}

/** What the home screen looks like at some moment: scroll lock, title place, language button. */
const homeLayout = (page: Page) =>
  page.evaluate(() => ({
    overflow: getComputedStyle(document.body).overflow,
    titleRight: document.querySelector("#index .page-title")?.getBoundingClientRect().right,
    languageButtonHidden: document.getElementById("multilanguage_mgmt_btn")?.hidden,
  }));

/**
 * The overlay is shown as soon as the document is parsed and hidden once the start-up is done.
 * Gives the home screen's layout while the overlay shows.
 */
async function startApp(run: Run, reload = false): Promise<Awaited<ReturnType<typeof homeLayout>>> {
  // Emptied in place, since the listeners push into these same arrays. Without it, the checks that
  // a second start does not request the product file would find the first start's request.
  run.logs.length = 0;
  run.requests.length = 0;
  if (reload) await run.page.reload();
  else await run.page.goto(baseUrl());
  // The overlay must be seen before the wait for its hiding: Playwright also counts a missing
  // element as hidden, so that wait alone could pass before the start-up had begun.
  await run.page.waitForSelector("#loader", { state: "visible", timeout: 1000 });
  const underOverlay = await homeLayout(run.page);
  await run.page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
  return underOverlay;
}

/**
 * Rejects when no page is active, so a check on the id cannot pass by accident.
 */
const activePage = (page: Page) => page.$eval(".page.page-active", (el) => el.id);

/**
 * An analytics line is the prefix followed by a JSON array: analytics ["pageView","Home View"]
 * gives the array ["pageView", "Home View"], in the order logged. A line with the prefix but no
 * valid JSON after it throws and so fails the test.
 */
const analyticsLog = (run: Run) =>
  run.logs
    .filter((line) => line.startsWith("analytics "))
    .map((line) => JSON.parse(line.slice("analytics ".length)) as (string | number)[]);

describe("the application shell of the built app", () => {
  it("starts under the busy overlay and hands over a usable home screen", async () => {
    const run = await newRun();
    // Nothing scrolls under the overlay, and the language button's room is kept until it shows.
    const underOverlay = await startApp(run);
    const started = await homeLayout(run.page);
    expect(underOverlay.overflow).toBe("hidden");
    expect(started).toMatchObject({ overflow: "visible", languageButtonHidden: false });
    // Hides the button by hand, measures the title's right edge and shows the button again, all in
    // one call in the page. The edge must equal the one measured with the button shown; a
    // difference would mean that the title shifts when the button appears.
    const withButtonHidden = await run.page.evaluate(() => {
      const button = document.getElementById("multilanguage_mgmt_btn");
      if (!button) return undefined;
      button.hidden = true;
      const right = document.querySelector("#index .page-title")?.getBoundingClientRect().right;
      button.hidden = false;
      return right;
    });
    expect(withButtonHidden).toBe(started.titleRight);
    // The sub-brand half of the title stands out in bold.
    expect(
      await run.page.$eval("#index .page-title", (title) => [
        getComputedStyle(title).fontWeight,
        getComputedStyle(title.querySelector("b") ?? title).fontWeight,
      ]),
    ).toEqual(["400", "700"]);
    expect(await activePage(run.page)).toBe("index");
    for (const id of ["#srch_page_btn2", "#srch_page_btn3", "#home_view_community_btn"]) {
      // The second argument names the control in the failure message, as a bare false would not
      // tell which one is missing.
      expect(await run.page.isVisible(id), id).toBe(true);
    }
    expect(await run.page.isVisible("#ID__Automotive-grade_20MOSFETs___Label")).toBe(true);
    expect(await run.page.isVisible("#multilanguage_mgmt_btn")).toBe(true);
    expect(await run.page.textContent("#srch_page_btn2")).toBe("PARAMETRIC SEARCH");
    expect(
      await run.page.$$eval("#indexFooter .index_footer_cell svg", (icons) => icons.length),
    ).toBe(4);
    expect(run.logs).toContain("========== initApp: desktop test start ==========");
    expect(run.errors).toEqual([]);

    await run.page.click("#home_view_community_btn");
    await run.page.waitForSelector("#communitySelectPage.page-active");
    // The address is read from the tooltip and the button is not clicked, so the test needs no
    // outside page.
    expect(await run.page.getAttribute("#UTUBE_QN_PLAYLIST", "title")).toMatch(
      /^Visit community page \n\n\(url: 'https:\/\/www\.youtube\.com\/.+'\)$/,
    );
    await run.context.close();
  });

  it("PARAMETRIC SEARCH opens the search for the whole catalogue, after a series search too", async () => {
    const run = await newRun();
    await startApp(run);
    const { page } = run;
    // Reads the three places where a series search leaves its mark. A missing spacer gives
    // undefined, so the empty class name expected further down also proves that the element is
    // there.
    const band = () =>
      page.$eval("#page-search .titleForSearch", (el) => ({
        text: el.textContent,
        strip: el.classList.contains("titleForSearchStyle"),
        spacer: document.getElementById("pushDownSpacer_pg-src")?.className,
      }));

    // The series search comes first on purpose: its title, strip style and spacer class are what
    // the whole-catalogue search must have cleared away.
    await page.click("#ID__Automotive-grade_20MOSFETs___Label");
    await page.waitForSelector("#page-search.page-active");
    expect(await band()).toEqual({
      text: "Automotive-grade MOSFETs",
      strip: true,
      spacer: "pushDownSpacer_serieNameBox",
    });
    await page.click("#page-search .header-back");
    await page.waitForSelector("#index.page-active");

    await page.click("#srch_page_btn2");
    await page.waitForSelector("#page-search.page-active");
    expect(new URL(page.url()).hash).toBe("#page-search");
    expect(await band()).toEqual({ text: "", strip: false, spacer: "" });
    await page.click("#page-search .header-back");
    await page.waitForSelector("#index.page-active");
    // Back at home the address has no hash at all, not #index.
    expect(new URL(page.url()).hash).toBe("");
    expect(run.errors).toEqual([]);
    await run.context.close();
  });

  it("keeps the visited-pages stack as the path from home, and the home button goes back by its depth", async () => {
    const run = await newRun();
    await startApp(run);
    const { page } = run;
    // Opens a page by its hash instead of a control, and waits until it is active so that the next
    // step starts from a settled screen.
    const forward = async (pageId: string) => {
      await page.evaluate((id) => {
        location.hash = `#${id}`;
      }, pageId);
      await page.waitForSelector(`#${pageId}.page-active`);
    };
    const pressHome = async (pageId: string) => {
      // Cleared so that the line found belongs to this press; otherwise the second press would
      // find the first one's line.
      run.logs.length = 0;
      await page.click(`#${pageId} [title="Go back Home"]`);
      await page.waitForSelector("#index.page-active");
      return run.logs.find((line) => line.startsWith("come_back_to_page"));
    };
    // The buttons come in document order, so a missing, additional or moved home button fails the
    // comparison, as does one without its icon or with another action.
    expect(
      await page.$$eval('[title="Go back Home"]', (buttons) =>
        buttons.map((button) => ({
          screen: button.closest('[data-role="page"]')?.id,
          action: button.getAttribute("data-shell-action"),
          icon: button.querySelector("svg") !== null,
        })),
      ),
    ).toEqual(
      [
        "serieSelectPage",
        "page-partNumberSearch",
        "page-result",
        "page-description",
        "page-sample-n-buy",
      ].map((screen) => ({ screen, action: "home", icon: true })),
    );

    await page.click("#srch_page_btn2");
    await page.waitForSelector("#page-search.page-active");
    await forward("page-result");
    await forward("page-description");
    // The steps are the entries of the path less one: home, search, result and description are
    // four entries, so three steps back.
    expect(await pressHome("page-description")).toBe(
      "come_back_to_page: 3 steps back from #index #page-search #page-result #page-description",
    );

    // The same way again after the home button. Pages left on the stack from the first round would
    // show up in the path logged below.
    await page.click("#srch_page_btn2");
    await page.waitForSelector("#page-search.page-active");
    await forward("page-result");
    await forward("page-description");
    await page.click("#page-description .header-back");
    await page.waitForSelector("#page-result.page-active");
    // The back button took the description off the stack, which leaves three entries and two
    // steps.
    expect(await pressHome("page-result")).toBe(
      "come_back_to_page: 2 steps back from #index #page-search #page-result",
    );
    expect(run.errors).toEqual([]);
    await run.context.close();
  });

  it("reports page views under their names once the switch is read, first the language events", async () => {
    const run = await newRun({ userAgent: ANDROID_UA, analyticsOn: true });
    await startApp(run);
    const { page } = run;
    // One visit reports two page views, the screen's and then Home View for the way back.
    const visit = async (control: string, pageId: string) => {
      await page.click(control);
      await page.waitForSelector(`#${pageId}.page-active`);
      await page.click(`#${pageId} .header-back`);
      await page.waitForSelector("#index.page-active");
    };
    await visit("#srch_page_btn2", "page-search");
    await visit("#srch_page_btn3", "serieSelectPage");
    await visit("#home_view_community_btn", "communitySelectPage");
    await visit("#home_view_btn1_FT", "page-partNumberSearch");
    await visit("#home_view_btn_my_favo_FT", "page-starred");
    await visit("#multilanguage_mgmt_btn", "page-lang");
    // Opened without a way back, so the expected list ends on this page's view and not on Home
    // View.
    await page.evaluate(() => {
      location.hash = "#page-description";
    });
    await page.waitForSelector("#page-description.page-active");

    // The whole list is compared, order included: the account, two language events, twelve views
    // from six visits and the description's one. A page view for the home screen at start-up would
    // fail it, as the first Home View follows the search.
    expect(analyticsLog(run)).toEqual([
      ["account", "UA-314159265-1"],
      ["event", "Startup/Language", "eng"],
      ["event", "Setting/Language", "eng"],
      ["pageView", "Parametric Search View"],
      ["pageView", "Home View"],
      ["pageView", "Series Selection View"],
      ["pageView", "Home View"],
      ["pageView", "Community View"],
      ["pageView", "Home View"],
      ["pageView", "Part Number Search View"],
      ["pageView", "Home View"],
      ["pageView", "Favorites View"],
      ["pageView", "Home View"],
      ["pageView", "Set Language View"],
      ["pageView", "Home View"],
      ["pageView", "One Product View"],
    ]);
    expect(run.errors).toEqual([]);
    await run.context.close();
  });

  it("sets the account at load only when the stored switch is on; a first launch sends nothing", async () => {
    const first = await newRun({ userAgent: ANDROID_UA });
    // Loaded without startApp, so that the log can be read as soon as the page has loaded and not
    // after the overlay has gone.
    await first.page.goto(baseUrl());
    const accountLine = first.logs.find((line) => line.startsWith("analytics "));
    await first.page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
    await first.page.click("#srch_page_btn2");
    await first.page.waitForSelector("#page-search.page-active");
    expect(accountLine).toBeUndefined();
    expect(analyticsLog(first)).toEqual([]);
    // A first launch writes the switch itself, as the text "false", so the key is not absent
    // afterwards.
    expect(await first.page.evaluate((key) => localStorage.getItem(key), GA_KEY)).toBe("false");
    await first.context.close();

    const on = await newRun({ userAgent: ANDROID_UA, analyticsOn: true });
    await startApp(on);
    expect(analyticsLog(on)[0]).toEqual(["account", "UA-314159265-1"]);
    await on.context.close();
  });

  it("reads the analytics switch at load under the key with the page address's test id", async () => {
    const run = await newRun({ userAgent: ANDROID_UA });
    const testKey = "QNDRIVE_VARIVE_Rovede_t1_ga_enable";
    // Added before the page is first loaded, so it already holds for that load.
    await run.context.addInitScript((key) => localStorage.setItem(key, "true"), testKey);
    await run.page.goto(`${baseUrl()}?Id_x_L_S_vars=t1`);
    await run.page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
    expect(analyticsLog(run)[0]).toEqual(["account", "UA-314159265-1"]);
    // The plain key stays absent, though a first launch without a test id writes "false" to it.
    // The run with the id therefore kept to its own key.
    expect(await run.page.evaluate((key) => localStorage.getItem(key), GA_KEY)).toBeNull();
    expect(run.errors).toEqual([]);
    await run.context.close();
  });

  it("fills the catalogue on the first start only; a second start on the same day rebuilds nothing", async () => {
    const run = await newRun();
    const { page } = run;
    // The online manifest of this test names the shipped catalogue: nothing newer to offer.
    const shipped = await (await fetch(new URL("assets/embedded_version.json", baseUrl()))).json();
    // Playwright asks the route added last first, so this answer wins over an earlier route of the
    // context for the same address. The closing star lets a query follow the file name.
    await run.context.route("**/test/version_new.json*", (route) =>
      route.fulfill({ json: shipped }),
    );
    // Resolved against the base address and cut to its path, the form in which run.requests holds
    // it.
    const productFile = new URL(String(shipped.urlGlobalNew), baseUrl()).pathname;
    const lookingToast = "Toast on mobile: Looking for database updates...";

    await startApp(run);
    // The first start reads the product file and asks for no online manifest, so no date of a
    // check is recorded.
    expect(run.requests).toContain(productFile);
    expect(run.requests.some((path) => path.endsWith("/test/version_new.json"))).toBe(false);
    const version = () => page.evaluate(() => localStorage.getItem("ZuDadorAriduv_lastVersionDB"));
    const lastCheck = () =>
      page.evaluate(() => localStorage.getItem("ZuDadorAriduv_lastAutoVersionCheckDate"));
    expect(await version()).toBe(shipped.version);
    expect(await lastCheck()).toBeNull();

    // Second start on the same profile: the catalogue is already stored, so its file is not read
    // again, while the look for updates is announced and its date recorded.
    await startApp(run, true);
    expect(run.requests).not.toContain(productFile);
    expect(run.logs).toContain(lookingToast);
    expect(await lastCheck()).not.toBeNull();

    // Third start, with the date recorded: the manifest is still requested, but the toast does not
    // appear again.
    await startApp(run, true);
    expect(run.requests).not.toContain(productFile);
    expect(run.requests.some((path) => path.endsWith("/test/version_new.json"))).toBe(true);
    expect(run.logs).not.toContain(lookingToast);
    expect(await version()).toBe(shipped.version);
    expect(run.errors).toEqual([]);
    await run.context.close();
  });
});
