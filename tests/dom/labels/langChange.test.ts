// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridge } from "../../../src/platform/bridge";
import { resetStorageForTests, storage } from "../../../src/platform/storage";
import { Constants, resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import { type LangEntry, LNG } from "../../../src/product/labels/LANG_DEFS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import { pageResult } from "../../../src/product/presentation/page-result";
import * as analyticsCalls from "../../../src/product/shell/ga_tracking_UA";
import * as services from "../../../src/shared/shell/index-services";
import { resetShellStateForTests, setAppVersion } from "../../../src/shared/shell/shellState";
import * as bannerCalls from "../../../src/shared/shell/slideshow_banner";
import { PAGE_BODY } from "../pageDocument";

/**
 * Runs Lang against the real page body and checks what a language change leaves behind: texts in
 * the document, the stored choice, the current language and the calls made to other modules. A
 * change stores the language first, then walks the label table in key order, where some entries
 * write a text and others call an update function, and refreshes the banners last. Later tests
 * cover the two radios of the language screen. Each test starts from a fresh body and cleared
 * storage, because Lang, storage and Constants are shared module state. The selector helper
 * returns "(none)" for a missing element, so an absent element cannot pass for an empty text.
 */
const html = (selector: string): string => document.querySelector(selector)?.innerHTML ?? "(none)";
const storedLanguage = (): string | null => storage.getItem(Constants.languageForApp);

/** Elements that later screens build, placed where the label table expects them. */
function addLaterScreenElements(): void {
  // Both buttons start with the text "old", so a test can tell a relabelled button from one that
  // was left alone.
  const series = document.querySelector("#serieSelectPage .page-content");
  series?.insertAdjacentHTML(
    "beforeend",
    `<span id="${Lang.getSerieBtn_Label_ID("Kavrix DM2 series")}">old</span>` +
      `<span id="${Lang.getSerieBtn_Label_ID("N-channel Kavrix > 700 V")}">old</span>`,
  );
}

beforeEach(() => {
  document.body.innerHTML = PAGE_BODY;
  addLaterScreenElements();
  resetLangForTests();
  resetStorageForTests();
  storage.clear();
  // Silences console errors for the test; restoreAllMocks in the cleanup puts the real method
  // back.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  resetShellStateForTests();
  resetConstantsForTests();
  // The translation log test switches this flag on, so it is put back here for the tests that
  // follow.
  Constants.showLanguageManagementDetails = false;
  vi.restoreAllMocks();
});

describe("change", () => {
  it("writes the static texts of the new language, markup and attributes included", () => {
    const input = document.getElementById("autocomplete-input") as HTMLInputElement;
    // A typed value shows that the change writes the placeholder attribute and touches neither the
    // user's input nor the element's inner markup.
    input.value = "STF1";
    // With a second title in the same screen, one selector matches two elements, and both have to
    // receive the new text.
    document
      .querySelector("#page-lang .page-content")
      ?.insertAdjacentHTML("beforeend", '<p class="head-result">second</p>');
    Lang.change("chnSmp");
    expect(html("#index .head-result")).toBe("QN<b>DRIVE</b> MOSFET 产品搜索器");
    expect(html("#srch_page_btn2")).toBe("参数搜索");
    expect(html(`#${Lang.getSerieBtn_Label_ID("Automotive-grade MOSFETs")}`)).toBe(
      "汽车级 MOSFETs",
    );
    expect(input.getAttribute("placeholder")).toBe("查找产品编号");
    expect([input.value, input.innerHTML]).toEqual(["STF1", ""]);
    const langTitles = Array.from(document.querySelectorAll("#page-lang .head-result"));
    expect(langTitles.map((element) => element.innerHTML)).toEqual(["语言选择", "语言选择"]);
    // The favourites screen writes its own title.
    expect(html("#page-starred .head-result")).toBe("Favorites");
    expect(html(".copyright_n_link_to_QN_website_link")).toBe(Lang.copyright_statement);
  });

  it("gives every static text its English text again after a switch to Chinese and back", () => {
    Lang.change("chnSmp");
    Lang.change("eng");
    // Keeps entries that have an English text, a selector string and no update function. Entries
    // with a function are left out because their text need not equal the table's English text.
    const staticTexts = (Object.entries(LNG.lDefs) as [string, LangEntry][]).flatMap(
      ([key, entry]) =>
        "eng" in entry && typeof entry.html_ref === "string" && entry.dynUpdFunc === undefined
          ? [{ key, selector: entry.html_ref, eng: entry.eng }]
          : [],
    );
    // One entry yields as many records as its selector matches, and none when the page lacks the
    // element. The key travels along to name the entry if its check fails.
    const written = staticTexts.flatMap(({ key, selector, eng }) =>
      Array.from(document.querySelectorAll(selector)).map((element) => ({
        key,
        eng,
        shown: element.innerHTML,
      })),
    );
    // Guards the loop below: if the selectors matched nothing, it would run zero times and the
    // test would pass without checking a single text.
    expect(written.length).toBeGreaterThan(20);
    for (const { key, eng, shown } of written) expect(shown, key).toBe(eng);
  });

  it("leaves the text of the previous language where the new one has none", () => {
    // Chinese comes first so that a gap in the Japanese texts shows as leftover Chinese. The home
    // button keeps 参数搜索, while the other button, which has a Japanese text, changes to 品番検索.
    Lang.change("chnSmp");
    Lang.change("jpn");
    expect(html("#srch_page_btn2")).toBe("参数搜索");
    expect(html("#home_view_btn1_FT")).toBe("品番検索");
    expect(Lang.current).toBe("jpn");
  });

  it("stores the language before it walks the table in key order, then refreshes the banners", () => {
    const calls: string[] = [];
    vi.spyOn(analyticsCalls, "trackUser_Current_Language").mockImplementation((lang) => {
      calls.push(`event ${lang}`);
    });
    vi.spyOn(services, "resetEverythingThatMayBeAffectedByLangChange").mockImplementation(() => {
      calls.push("reset");
    });
    // Takes a snapshot from the middle of the walk. The home button is already Chinese and the
    // description title still English, so this entry runs between those two; the language is by
    // then both stored and current.
    vi.spyOn(Lang, "parSrch_updateFiltersByResetFunc").mockImplementation(() => {
      calls.push(
        `filters: stored ${storedLanguage()}, current ${Lang.current}, ` +
          `home button ${html("#srch_page_btn2")}, description title ${html("#page-description .head-result")}, ` +
          `notice ${html(".copyright_n_link_to_QN_website_link") === Lang.copyright_statement}`,
      );
    });
    vi.spyOn(pageResult, "updateTitle").mockImplementation(() => {
      calls.push("results title");
    });
    vi.spyOn(bannerCalls, "updateSlidesForCurrentLanguage").mockImplementation((lang) => {
      calls.push(`banners ${lang}`);
    });
    // Keeps the real function before the spy replaces it, so the mock can record the call and
    // still relabel the buttons.
    const relabel = Lang.srchBySeries_updateBtns;
    vi.spyOn(Lang, "srchBySeries_updateBtns").mockImplementation(() => {
      calls.push("series buttons");
      relabel();
    });
    Lang.change("chnSmp");
    expect(calls).toEqual([
      "event chnSmp",
      "reset",
      "filters: stored chnSmp, current chnSmp, home button 参数搜索, description title Product Description, notice true",
      "results title",
      "series buttons",
      "banners chnSmp",
    ]);
    // The title that was still English in the snapshot is Chinese now, so the walk went on past
    // the entries that call functions.
    expect(html("#page-description .head-result")).toBe("产品描述");
  });

  // The version text decides whether the failure is shown: "web-test" gives one alert with the
  // error's message, "2.6.1" gives none. Both cases keep the new language and the texts written
  // before the failure.
  it.each([
    ["in the desktop test mode, with an alert", "web-test", ["setLanguage ERROR: boom"]],
    ["on a phone, silently", "2.6.1", []],
  ])("catches a failure of the walk %s, keeping the new language", (_case, version, alerts) => {
    setAppVersion(version);
    const alert = vi.spyOn(bridge, "webAlert").mockImplementation(() => undefined);
    const banners = vi.spyOn(bannerCalls, "updateSlidesForCurrentLanguage");
    // The results title is updated partway through the walk, so throwing here leaves earlier
    // entries translated and later ones untouched.
    vi.spyOn(pageResult, "updateTitle").mockImplementation(() => {
      throw new Error("boom");
    });
    expect(() => Lang.change("chnSmp")).not.toThrow();
    expect([storedLanguage(), Lang.current]).toEqual(["chnSmp", "chnSmp"]);
    expect(html("#srch_page_btn2")).toBe("参数搜索");
    // Entries after the failing one keep their old text; the banners are not refreshed.
    expect(html("#serieSelectPage .head-result")).toBe("Search by Series");
    expect(banners).not.toHaveBeenCalled();
    expect(alert.mock.calls.map(([message]) => message)).toEqual(alerts);
  });

  it("applies a language that the storage refuses to the whole page, for the run", () => {
    Lang.change("eng");
    // A false result stands for a storage that refuses the write. The stored value therefore stays
    // "eng" from the first change, while the current language and the page still move to Chinese.
    vi.spyOn(storage, "setItem").mockReturnValue(false);
    expect(() => Lang.change("chnSmp")).not.toThrow();
    expect([storedLanguage(), Lang.current]).toEqual(["eng", "chnSmp"]);
    expect(html("#srch_page_btn2")).toBe("参数搜索");
  });

  it("relabels the series buttons only once they exist, and only those of series with a button", () => {
    const dm2 = `#${Lang.getSerieBtn_Label_ID("Kavrix DM2 series")}`;
    // This element exists in the page, yet it keeps "old" even after the flag is set, which shows
    // that an element with a matching id is not enough to be relabelled.
    const subclass = `#${Lang.getSerieBtn_Label_ID("N-channel Kavrix > 700 V")}`;
    Lang.change("chnSmp");
    expect([html(dm2), html(subclass)]).toEqual(["old", "old"]);
    // The first change left both labels alone although the elements were there; the flag, not a
    // search of the page, decides whether the buttons count as created.
    Lang.seriesButtonsCreated = true;
    Lang.change("chnSmp");
    expect([html(dm2), html(subclass)]).toEqual(["Kavrix DM2", "old"]);
  });

  it("writes the translation log only in the desktop test mode with language details on", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    setAppVersion("web-test");
    Lang.change("chnSmp");
    // The desktop version alone writes nothing; the details flag is needed as well.
    expect(log).not.toHaveBeenCalled();
    Constants.showLanguageManagementDetails = true;
    Lang.change("chnSmp");
    // Joins the arguments of each console call into one line, so the checks do not depend on how
    // the text was split among arguments.
    const lines = log.mock.calls.map((args) => args.join(" "));
    expect(lines).toContain("\teng\tchnSmp\thtml_ref");
    expect(
      lines.some((line) => line.endsWith("\tPARAMETRIC SEARCH\t参数搜索\t#srch_page_btn2")),
    ).toBe(true);
    // Looks for a backslash followed by the letter n, not a real line break: breaks inside a text
    // are written out so that each entry stays on one line of the log.
    expect(lines.some((line) => line.includes("\\n"))).toBe(true);
    expect(lines.at(-1)).toMatch(/^definitions: 197, static: \d+, dynamic: \d+/);
  });
});

describe("the language screen", () => {
  const radios = (): HTMLInputElement[] =>
    Array.from(
      document.querySelectorAll<HTMLInputElement>('#lang_opt_choices input[name="lang_"]'),
    );
  // Puts id, value, checked state and label text on one line per radio, in document order, so one
  // comparison covers order, selection and labelling.
  const summary = (): string[] =>
    radios().map(
      (radio) => `${radio.id} ${radio.value} ${radio.checked} ${radio.labels?.[0]?.textContent}`,
    );

  it("builds the two radios once, the default language first and selected", () => {
    Lang.add_html_x_lang_opt_choices();
    // The second call must not add another pair of radios, so the summary still has two lines.
    Lang.add_html_x_lang_opt_choices();
    expect(summary()).toEqual([
      "lang_a eng true English",
      "lang_b chnSmp false Chinese (simplified) 简体中文",
    ]);
  });

  it("puts the Chinese radio first in a build whose default is Chinese", () => {
    // The default is set before the radios are built, because building them is what fixes their
    // order and the first selection.
    Lang.default = "chnSmp";
    Lang.add_html_x_lang_opt_choices();
    expect(summary()).toEqual([
      "lang_b chnSmp true Chinese (simplified) 简体中文",
      "lang_a eng false English",
    ]);
  });

  it("applies the language of a tapped radio, again when it is already selected", () => {
    const events = vi.spyOn(analyticsCalls, "trackUser_Current_Language");
    Lang.add_html_x_lang_opt_choices();
    // Clicking the label activates the radio it names, as a tap on the text does.
    document.querySelector<HTMLLabelElement>('label[for="lang_b"]')?.click();
    expect([storedLanguage(), html("#srch_page_btn2")]).toEqual(["chnSmp", "参数搜索"]);
    // A click on a radio that is already checked fires no change event, so the second tracking
    // call proves that the click itself applies the language.
    document.getElementById("lang_b")?.click();
    expect(events.mock.calls).toEqual([["chnSmp"], ["chnSmp"]]);
  });

  // Japanese is accepted as the current language but has no radio, so the default's radio is
  // marked instead. The unknown "fra" falls back to "eng" as the language too.
  it.each([
    ["chnSmp", "chnSmp", [false, true]],
    ["jpn", "jpn", [true, false]],
    ["fra", "eng", [true, false]],
  ])("marks the radio of the stored %s", (stored, current, checked) => {
    Lang.add_html_x_lang_opt_choices();
    storage.setItem(Constants.languageForApp, stored);
    expect(Lang.setCurrentLanguageOption()).toBe(current);
    expect(radios().map((radio) => radio.checked)).toEqual(checked);
  });

  it("does nothing without its container", () => {
    document.getElementById("lang_opt_choices")?.remove();
    expect(() => Lang.add_html_x_lang_opt_choices()).not.toThrow();
    expect(document.querySelectorAll('input[name="lang_"]')).toHaveLength(0);
  });
});
