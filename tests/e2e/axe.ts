import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { AxeResults, RunOptions } from "axe-core";
import type { Page } from "playwright-core";

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve("axe-core/axe.min.js"),
  "utf8",
);

/** The rules of WCAG 2.1 levels A and AA. */
const WCAG_21_AA = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

type AxeWindow = Window & {
  axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
};

/**
 * The WCAG 2.1 A and AA violations of the page as shown, one line per rule with the elements that
 * break it. The page's security policy allows no inline script, so axe comes in through the
 * driver's own evaluation, once per document.
 */
export async function wcagViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  return page.evaluate(async (tags) => {
    const axe = (window as AxeWindow).axe;
    if (axe === undefined) throw new Error("axe did not load");
    const results = await axe.run(document, { runOnly: { type: "tag", values: tags } });
    return results.violations.map(
      (rule) => `${rule.id}: ${rule.nodes.map((node) => node.target.join(" ")).join(" | ")}`,
    );
  }, WCAG_21_AA);
}
