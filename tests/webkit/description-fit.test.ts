/*
 * Opens the description of one long part number after another in a shared WebKit session and
 * measures its layout at a series of viewports and font sizes. Each case goes from the home page
 * through the part number search to the description and back home, where the next case begins.
 */
import { describe, expect, it } from "vitest";
import {
  DESCRIPTION_FITS,
  DESCRIPTION_PART_NUMBERS,
  descriptionFaults,
  LONG_PART_NUMBERS,
  PART_NUMBER,
} from "../e2e/description-fit";
import { FIT_390 } from "../e2e/phone-layout-fit";
import {
  probeScreen,
  runsOnTwoLines,
  textPastBox,
  WORDS_IN_CELLS,
} from "../e2e/phone-layout-probe";
import {
  appErrors,
  applyFit,
  inPage,
  shown,
  startApp,
  tap,
  textOf,
  useSession,
  waitForPage,
} from "./webkit";

const session = useSession();

describe("the description of a long part number in WebKit", () => {
  it.each(LONG_PART_NUMBERS)("%s: no text past its box, the part number whole", async (pn) => {
    const driver = session();
    // Only the first case loads the app; the later ones need the page it loaded.
    if (pn === LONG_PART_NUMBERS[0]) await startApp(driver);
    await applyFit(driver, FIT_390);
    await tap(driver, '[data-shell-action="pn-search"]');
    await waitForPage(driver, "page-partNumberSearch");
    const input = await shown(driver, "#autocomplete-input");
    await input.clear();
    await input.sendKeys(pn);
    await tap(driver, `#autocomplete li[data-content="${pn}"]`);
    await waitForPage(driver, "page-description");
    // Faults of all fits are gathered and compared after the way home, so one failed fit neither
    // hides the others nor leaves the next case on the wrong page.
    const found: string[] = [];
    for (const fit of DESCRIPTION_FITS) {
      await applyFit(driver, fit);
      const measured = {
        report: await inPage(driver, probeScreen),
        pastBox: await inPage(driver, textPastBox),
        brokenWords: await inPage(driver, runsOnTwoLines, WORDS_IN_CELLS),
        brokenPartNumbers: await inPage(driver, runsOnTwoLines, DESCRIPTION_PART_NUMBERS),
      };
      expect(await textOf(driver, PART_NUMBER)).toBe(pn);
      found.push(...descriptionFaults(fit, measured));
    }
    await applyFit(driver, FIT_390);
    await tap(driver, '#page-description [data-shell-action="home"]');
    await waitForPage(driver, "index");
    expect(found).toEqual([]);
    expect(await appErrors(driver)).toEqual([]);
  });
});
