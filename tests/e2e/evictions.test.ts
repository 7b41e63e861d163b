/*
 * Simulates a phone that loses local storage, IndexedDB or both after a catalogue update, and
 * checks what the next start restores. updatedPhone brings the phone to a known state: newer
 * catalogue, one favourite, both mirrored in the native copy. Each case then evicts its storage,
 * starts again and compares the web storage, the native copy, the product files read and the
 * screens with the catalogue expected to survive.
 */
import { describe, expect, it } from "vitest";
import { starFirstProduct, useBrowser } from "./browser";
import {
  evict,
  FAVOURITES_KEY,
  favouritesScreen,
  NEWER,
  newPhone,
  type Phone,
  SHIPPED,
  start,
  stored,
  VERSION_KEY,
} from "./simulatedPhone";
import { catalogueIn, expectedPartNumbers, type ProductFile, shippedFile } from "./stored";

const shippedProducts = expectedPartNumbers(shippedFile);
/**
 * Taken from the accepted products, not the raw file, so that leaving it out is sure to change the
 * expected list.
 */
const dropped = shippedProducts.at(-1);
// The online catalogue lacks one product, so the two can be told apart.
const newerFile: ProductFile = {
  ...shippedFile,
  products: shippedFile.products.filter((p) => p.partNumber !== dropped),
};
/**
 * Expected part numbers by catalogue version, so a case needs to name only the version.
 */
const productsOf: Record<string, string[]> = {
  [SHIPPED]: shippedProducts,
  [NEWER]: expectedPartNumbers(newerFile),
};

const browser = useBrowser();

/**
 * A phone with the shipped catalogue installed, one favourite starred, then the newer online
 * catalogue taken at the next start's daily check; the native copy holds the favourite.
 */
async function updatedPhone(): Promise<{ phone: Phone; favourite: string }> {
  // The order matters: the favourite is starred under the shipped catalogue, and only then does
  // the newer one go online, with its answer queued before the start that asks.
  const phone = await newPhone(browser(), newerFile);
  await start(phone);
  const favourite = await starFirstProduct(phone.page);
  // A favourite missing from the newer catalogue would spoil the later checks, which expect it in
  // both.
  expect(favourite).not.toBe(dropped);
  phone.online = "newer";
  phone.answers.push(true);
  await start(phone);
  expect(phone.dialogs.at(-1)).toContain(NEWER);
  expect(await catalogueIn(phone.page)).toMatchObject({ version: NEWER, starred: [favourite] });
  // The native copy may be written after the start has settled, so it is polled before its
  // favourites are read.
  await expect.poll(() => phone.native.get(VERSION_KEY)).toBe(NEWER);
  expect(JSON.parse(phone.native.get(FAVOURITES_KEY) ?? "{}")).toEqual({ [favourite]: 1 });
  return { phone, favourite };
}

/** The About box's catalogue version; the box is closed, or its check asked for with `check`. */
async function aboutVersion(phone: Phone, check = false): Promise<string | undefined> {
  // The count before the tap is also the index of the box about to open: with 3 dialogs so far,
  // its text is dialogs[3], even if others follow it. A text with "database ver.: 1.4" gives
  // "1.4".
  const before = phone.dialogs.length;
  phone.answers.push(check);
  await phone.page.click("#home_view_about_btn");
  await expect.poll(() => phone.dialogs.length).toBeGreaterThan(before);
  return /database ver\.: (\S+)/.exec(phone.dialogs[before] ?? "")?.[1];
}

describe("the user's data on a phone that reclaimed the app's web storage", () => {
  it.each([
    {
      name: "only local storage: the native copy brings back the favourites and the version of the catalogue kept",
      evicted: { localStorage: true },
      catalogue: NEWER,
    },
    {
      name: "only IndexedDB after an update: the shipped catalogue under its version, the newer one offered again",
      evicted: { indexedDb: true },
      catalogue: SHIPPED,
    },
    {
      name: "both, the native copy holding the favourites: the shipped catalogue under its version, the newer one offered again",
      evicted: { localStorage: true, indexedDb: true },
      catalogue: SHIPPED,
    },
  ])("$name", async ({ evicted, catalogue }) => {
    const { phone, favourite } = await updatedPhone();
    const { page } = phone;
    await evict(page, evicted);
    if (evicted.localStorage) expect(await stored(page, FAVOURITES_KEY)).toBeNull();
    // Reads made while the phone was being set up are cut off by this index, leaving only those of
    // the start after the eviction.
    const readsBefore = phone.productFiles.length;
    await start(phone);

    // Only a lost IndexedDB makes the app read its shipped file again; with local storage alone
    // gone, no product file may be read.
    const rebuilt = catalogue === SHIPPED;
    expect(phone.productFiles.slice(readsBefore)).toEqual(
      rebuilt ? ["/assets/embedded_global.json"] : [],
    );
    const kept = await catalogueIn(page);
    expect(kept).toMatchObject({ version: catalogue, starred: [favourite] });
    expect(kept.products).toEqual(productsOf[catalogue]);
    expect(await stored(page, VERSION_KEY)).toBe(catalogue);
    expect(JSON.parse((await stored(page, FAVOURITES_KEY)) ?? "{}")).toEqual({ [favourite]: 1 });
    await expect.poll(() => phone.native.get(VERSION_KEY)).toBe(catalogue);
    expect(phone.native.get(FAVOURITES_KEY)).toBe(await stored(page, FAVOURITES_KEY));

    // The About box names the catalogue shown; after a loss of the newer one its check offers it.
    expect(await aboutVersion(phone, rebuilt)).toBe(catalogue);
    // The check ends in an offer of the newer catalogue, and the loader must be gone before the
    // favourites screen can be tapped.
    if (rebuilt) {
      await expect.poll(() => phone.dialogs.at(-1)).toContain(NEWER);
      await page.waitForSelector("#loader", { state: "hidden" });
    }
    expect(await favouritesScreen(page)).toEqual([favourite]);
    expect(phone.errors).toEqual([]);
    await phone.context.close();
  });
});
