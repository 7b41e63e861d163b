// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnalyticsTransport, resetAnalyticsForTests } from "../../../src/platform/analytics";
import { bridge, resetBridgeForTests, type ToastOptions } from "../../../src/platform/bridge";
import { pages, resetPagesForTests } from "../../../src/platform/pages";
import { createSqlStore, indexedDbFiles, type SqlRow } from "../../../src/platform/sqlStore";
import { storage } from "../../../src/platform/storage";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import { Lang } from "../../../src/product/labels/multilang-mgmt";
import { createShortDescription, pageResult } from "../../../src/product/presentation/page-result";
import { resetPageResultStateForTests } from "../../../src/product/presentation/page-result-state";
import {
  addRemoveStarred,
  bindStarredSharingControls,
  goToPageSharingOptions,
  pageStarred,
  resetPageStarredForTests,
  share,
  shareCurrentList,
} from "../../../src/product/presentation/page-starred-sharing";
import { shOptValues } from "../../../src/product/presentation/page-starred-sharing-texts";
import { gaState, resetGaForTests } from "../../../src/product/shell/ga_enablement_for_publishing";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { Utility } from "../../../src/shared/search/page-search";
import { setAppVersion, setToaster } from "../../../src/shared/shell/shellState";
import {
  loadCatalogue,
  newRun,
  probedProfile,
  product,
  refusingSaves,
  rowsOf,
  type StoreProbe,
} from "../../unit/catalogueFixtures";
import { ANDROID_UA, installFakeBridge } from "../../unit/shellFakes";
import { PAGE_BODY } from "../pageDocument";

/**
 * The link base without its trailing "/en/product/", so expected links can be built for other
 * folders such as /resource/en and /resource/zh as well as for product pages. A base that does not
 * end that way would pass through unchanged.
 */
const SITE = Constants.PF_short_link__base_path.replace(/\/en\/product\/$/, "");

let probe: StoreProbe;
let fake: ReturnType<typeof installFakeBridge>;
let events: (string | number)[][];
let toasts: string[];

// The body markup goes in first because the later steps and the tests look elements up in it. The
// fakes and recorders follow, and pages and the screen's controls are set up last, against the
// finished document.
beforeEach(() => {
  document.body.innerHTML = PAGE_BODY;
  // as the start-up leaves it
  pages.hideLoader();
  probe = probedProfile();
  fake = installFakeBridge({ userAgent: ANDROID_UA, native: true });
  setAppVersion("2.6.1");
  events = [];
  gaState.GA_UA = "UA-test";
  gaState.GA_ENABLE = true;
  installAnalyticsTransport({
    setAccount: () => undefined,
    pageView: () => undefined,
    // Keeps just category and action, in call order, so a test can compare the whole list and
    // notice an extra or misplaced event.
    event: (category, action) => events.push([category, action]),
  });
  toasts = [];
  setToaster({
    showWithOptions: (o: ToastOptions) => toasts.push(o.message),
    hide: () => undefined,
  });
  pages.init();
  bindStarredSharingControls();
});

// Pages, selections, buffers and analytics live in modules that outlast one test, so each is reset
// here. Restoring the mocks also puts back spied methods such as DbOperations.query, which would
// otherwise go on failing in later tests.
afterEach(() => {
  resetPagesForTests();
  resetPageStarredForTests();
  resetPageResultStateForTests();
  resetGaForTests();
  resetAnalyticsForTests();
  resetBridgeForTests();
  vi.restoreAllMocks();
});

/**
 * A product whose starred column holds neither 0 nor 1 is left out. An empty result therefore
 * means no product carries either value, while a starred and then unstarred one still shows up
 * with 0.
 */
const starredColumn = async (): Promise<SqlRow[]> =>
  rowsOf(
    await DbOperations.query_p("SELECT partNumber, starred FROM product WHERE starred IN (0, 1)"),
  );

/**
 * With no stored entry the text "null" is parsed, so the result is null. That keeps a missing
 * entry distinct from an existing but empty one, which gives {}.
 */
const storedFavourites = (): unknown =>
  JSON.parse(storage.getItem(Constants.favorite_CPNs) ?? "null");

const starButton = (): HTMLElement => {
  const button = document.getElementById("addRemoveStarred_btn");
  if (!button) throw new Error("the description has no star button");
  return button;
};

/**
 * The drawn star and the aria-pressed attribute are read separately, since one could change
 * without the other. The tests expect them to agree.
 */
const starIsOn = (): boolean => starButton().querySelector(".starOn") !== null;
const starPressed = (): string | null => starButton().getAttribute("aria-pressed");

/**
 * Draws one result row as if the given view were open and returns its element. The view is passed
 * through Constants.name, which is put back afterwards so the test goes on in its own view. The
 * row is then found by an id made from view name and part number.
 */
function resultRow(view: string, row: SqlRow): Element | null {
  const container = document.querySelector("#page-result .page-content");
  if (!container) throw new Error("no results content");
  const saved = Constants.name;
  Constants.name = view;
  createShortDescription(container, row);
  Constants.name = saved;
  return document.getElementById(Utility.value_to_ID(view, String(row.partNumber)));
}

/** Settles the store's answers and the share steps' short waits. */
const settle = (ms = 30): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe("the star toggle", () => {
  // Two products are loaded but QNA100 alone is selected. QNB200 is there to show that an update
  // stays on one row, and to be switched to while a tap is still pending.
  beforeEach(async () => {
    await loadCatalogue("20270101", [
      product({ partNumber: "QNA100", parent: "QNA100" }),
      product({ partNumber: "QNB200", parent: "QNB200" }),
    ]);
    pageResult.partNumberSelected = "QNA100";
    pageResult.selectedProductParent = "QNA100";
    pages.change("page-description");
  });

  it("marks and unmarks the product in the table, the stored copy, the star and the result row", async () => {
    // The row is drawn before the tap, so its star can appear only if the toggle updates an
    // element already in the document.
    const row = resultRow("product", { partNumber: "QNA100", parent: "QNA100", starred: 0 });
    await addRemoveStarred(starButton());
    expect(await starredColumn()).toEqual([{ partNumber: "QNA100", starred: 1 }]);
    expect(storedFavourites()).toEqual({ QNA100: 1 });
    expect(starIsOn()).toBe(true);
    expect(starPressed()).toBe("true");
    expect(row?.querySelector(".starredSmall .starOn")).not.toBeNull();
    // Statements and arguments are recorded side by side under the same index. indexOf finds the
    // first UPDATE, the one from the first tap; if none was sent, the index is -1 and the
    // comparison fails on undefined.
    const update = probe.statements.indexOf("UPDATE product SET starred=? WHERE partNumber=?");
    expect(probe.args[update]).toEqual([1, "QNA100"]);

    await addRemoveStarred(starButton());
    expect(await starredColumn()).toEqual([{ partNumber: "QNA100", starred: 0 }]);
    // The two records differ after a removal: the table keeps the product with 0, while the stored
    // copy loses its key altogether.
    expect(storedFavourites()).toEqual({});
    expect(starIsOn()).toBe(false);
    expect(starPressed()).toBe("false");
    expect(row?.querySelector(".starredSmall")?.innerHTML).toBe("");
    expect(events).toEqual([
      ["One Product View/Add to Starred", "QNA100"],
      ["One Product View/Remove from Starred", "QNA100"],
    ]);
  });

  it("updates the table from a series view, leaving a row built under another view alone", async () => {
    const row = resultRow("product", { partNumber: "QNA100", starred: 0 });
    // The row's id was made under the view "product". With the name changed, the tap must still
    // write the table and the star, but the row belonging to the other view stays as it was drawn.
    Constants.name = '"Trelvane F7 series"';
    await addRemoveStarred(starButton());
    expect(starIsOn()).toBe(true);
    expect(await starredColumn()).toEqual([{ partNumber: "QNA100", starred: 1 }]);
    expect(row?.querySelector(".starredSmall")?.innerHTML).toBe("");
  });

  it.each([1, 2, 3, 4])(
    "%i taps before any is answered leave the star, the table and the copy as the count says",
    async (taps) => {
      const row = resultRow("product", { partNumber: "QNA100", parent: "QNA100", starred: 0 });
      // Array.from starts the calls one after another without yielding, so no earlier answer can
      // arrive in between. Each tap has to build on the state the previous tap intended, not on
      // what the table says.
      const answers = Array.from({ length: taps }, () => addRemoveStarred(starButton()));
      await Promise.all(answers);
      // Starting from unstarred, an odd count ends on: three taps go on, off, on, so the table
      // holds 1. Two taps go on, off and leave 0 with an empty copy.
      const on = taps % 2 === 1;
      expect(starIsOn()).toBe(on);
      expect(starPressed()).toBe(String(on));
      expect(await starredColumn()).toEqual([{ partNumber: "QNA100", starred: on ? 1 : 0 }]);
      expect(storedFavourites()).toEqual(on ? { QNA100: 1 } : {});
      expect(row?.querySelector(".starredSmall .starOn") !== null).toBe(on);
      // Events alternate by position: taps at index 0 and 2 report an addition, those at 1 and 3 a
      // removal. For three taps the list is true, false, true.
      expect(events.map(([category]) => String(category).endsWith("Add to Starred"))).toEqual(
        Array.from({ length: taps }, (_, i) => i % 2 === 0),
      );
    },
  );

  it("leaves the star of another product alone when an earlier tap is answered", async () => {
    const tap = addRemoveStarred(starButton());
    // The selection moves while the first tap is unanswered. The answer must still be stored for
    // QNA100, the product tapped, yet must not light the star, which now stands for QNB200.
    pageResult.partNumberSelected = "QNB200";
    await tap;
    expect(starIsOn()).toBe(false);
    expect(storedFavourites()).toEqual({ QNA100: 1 });
  });

  it("changes nothing when the UPDATE fails, after the event went out", async () => {
    const row = resultRow("product", { partNumber: "QNA100", starred: 0 });
    // Set after the catalogue is loaded and directly before the tap, so that the tap's own
    // statement list is the one that fails.
    probe.failLastOfNextList = true;
    await addRemoveStarred(starButton());
    expect(await starredColumn()).toEqual([]);
    expect(storedFavourites()).toEqual({});
    expect(starIsOn()).toBe(false);
    expect(starPressed()).toBe("false");
    expect(row?.querySelector(".starredSmall")?.innerHTML).toBe("");
    // The event is still recorded, so it reports the tap and not a successful write.
    expect(events).toEqual([["One Product View/Add to Starred", "QNA100"]]);
  });
});

describe("a star whose save the device refuses", () => {
  const NOT_STORED =
    "The product catalog could not be stored on this device. It is used for this session only.";

  beforeEach(async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await loadCatalogue("20270101", [product({ partNumber: "QNA100", parent: "QNA100" })]);
    pageResult.partNumberSelected = "QNA100";
    pages.change("page-description");
  });

  it.each([
    { name: "set", starredBefore: false },
    { name: "cleared", starredBefore: true },
  ])(
    "is $name for the session, told once; after a restart the file and the stored favourites agree",
    async ({ starredBefore }) => {
      // This tap is made while saving still works, so the stored file really holds the star that
      // the later taps try to clear.
      if (starredBefore) await addRemoveStarred(starButton());
      // Taken before saving is refused, as the reference for what storage must still hold after
      // the refused taps.
      const favourites = storedFavourites();
      const refuse = refusingSaves();
      refuse();
      // Three is odd, so the session ends opposite to its start: off becomes on, off, on, and on
      // becomes off, on, off. Repeated failures are also needed to show that the message comes
      // once.
      for (let tap = 0; tap < 3; tap++) await addRemoveStarred(starButton());
      expect(starIsOn()).toBe(!starredBefore);
      expect(await starredColumn()).toEqual([
        { partNumber: "QNA100", starred: starredBefore ? 0 : 1 },
      ]);
      // Favourites in storage stay as they were, in step with the file that could not be saved. If
      // they followed the session, file and favourites would disagree after a restart.
      expect(storedFavourites()).toEqual(favourites);
      expect(vi.mocked(bridge.nativeAlert).mock.calls.map(([message]) => message)).toEqual([
        NOT_STORED,
      ]);

      // A new store on a new run stands for the restart. What the session held in memory is gone,
      // and only what was saved earlier can come back.
      newRun(createSqlStore());
      DbOperations.getFavorites();
      // In the "set" case the star never reached the file, so after the restart the product has
      // neither 0 nor 1 and the query finds nothing.
      const kept = starredBefore ? [{ partNumber: "QNA100", starred: 1 }] : [];
      expect(await starredColumn()).toEqual(kept);
      expect(storedFavourites()).toEqual(starredBefore ? { QNA100: 1 } : {});
    },
  );

  it("keeps the favourite in storage for the next rebuild when no file was ever stored", async () => {
    // Only load is replaced, and it rejects, so this run has no file to start from. The other file
    // operations stay as they are.
    newRun(
      createSqlStore({
        files: { ...indexedDbFiles(), load: () => Promise.reject(new TypeError("none")) },
      }),
    );
    await loadCatalogue("20270101", [product({ partNumber: "QNA100", parent: "QNA100" })]);
    // Forgets alerts raised while the catalogue was being loaded, so the last check concerns the
    // tap alone.
    vi.mocked(bridge.nativeAlert).mockClear();
    await addRemoveStarred(starButton());
    expect(starIsOn()).toBe(true);
    expect(storedFavourites()).toEqual({ QNA100: 1 });
    expect(vi.mocked(bridge.nativeAlert)).not.toHaveBeenCalled();
  });
});

describe("the favourites screen", () => {
  const title = (): string => document.querySelector("#page-starred .head-result")?.innerHTML ?? "";
  const listed = (): string[] =>
    Array.from(document.querySelectorAll("#page-starred .ui-content .shortDescription")).map(
      (row) => row.getAttribute("data-part-number") ?? "",
    );

  // The wait gives the favourites query time to answer and the list to be drawn before the test
  // reads the page.
  async function showFavourites(): Promise<void> {
    pageStarred.init();
    await settle();
  }

  // Writes the column directly, without a toggle, so no event is sent and neither the star button
  // nor the stored copy follows. The names are quoted into the statement, for example IN ('QNA40',
  // 'QNE40'); callers skip the call for an empty list.
  async function star(...partNumbers: string[]): Promise<void> {
    const list = partNumbers.map((pn) => `'${pn}'`).join(", ");
    await DbOperations.queryMultiple_p(
      `UPDATE product SET starred=1 WHERE partNumber IN (${list})`,
    );
  }

  // The rows are loaded out of the expected order, with R2 before R1 and the Preview product
  // first, so a list that merely followed the table would be noticed. QNX40 is not starred by any
  // test and must not be listed.
  beforeEach(async () => {
    const f7 = "Trelvane F7 series";
    await loadCatalogue("20270101", [
      product({ partNumber: "QNP40", marketingStatus: "Preview", serieName: f7, vdss: 40 }),
      product({ partNumber: "QNM600", serieName: "Kavrix M5 series", vdss: 600 }),
      product({ partNumber: "QNE40", marketingStatus: "Evaluation", serieName: f7, vdss: 40 }),
      product({ partNumber: "QNA40", serieName: f7, vdss: 40 }),
      product({ partNumber: "QNA100R2", serieName: f7, vdss: 100, rds_10: 0.2 }),
      product({ partNumber: "QNA100R1", serieName: f7, vdss: 100, rds_10: 0.1 }),
      product({ partNumber: "QNX40", serieName: f7, vdss: 40 }),
    ]);
  });

  it("lists the favourites in the shared result order, not in the order they were starred", async () => {
    await star("QNP40", "QNM600", "QNE40", "QNA40", "QNA100R2", "QNA100R1");
    await showFavourites();
    // Products given as Preview or Evaluation come last, whatever their series. Among the others
    // the F7 series precedes M5, even though QNM600 has the highest voltage. Inside F7, 100 V
    // comes before 40 V, and at 100 V the lower resistance, 0.1, before 0.2.
    const order = ["QNA100R1", "QNA100R2", "QNA40", "QNM600", "QNE40", "QNP40"];
    expect(listed()).toEqual(order);
    expect(pageStarred.cpn_info_buffer.map((row) => row.partNumber)).toEqual(order);
    expect(title()).toBe("My Favorites - 6 Results");
  });

  // Covers the wording at its edges: only a count of 1 takes the singular "Result", while 0 takes
  // the plural.
  it.each([
    { starred: [], heading: "My Favorites - 0 Results" },
    { starred: ["QNA40"], heading: "My Favorites - 1 Result" },
    { starred: ["QNA40", "QNE40"], heading: "My Favorites - 2 Results" },
  ])("titles $starred.length favourites as $heading", async ({ starred, heading }) => {
    if (starred.length > 0) await star(...starred);
    await showFavourites();
    expect(title()).toBe(heading);
    expect(listed()).toHaveLength(starred.length);
    expect(pageStarred.cpn_info_buffer).toHaveLength(starred.length);
  });

  it("keeps the previous list, title and buffer when the favourites cannot be read", async () => {
    await star("QNA40");
    await showFavourites();
    const buffer = pageStarred.cpn_info_buffer;
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // A second favourite is added before the failing read, so a successful read would show two.
    // Still seeing one proves that the old list was kept.
    await star("QNE40");
    vi.spyOn(DbOperations, "query").mockImplementation((_sql, callback) =>
      callback(false, { code: 5, message: "no such table: product" }),
    );
    await showFavourites();
    expect(error).toHaveBeenCalled();
    expect([title(), listed(), pageStarred.cpn_info_buffer]).toEqual([
      "My Favorites - 1 Result",
      ["QNA40"],
      buffer,
    ]);
  });

  it("drops a product unstarred on its description at the next showing", async () => {
    await star("QNA40", "QNE40");
    await showFavourites();
    pageResult.partNumberSelected = "QNA40";
    // The SQL helper starred the product without touching the button. The class is set by hand so
    // that the tap counts as a removal; with the star drawn as off it would be taken for an
    // addition.
    starButton().querySelector("svg, i")?.classList.add("starOn");
    await addRemoveStarred(starButton());
    await showFavourites();
    expect(listed()).toEqual(["QNE40"]);
  });
});

describe("the sharing options", () => {
  const boxes = (): HTMLInputElement[] =>
    Array.from(
      document.querySelectorAll<HTMLInputElement>('#page-starred-sh-opt input[type="checkbox"]'),
    );
  const states = (): Record<string, boolean> =>
    Object.fromEntries(boxes().map((box) => [box.name, box.checked]));
  const activePage = (): string | undefined => pages.activePage()?.id;

  it("answers an empty favourites list with a toast and stays", () => {
    // A real click goes through the handler bound in the setup, so this covers the binding as well
    // as the refusal.
    (document.querySelector('[data-starred-action="share-options"]') as HTMLElement).click();
    expect(toasts).toEqual(["No information to share"]);
    expect(activePage()).toBe("index");
  });

  it("shows the options kept in memory each time the screen is entered, all on at first", () => {
    // A single entry is enough to get past the empty-list refusal; no database is needed here.
    pageStarred.cpn_info_buffer.push({ partNumber: "QNA40", parent: "QNA40" });
    expect(Object.values(states())).toEqual([true, true, true, true, true, true]);
    goToPageSharingOptions();
    expect(activePage()).toBe("page-starred-sh-opt");
    for (const id of ["sh_chkb_Descr", "sh_chkb_PSumm"]) document.getElementById(id)?.click();
    expect(shOptValues).toMatchObject({
      sh_chkb_Descr: false,
      sh_chkb_PSumm: false,
      sh_chkb_PN__T: true,
    });
    pages.back();
    // Setting checked from a script fires no change event, so the remembered options stay
    // untouched and only the boxes are wrong. Entering the screen again has to write the
    // remembered values back over them.
    for (const box of boxes()) box.checked = true;
    goToPageSharingOptions();
    expect(states()).toEqual({
      sh_chkb_PN__T: true,
      sh_chkb_Descr: false,
      sh_chkb_KeyFe: true,
      sh_chkb_PFurl: true,
      sh_chkb_DSurl: true,
      sh_chkb_PSumm: false,
    });
    // The reset also empties the favourites buffer, which is why the next attempt is refused with
    // a toast.
    resetPageStarredForTests();
    goToPageSharingOptions();
    expect(toasts).toEqual(["No information to share"]);
  });

  it("refuses to share with no option on, without the overlay or an event", async () => {
    pageStarred.cpn_info_buffer.push({ partNumber: "QNA40", parent: "QNA40" });
    // The options are changed key by key because the shared object is the one the code under test
    // reads.
    for (const key of Object.keys(shOptValues) as (keyof typeof shOptValues)[])
      shOptValues[key] = false;
    await shareCurrentList();
    expect(toasts).toEqual(["No information to share"]);
    expect(document.getElementById("loader")?.hidden).toBe(true);
    expect(events).toEqual([]);
  });
});

describe("the list share", () => {
  beforeEach(async () => {
    await loadCatalogue("20270101", [
      product({ partNumber: "QNA40", parent: "QNA40", serieName: "Trelvane F7 series", vdss: 40 }),
      product({ partNumber: "QNB30", parent: "QNB30", serieName: "Trelvane F7 series", vdss: 30 }),
    ]);
    await DbOperations.queryMultiple_p("UPDATE product SET starred=1");
    pageStarred.init();
    await settle();
    // The two page changes build the history a user would have, favourites and then options, so
    // that going back after the share lands on the favourites.
    pages.change("page-starred");
    pages.change("page-starred-sh-opt");
  });

  async function shareList(): Promise<{ text?: string; title?: string }> {
    await shareCurrentList();
    // Polls until the share sheet has been called, so the helper does not rely on that having
    // happened by the time shareCurrentList resolves.
    await vi.waitFor(() => expect(fake.native.share.share).toHaveBeenCalled(), { timeout: 2000 });
    const [options] = fake.native.share.share.mock.calls[0] as unknown as [
      { text?: string; title?: string },
    ];
    return options;
  }

  it("joins the favourites' texts in the list order and goes back to the favourites", async () => {
    for (const key of Object.keys(shOptValues) as (keyof typeof shOptValues)[]) {
      shOptValues[key] = key === "sh_chkb_PN__T";
    }
    const { text, title } = await shareList();
    expect(title).toBe("QNDRIVE VARIVE Rovede - MY FAVORITES\n");
    // With one option on, a blank line parts the favourites. QNA40 at 40 V comes before QNB30 at
    // 30 V, the same order as on the favourites screen.
    expect(text).toBe(
      "QNA40 (Trelvane Trench F7)\nQNA40 title\n\nQNB30 (Trelvane Trench F7)\nQNB30 title\n",
    );
    // A list share reports the number of favourites, here 2, where a one-product share reports the
    // part number.
    expect(events).toContainEqual(["Sharing Options/Sharing List", 2]);
    expect(document.getElementById("loader")?.hidden).toBe(true);
    await vi.waitFor(() => expect(pages.activePage()?.id).toBe("page-starred"));
  });

  it("gives every section with all six options, favourites parted by the rule", async () => {
    const { text } = await shareList();
    // Favourites are parted by a line of 38 equal signs with a blank line on either side.
    // Splitting there must give two pieces, and the second belongs to QNB30.
    const parts = text?.split(`\n\n${"=".repeat(38)}\n\n`) ?? [];
    expect(parts).toHaveLength(2);
    expect(parts[1]).toMatch(
      new RegExp(
        [
          "^QNB30 \\(Trelvane Trench F7\\)\n---\nQNB30 title\n\n",
          "  \\+ Description:   \n    QNB30 power MOSFET\n\n",
          // A list's own leading line break is the text's, not the layout's.
          "  \\+ Key Features:   (\n    )?\\* Low on-resistance\n\n",
          `  \\+ Product Folder:   \n    ${SITE}/en/product/QNB30\\.html\n\n`,
          `  \\+ Datasheet:   \n    ${SITE}/resource/en/datasheet/QNB30\\.pdf\n\n`,
          "  \\+ Summary:   \n(    \\* .+\n)+",
        ].join(""),
      ),
    );
  });

  it("keeps the values of the header block apart when it stands for a missing description", async () => {
    await DbOperations.queryMultiple_p(
      "UPDATE product_details SET description='' WHERE partNumber='QNA40'",
    );
    for (const key of Object.keys(shOptValues) as (keyof typeof shOptValues)[]) {
      shOptValues[key] = key === "sh_chkb_Descr";
    }
    const { text } = await shareList();
    // The text after the first description heading belongs to the first favourite, QNA40, whose
    // description was emptied above.
    const first = text?.split("  + Description:")[1] ?? "";
    // The line breaks on both sides are the point: each value must stand on an indented line of
    // its own and not run into its neighbour.
    expect(first).toContain("\n    40 V RDS(on) @10V\n");
    expect(first).toContain("\n    Total Gate Charge typ 7.5 nC\n");
  });

  it("previews the list in the desktop test mode instead of opening the share sheet", async () => {
    setAppVersion("web-test");
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    await shareCurrentList();
    await vi.waitFor(() => expect(bridge.nativeAlert).toHaveBeenCalled(), { timeout: 2000 });
    const [message, title] = vi.mocked(bridge.nativeAlert).mock.calls[0] ?? [];
    expect(title).toBe("Warning");
    expect(message).toMatch(
      /^NOTE: sharing function not available on PC \(needs mobile devices\)\.\n\nThis is a sample preview:\n\nTHE SUBJECT: QNDRIVE VARIVE Rovede - MY FAVORITES\n\n\nTHE MESSAGE:\nQNA40 \(Trelvane Trench F7\)\n---\n/,
    );
    // The alert is matched only from its start as far as the first product, so the second product
    // is looked for in the console output.
    expect(log.mock.calls.flat().join("\n")).toContain("QNB30 title");
    expect(fake.native.share.share).not.toHaveBeenCalled();
  });
});

describe("the one-product share", () => {
  const DOCS: SqlRow[] = [
    {
      documentCode: "Data Sheet",
      description: "Data Sheet",
      path: `${SITE}/resource/en/datasheet/qna40.pdf`,
    },
    {
      documentCode: "Application Note",
      description: "AN4191 Gate drive",
      path: `${SITE}/resource/en/an4191.pdf`,
    },
  ];

  // Fills in by hand the state that share reads, so no catalogue is needed. The markup is
  // deliberate: in the shared text R<sub>DS(on)</sub> must become RDS(on) without a space, and
  // each list item a line starting with an asterisk.
  function drawn(detail: typeof pageResult.selectedDetail): void {
    pages.change("page-description");
    pageResult.partNumberSelected = "QNA40";
    pageResult.selectedProductParent = "QNA40";
    pageResult.selectedDetail = detail;
    pageResult.htmlFormattedDescription =
      "<p>Fast <b>switching</b> N-channel R<sub>DS(on)</sub></p>";
    pageResult.htmlFormattedKeyFeatures =
      "<ul><li>Low gate charge</li><li>100% avalanche tested</li></ul>";
    pageResult.htmlFormattedSummary =
      "<div><b>Part number</b>: QNA40</div><div><b>V<sub>DSS</sub></b>: 40 V</div>";
  }

  async function shared(): Promise<{ text?: string; title?: string }> {
    await share();
    const [options] = fake.native.share.share.mock.calls[0] as unknown as [
      { text?: string; title?: string },
    ];
    return options;
  }

  // The empty last entry ends the block with a line break. The test adds one more before the
  // links, which makes exactly one blank line between the two.
  const HEAD_AND_TEXTS = [
    "App name: QNDRIVE VARIVE Rovede",
    "",
    "Part number: QNA40",
    "",
    "40 V, N-channel power MOSFET",
    "",
    "  + Description:",
    "    Fast switching N-channel RDS(on)",
    "",
    "  + Key Features:",
    "    * Low gate charge",
    "    * 100% avalanche tested",
    "",
    "  + Summary:",
    "    * Part number: QNA40",
    "    * VDSS: 40 V",
    "",
  ].join("\n");

  const productPage = `     ${SITE}/en/product/QNA40.html`;

  // Without documents the technical heading stays and is followed by two empty lines; the link to
  // the product page is there in both cases.
  it.each([
    {
      name: "with documents",
      documenti: DOCS,
      links: [
        "  + Technical Documentation:",
        "    Datasheet:",
        `     ${SITE}/resource/en/datasheet/qna40.pdf`,
        "    Application Note - AN4191 Gate drive:",
        `     ${SITE}/resource/en/an4191.pdf`,
        "",
        `  + more on ${new URL(SITE).host}:`,
        productPage,
      ],
    },
    {
      name: "without documents",
      documenti: [],
      links: [
        "  + Technical Documentation:",
        "",
        "",
        `  + more on ${new URL(SITE).host}:`,
        productPage,
      ],
    },
  ])("shares the drawn product $name", async ({ documenti, links }) => {
    drawn({ objSelected: { title: "40 V, N-channel <b>power</b> MOSFET" }, documenti });
    const { text, title } = await shared();
    expect(title).toBe("QNDRIVE VARIVE Rovede - QNA40");
    expect(text).toBe(`${HEAD_AND_TEXTS}\n${links.join("\n")}`);
    expect(events).toEqual([["One Product View/Sharing", "QNA40"]]);
  });

  it("shares only the links while the drawing's details have not come", async () => {
    // The formatted description, features and summary are filled in, but no detail has arrived.
    // The text must then leave out the header and those sections too, and keep the product link,
    // which needs only the part number.
    drawn({});
    const { text } = await shared();
    expect(text).toBe(
      `\n\n  + Technical Documentation:\n\n\n  + more on ${new URL(SITE).host}:\n${productPage}`,
    );
  });

  it("fixes the document links for Chinese and keeps the product page in English", async () => {
    Lang.current = "chnSmp";
    // The empty title tests the spacing too: leaving it out must not put two blank lines in a row.
    // One document is passed because the case without documents has such a gap of its own.
    drawn({ objSelected: { title: "" }, documenti: DOCS.slice(0, 1) });
    const { text } = await shared();
    expect(text).toContain(`${SITE}/resource/zh/datasheet/qna40.pdf`);
    expect(text).toContain(`${SITE}/en/product/QNA40.html`);
    expect(text).toContain("  + 技术文档:");
    expect(text).not.toContain("\n\n\n");
  });
});
