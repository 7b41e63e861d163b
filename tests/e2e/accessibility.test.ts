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
    expect(errors).toEqual([]);
  });
});
