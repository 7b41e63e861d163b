// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engFormat } from "../../../src/platform/engFormat";
import { pages, resetPagesForTests } from "../../../src/platform/pages";
import type { SqlError, SqlResultSet, SqlRow } from "../../../src/platform/sqlStore";
import { Constants, resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import {
  createShortDescription,
  goToPageDescription,
  pageResult,
} from "../../../src/product/presentation/page-result";
import { bindProductScreens } from "../../../src/product/presentation/page-result-actions";
import {
  add_grade_descriptions,
  add_m_s_descriptions,
} from "../../../src/product/presentation/page-result-legends";
import { get_DS_eng_url } from "../../../src/product/presentation/page-result-links";
import { resetPageResultStateForTests } from "../../../src/product/presentation/page-result-state";
import * as analytics from "../../../src/product/shell/ga_tracking_UA";
import { Notifications } from "../../../src/shared/catalogue/notifications";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import {
  resetSearchEngineForTests,
  searchEngine,
  Utility,
} from "../../../src/shared/search/page-search";
import { pagePdf } from "../../../src/shared/shell/native-pdf";
import { resetShellStateForTests } from "../../../src/shared/shell/shellState";
import { PAGE_BODY } from "../pageDocument";

/**
 * A complete catalogue row for the cases to vary. The overrides are spread last, so they win over
 * the defaults and may add columns.
 */
function product(overrides: SqlRow = {}): SqlRow {
  return {
    partNumber: "QNF10N60M2",
    parent: "QNF10N60M2",
    channel: "N",
    vdss: 600,
    rds: 0.6,
    vgsForRds: "10V",
    dc: 7.5,
    tgc: 13,
    tpdMax: 85,
    marketingStatus: "Active",
    packageCode: "TO-220FP",
    serieName: "Kavrix M2 series",
    grade: "Industrial",
    automotiveGrade: "No",
    starred: 0,
    ...overrides,
  };
}

const resultSet = (rows: SqlRow[]): SqlResultSet => ({
  rows: {
    length: rows.length,
    item: (i: number) => {
      const row = rows[i];
      // Reading past the end throws instead of giving undefined, so a loop with a wrong bound
      // fails at the read itself.
      if (row === undefined) throw new RangeError(String(i));
      return row;
    },
  },
});

/**
 * Details and documents can be rows or an error, which lets a case make one read fail while the
 * others succeed.
 */
interface FakeCatalogue {
  products: SqlRow[];
  details: SqlRow[] | SqlError;
  documents: SqlRow[] | SqlError;
}

/** Answers the description's three reads from in-memory tables, as the store does: later. */
function fakeStore(catalogue: FakeCatalogue): string[] {
  // The caller gets this very array, which fills as statements run. It is empty on return and must
  // be read after the drawing has settled.
  const statements: string[] = [];
  vi.spyOn(DbOperations, "query").mockImplementation((request, callback) => {
    // A request that is not text may be a result set that was read before. It is handed back at
    // once and not recorded as a statement; any other object is unexpected and throws.
    if (typeof request !== "string") {
      if (!("rows" in request)) throw new Error(`unexpected statement ${request.sql}`);
      callback(true, request);
      return;
    }
    statements.push(request);
    // The word after the first FROM picks the answer. A table other than the two named below is
    // answered with the product rows, whatever the WHERE clause says.
    const table = /FROM (\S+)/.exec(request)?.[1];
    const answer =
      table === "product_details"
        ? catalogue.details
        : table === "documents"
          ? catalogue.documents
          : catalogue.products;
    // The callback runs after the calling code has returned, so a case can look at the screen
    // between asking and answering.
    queueMicrotask(() => {
      if (Array.isArray(answer)) callback(true, resultSet(answer));
      else callback(false, answer);
    });
  });
  return statements;
}

/**
 * A zero timeout fires after the waiting microtasks have run, which includes the fake store's
 * answers. It needs the real clock and would hang under fake timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The "(none)" tells an absent element from one that is there but empty.
 */
const text = (selector: string) =>
  document.querySelector(selector)?.textContent?.trim() ?? "(none)";
const resultsTitle = () => text("#page-result .head-result");
const rowCount = () =>
  document.querySelectorAll("#page-result .results-list .shortDescription").length;

beforeEach(() => {
  document.body.innerHTML = PAGE_BODY;
  // The reset comes first and the language is set after it, so the expected English texts do not
  // depend on the default or on the previous case.
  resetLangForTests();
  Lang.current = "eng";
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

// These modules keep state at module level, which would otherwise leak from one case into the
// next. The clock is put back here as well, for the group that fakes it.
afterEach(() => {
  resetPageResultStateForTests();
  resetSearchEngineForTests();
  resetConstantsForTests();
  resetShellStateForTests();
  resetPagesForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("createShortDescription", () => {
  // Draws one row into a list outside the document and picks out the parts the cases compare. A
  // row that was not drawn throws at once, so later checks do not fail on undefined.
  const rowFor = (row: SqlRow) => {
    const list = document.createElement("div");
    createShortDescription(list, row);
    const element = list.querySelector<HTMLElement>("a.shortDescription");
    if (!element) throw new Error("no row");
    return {
      element,
      status: element.querySelector(".sd-ms")?.textContent,
      series: element.querySelector(".sd-serie")?.textContent,
      cells: [...element.querySelectorAll(".sd-params td")].map((td) => td.textContent),
      star: element.querySelector(".starredSmall")?.innerHTML,
    };
  };

  it.each([
    ["Active", "Active"],
    ["NRND", "NRND"],
    ["Evaluation", "Evaluation"],
  ])("shows the status %s by its label, with no status icon", (status, label) => {
    const row = rowFor(product({ marketingStatus: status }));
    expect(row.status).toBe(label);
    expect(row.element.querySelector(".icon_ms")).toBeNull();
  });

  it.each([
    // No under-name label: the subclass filler, a non-breaking space.
    ["a series of the table", "Kavrix M2 series", "\u00a0Kavrix M2\u00a0"],
    // The fallback entry "---" has no labels, so both getters give the name itself.
    ["a series the table lacks", "Unknown family", "\u00a0---, ---"],
  ])("labels %s", (_case, serieName, expected) => {
    expect(rowFor(product({ serieName })).series).toBe(expected);
  });

  // Whitespace, including the non-breaking space, which \s also matches, shrinks to one blank, so
  // the cases check the words and not the kind or number of blanks.
  const spaced = (value: string | null | undefined) => value?.replace(/\s+/g, " ");

  it.each([
    ["an on-resistance", 0.6, `RDS(on) @10V${engFormat(0.6, "\u2126", 5)}`],
    ["none (0)", 0, "RDS(on) -"],
    ["none (negative)", -1, "RDS(on) -"],
  ])("writes %s", (_case, rds, middle) => {
    // The second parameter cell holds the on-resistance. Zero and negative numbers both stand for
    // no value and show a dash without the gate voltage.
    const row = rowFor(product({ rds }));
    expect(spaced(row.cells[1])).toBe(spaced(middle));
  });

  it("keys the row by view and part number, marks favourites and escapes catalogue texts", () => {
    Constants.name = '"Kavrix M2 series"';
    // The two texts test opposite needs: "<b>" in a part number has to appear as typed and not as
    // markup, while the entity in the package code has to be decoded to an apostrophe.
    const row = rowFor(product({ partNumber: "QN<b>1", starred: 1, packageCode: "D&apos;PAK" }));
    // The id is built from the view name and the raw part number, so the same part gets different
    // ids in different views.
    expect(row.element.id).toBe(Utility.value_to_ID('"Kavrix M2 series"', "QN<b>1"));
    expect(row.element.querySelector(".sd-pn")?.textContent).toBe("QN<b>1");
    expect(row.element.querySelector(".sd-package")?.textContent).toBe("Package: D'PAK");
    expect(row.star).toContain("starOn");
    expect(rowFor(product()).star).toBe("");
  });

  it("adds the very row to the favourites buffer only when asked", async () => {
    const { pageStarred } = await import("../../../src/product/presentation/page-starred-sharing");
    pageStarred.cpn_info_buffer = [];
    const row = product();
    createShortDescription(document.createElement("div"), row, true);
    createShortDescription(document.createElement("div"), product());
    expect(pageStarred.cpn_info_buffer).toEqual([row]);
    // Equality alone would accept a copy. Identity matters because later changes to the row then
    // show in the buffer too.
    expect(pageStarred.cpn_info_buffer[0]).toBe(row);
  });
});

describe("the results list", () => {
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => product({ partNumber: `QN${i}` }));

  // Rows appear through timers, so the fake clock is moved on by 300 ms. The async variant also
  // lets promises between the timers run.
  async function show(products: SqlRow[]): Promise<void> {
    searchEngine.products = products;
    pageResult.init();
    await vi.advanceTimersByTimeAsync(300);
  }

  // Only this group fakes the clock; the description cases rely on real timeouts to settle.
  beforeEach(() => vi.useFakeTimers());

  it.each([
    [57, [20, 50, 57], ["20/57 Products", "50/57 Products", "57 Products"]],
    [21, [20, 21], ["20/21 Products", "21 Products"]],
    [20, [20], ["20 Products"]],
    [1, [1], ["1 Product"]],
    [0, [0], ["0 Products"]],
  ])("shows %i rows in bunches of 20, then 30", async (total, counts, titles) => {
    await show(rows(total));
    const seen: [number, string, boolean][] = [];
    // The first pass records the state right after showing, and later passes ask for one more
    // bunch first. With 57 rows that gives 20, then 20 + 30 = 50, then the last 7.
    for (let i = 0; i < counts.length; i++) {
      if (i > 0) {
        // The promise is not awaited, since the fake clock moves on the next line and waiting for
        // it here could block.
        void pageResult.append_bunch_of_products_to_pageResult();
        await vi.advanceTimersByTimeAsync(300);
      }
      const loading = document
        .querySelector("#page-result .results-list")
        ?.classList.contains("loading");
      seen.push([rowCount(), resultsTitle(), loading === true]);
    }
    // The list counts as loading until its last bunch is in. The title follows the same rule:
    // "20/57 Products" while rows remain, plain "57 Products" at the end.
    expect(seen).toEqual(counts.map((count, i) => [count, titles[i], i < counts.length - 1]));
  });

  it("keeps the list when the same rows are shown again, rebuilds it for new ones", async () => {
    const first = rows(25);
    await show(first);
    // Showing the same array again must not start over or append, so the count stays at 20 of 25.
    await show(first);
    expect([rowCount(), resultsTitle()]).toEqual([20, "20/25 Products"]);
    await show(rows(3));
    expect([rowCount(), resultsTitle()]).toEqual([3, "3 Products"]);
  });

  it("appends a bunch on scroll stop only while the results screen shows", async () => {
    pages.init();
    await show(rows(60));
    pages.change("page-result", { transition: "none" });
    // The event is sent by hand in place of a real scroll. It adds the second bunch, 20 + 30 = 50.
    document.dispatchEvent(new CustomEvent("pages:scrollstop"));
    await vi.advanceTimersByTimeAsync(300);
    expect(rowCount()).toBe(50);
    pages.change("page-description", { transition: "none" });
    document.dispatchEvent(new CustomEvent("pages:scrollstop"));
    await vi.advanceTimersByTimeAsync(300);
    // Ten of the 60 rows are still waiting, so the count would have risen if the event were heeded
    // on another screen.
    expect(rowCount()).toBe(50);
  });

  it("never appends a row twice when shown again while a bunch waits", async () => {
    searchEngine.products = rows(60);
    pageResult.init();
    // Forgetting the last products makes the second init treat the same rows as new, while the
    // bunch from the first init is still waiting on its timer.
    pageResult.lastProducts = [];
    pageResult.init();
    await vi.advanceTimersByTimeAsync(300);
    const ids = [...document.querySelectorAll("#page-result .shortDescription")].map((r) => r.id);
    // 50 is the first bunch of 20 plus the next of 30. The Set then proves that no id occurs
    // twice, which a plain count would miss.
    expect(ids).toHaveLength(50);
    expect(new Set(ids).size).toBe(50);
  });

  it("follows the language in its title", async () => {
    await show(rows(2));
    Lang.current = "chnSmp";
    // The title is written again from the rows already shown; the list itself need not be rebuilt
    // after a change of language.
    pageResult.updateTitle();
    expect(resultsTitle()).toBe("2 个产品");
  });
});

describe("choosing a row", () => {
  // biome-ignore format: one case per line reads as the row table
  const rows: { partNumber: string; parent: string; shown: string }[] = [
    { partNumber: "QNA1", parent: "QNA", shown: "QNA1" },
    { partNumber: "QN&lt;A1", parent: "QN&#60;A", shown: "QN<A1" },
    { partNumber: "QN&quot;A1&amp;", parent: "QN&quot;A", shown: 'QN"A1&' },
  ];

  it.each(rows)("records the stored $partNumber before the link is followed", (row) => {
    const event = vi.spyOn(analytics, "trackUser_Event").mockImplementation(() => undefined);
    pages.init();
    pages.change("page-result", { transition: "none" });
    // Clicks are bound before the row exists, so the handling has to work for rows added to the
    // list later.
    bindProductScreens();
    const list = document.querySelector("#page-result .results-list");
    if (!list) throw new Error("no list");
    createShortDescription(list, product({ partNumber: row.partNumber, parent: row.parent }));
    const cell = list.querySelector<HTMLElement>(".sd-pn");
    expect(cell?.textContent).toBe(row.shown);
    // The click lands on a cell inside the row's link and has to find its way up to the row.
    cell?.click();
    // The stored form with its entities is kept, not the decoded text on the screen: "QN&lt;A1"
    // stays so although the row shows "QN<A1". The product is later looked up by this value.
    expect([pageResult.partNumberSelected, pageResult.selectedProductParent]).toEqual([
      row.partNumber,
      row.parent,
    ]);
    expect(event).toHaveBeenCalledWith("Results View", "Go To Page Description", row.partNumber);
    expect(pages.activePage()?.id).toBe("page-description");
  });
});

describe("drawDescription", () => {
  // Only the first entry has a parent, which decides between the short link and the stored path.
  // The other two have "/en/" in their paths, which the language case relies on.
  const documents: SqlRow[] = [
    {
      partNumber: "QNF10N60M2",
      parent: "QNF10N60M2",
      documentCode: "Data Sheet",
      description: "Data Sheet",
      version: "3",
      size: "1 MB",
      path: "https://example.test/ds.pdf",
    },
    {
      partNumber: "QNF10N60M2",
      parent: "",
      documentCode: "Application Note",
      description: "AN1 <i>x</i>",
      version: "1",
      size: "2 MB",
      path: "https://example.test/en/an1.pdf",
    },
    {
      partNumber: "QNF10N60M2",
      parent: "",
      documentCode: "Data Sheet",
      description: "Other sheet",
      version: "2",
      size: "3 MB",
      path: "https://example.test/en/ds2.pdf",
    },
  ];

  // Sets up the store, chooses the product and draws it as a user's visit would. A case passes
  // just the tables it wants to differ, and gets back the recorded statements.
  async function draw(catalogue: Partial<FakeCatalogue> = {}) {
    const statements = fakeStore({
      products: [product()],
      details: [
        {
          partNumber: "QNF10N60M2",
          title: "T",
          description: "Fast\nswitching",
          keyFeatures: "one\n   two",
        },
      ],
      documents,
      ...catalogue,
    });
    goToPageDescription("QNF10N60M2", "QNF10N60M2");
    pageResult.drawDescription();
    // Two turns are waited for, so work that is started by the first answers can finish too.
    await settle();
    await settle();
    return statements;
  }

  const sections = () =>
    [...document.querySelectorAll("#page-description .descr-section-title")].map(
      (h) => h.textContent,
    );

  it("draws header, parameters, description, key features, documents and summary of the product", async () => {
    const statements = await draw();
    // The first statement is the read of the product itself, by the chosen part number as a quoted
    // text.
    expect(statements[0]).toBe(`SELECT * FROM product WHERE partNumber = 'QNF10N60M2'`);
    expect(text("#page-description .head-result")).toBe("QNF10N60M2");
    expect(text("#page_descr_CPN")).toBe("QNF10N60M2");
    expect(text(".mark-status")).toBe("Active");
    expect(text(".descr-lines")).toContain("Industrial");
    expect(sections()).toEqual([
      "Description",
      "Key Features",
      "Technical Documentation",
      "Summary",
    ]);
    expect(pageResult.sel_CPN_obj?.partNumber).toBe("QNF10N60M2");
    // Line breaks go from the description, and become one blank in the key features.
    expect(pageResult.htmlFormattedDescription).toBe("Fastswitching");
    expect(pageResult.htmlFormattedKeyFeatures).toBe("one two");
  });

  it("lists the documents by type, datasheets with a root part number through their short link", async () => {
    const open = vi.spyOn(pagePdf, "openPageReaderPdf").mockImplementation(() => undefined);
    // The click handling is bound before the table is drawn, so the new document rows are covered
    // as well.
    bindProductScreens();
    await draw();
    const table = document.querySelector(".technicalDocuments-table");
    const groups = [...(table?.querySelectorAll(".doc-group") ?? [])].map((g) => g.textContent);
    const docRows = [...(table?.querySelectorAll<HTMLTableRowElement>(".doc-row") ?? [])];
    // Both data sheets fall under one heading with its own wording, while the application note is
    // grouped under its document code.
    expect(groups).toEqual(["PRODUCT SPECIFICATIONS", "Application Note"]);
    // With a parent the row gets the short link and the title "Datasheet"; without one it keeps
    // its stored path and description. The "<i>" stays visible as text, so descriptions are not
    // read as markup.
    expect(docRows.map((r) => [r.dataset.url, r.cells[1]?.textContent])).toEqual([
      [get_DS_eng_url("QNF10N60M2"), "Datasheet"],
      ["https://example.test/en/ds2.pdf", "Other sheet"],
      ["https://example.test/en/an1.pdf", "AN1 <i>x</i>"],
    ]);
    docRows[2]?.click();
    expect(open).toHaveBeenCalledWith("https://example.test/en/an1.pdf");
    expect(document.getElementById("goToProductFolderLink")).not.toBeNull();
  });

  it("opens the Chinese documents when Chinese is the language", async () => {
    Lang.current = "chnSmp";
    await draw();
    const urls = [...document.querySelectorAll<HTMLElement>(".doc-row")].map((r) => r.dataset.url);
    // The first row is skipped because it uses the short link. In the others "/en/" gives way to
    // "/zh/", the rest of the path being kept.
    expect(urls.slice(1)).toEqual([
      "https://example.test/zh/ds2.pdf",
      "https://example.test/zh/an1.pdf",
    ]);
  });

  it.each([
    ["no details row", { details: [] }, ["Technical Documentation", "Summary"]],
    ["no document", { documents: [] }, ["Description", "Key Features", "Summary"]],
    [
      "an empty description",
      { details: [{ description: "", keyFeatures: "<b>k</b>" }] },
      ["Key Features", "Technical Documentation", "Summary"],
    ],
  ])("with %s draws only the sections it has", async (_case, catalogue, expected) => {
    await draw(catalogue);
    // A section without content is left out with its heading. No details row costs both
    // Description and Key Features, while an empty description costs just its own section.
    expect(sections()).toEqual(expected);
  });

  it("shows the store's error when a read fails, and keeps the other sections", async () => {
    const error = vi.spyOn(Notifications, "error").mockImplementation(() => undefined);
    await draw({ details: { code: 5, message: "no such table: product_details" } });
    expect(error).toHaveBeenCalledWith("no such table: product_details");
    // A failed details read is not the same as an empty one: with no details row the Summary is
    // still drawn, but after an error it is left out along with the texts.
    expect(sections()).toEqual(["Technical Documentation"]);
  });

  it("draws the star and its pressed state as stored, cleared while the next product is read", async () => {
    // Returns the spoken state and the drawn star together, since the two must agree.
    const star = () => {
      const button = document.getElementById("addRemoveStarred_btn");
      return [button?.getAttribute("aria-pressed"), button?.querySelector(".starOn") !== null];
    };
    await draw({ products: [product({ starred: 1 })] });
    expect(star()).toEqual(["true", true]);
    pageResult.drawDescription();
    // Checked without waiting, before the store has answered: the star of the old product must not
    // stand there while the next one is being read.
    expect(star()).toEqual(["false", false]);
    await draw({ products: [product({ starred: 0 })] });
    expect(star()).toEqual(["false", false]);
  });

  it("keeps the part number as title and the previous product when the product is not found", async () => {
    await draw();
    // Holds the object itself, so the check at the end can show that it was kept and not replaced
    // by an equal or empty one.
    const previous = pageResult.sel_CPN_obj;
    await draw({ products: [] });
    // The title comes from the chosen part number and so does not depend on the product row being
    // found.
    expect(text("#page-description .head-result")).toBe("QNF10N60M2");
    expect(document.querySelector("#page-description .firstDescription")?.children).toHaveLength(0);
    expect(pageResult.sel_CPN_obj).toBe(previous);
  });

  it("ends with the sections of the product drawn last, each once", async () => {
    fakeStore({ products: [product()], details: [{ description: "d" }], documents });
    // The second drawing starts while the reads of the first are still open, so answers for both
    // arrive. Those of the first must not add their sections again.
    pageResult.drawDescription();
    pageResult.drawDescription();
    await settle();
    await settle();
    expect(sections()).toEqual(["Description", "Technical Documentation", "Summary"]);
  });

  it("fills a favourite's texts in the virtual pass without touching the screen", async () => {
    fakeStore({
      products: [],
      details: [{ title: "<b>Title</b>", description: "", keyFeatures: "" }],
      documents,
    });
    const row = product();
    // The record brings its product row along as a result set, so the products table of the store
    // can stay empty.
    const record = { CPN: "QNF10N60M2", data: resultSet([row]) };
    const done = vi.fn();
    pageResult.partNumberSelected = "QNF10N60M2";
    pageResult.drawDescription(true, record, done);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    // The description names the part number although the details row has an empty text. The title
    // and the empty key features are not written to the record at all.
    expect(record).toMatchObject({ Description: expect.stringContaining("QNF10N60M2") });
    expect(record).not.toHaveProperty("Title");
    expect(record).not.toHaveProperty("KeyFeatures");
    // The series label is written onto the very row inside the record, so the caller's own data is
    // changed by this pass.
    expect(row.groupNameLabel_x_sharing).toBe(Lang.getSeriesLabel("Kavrix M2 series"));
    expect(document.querySelector("#page-description .firstDescription")?.children).toHaveLength(0);
  });
});

describe("the legends", () => {
  // Lists the legend lines as plain text; the container can be changed because the grades use
  // another one.
  const lines = (container = "m_s_descriptions") =>
    [...document.querySelectorAll(`#${container} .legend-line`)].map((p) => p.textContent);

  it("lists the shown statuses once each, in the current language", () => {
    // Called twice on purpose: filling the legend has to replace its lines, or the list below
    // would hold twelve.
    add_m_s_descriptions();
    add_m_s_descriptions();
    // A line reads "label: description", and cutting at the first colon leaves the label, which
    // shows the order.
    expect(lines().map((line) => line?.split(":")[0])).toEqual([
      "Active",
      "Evaluation",
      "Preview",
      "Target",
      "Proposal",
      "NRND",
    ]);
    expect(lines()[0]).toBe("Active: Product is in volume production");
    expect(document.querySelectorAll("#m_s_descriptions svg.icon_ms")).toHaveLength(6);
    Lang.current = "chnSmp";
    // Filling again after the change of language rewrites the lines, so this call is what brings
    // the legend up to date.
    add_m_s_descriptions();
    expect(lines()[0]).toBe("批量生产: 产品已批量生产");
  });

  it("fills no grade legend, since the page has none", () => {
    const before = document.body.innerHTML;
    add_grade_descriptions();
    // Comparing the whole markup shows that an absent container is accepted without an error and
    // that nothing is written elsewhere.
    expect(document.body.innerHTML).toBe(before);
  });

  it("would list the shown grades with their descriptions in a page that had the legend", () => {
    // Adds the container the page lacks, so the same call that did nothing above now has a place
    // to write its lines.
    document.body.insertAdjacentHTML("beforeend", '<div id="grade_descriptions"></div>');
    add_grade_descriptions();
    expect(lines("grade_descriptions")).toEqual([
      "Automotive: Qualified for automotive applications",
      "Industrial: Qualified for industrial applications",
      "Commercial: Qualified for commercial applications",
      "Military: Qualified for military applications",
    ]);
  });
});
