import { IDBFactory } from "fake-indexeddb";
import { createStore, set } from "idb-keyval";
import initSqlJs from "sql.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridge, resetBridgeForTests } from "../../../src/platform/bridge";
import { indexedDbFiles, SqlErrorCode, SqlStoreError } from "../../../src/platform/sqlStore";
import { resetStorageForTests, storage } from "../../../src/platform/storage";
import { Constants, resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import { backend_p } from "../../../src/shared/catalogue/tool";
import { check_DB_Updates } from "../../../src/shared/database/check_DB_Updates";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { getTodayDate } from "../../../src/shared/database/dbSettings";
import { dbState } from "../../../src/shared/database/dbState";
import { retrieveVersionInfo } from "../../../src/shared/database/retrieveVersionInfo";
import { _upgradeImage } from "../../../src/shared/database/upgradeImage";
import {
  init,
  initApp,
  isRunningInsideAppShell,
  needsHashListeningOff,
  resetStartupForTests,
  silently_check_for_DB_updates,
} from "../../../src/shared/shell/index";
import { lockingUI } from "../../../src/shared/shell/index-services";
import {
  logToaster,
  noneToaster,
  resetShellStateForTests,
  toaster,
} from "../../../src/shared/shell/shellState";
import {
  loadCatalogue,
  newProfile,
  newRun,
  product,
  productFile,
  rowsOf,
} from "../catalogueFixtures";
import { ANDROID_UA, DESKTOP_UA, installFakeBridge, stubAddress } from "../shellFakes";

vi.mock("../../../src/shared/shell/index-services", async (original) => ({
  ...(await original<typeof import("../../../src/shared/shell/index-services")>()),
  lockingUI: vi.fn(() => async () => undefined),
}));
vi.mock("../../../src/shared/database/check_DB_Updates", () => ({ check_DB_Updates: vi.fn() }));
vi.mock("../../../src/shared/database/upgradeImage", () => ({
  ERROR_MARKER: { urlImage: "error" },
  _upgradeImage: vi.fn((versionInfo: unknown) => versionInfo),
}));
vi.mock("../../../src/shared/catalogue/tool", async (original) => ({
  ...(await original<typeof import("../../../src/shared/catalogue/tool")>()),
  backend_p: vi.fn(),
}));
vi.mock("../../../src/shared/database/retrieveVersionInfo", async (original) => ({
  ...(await original<typeof import("../../../src/shared/database/retrieveVersionInfo")>()),
  retrieveVersionInfo: vi.fn(),
}));

afterEach(() => {
  resetBridgeForTests();
  resetShellStateForTests();
  resetConstantsForTests();
  resetLangForTests();
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe("the app-shell test", () => {
  it.each([
    [
      "a phone with the bridge, file:///",
      true,
      ANDROID_UA,
      "file:///android_asset/index.html",
      true,
    ],
    ["a phone with the bridge, Capacitor's origin", true, ANDROID_UA, "https://localhost/", true],
    [
      "iOS with the bridge, Capacitor's origin",
      true,
      "iPhone OS 17",
      "capacitor://localhost/",
      true,
    ],
    ["a phone with the bridge, a web host", true, ANDROID_UA, "https://finder.example/", false],
    [
      "a phone with the bridge, file:// and a host",
      true,
      ANDROID_UA,
      "file://host/index.html",
      false,
    ],
    ["the bridge on a desktop", true, DESKTOP_UA, "file:///home/index.html", false],
    ["a phone browser without the bridge", false, ANDROID_UA, "https://localhost/", false],
  ])("%s: %s", (_, native, userAgent, address, inside) => {
    installFakeBridge({ userAgent, native });
    expect(isRunningInsideAppShell(address)).toBe(inside);
  });

  it.each([
    ["ios", "9", true],
    ["iOS", "9.1.2", true],
    ["ios", "9.0", true],
    ["ios", "9.2", false],
    ["ios", "10.0", false],
    ["android", "9.1", false],
  ])("address-hash listening is off on %s %s: %s", (platform, osVersion, off) => {
    expect(needsHashListeningOff({ platform, osVersion })).toBe(off);
  });
});

describe("initApp", () => {
  it("starts the chain once per page load, whichever start comes first", () => {
    resetStartupForTests();
    initApp();
    initApp();
    expect(lockingUI).toHaveBeenCalledOnce();
  });
});

describe("the silent check", () => {
  const check = vi.mocked(check_DB_Updates);
  const sideSettings = vi.mocked(_upgradeImage);
  const manifest = { version: "20201020", links: {} };

  beforeEach(() => {
    resetStorageForTests();
    storage.clear();
    stubAddress("https://localhost/index.html");
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.mocked(retrieveVersionInfo).mockResolvedValue(manifest);
  });

  it.each([
    {
      name: "first check of a day",
      version: "20201020",
      lastCheck: null,
      full: true,
      recorded: true,
    },
    { name: "no catalogue yet", version: null, lastCheck: null, full: true, recorded: false },
    {
      name: "already checked today",
      version: "20201020",
      lastCheck: "today",
      full: false,
      recorded: true,
    },
    {
      name: "automatic check off",
      version: "20201020",
      lastCheck: null,
      auto: "false",
      full: false,
      recorded: false,
    },
  ])("$name", async ({ version, lastCheck, auto, full, recorded }) => {
    if (version) storage.setItem(Constants.lastVersionDB, version);
    if (lastCheck) storage.setItem(Constants.lastAutoVersionCheckDate, getTodayDate());
    if (auto) storage.setItem(Constants.autoVersionCheck, auto);
    let sinkDuringCheck: unknown;
    check.mockImplementation(async () => {
      sinkDuringCheck = toaster();
      throw new Error("Currently installed database is up to date");
    });
    await expect(silently_check_for_DB_updates()).resolves.toBe(full ? true : manifest);
    expect(check).toHaveBeenCalledTimes(full ? 1 : 0);
    expect(sideSettings).toHaveBeenCalledTimes(full ? 0 : 1);
    if (full) expect(sinkDuringCheck).toBe(noneToaster);
    expect(toaster()).toBe(logToaster);
    expect(storage.getItem(Constants.lastAutoVersionCheckDate) === getTodayDate()).toBe(recorded);
  });

  it("shows the side settings of the last manifest again when the online one cannot be read", async () => {
    storage.setItem(Constants.lastAutoVersionCheckDate, getTodayDate());
    vi.mocked(retrieveVersionInfo).mockRejectedValue(new Error("timeout"));
    await silently_check_for_DB_updates();
    expect(sideSettings).toHaveBeenCalledExactlyOnceWith({ urlImage: "error" });
  });
});

describe("the catalogue decision of the start-up chain", () => {
  const SHIPPED = "20201020";
  const shippedProducts = ["QNS1", "QNS2"].map((pn) => product({ partNumber: pn, parent: pn }));

  beforeEach(() => {
    newProfile();
    stubAddress("https://localhost/index.html");
    installFakeBridge({ userAgent: ANDROID_UA });
    // The page's elements are not what this chain is about: none is found.
    vi.stubGlobal("document", { getElementById: () => null });
    vi.stubGlobal("HTMLElement", class {});
    vi.spyOn(Lang, "change").mockImplementation(() => undefined);
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.mocked(retrieveVersionInfo).mockResolvedValue({
      version: SHIPPED,
      urlGlobalNew: "assets/embedded_global.json",
    });
    vi.mocked(backend_p).mockResolvedValue(productFile(shippedProducts));
  });

  afterEach(() => vi.restoreAllMocks());

  /** A later page load; with `lost`, the browser has dropped the database file but kept storage. */
  function reload(lost: boolean): void {
    if (lost) globalThis.indexedDB = new IDBFactory();
    newRun();
  }

  async function catalogue(): Promise<{ products: unknown[]; starred: unknown[] }> {
    const rows = rowsOf(await DbOperations.query_p("SELECT * FROM product ORDER BY partNumber"));
    return {
      products: rows.map((row) => row.partNumber),
      starred: rows.filter((row) => row.starred === 1).map((row) => row.partNumber),
    };
  }

  it.each([
    {
      name: "a lost database under the shipped version loads the shipped catalogue again",
      stored: SHIPPED,
      lost: true,
      loaded: true,
      products: ["QNS1", "QNS2"],
    },
    {
      name: "a lost database under a newer online version loads the shipped catalogue",
      stored: "20301231",
      lost: true,
      loaded: true,
      products: ["QNS1", "QNS2"],
    },
    {
      name: "a present catalogue older than the shipped one is replaced by it",
      stored: "20190101",
      lost: false,
      loaded: true,
      products: ["QNS1", "QNS2"],
    },
    {
      name: "a present catalogue of the shipped version is kept",
      stored: SHIPPED,
      lost: false,
      loaded: false,
      products: ["QNO1", "QNS1"],
    },
    {
      name: "a present catalogue newer than the shipped one is kept",
      stored: "20301231",
      lost: false,
      loaded: false,
      products: ["QNO1", "QNS1"],
    },
  ])("$name", async ({ stored, lost, loaded, products }) => {
    storage.setItem(Constants.favorite_CPNs, '{"QNS1":1}');
    DbOperations.getFavorites();
    await loadCatalogue(
      stored,
      ["QNO1", "QNS1"].map((pn) => product({ partNumber: pn, parent: pn })),
    );
    reload(lost);
    await init();
    expect(vi.mocked(backend_p).mock.calls.length).toBe(loaded ? 1 : 0);
    expect(vi.mocked(check_DB_Updates).mock.calls.length).toBe(loaded ? 0 : 1);
    expect(await catalogue()).toEqual({ products, starred: ["QNS1"] });
    expect(DbOperations.getLastVersion()).toBe(loaded ? SHIPPED : stored);
    expect(storage.getItem(Constants.favorite_CPNs)).toBe('{"QNS1":1}');
  });

  describe("with a stored catalogue that cannot serve", () => {
    const STORED = "20301231";
    const files = () => indexedDbFiles();
    const SET_ASIDE =
      "The product catalog stored on this device could not be read and has been replaced by the catalog shipped with the app.";

    async function storedFile(): Promise<Uint8Array> {
      const file = await files().load(Constants.nameDb);
      if (!file) throw new Error("no stored file");
      return file;
    }

    /** What each case does to the stored catalogue of version STORED between two page loads. */
    // biome-ignore format: one case per line reads as the damage table
    const damages: { name: string; damage: () => Promise<unknown>; kept?: "file" | "nothing" }[] = [
      { name: "random bytes", damage: async () => files().save(Constants.nameDb, (await storedFile()).map((_, i) => (i * 7919 + 13) % 251)) },
      { name: "half the file", damage: async () => { const file = await storedFile(); await files().save(Constants.nameDb, file.slice(0, file.byteLength / 2)); } },
      { name: "a zeroed header", damage: async () => files().save(Constants.nameDb, (await storedFile()).map((byte, i) => (i < 100 ? 0 : byte))) },
      { name: "an empty file", damage: () => files().save(Constants.nameDb, new Uint8Array(0)) },
      { name: "no tables at all", damage: async () => files().save(Constants.nameDb, new (await initSqlJs()).Database().export()) },
      { name: "only its version", damage: () => DbOperations.queryMultiple_p(["DROP TABLE product", "DROP TABLE product_details", "DROP TABLE documents"]) },
      { name: "a product table with wrong columns", damage: () => DbOperations.queryMultiple_p(["DROP TABLE product", "CREATE TABLE product (partNumber TEXT, colour TEXT)"]) },
      { name: "a stored value that is no file", damage: () => set(Constants.nameDb, "not a file", createStore("sql-store", "files")), kept: "nothing" },
    ];

    beforeEach(async () => {
      storage.setItem(Constants.favorite_CPNs, '{"QNS1":1,"QNO1":1}');
      DbOperations.getFavorites();
      await loadCatalogue(
        STORED,
        ["QNO1", "QNS1"].map((pn) => product({ partNumber: pn, parent: pn })),
      );
    });

    it.each(damages)(
      "sets aside $name and loads the shipped catalogue, favourites kept",
      async ({ damage, kept }) => {
        await damage();
        const damaged = kept === "nothing" ? undefined : await storedFile();
        reload(false);
        const alert = vi.spyOn(bridge, "webAlert").mockImplementation(() => undefined);
        await init();
        expect(await catalogue()).toEqual({ products: ["QNS1", "QNS2"], starred: ["QNS1"] });
        expect(DbOperations.getLastVersion()).toBe(SHIPPED);
        expect(storage.getItem(Constants.favorite_CPNs)).toBe('{"QNS1":1}');
        expect(alert).toHaveBeenCalledExactlyOnceWith(SET_ASIDE);
        expect(await files().load(`${Constants.nameDb}__set_aside`)).toEqual(damaged);
        // the next start finds a sound catalogue and says nothing
        reload(false);
        alert.mockClear();
        await init();
        expect(await catalogue()).toEqual({ products: ["QNS1", "QNS2"], starred: ["QNS1"] });
        expect(alert).not.toHaveBeenCalled();
      },
    );

    it.each([
      { name: "a sound catalogue", damage: async () => undefined },
      {
        name: "a catalogue from before the grade column",
        damage: () => DbOperations.queryMultiple_p(["ALTER TABLE product DROP COLUMN grade"]),
      },
    ])("keeps $name", async ({ damage }) => {
      await damage();
      reload(false);
      const alert = vi.spyOn(bridge, "webAlert").mockImplementation(() => undefined);
      await init();
      expect(await catalogue()).toEqual({ products: ["QNO1", "QNS1"], starred: ["QNO1", "QNS1"] });
      expect(DbOperations.getLastVersion()).toBe(STORED);
      expect(alert).not.toHaveBeenCalled();
      expect(await files().load(`${Constants.nameDb}__set_aside`)).toBeUndefined();
    });

    it("keeps the catalogue when the store fails for another reason than the file", async () => {
      reload(false);
      const alert = vi.spyOn(bridge, "webAlert").mockImplementation(() => undefined);
      vi.spyOn(dbState.store, "openDatabase").mockRejectedValue(
        new SqlStoreError({ code: SqlErrorCode.DATABASE, message: "IndexedDB is not available" }),
      );
      await init();
      expect(alert).not.toHaveBeenCalled();
      expect(DbOperations.getLastVersion()).toBe(STORED);
      expect(await files().load(`${Constants.nameDb}__set_aside`)).toBeUndefined();
      expect((await storedFile()).byteLength).toBeGreaterThan(0);
    });
  });
});
