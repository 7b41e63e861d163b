/*
 * Makes the saves of the app's database fail on a simulated phone and checks what becomes of a
 * star set meanwhile. The phone first starts normally, then faultySaves is put into the page and
 * two products are starred. The user must be told once and see both stars during the session. A
 * second start then has to show the star gone from the database, local storage, the native copy
 * and the screen.
 */
import { describe, expect, it } from "vitest";
import { STORAGE_TIME_LIMIT_MS } from "../../src/platform/timeLimit";
import { useBrowser } from "./browser";
import {
  FAVOURITES_KEY,
  favouritesOf,
  favouritesScreen,
  goHome,
  nativeCaughtUp,
  newPhone,
  openDescription,
  starShown,
  start,
  stored,
} from "./simulatedPhone";
import { catalogueIn, expectedPartNumbers, shippedFile } from "./stored";

const browser = useBrowser();

const NOT_STORED =
  "The product catalog could not be stored on this device. It is used for this session only.";

type SaveFault = "refused" | "hangs";

/**
 * Runs in the page: from now on the saves of the app's database file are refused for the quota,
 * or never told that they ended; nothing of them is stored.
 */
function faultySaves(fault: SaveFault): void {
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, names, mode, options) {
    const writing = transaction.call(this, names, mode, options);
    // Reads and other databases go through untouched; the faults below concern writing
    // transactions of this one store.
    if (this.name !== "sql-store" || writing.mode !== "readwrite") return writing;
    const files = writing.objectStore("files");
    if (fault === "refused") {
      files.put = () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      };
    } else {
      // The request handed back is a plain object that never fires an event, and nothing is
      // written.
      files.put = () => ({}) as IDBRequest<IDBValidKey>;
      // The transaction, left without requests, would still complete. This setter drops the
      // handler assigned to oncomplete, so the app is never told.
      Object.defineProperty(writing, "oncomplete", { set: () => undefined });
    }
    return writing;
  };
}

describe("a star that the stored database does not take", () => {
  it.each<{ name: string; fault: SaveFault }>([
    { name: "refused for the quota", fault: "refused" },
    { name: "past the time limit", fault: "hangs" },
  ])(
    "with its save $name: told once, starred for the session, and after a restart not starred anywhere",
    async ({ fault }) => {
      const phone = await newPhone(browser(), shippedFile);
      const { page } = phone;
      await start(phone);
      // Playwright sends the function as text, so it can use nothing but its argument. The change
      // lasts until the page is loaded again, which is why the restart below saves normally.
      await page.evaluate(faultySaves, fault);
      const starred = expectedPartNumbers(shippedFile).slice(0, 2);
      for (const partNumber of starred) {
        await openDescription(page, partNumber);
        await page.click("#addRemoveStarred_btn");
        // A hanging save is reported after the storage time limit, so the poll must outlast it.
        // For the second star the list already matches.
        await expect
          .poll(() => phone.dialogs, { timeout: STORAGE_TIME_LIMIT_MS + 5_000 })
          .toEqual([NOT_STORED]);
        expect(await starShown(page)).toBe(true);
        await goHome(page);
      }
      await openDescription(page, starred[0] ?? "");
      expect(await starShown(page)).toBe(true);
      // the second star's save has had its limit too
      await page.waitForTimeout(STORAGE_TIME_LIMIT_MS + 1_000);
      expect(phone.dialogs).toEqual([NOT_STORED]);

      await start(phone);
      await nativeCaughtUp(phone);
      // All four places are compared at once, so a failure shows which of them still holds a star.
      expect({
        database: (await catalogueIn(page)).starred,
        local: favouritesOf(await stored(page, FAVOURITES_KEY)),
        native: favouritesOf(phone.native.get(FAVOURITES_KEY)),
        screen: await favouritesScreen(page),
      }).toEqual({ database: [], local: {}, native: {}, screen: [] });
      await goHome(page);
      await openDescription(page, starred[0] ?? "");
      expect(await starShown(page)).toBe(false);
      expect(phone.dialogs).toEqual([NOT_STORED]);
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    },
    120_000,
  );
});
