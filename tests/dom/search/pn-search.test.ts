// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridge } from "../../../src/platform/bridge";
import { pages, resetPagesForTests } from "../../../src/platform/pages";
import type { SqlDatabase, SqlResultSet, SqlRow, SqlValue } from "../../../src/platform/sqlStore";
import { resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import { dbState, resetDbStateForTests } from "../../../src/shared/database/dbState";
import {
  bindPartNumberSearch,
  goOnePageBack,
  goOnePageForward,
  pnSearch,
  resetPartNumberSearchForTests,
} from "../../../src/shared/search/page-partNumberSearch";
import { loadViewIndex, resetViewIndex } from "../../../src/shared/search/page-search-index";
import { section } from "../pageDocument";

/**
 * Mimics the store's row access by index; an index past the end gives an empty row instead of
 * undefined.
 */
const resultSet = (rows: SqlRow[]): SqlResultSet => ({
  rows: { length: rows.length, item: (i) => rows[i] ?? {} },
});

/**
 * Rows differ in their part number alone, so the tests can tell matches apart by it.
 */
const productRow = (partNumber: string): SqlRow => ({
  partNumber,
  parent: partNumber,
  marketingStatus: "Active",
  serieName: "Kavrix M5 series",
  rds: 0.1,
  vgsForRds: "10V",
  vdss: 650,
});

/** The store answers every bound statement with these rows, or fails; the calls are kept. */
let answer: SqlRow[] | "fail";
/**
 * Kept in the order of execution, which lets tests count statements and address them from the end.
 */
let calls: { sql: string; args: readonly SqlValue[] }[];
const alerts: string[][] = [];

/**
 * Typing and tapping return no promise, so tests wait on a 5 ms timer, which lets pending promise
 * callbacks run first. Work that took longer would not be covered.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));
const input = (): HTMLInputElement =>
  document.getElementById("autocomplete-input") as HTMLInputElement;
const items = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>("#autocomplete li")).map(
    (li) => li.dataset.content ?? "",
  );
/**
 * A missing element reads as an empty string, the same as an empty one.
 */
const text = (id: string): string => document.getElementById(id)?.textContent ?? "";

/** A tap as the page framework sees it from a mouse: down and up at the same place. */
async function tap(element: Element | null): Promise<void> {
  // Sends no click afterwards, so tests that use this helper show that the pointer events alone
  // open a match.
  for (const type of ["pointerdown", "pointerup"]) {
    element?.dispatchEvent(
      new PointerEvent(type, { bubbles: true, isPrimary: true, pointerType: "mouse" }),
    );
  }
  await settle();
}

async function type(value: string): Promise<void> {
  input().value = value;
  // Assigning the value from script fires no input event, so the search has to be triggered by
  // hand.
  input().dispatchEvent(new Event("input", { bubbles: true }));
  await settle();
}

beforeEach(() => {
  resetPagesForTests();
  resetConstantsForTests();
  resetLangForTests();
  resetPartNumberSearchForTests();
  resetViewIndex();
  // The expected alert texts are the English ones.
  Lang.current = "eng";
  answer = [];
  calls = [];
  alerts.length = 0;
  document.body.innerHTML =
    section("index") + section("page-partNumberSearch") + section("page-description");
  history.replaceState(null, "", "/");
  // The call is recorded before a failure is thrown, so failed statements count too. The answer is
  // read at the time of the call, which lets a test change it between two actions; the SQL itself
  // is never evaluated.
  const db = {
    run: async (sql: string, args: readonly SqlValue[] = []) => {
      calls.push({ sql, args });
      if (answer === "fail") throw new Error("no such table");
      return resultSet(answer);
    },
  } as unknown as SqlDatabase;
  dbState.DataBase = db;
  vi.spyOn(bridge, "nativeAlert").mockImplementation(async (message, title) => {
    alerts.push([message, title]);
  });
  // Binding comes before the pages are initialised and the search screen is opened, so tests begin
  // on that screen with its handlers attached.
  bindPartNumberSearch();
  pages.init();
  pages.change("page-partNumberSearch");
});

afterEach(() => {
  resetPagesForTests();
  resetDbStateForTests();
  vi.restoreAllMocks();
});

describe("the part-number search screen", () => {
  it.each(["Q", "''Q", "'", " Q "])(
    "runs no statement for %j, too short once apostrophes and blanks around are dropped",
    async (typed) => {
      // A row is ready, so a search that ran by mistake would also show up in the list. After
      // trimming, "''Q" and " Q " are both a single letter; two letters are enough to search.
      answer = [productRow("QN1")];
      await type(typed);
      expect(calls).toEqual([]);
      expect([
        items(),
        text("matchResultsCount"),
        document.getElementById("pagesInfo")?.hidden,
      ]).toEqual([[], "-", true]);
    },
  );

  it("binds the typed text and draws the chosen page of every answer", async () => {
    answer = Array.from({ length: 12 }, (_, i) => productRow(`QN${String(i).padStart(2, "0")}`));
    // The apostrophe is dropped, so the bound pattern is %qn0%. The fake store does not filter, so
    // all 12 rows come back, QN10 and QN11 included, and at five per page they fill 3 pages.
    await type("qn'0");
    expect(calls[0]?.args).toEqual(["%qn0%"]);
    expect(calls[0]?.sql).toMatch(
      /^SELECT \* FROM product WHERE partNumber LIKE \? ESCAPE '!'\n ORDER BY CASE/,
    );
    expect([items(), text("currentPageNumber"), text("maxPageNumber")]).toEqual([
      ["QN00", "QN01", "QN02", "QN03", "QN04"],
      "1",
      "3",
    ]);
    // The highlight keeps the spelling of the part number, not the lower case that was typed.
    expect(document.querySelector("#autocomplete .pnHighlight")?.textContent).toBe("QN0");
    goOnePageForward();
    await settle();
    goOnePageForward();
    await settle();
    expect([items(), text("currentPageNumber")]).toEqual([["QN10", "QN11"], "3"]);
    // Page 3 is the last, so another step forward must not run a statement.
    const before = calls.length;
    goOnePageForward();
    await settle();
    expect(calls.length).toBe(before);
    // Switches to ten rows per page, which returns to page 1 and makes 2 pages out of 12 rows.
    document.getElementById("rc_res_b")?.click();
    await settle();
    expect([items().length, text("currentPageNumber"), text("maxPageNumber")]).toEqual([
      10,
      "1",
      "2",
    ]);
    goOnePageBack();
    // The one extra statement is from the change of page size; stepping back on page 1 adds none.
    expect(calls.length).toBe(before + 1);
  });

  it("searches a pasted part number without the blanks around it", async () => {
    answer = [productRow("QNB10NF30")];
    await type(" QNB10NF30 ");
    expect(calls.map((call) => call.args)).toEqual([["%QNB10NF30%"]]);
    expect(document.querySelector("#autocomplete .pnHighlight")?.textContent).toBe("QNB10NF30");
    expect(input().maxLength).toBe(64);
  });

  it("answers from the column index of the view once it is read, without a statement", async () => {
    answer = Array.from({ length: 12 }, (_, i) => productRow(`QN${String(i).padStart(2, "0")}`));
    await loadViewIndex();
    // Counted after the index was loaded, because loading it may itself use the store.
    const before = calls.length;
    await type("qn0");
    expect(calls.length).toBe(before);
    // Unlike the fake store, the index really matches the text: QN00 to QN09 are 10 hits, hence 2
    // pages of five.
    expect([items(), text("matchResultsCount"), text("maxPageNumber")]).toEqual([
      ["QN00", "QN01", "QN02", "QN03", "QN04"],
      "10",
      "2",
    ]);
    expect(document.querySelector("#autocomplete .pnHighlight")?.textContent).toBe("QN0");
  });

  it("keeps the index's matches of a wildcard text visible after the list view's own filtering", async () => {
    answer = ["QNA17", "QNB27", "QNC30"].map(productRow);
    await loadViewIndex();
    // The percent sign stands for any run of characters, so QNA17 and QNB27 match and QNC30 does
    // not. A literal comparison with the typed text would hide both, which is why the class is
    // checked and not just the presence of the items.
    await type("qn%7");
    const shown = Array.from(document.querySelectorAll("#autocomplete li[data-content]"));
    expect(
      shown.map((li) => [li.getAttribute("data-content"), li.classList.contains("filtered-out")]),
    ).toEqual([
      ["QNA17", false],
      ["QNB27", false],
    ]);
  });

  it("shows the database error and empties the list when the search fails", async () => {
    answer = [productRow("QN1")];
    // Fills the list first, so that its emptiness after the failure shows it was cleared.
    await type("QN");
    answer = "fail";
    await type("QN1");
    expect(alerts).toEqual([["Error Database", "Error Alert"]]);
    expect([items(), text("matchResultsCount"), pnSearch.resultsCount]).toEqual([[], "-", 0]);
  });

  it("opens a tapped match, then the clear button brings the old text back once", async () => {
    answer = [productRow("QNA1"), productRow("QNA10")];
    await type("QNA");
    // The exact lookup must find a single product to open it, so the answer is narrowed before the
    // tap.
    answer = [productRow("QNA1")];
    await tap(document.querySelector('#autocomplete li[data-content="QNA1"] .pnCell'));
    // The lookup is the last but one statement, since opening the product runs another after it.
    expect(calls.at(-2)).toMatchObject({
      sql: "SELECT * FROM product WHERE partNumber=?",
      args: ["QNA1"],
    });
    expect(pages.activePage()?.id).toBe("page-description");
    expect(input().value).toBe("QNA1");
    const clear = pages.clearButtonOf(input());
    // The green tint shows while an earlier text is waiting to be restored.
    expect(clear?.style.backgroundColor).toBe("rgba(0, 128, 0, 0.3)");

    // Bringing back the old text searches again, so the wider answer has to be ready before the
    // click.
    answer = [productRow("QNA1"), productRow("QNA10")];
    clear?.click();
    await settle();
    expect([input().value, items(), clear?.style.backgroundColor]).toEqual([
      "QNA",
      ["QNA1", "QNA10"],
      "rgba(0, 0, 0, 0)",
    ]);
    // The old text was used up by the first click, so this one empties the field and the list.
    clear?.click();
    await settle();
    expect([input().value, items(), text("matchResultsCount")]).toEqual(["", [], "-"]);
  });

  it.each([
    ["the keyboard's click on its button", [] as string[]],
    ["a mouse tap and the click after it", ["pointerdown", "pointerup"]],
  ])("opens a match once from %s", async (_name, pointer) => {
    answer = [productRow("QNA1"), productRow("QNA10")];
    await type("QNA");
    const button = document.querySelector('#autocomplete li[data-content="QNA1"] > button');
    if (!(button instanceof HTMLButtonElement)) throw new Error("the match is no button");
    // Named by the part number; the rest of the row describes it.
    expect(button.querySelector(".pnCell")?.textContent).toBe("QNA1");
    // The description refers to two elements that are themselves hidden from screen readers. A
    // missing attribute would yield one empty id and fail the comparison.
    const described = (button.getAttribute("aria-describedby") ?? "").split(" ");
    expect(described.map((id) => document.getElementById(id)?.getAttribute("aria-hidden"))).toEqual(
      ["true", "true"],
    );
    answer = [productRow("QNA1")];
    for (const type of pointer) {
      button.dispatchEvent(
        new PointerEvent(type, { bubbles: true, isPrimary: true, pointerType: "mouse" }),
      );
    }
    // A click from the keyboard has detail 0 and no pointer events before it; one from the mouse
    // has detail 1 and follows them at once, before the first lookup can settle.
    button.dispatchEvent(
      new MouseEvent("click", { bubbles: true, detail: pointer.length > 0 ? 1 : 0 }),
    );
    await settle();
    // Filtered by the statement's text, because opening a product runs other statements as well.
    // Two entries would mean that pointer and click each opened the match.
    const lookups = calls.filter((call) => call.sql === "SELECT * FROM product WHERE partNumber=?");
    expect(lookups).toHaveLength(1);
    expect(pages.activePage()?.id).toBe("page-description");
  });

  it("warns when the exact lookup finds several products", async () => {
    // Two rows with the same number make the exact lookup ambiguous, so the screen must stay where
    // it is.
    answer = [productRow("QNB1"), productRow("QNB1")];
    await type("QNB");
    await tap(document.querySelector("#autocomplete li"));
    expect(alerts).toContainEqual(["Please enter a valid Part-Number", "Warning"]);
    expect(pages.activePage()?.id).toBe("page-partNumberSearch");
  });
});
