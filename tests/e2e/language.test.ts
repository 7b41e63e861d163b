/*
 * Switches the app between English and simplified Chinese in a browser and compares what the
 * document holds before and after. A test opens its own page, waits in `started`, takes a reading
 * in English, goes through `chooseLanguage`, and takes the same reading again. The readings come
 * back from the page as plain objects, so one comparison covers several elements at once. These
 * comparisons do not retry: a switch has to be complete by the time the home screen is active
 * again.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp, useBrowser } from "./browser";

const browser = useBrowser();

/**
 * A missing element gives undefined here, not an exception, so it shows up as a mismatch against
 * the expected text. The title is read as innerHTML because its expected value includes the bold
 * markup.
 */
const homeTexts = (page: Page) =>
  page.evaluate(() => ({
    title: document.querySelector("#index .head-result")?.innerHTML,
    parametric: document.getElementById("srch_page_btn2")?.textContent,
    automotive: document.getElementById("ID__Automotive-grade_20MOSFETs___Label")?.textContent,
    favourites: document.getElementById("home_view_btn_my_favo_FT")?.textContent,
  }));

/** The start-up builds the language choices right before it applies the stored language. */
async function started(page: Page): Promise<void> {
  await page.waitForSelector("#index.page-active");
  // The radios belong to the language page, which is not the active one now, so the wait asks for
  // presence in the document; the default state would wait for them to be visible.
  await page.waitForSelector("#lang_opt_choices input", { state: "attached" });
}

/**
 * Has to start on the home screen and ends there, so calls can follow one another. The click goes
 * to the label tied to the radio by its id, such as `lang_b`.
 */
async function chooseLanguage(page: Page, radioId: string): Promise<void> {
  await page.click("#multilanguage_mgmt_btn");
  await page.waitForSelector("#page-lang.page-active");
  await page.click(`label[for="${radioId}"]`);
  await page.click("#page-lang .header-back");
  await page.waitForSelector("#index.page-active");
}

/** The radios of the group with that name, as a screen reader computes names. */
const radiosOfGroup = (page: Page, name: string): Promise<number> =>
  page.getByRole("group", { name, exact: true }).getByRole("radio").count();

describe("the language screen of the built app", () => {
  it("switches the home screen to simplified Chinese, keeps the choice over a reload and back", async () => {
    const { page, errors } = await openApp(browser());
    await started(page);
    expect(await homeTexts(page)).toEqual({
      title: "QN<b>DRIVE</b> VARIVE Rovede",
      parametric: "PARAMETRIC SEARCH",
      automotive: "Automotive-grade MOSFETs",
      favourites: "FAVORITES",
    });

    await chooseLanguage(page, "lang_b");
    const chinese = {
      title: "QN<b>DRIVE</b> MOSFET 产品搜索器",
      parametric: "参数搜索",
      automotive: "汽车级 MOSFETs",
      favourites: "收藏夹",
    };
    expect(await homeTexts(page)).toEqual(chinese);
    // The language screen has already been left; textContent still reads its heading, which shows
    // that a page not on show is translated too.
    expect(await page.textContent("#page-lang .head-result")).toBe("语言选择");

    // Reloading in the same context keeps local storage, so the stored choice is there for the
    // start-up to apply.
    await page.reload();
    await started(page);
    expect(await homeTexts(page)).toEqual(chinese);
    expect(await page.isChecked("#lang_b")).toBe(true);

    await chooseLanguage(page, "lang_a");
    expect(await homeTexts(page)).toMatchObject({
      parametric: "PARAMETRIC SEARCH",
      title: "QN<b>DRIVE</b> VARIVE Rovede",
    });
    // Going back to English stores its own code; the key is not simply removed.
    expect(await page.evaluate(() => localStorage.getItem("ZuDadorAriduv_languageForApp"))).toBe(
      "eng",
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("gives the page the language of the switch, and the names that screen readers read", async () => {
    const { page, errors } = await openApp(browser());
    await started(page);
    const spoken = () =>
      page.evaluate(() => ({
        lang: document.documentElement.lang,
        back: document.querySelector("#page-search .header-back")?.getAttribute("aria-label"),
        about: document.querySelector("#home_view_about_btn .visually-hidden")?.textContent,
        clear: document.querySelector("#page-partNumberSearch .input-clear")?.ariaLabel,
      }));
    const english = { lang: "en", back: "Back", about: "About", clear: "Clear text" };
    expect(await spoken()).toEqual(english);
    await chooseLanguage(page, "lang_b");
    expect(await spoken()).toEqual({
      lang: "zh-Hans",
      back: "返回",
      about: "关于",
      clear: "清除文本",
    });
    await chooseLanguage(page, "lang_a");
    expect(await spoken()).toEqual(english);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it("names the product-folder icon and the radio groups in the screen's language", async () => {
    const { page, errors } = await openApp(browser());
    await started(page);
    /** The names as a screen reader computes them, beside the captions the screen shows. */
    const named = async () => {
      // Begins and ends on the home screen, because the test runs it once in each language.
      await page.click('[data-shell-action="pn-search"]');
      await page.fill("#autocomplete-input", "QNB10NF30");
      // The group is expected to take its name from both captions joined by one space. Reading
      // them from the screen keeps the lookup right in either language.
      const caption = await page.evaluate(() =>
        ["pn_s_numbers_part_1", "pn_s_numbers_part_2"]
          .map((id) => document.getElementById(id)?.textContent)
          .join(" "),
      );
      const sizes = await radiosOfGroup(page, caption);
      await page.click('#autocomplete li[data-content="QNB10NF30"] button');
      await page.waitForSelector("#page-description.page-active .descr-cpn-link");
      const link = await page.$eval("#page-description .descr-cpn-link", (el) => ({
        title: el.getAttribute("title"),
        named: el.getAttribute("aria-label"),
      }));
      // Finding one button by the exact label shows that the label is also the name computed for
      // its role.
      const folder = await page
        .locator("#page-description")
        .getByRole("button", { name: link.named ?? "", exact: true })
        .count();
      await page.click('#page-description [data-shell-action="home"]');
      await page.waitForSelector("#index.page-active");
      await page.click('[data-shell-action="pn-search"]');
      await page.click("#pn_s_descr_link_tf");
      await page.waitForSelector("#page-partNumberingDescription.page-active");
      const heading = await page.$eval(".pn_description_heading", (el) => el.textContent ?? "");
      const segments = await radiosOfGroup(page, heading);
      await page.click("#page-partNumberingDescription .header-back");
      await page.click('#page-partNumberSearch [data-shell-action="home"]');
      await page.waitForSelector("#index.page-active");
      return { sizes, folder, link, segments };
    };
    // The counts and the title are the same for both languages; the aria-label alone is expected
    // to follow the switch.
    const wanted = (name: string) => ({
      sizes: 5,
      folder: 1,
      link: { title: "Go to Product Folder", named: name },
      segments: 8,
    });
    expect(await named()).toEqual(wanted("Go to Product Folder"));
    await chooseLanguage(page, "lang_b");
    expect(await named()).toEqual(wanted("前往产品文件夹"));
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
