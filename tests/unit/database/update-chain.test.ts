/*
 * Runs the whole update check against a faked network and compares what the user sees and what is
 * stored afterwards. A check reads the manifest, stores its links and banner, compares versions,
 * asks unless told to apply silently, then loads the product file, rebuilds the catalogue, creates
 * the series views and resets the search. The table of cases stops this chain at different points
 * and states what must remain. Toasts, banners and search resets are collected in shared variables
 * that are cleared before each test, and the old catalogue is loaded last in the setup.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { bridge } from "../../../src/platform/bridge";
import { storage } from "../../../src/platform/storage";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import * as seriesViews from "../../../src/product/search/queries-and-buttons-mgmt";
import { check_DB_Updates } from "../../../src/shared/database/check_DB_Updates";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { searchEngine } from "../../../src/shared/search/page-search";
import * as services from "../../../src/shared/shell/index-services";
import { setToaster } from "../../../src/shared/shell/shellState";
import * as bannerCalls from "../../../src/shared/shell/slideshow_banner";
import {
  loadCatalogue,
  newProfile,
  probeStore,
  product,
  productFile,
  type Rec,
  type StoreProbe,
} from "../catalogueFixtures";

/**
 * The address uses https because the check refuses a product file over plain http, as the last
 * case of the table shows.
 */
const PRODUCT_FILE = "https://catalogue.test/mosfet_data/global.json";
const LINKS = { resources: "https://example.test/resources" };

/** What the fake transport answers: a JSON value, a raw body, or no connection. */
type Reply = { json: unknown } | { body: string } | "offline";

/**
 * The defaults describe an update that is newer than the installed 20201020 and does not ask to be
 * applied silently, so a case without overrides leads to the question.
 */
function manifest(overrides: Rec = {}): Rec {
  return {
    date: "2021-12-31T10:00:00+01:00",
    version: "20211231",
    size: "1.9MB",
    urlGlobalNew: PRODUCT_FILE,
    links: LINKS,
    urlImage: "https://example.test/banner.png",
    ...overrides,
  };
}

/**
 * The new catalogue shares no part number with the old one, so the product list alone tells which
 * of the two is in place.
 */
const newFile = productFile([product({ partNumber: "QNNEW", parent: "QNNEW" })]);

interface Case {
  name: string;
  manifest: Reply;
  /**
   * A case without a product file answers a request for it like a lost connection.
   */
  file?: Reply;
  /** 1 accepts the update question, 2 declines it. */
  answer?: 1 | 2;
  /** What the check resolves or rejects with; undefined: it ended in the search reset. */
  result: string | undefined;
  asked: boolean;
  /**
   * The text of the warning dialog, or undefined when none may appear. A failure up to the commit
   * of the rebuild shows it, while a failure of the series views does not.
   */
  alert: string | undefined;
  /**
   * The messages in the order of their appearance, from the plain toaster and the persistent toast
   * together.
   */
  toasts: string[];
  catalogue: string[];
  /**
   * Expected both in local storage and in the database, so the two may not drift apart, even after
   * a failed update.
   */
  version: string;
  /**
   * Null means that nothing was stored, which is the outcome when the manifest is unusable.
   */
  links: unknown;
  /** The banner value shown at the end of the banner step; none when the step did not run. */
  banner?: string;
  /**
   * Makes the step after the committed rebuild fail: the new products and version stay, but no
   * view exists and the search is not reset.
   */
  seriesViewsFail?: true;
  /**
   * Makes the rebuild fail at its version change, after which the old products and the old version
   * must both still be there.
   */
  versionWriteFails?: true;
}

const LOOKING = "Looking for database updates...";
/**
 * The state that a check must leave behind when it ends before a rebuild is committed.
 */
const OLD = { catalogue: ["QNOLD"], version: "20201020" };
/**
 * The banner is passed on as JSON text, so the quotation marks belong to the value. The built-in
 * default in the table has none.
 */
const BANNER = '"https://example.test/banner.png"';

// biome-ignore format: one case per line reads as the outcome table
const cases: Case[] = [
  { name: "manifest not reachable", manifest: "offline", result: "Unable to locate information on updates availability. Try later", asked: false, alert: undefined, toasts: [LOOKING, "Unable to locate information on updates availability. Try later"], ...OLD, links: null, banner: "images/main-image.png" },
  { name: "manifest not JSON", manifest: { body: "<html>" }, result: "Unable to locate information on updates availability. Try later", asked: false, alert: undefined, toasts: [LOOKING, "Unable to locate information on updates availability. Try later"], ...OLD, links: null, banner: "images/main-image.png" },
  { name: "manifest a JSON text", manifest: { json: "20211231" }, result: "Unable to locate information on updates availability. Try later", asked: false, alert: undefined, toasts: [LOOKING, "Unable to locate information on updates availability. Try later"], ...OLD, links: null, banner: "images/main-image.png" },
  { name: "manifest null", manifest: { json: null }, result: "Unable to locate information on updates availability. Try later", asked: false, alert: undefined, toasts: [LOOKING, "Unable to locate information on updates availability. Try later"], ...OLD, links: null, banner: "images/main-image.png" },
  { name: "manifest a list", manifest: { json: [] }, result: "Unable to locate information on updates availability. Try later", asked: false, alert: undefined, toasts: [LOOKING, "Unable to locate information on updates availability. Try later"], ...OLD, links: null, banner: "images/main-image.png" },
  { name: "manifest a number", manifest: { json: 20211231 }, result: "Unable to locate information on updates availability. Try later", asked: false, alert: undefined, toasts: [LOOKING, "Unable to locate information on updates availability. Try later"], ...OLD, links: null, banner: "images/main-image.png" },
  { name: "manifest without a version", manifest: { json: { ...manifest(), version: undefined } }, result: "Unable to locate information on updates availability. Try later", asked: false, alert: undefined, toasts: [LOOKING, "Unable to locate information on updates availability. Try later"], ...OLD, links: null, banner: "images/main-image.png" },
  { name: "manifest with a numeric version", manifest: { json: manifest({ version: 20991231 }) }, result: "Unable to locate information on updates availability. Try later", asked: false, alert: undefined, toasts: [LOOKING, "Unable to locate information on updates availability. Try later"], ...OLD, links: null, banner: "images/main-image.png" },
  { name: "manifest with an empty version", manifest: { json: manifest({ version: "" }) }, result: "Unable to locate information on updates availability. Try later", asked: false, alert: undefined, toasts: [LOOKING, "Unable to locate information on updates availability. Try later"], ...OLD, links: null, banner: "images/main-image.png" },
  { name: "manifest an empty record", manifest: { json: {} }, result: "Unable to locate information on updates availability. Try later", asked: false, alert: undefined, toasts: [LOOKING, "Unable to locate information on updates availability. Try later"], ...OLD, links: null, banner: "images/main-image.png" },
  { name: "not newer", manifest: { json: manifest({ version: "20201020" }) }, result: "Currently installed database is up to date", asked: false, alert: undefined, toasts: [LOOKING, "Currently installed database is up to date"], ...OLD, links: LINKS, banner: BANNER },
  { name: "older", manifest: { json: manifest({ version: "20190101" }) }, result: "Currently installed database is up to date", asked: false, alert: undefined, toasts: [LOOKING, "Currently installed database is up to date"], ...OLD, links: LINKS, banner: BANNER },
  { name: "newer, applySilently", manifest: { json: manifest({ applySilently: true }) }, file: { json: newFile }, result: undefined, asked: false, alert: undefined, toasts: [LOOKING, "Done"], catalogue: ["QNNEW"], version: "20211231", links: LINKS, banner: BANNER },
  { name: "newer, user accepts", manifest: { json: manifest() }, file: { json: newFile }, answer: 1, result: undefined, asked: true, alert: undefined, toasts: [LOOKING, "Done"], catalogue: ["QNNEW"], version: "20211231", links: LINKS, banner: BANNER },
  { name: "user declines", manifest: { json: manifest() }, file: { json: newFile }, answer: 2, result: "cancel", asked: true, alert: undefined, toasts: [LOOKING], ...OLD, links: LINKS, banner: BANNER },
  { name: "product file not reachable", manifest: { json: manifest({ applySilently: true }) }, file: "offline", result: "error", asked: false, alert: "Unable to upgrade DB, try later!", toasts: [LOOKING], ...OLD, links: LINKS, banner: BANNER },
  { name: "product file not JSON", manifest: { json: manifest({ applySilently: true }) }, file: { body: '{"products": [' }, result: "parsererror", asked: false, alert: "Unable to upgrade DB, try later!", toasts: [LOOKING], ...OLD, links: LINKS, banner: BANNER },
  { name: "product file without details", manifest: { json: manifest({ applySilently: true }) }, file: { json: { products: newFile.products, documents: newFile.documents } }, result: 'the product file has no "details" list', asked: false, alert: "Unable to upgrade DB, try later!", toasts: [LOOKING], ...OLD, links: LINKS, banner: BANNER },
  { name: "product file with a value it cannot store", manifest: { json: manifest({ applySilently: true }) }, file: { json: productFile([product({ partNumber: "QNNEW", parent: "QNNEW" }), product({ partNumber: "QNODD", parent: "QNODD", vdss: [1] })]) }, result: undefined, asked: false, alert: undefined, toasts: [LOOKING, "Done"], catalogue: ["QNNEW"], version: "20211231", links: LINKS, banner: BANNER },
  { name: "product file with no valid product", manifest: { json: manifest({ applySilently: true }) }, file: { json: productFile([product({ partNumber: "QNNEW", parent: "QNNEW", marketingStatus: "NRND" })]) }, result: "no valid records for the table product", asked: false, alert: "Unable to upgrade DB, try later!", toasts: [LOOKING], ...OLD, links: LINKS, banner: BANNER },
  { name: "version write fails", manifest: { json: manifest({ applySilently: true }) }, file: { json: newFile }, versionWriteFails: true, result: "could not execute statement (19 version write refused)", asked: false, alert: "Unable to upgrade DB, try later!", toasts: [LOOKING], ...OLD, links: LINKS, banner: BANNER },
  { name: "series views fail", manifest: { json: manifest({ applySilently: true }) }, file: { json: newFile }, seriesViewsFail: true, result: "could not prepare statement (1 incomplete input)", asked: false, alert: undefined, toasts: [LOOKING], catalogue: ["QNNEW"], version: "20211231", links: LINKS, banner: BANNER },
  { name: "product file over plain http", manifest: { json: manifest({ applySilently: true, urlGlobalNew: "http://catalogue.test/global.json" }) }, file: { json: newFile }, result: "a product file is read only from the app package or over https: http://catalogue.test/global.json", asked: false, alert: "Unable to upgrade DB, try later!", toasts: [LOOKING], ...OLD, links: LINKS, banner: BANNER },
];

function reply(answer: Reply | undefined): Promise<Response> {
  // A rejected fetch is how a lost connection appears to the caller; an HTTP error status would
  // still resolve.
  if (answer === undefined || answer === "offline")
    return Promise.reject(new TypeError("fetch failed"));
  const body = "json" in answer ? JSON.stringify(answer.json) : answer.body;
  // Broken bodies also come with status 200, so the failure arises when the body is parsed. A new
  // Response is built for each request because a body can be read just once.
  return Promise.resolve(new Response(body, { status: 200 }));
}

let probe: StoreProbe;
let toasts: string[];
let resets: number;
let banners: string[];

beforeEach(async () => {
  probe = probeStore();
  // The profile uses the store of this probe, so a failure switched on through the probe later
  // hits the database under test.
  newProfile(probe.store);
  toasts = [];
  resets = 0;
  banners = [];
  setToaster({ showWithOptions: ({ message }) => toasts.push(message), hide: () => undefined });
  // A persistent toast is seen once, without its wait.
  vi.spyOn(services, "toast_persistent").mockImplementation(async (message) => {
    toasts.push(message);
  });
  // Records the banner value in place of showing it, so the table can state which one the banner
  // step ended with.
  vi.spyOn(bannerCalls, "updateImage").mockImplementation((banner) => {
    banners.push(banner);
  });
  // The search reset is the last step of a successful update, so counting it tells a completed
  // chain from one that stopped.
  vi.spyOn(searchEngine, "resetFilter").mockImplementation(async () => {
    resets += 1;
  });
  // The old catalogue goes in before a test replaces fetch or switches on a failure, so these
  // affect the update and not the starting state.
  await loadCatalogue("20201020", [product({ partNumber: "QNOLD", parent: "QNOLD" })]);
});

// Replaced globals and spies are undone by separate calls; without the first, the faked fetch
// would stay in place for the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it.each(cases)("update check: $name", async (c) => {
  // The manifest address is matched by its beginning, so text added behind it does no harm, while
  // the product file must match exactly. Another address ends as a lost connection. In the plain
  // http case the message about https, and not "error", shows that the address was refused before
  // a request.
  vi.stubGlobal("fetch", (url: string) =>
    reply(
      url.startsWith(Constants.online_version)
        ? c.manifest
        : url === PRODUCT_FILE
          ? c.file
          : undefined,
    ),
  );
  // Set here and not in the setup, since the load of the old catalogue has to write its version
  // too.
  probe.failVersionChange = c.versionWriteFails === true;
  if (c.seriesViewsFail) {
    // An incomplete statement makes the real database refuse the step, so the error text in the
    // table comes from there and not from a mock.
    vi.spyOn(seriesViews, "resetSeriesQueriesAndButtons").mockReturnValue(["CREATE VIEW"]);
  }
  // A case without an answer gets 2, a decline. A question that should not appear would then end
  // in "cancel" and not pass for an update.
  const confirm = vi.spyOn(bridge, "nativeConfirm").mockResolvedValue(c.answer ?? 2);
  const alert = vi.spyOn(bridge, "nativeAlert").mockResolvedValue();
  vi.spyOn(console, "log").mockImplementation(() => undefined);

  // Brings both endings to one comparable value: what the promise resolves with, or the message of
  // its error. Undefined is left for a completed update.
  const result = await check_DB_Updates().then(
    (value) => value,
    (e: unknown) => (e instanceof Error ? e.message : String(e)),
  );

  expect(result).toBe(c.result);
  expect(confirm.mock.calls.length > 0).toBe(c.asked);
  if (c.asked) {
    expect(confirm.mock.calls[0]?.slice(1)).toEqual(["Upgrade available", ["Update", "Cancel"]]);
    // How the date is written depends on the locale and time zone, so the pattern asks just for
    // the year in it.
    expect(confirm.mock.calls[0]?.[0]).toMatch(
      /^New product catalog detected:\n {2}Version: 20211231\n {2}Size: 1\.9MB\n {2}Date: .*2021.*\n\n\nDo you want/,
    );
  }
  // Cuts off arguments after the message and the title, which are not part of what is compared.
  expect(alert.mock.calls.map((call) => call.slice(0, 2))).toEqual(
    c.alert === undefined ? [] : [[c.alert, "Warning"]],
  );
  expect(toasts).toEqual(c.toasts);
  // A declined or failed update still expects the manifest's banner, because that step does not
  // depend on the rebuild.
  expect(banners).toEqual(c.banner === undefined ? [] : [c.banner]);
  expect(await DbOperations.query_p_arr("SELECT partNumber FROM product", "partNumber")).toEqual(
    c.catalogue,
  );
  expect([DbOperations.getLastVersion(), DbOperations.DataBase?.version]).toEqual([
    c.version,
    c.version,
  ]);
  // The reset belongs to full success: it must happen once then, and not at all when the check
  // ends with a message.
  expect(resets).toBe(c.result === undefined ? 1 : 0);
  const views = await DbOperations.select_distinct("sqlite_master", "name", "WHERE type = 'view'");
  // The fixture's products belong to a subclass without a button: only the collection's view.
  expect(views).toEqual(c.result === undefined ? ["Automotive-grade MOSFETs"] : []);
  // A usable manifest stores its links before the outcome of the update is known, so they are
  // expected after a decline and after a failed load as well.
  const links = storage.getItem(Constants.lastResourcesLinks);
  expect(links === null ? null : JSON.parse(links)).toEqual(c.links);
});

it("runs one check for two calls at once, and a later call anew", async () => {
  const asked: string[] = [];
  vi.stubGlobal("fetch", (url: string) => {
    // Notes the requests in their order, so a second manifest or file request by the parallel call
    // would show up in the list.
    asked.push(url.startsWith(Constants.online_version) ? "manifest" : "file");
    return reply(
      url.startsWith(Constants.online_version)
        ? { json: manifest({ applySilently: true }) }
        : { json: newFile },
    );
  });
  vi.spyOn(bridge, "nativeAlert").mockResolvedValue();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // The second call is made while the first is still waiting for the network. Both share one run
  // and its result, which leaves one request of each kind, one "Done" and one reset.
  const [first, second] = await Promise.all([check_DB_Updates(), check_DB_Updates()]);
  expect([first, second]).toEqual([undefined, undefined]);
  expect(asked).toEqual(["manifest", "file"]);
  expect(toasts).toEqual([LOOKING, "Done"]);
  expect(resets).toBe(1);
  // The first run is over, so this call asks for the manifest again. It now finds 20211231
  // installed and stops before the product file.
  await expect(check_DB_Updates()).rejects.toThrow("Currently installed database is up to date");
  expect(asked).toEqual(["manifest", "file", "manifest"]);
});

it("compares a later check with an update kept only in memory", async () => {
  vi.stubGlobal("fetch", (url: string) =>
    reply(
      url.startsWith(Constants.online_version)
        ? { json: manifest({ applySilently: true }) }
        : { json: newFile },
    ),
  );
  vi.spyOn(bridge, "nativeAlert").mockResolvedValue();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
  // From here on the database lives in memory alone, so the update below changes its contents
  // without moving the version in local storage.
  DbOperations.DataBase?.keepInMemory();
  await check_DB_Updates();
  // The stored version stays at 20201020. A later check that compared with it would find 20211231
  // newer and load the file again.
  expect(DbOperations.getLastVersion()).toBe("20201020");
  // The second check has to compare with the version of the open database. That one is already
  // 20211231, so the check reports no update and the reset count stays at one.
  await expect(check_DB_Updates()).rejects.toThrow("Currently installed database is up to date");
  expect(await DbOperations.query_p_arr("SELECT partNumber FROM product", "partNumber")).toEqual([
    "QNNEW",
  ]);
  expect(resets).toBe(1);
});
