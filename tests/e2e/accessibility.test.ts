import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { wcagViolations } from "./axe";
import { startOnPhone, useBrowser } from "./browser";
import { applySize, FIT_320_LARGE, FIT_390, type Fit } from "./phone-layout-fit";
import { SCREENS } from "./screen-walk";

const browser = useBrowser();
const FITS: readonly Fit[] = [FIT_390, FIT_320_LARGE];

/**
 * Runs in the page: the controls of the screen on show whose only name is their tooltip, which
 * stays English in every language.
 */
function namedByTitleOnly(): string[] {
  const spoken = (node: Node): string => {
    if (node instanceof Element) {
      if (node.getAttribute("aria-hidden") === "true") return "";
      if (node instanceof HTMLImageElement) return node.alt;
    }
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
    return Array.from(node.childNodes, spoken).join("");
  };
  const controls = document.querySelectorAll<HTMLElement>(
    ".page.page-active :is(button, a[href], input, select, [role=button], [tabindex]):not([tabindex='-1'])",
  );
  return Array.from(controls)
    .filter(
      (control) =>
        control.title !== "" &&
        control.getClientRects().length > 0 &&
        !control.hasAttribute("aria-label") &&
        !control.hasAttribute("aria-labelledby") &&
        !(control instanceof HTMLInputElement && (control.labels?.length ?? 0) > 0) &&
        spoken(control).trim() === "",
    )
    .map((control) => control.outerHTML.slice(0, 120));
}

/** The language of the voice that reads each run of text of the language choices. */
const languageVoices = (page: Page): Promise<string[]> =>
  page.$$eval("#lang_opt_choices label", (labels) =>
    labels.flatMap((label) => {
      const walker = document.createTreeWalker(label, NodeFilter.SHOW_TEXT);
      const runs: string[] = [];
      for (let text = walker.nextNode(); text !== null; text = walker.nextNode()) {
        const words = text.textContent?.trim() ?? "";
        const lang = text.parentElement?.closest("[lang]")?.getAttribute("lang");
        if (words !== "") runs.push(`${words}: ${lang}`);
      }
      return runs;
    }),
  );

/** The accessible names of the controls that match, as the browser driver computes them. */
async function namesOf(page: Page, selector: string): Promise<string[]> {
  const names: string[] = [];
  for (const control of await page.locator(selector).all()) {
    const name = /^- \w+ "(.*)"/.exec(await control.ariaSnapshot())?.[1];
    names.push(name ?? "");
  }
  return names;
}

/** What the rules cannot tell, checked on the screen it shows on: what a screen reader says. */
const SPOKEN: Readonly<Record<string, (page: Page) => Promise<void>>> = {
  // Each language's own name in its own voice, whichever language the screen is in.
  "page-lang": async (page) => {
    const voices = ["English: en", "Chinese (simplified): en", "简体中文: zh-Hans"];
    expect(await languageVoices(page)).toEqual(voices);
    await page.click('label[for="lang_b"]');
    await page.waitForFunction(() => document.documentElement.lang === "zh-Hans");
    expect(await languageVoices(page)).toEqual(voices);
    await page.click('label[for="lang_a"]');
    await page.waitForFunction(() => document.documentElement.lang === "en");
  },
  "page-search": async (page) => {
    const unnamed = await page.$$eval(
      "#showFilteredResultsButton :is(svg, img, [role=img])",
      (pictures) =>
        pictures
          .filter(
            (picture) =>
              picture.closest('[aria-hidden="true"]') === null &&
              !picture.getAttribute("aria-label") &&
              !picture.getAttribute("alt"),
          )
          .map((picture) => picture.outerHTML.slice(0, 80)),
    );
    expect(unnamed).toEqual([]);
  },
  // The cards' buttons show the same label: each name says whom it orders from.
  "page-sample-n-buy": async (page) => {
    const names = await namesOf(page, ".bol_order_now_btn");
    const distributors = await page.$$eval(".bol_distributorCard", (cards) =>
      cards.map((card) => card.querySelector(".distribLine")?.lastChild?.textContent?.trim()),
    );
    expect(distributors.length).toBeGreaterThan(1);
    expect(names).toEqual(distributors.map((name) => `Order Now from ${name}`));
    expect(new Set(names).size).toBe(names.length);
  },
};

let page: Page;
let errors: string[] = [];

beforeAll(async () => {
  const run = await startOnPhone(browser());
  page = run.page;
  errors = run.errors;
});

afterAll(async () => {
  await page.context().close();
});

describe("every screen against the WCAG 2.1 A and AA rules, at 390 x 844 and at 320 x 568 with 200 % text", () => {
  it.each(SCREENS)("$name", async (screen) => {
    await applySize(page, FIT_390);
    await screen.enter(page);
    expect(await page.$eval(".page.page-active", (el) => el.id)).toBe(screen.page);
    const found: string[] = [];
    for (const fit of FITS) {
      await applySize(page, fit);
      found.push(...(await wcagViolations(page)).map((line) => `${fit.name} ${line}`));
    }
    await applySize(page, FIT_390);
    expect(found).toEqual([]);
    expect(await page.evaluate(namedByTitleOnly)).toEqual([]);
    await SPOKEN[screen.page]?.(page);
    expect(errors).toEqual([]);
  });
});
