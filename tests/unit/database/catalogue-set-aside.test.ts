// A stored catalogue that can hold no products is set aside at the first start that finds it,
// on the phone as in the desktop test mode, before the shipped manifest is compared with it.
import initSqlJs from "sql.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridge } from "../../../src/platform/bridge";
import { indexedDbFiles } from "../../../src/platform/sqlStore";
import { storage } from "../../../src/platform/storage";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { setAsideName, setAsideUnusableCatalogue } from "../../../src/shared/database/dbSetAside";
import { setAppVersion } from "../../../src/shared/shell/shellState";
import { loadCatalogue, newProfile, newRun, product } from "../catalogueFixtures";

const STORED = "20201020";
const SET_ASIDE =
  "The product catalog stored on this device could not be read and has been replaced by the catalog shipped with the app.";
const files = () => indexedDbFiles();

async function storedFile(): Promise<Uint8Array | undefined> {
  return files().load(Constants.nameDb);
}

// biome-ignore format: one case per line reads as the damage table
const damages: { name: string; damage: () => Promise<unknown> }[] = [
  { name: "an empty file", damage: () => files().save(Constants.nameDb, new Uint8Array(0)) },
  { name: "a database without tables", damage: async () => files().save(Constants.nameDb, new (await initSqlJs()).Database().export()) },
  { name: "an empty product table", damage: () => DbOperations.queryMultiple_p("DELETE FROM product") },
];

const modes = [
  { mode: "on the phone", version: "1.4.0" },
  { mode: "in the desktop test mode", version: "web-test" },
];

let alert: ReturnType<typeof vi.spyOn>;
let confirm: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  newProfile();
  storage.setItem(Constants.favorite_CPNs, '{"QNS1":1}');
  DbOperations.getFavorites();
  await loadCatalogue(STORED, [product({ partNumber: "QNS1", parent: "QNS1" })]);
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/** A later page load in the given mode; every dialog is recorded and answered with "Yes". */
function reload(version: string): void {
  newRun();
  setAppVersion(version);
  alert = vi.spyOn(bridge, "webAlert").mockImplementation(() => undefined);
  vi.spyOn(bridge, "nativeAlert").mockRejectedValue(new Error("no native dialog"));
  confirm = vi.spyOn(bridge, "nativeConfirm").mockResolvedValue(1);
  vi.spyOn(bridge, "webConfirm").mockReturnValue(true);
}

describe.each(modes)("a stored catalogue that holds no products, $mode", ({ version }) => {
  it.each(damages)("$name is set aside and the shipped one is due", async ({ damage }) => {
    await damage();
    const damaged = await storedFile();
    reload(version);
    expect(await setAsideUnusableCatalogue(STORED)).toBe("0.0");
    expect(alert).toHaveBeenCalledExactlyOnceWith(SET_ASIDE);
    expect(confirm).not.toHaveBeenCalled();
    expect(await files().load(setAsideName())).toEqual(damaged);
    expect(DbOperations.getLastVersion()).toBe("0.0");
    expect(storage.getItem(Constants.favorite_CPNs)).toBe('{"QNS1":1}');
    // the next opening starts a new database, which the shipped catalogue fills
    await loadCatalogue("20201021", [product({ partNumber: "QNS1", parent: "QNS1" })]);
    expect(await DbOperations.query_p_arr("SELECT partNumber FROM product", "partNumber")).toEqual([
      "QNS1",
    ]);
  });

  it("keeps a catalogue with products and says nothing", async () => {
    reload(version);
    expect(await setAsideUnusableCatalogue(STORED)).toBe(STORED);
    expect(alert).not.toHaveBeenCalled();
    expect(await files().load(setAsideName())).toBeUndefined();
  });
});
