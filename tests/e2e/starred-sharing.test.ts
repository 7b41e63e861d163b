/*
 * Stars a product in the built app and follows the star through the screens, a reload, both kinds
 * of share and quick repeated taps. The first test runs in desktop mode, where a share ends up in
 * the console, so sharesOf turns the gathered log lines back into subjects and messages. Its logs
 * and dialogs are never emptied, so the counts run on across the reload. The second test uses a
 * simulated phone and compares the button with what is stored after each burst of taps.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, starFirstProduct, startOnPhone, stayLocal, useBrowser } from "./browser";
import { catalogueIn } from "./stored";

const browser = useBrowser();

interface Shared {
  subject: string;
  message: string;
}

/** The desktop test mode logs each share in place of the share sheet; this reads those lines back. */
function sharesOf(logs: readonly string[]): Shared[] {
  // The subject ends at the first MESSAGE line and the message takes all the rest, line breaks
  // included. Log lines of another form give an empty array, which flatMap drops, so the result
  // holds the shares in the order logged.
  return logs.flatMap((line) => {
    const found = /^Sharing \(eng\)\nSUBJECT: ([\s\S]*?)\nMESSAGE:\n([\s\S]*)$/.exec(line);
    return found ? [{ subject: found[1] ?? "", message: found[2] ?? "" }] : [];
  });
}

async function started(page: Page, reload = false): Promise<void> {
  if (reload) await page.reload();
  else await page.goto(baseUrl());
  await page.waitForSelector("#loader", { state: "hidden", timeout: 30_000 });
}

/**
 * Part numbers in the order of the rows on the favourites screen.
 */
const favourites = (page: Page) =>
  page.$$eval("#page-starred .shortDescription", (rows) =>
    rows.map((row) => (row as HTMLElement).dataset.partNumber),
  );

const activePage = (page: Page) => page.$eval(".page.page-active", (el) => el.id);

describe("favourites and sharing in the built app", () => {
  it("stars a product, lists it across a reload, and shares it and the list", async () => {
    const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
    await stayLocal(context);
    const page = await context.newPage();
    const errors: string[] = [];
    const logs: string[] = [];
    const dialogs: string[] = [];
    page.on("pageerror", (error) => errors.push(String(error)));
    page.on("console", (message) => logs.push(message.text()));
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      // With a listener attached, Playwright leaves closing the dialog to it, and an open dialog
      // would hold up the page and the click that raised it.
      void dialog.dismiss();
    });
    await started(page);

    await page.click('[data-shell-action="favorites"]');
    await page.waitForSelector("#page-starred.page-active");
    await expect
      .poll(() => page.textContent("#page-starred .head-result"))
      .toBe("My Favorites - 0 Results");
    // With an empty list the share button gives a message and stays on the favourites instead of
    // opening the options.
    await page.click('[data-starred-action="share-options"]');
    expect(dialogs).toEqual(["No information to share"]);
    expect(await activePage(page)).toBe("page-starred");
    await page.goBack();

    const partNumber = await starFirstProduct(page);

    await page.click("#share_btn");
    // Console messages reach the test asynchronously, so the share is polled for rather than read
    // right after the click.
    await expect.poll(() => sharesOf(logs).length).toBe(1);
    const [one] = sharesOf(logs);
    expect(one?.subject).toBe(`QNDRIVE VARIVE Rovede - ${partNumber}`);
    expect(one?.message).toMatch(
      new RegExp(`^App name: QNDRIVE VARIVE Rovede\n\nPart number: ${partNumber}\n\n`),
    );
    expect(one?.message).toContain("\n\n  + Description:\n    ");
    expect(one?.message).toContain("\n\n  + Summary:\n    * Part number: ");
    expect(one?.message).toMatch(
      /\n {2}\+ more on [^\n]+: \(Product Folder url\)\n {5}https:\/\/[^\n]+\/en\/product\//,
    );
    // Catalogue HTML arrives as plain text.
    expect(one?.message).not.toMatch(/<\/?[a-z]+[^>]*>/i);
    expect(dialogs.at(-1)).toMatch(/^NOTE: sharing function not available on PC/);

    await page.goBack();
    await page.waitForSelector("#page-result.page-active");
    // The result list built its rows before or after the star was set; either way the small star
    // in the product's row must be lit on return.
    expect(
      await page.$(`#page-result [data-part-number="${partNumber}"] .starredSmall .starOn`),
    ).not.toBeNull();

    // The favourites survive a reload of the app.
    await started(page, true);
    await page.click('[data-shell-action="favorites"]');
    await expect.poll(() => favourites(page)).toEqual([partNumber]);
    // One favourite takes the singular, where the empty list above said 0 Results.
    expect(await page.textContent("#page-starred .head-result")).toBe("My Favorites - 1 Result");
    await page.click("#page-starred .shortDescription");
    await expect.poll(() => page.textContent("#page-description .descr-cpn")).toBe(partNumber);
    expect(await page.$("#addRemoveStarred_btn .starOn")).not.toBeNull();
    await page.click("#descr-back");
    await page.waitForSelector("#page-starred.page-active");

    // The list share with the part number and the datasheet link only.
    await page.click('[data-starred-action="share-options"]');
    await page.waitForSelector("#page-starred-sh-opt.page-active");
    // Each click on a label flips its box; these four are the parts that the list share below must
    // leave out.
    for (const option of ["Descr", "KeyFe", "PFurl", "PSumm"]) {
      await page.click(`label[for="sh_chkb_${option}"]`);
    }
    await page.click("#btnDoShareList");
    // The single share from before the reload is still in the log, so the list share is the
    // second.
    await expect.poll(() => sharesOf(logs).length, { timeout: 5000 }).toBe(2);
    const list = sharesOf(logs)[1];
    expect(list?.subject).toBe("QNDRIVE VARIVE Rovede - MY FAVORITES\n");
    // Anchored at both ends: after the heading lines the datasheet link must close the message, so
    // a part that was switched off cannot follow it.
    expect(list?.message).toMatch(
      new RegExp(
        `^${partNumber} \\([^)]+\\)\n---\n[^\n]+\n\n  \\+ Datasheet:   \n {4}https://[^\n]+/resource/en/datasheet/[^\n]+\\.pdf$`,
      ),
    );
    await expect.poll(() => activePage(page)).toBe("page-starred");
    expect(await page.isHidden("#loader")).toBe(true);

    // The options stay as chosen when the screen is entered again.
    await page.click('[data-starred-action="share-options"]');
    // Six boxes in document order, two of them still ticked after the four clicks above.
    const checked = await page.$$eval('#page-starred-sh-opt input[type="checkbox"]', (boxes) =>
      boxes.map((box) => (box as HTMLInputElement).checked),
    );
    expect(checked).toEqual([true, false, false, false, true, false]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("counts every tap on the star, also taps 0 ms apart", async () => {
    const run = await startOnPhone(browser());
    const { page } = run;
    // starred once, so that the description below opens on a starred product
    const partNumber = await starFirstProduct(page);
    // Reads the star in its four places together: the icon, the pressed state for assistive
    // technology, the text in local storage and the database table. A poll on it passes once they
    // all agree.
    const storedStars = async () => ({
      shown: (await page.$("#addRemoveStarred_btn .starOn")) !== null,
      pressed: await page.getAttribute("#addRemoveStarred_btn", "aria-pressed"),
      favourites: await page.evaluate(() => localStorage.getItem("ZuDadorAriduv_favorite_CPNs")),
      table: (await catalogueIn(page)).starred,
    });
    const starred = {
      shown: true,
      pressed: "true",
      favourites: JSON.stringify({ [partNumber]: 1 }),
      table: [partNumber],
    };
    const unstarred = { shown: false, pressed: "false", favourites: "{}", table: [] };
    // Covers an even and an odd number of taps from both states. An even number must leave the
    // state as it was and an odd one must flip it: starred, 2 taps, starred; 3 taps, unstarred; 2
    // taps, unstarred; 3 taps, starred.
    for (const [taps, after] of [
      [2, starred],
      [3, unstarred],
      [2, unstarred],
      [3, starred],
    ] as const) {
      // The loop runs inside the page, so the clicks follow each other in one task and no
      // asynchronous answer to a tap can arrive between them. Separate clicks from the test would
      // leave time for that.
      await page.evaluate((count) => {
        const star = document.getElementById("addRemoveStarred_btn");
        for (let i = 0; i < count; i++) star?.click();
      }, taps);
      await expect.poll(storedStars, { timeout: 5000 }).toEqual(after);
      // no answer still on its way changes it afterwards
      await page.waitForTimeout(500);
      expect(await storedStars()).toEqual(after);
    }
    expect(run.errors).toEqual([]);
    await page.context().close();
  });
});
