/*
 * Stars a product on a simulated phone while chosen native set() calls hang or reject, then checks
 * that the native copy still ends up current. The proof is the reclaim: local storage is evicted,
 * the app starts a second time, and the favourite must be back in storage, in the catalogue and on
 * the favourites screen.
 */
import { describe, expect, it } from "vitest";
import { starFirstProduct, useBrowser } from "./browser";
import {
  evict,
  FAVOURITES_KEY,
  favouritesOf,
  favouritesScreen,
  goHome,
  type NativeFault,
  nativeCaughtUp,
  newPhone,
  start,
  stored,
} from "./simulatedPhone";
import { catalogueIn, shippedFile } from "./stored";

const browser = useBrowser();

describe("native writes that fault in the run of a star", () => {
  it.each<{ name: string; fault: NativeFault & { times: number } }>([
    {
      name: "the run's first set() never answering",
      fault: { op: "set", start: 1, times: 1, answer: "never" },
    },
    {
      name: "the favourites' first two set() never answering",
      fault: { op: "set", key: FAVOURITES_KEY, start: 1, times: 2, answer: "never" },
    },
    {
      name: "the favourites' first three set() rejecting",
      fault: { op: "set", key: FAVOURITES_KEY, start: 1, times: 3, answer: "rejects" },
    },
  ])(
    "with $name, the native copy catches up and restores the favourite after a reclaim",
    async ({ fault }) => {
      const phone = await newPhone(browser(), shippedFile);
      const { page } = phone;
      // Registered before start(), so writes made during startup already count towards the fault.
      phone.faults.push(fault);
      await start(phone);
      const favourite = await starFirstProduct(page);
      await goHome(page);
      await nativeCaughtUp(phone, 40_000);
      // the faulty calls were made, and their keys written again after them
      const sets = phone.nativeCalls.filter(
        ({ call }) => call.op === "set" && (fault.key === undefined || call.key === fault.key),
      );
      // Strictly more than the faulty calls: with times 2, two hanging writes alone give a length
      // of 2 and fail, while a third shows that the key was written again.
      expect(sets.length).toBeGreaterThan(fault.times);

      await evict(page, { localStorage: true });
      await start(phone);
      expect(favouritesOf(await stored(page, FAVOURITES_KEY))).toEqual({ [favourite]: 1 });
      expect((await catalogueIn(page)).starred).toEqual([favourite]);
      expect(await favouritesScreen(page)).toEqual([favourite]);
      // The restored state must settle in the native copy too, now without the long 40 s
      // allowance.
      await nativeCaughtUp(phone);
      expect(phone.errors).toEqual([]);
      await phone.context.close();
    },
    120_000,
  );
});
