// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pages, resetPagesForTests } from "../../../src/platform/pages";
import { resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import { pageResult } from "../../../src/product/presentation/page-result";
import { resetPageResultStateForTests } from "../../../src/product/presentation/page-result-state";
import {
  BOL,
  bindSampleAndBuyControls,
  get_last_RPN_in_SnB_view,
  type JsonRecord,
  ProductFolder_Json_cache,
  quantityInThousands,
  resetSampleAndBuyForTests,
  SampleAndBuy_Jsons_cache,
  set_RPN_product_folder_SnB_url,
} from "../../../src/shared/presentation/sample_and_buy_mgmt";
import { resetVisitedPagesForTests } from "../../../src/shared/shell/index-navigation";
import { registerRouting, resetRoutingForTests } from "../../../src/shared/shell/routing";
import { resetShellStateForTests, setToaster } from "../../../src/shared/shell/shellState";
import { installFakeBridge } from "../../unit/shellFakes";
import { PAGE_BODY } from "../pageDocument";

/**
 * The relative path is resolved against the working directory, so the tests have to run from the
 * project root. Both replies are parsed once and shared by the tests below, so a test must not
 * change them in place.
 */
const PF_REPLY: JsonRecord = JSON.parse(readFileSync("public/test/data_PF.json", "utf8"));
const SAB_REPLY: JsonRecord = JSON.parse(readFileSync("public/test/data_SaB.json", "utf8"));
const RPN = "QNB10NF30";
/**
 * String() would turn an absent path into the text "undefined" instead of failing here.
 */
const PATH = String(PF_REPLY.path);
const STORE = "https://store.qn-semi.example";
/**
 * If this were inserted as markup it would create an img element, which is what the test that uses
 * it looks for.
 */
const HOSTILE = '<img src=x onerror="alert(1)">';

/**
 * The defaults pass the navbar's filter, so a test names a status or restriction only when it
 * wants something else.
 */
const cpn = (partNumber: string, status = "Active", restriction = "Public") => ({
  "Part Number": partNumber,
  "Marketing Status": status,
  "Marketing Restriction": restriction,
});

/**
 * Overrides are spread last and replace whole fields: a parameters override drops the four
 * defaults instead of merging with them, and an explicit undefined for order_type really removes
 * the "S".
 */
function part(overrides: JsonRecord = {}): JsonRecord {
  return {
    part_number: RPN,
    order_type: "S",
    parameters: [
      { name: "Package", value: "D2PAK" },
      { name: "Packing Type", value: "Tube" },
      { name: "Unit Price (US$)", value: 1.2 },
      { name: "Quantity", value: 2500 },
    ],
    inventory_date: "2020-11-09",
    distributor_availability: [],
    ...overrides,
  };
}

/**
 * The parent stays RPN unless given, even for another part number. That matches draw(), which
 * caches the product folder under RPN and uses it as the default root.
 */
function describedProduct(partNumber = RPN, parent = RPN): void {
  pageResult.sel_CPN_obj = { partNumber, parent, marketingStatus: "Active" };
  pageResult.partNumberSelected = partNumber;
  pageResult.selectedProductParent = parent;
}

/** Both replies as if the flow had fetched them, and the two preparation steps. */
function draw(parts: JsonRecord[], availableCPNs: unknown[] = [], root = RPN): void {
  // The cache key stays RPN even when another root is passed, so in the test with a differing root
  // the reply's rootPartNumber is the sole mismatch.
  ProductFolder_Json_cache.set(RPN, { name: RPN, path: PATH, availableCPNs });
  set_RPN_product_folder_SnB_url(PATH);
  BOL.info_by_RPN = { rootPartNumber: root, parts };
  BOL.set_BOL_CPN_info();
  BOL.create_avail_CPNs_flt_for_s_b_and_set_active_one();
  BOL.fill_page();
}

const contents = (): HTMLElement => document.getElementById("b_o_l_contents") as HTMLElement;
const infoLines = (): string[] =>
  Array.from(contents().querySelectorAll(".bol_productInfo > *"), (line) => line.textContent ?? "");
/**
 * Null when no navbar was built. The tests treat that and a hidden navbar as the same result.
 */
const navbar = (): HTMLElement | null => document.getElementById("mainFilterNavbarId_for_s_b");
const navbarLabels = (): string[] =>
  Array.from(navbar()?.querySelectorAll(".ios-btn") ?? [], (b) => b.textContent ?? "");
/**
 * The text of a whole card, with its fields run together because textContent adds no separators,
 * as in "Arvel ComponentsRegion: Europe".
 */
const cards = (): string[] =>
  Array.from(contents().querySelectorAll(".bol_distributorCard"), (c) => c.textContent ?? "");
/**
 * Takes null so that callers can pass a query result directly, and throws on it. Otherwise a test
 * that expects nothing to open would also pass when the button was not drawn.
 */
const tap = (element: Element | null | undefined): void => {
  if (!element) throw new Error("nothing to tap");
  element.dispatchEvent(new MouseEvent("click", { bubbles: true }));
};

let fake: ReturnType<typeof installFakeBridge>;
let toasts: string[];
let unbind: () => void;

beforeEach(() => {
  document.body.innerHTML = PAGE_BODY;
  // With native set, links are expected to go through the native browser plugin, so the tests look
  // at native.browser.open; web.openWindow is checked just to show that it stays unused.
  fake = installFakeBridge({ userAgent: "happy-dom", native: true });
  toasts = [];
  // Keeps the message texts alone, in the order shown, so a test can compare the whole list.
  setToaster({ showWithOptions: (o) => toasts.push(o.message), hide: () => undefined });
  Lang.current = "eng";
  describedProduct();
  unbind = bindSampleAndBuyControls();
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  // Takes back what bindSampleAndBuyControls() attached. A listener left on an object that
  // outlives the body would answer the next test's taps too.
  unbind();
  resetSampleAndBuyForTests();
  resetPageResultStateForTests();
  resetPagesForTests();
  resetRoutingForTests();
  resetVisitedPagesForTests();
  resetShellStateForTests();
  resetConstantsForTests();
  resetLangForTests();
  // Needed beside restoreAllMocks(), which does not undo vi.stubGlobal(); without it the stubbed
  // fetch would stay in place for later tests.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("the information of the active part", () => {
  it("draws the fixture's sample part: lines, order button, distributors in stock, notes", () => {
    draw(SAB_REPLY.parts as JsonRecord[], PF_REPLY.availableCPNs as unknown[]);
    // The whole array is compared, so order and number of lines count as well as their texts. In
    // the order line a no-break space follows the colon, and an ordinary space opens the button's
    // label.
    expect(infoLines()).toEqual([
      "Part Number: QNB10NF30",
      "Package: D2PAK",
      "Packing Type: Tube",
      "Temperature range (°C): -55 to 175",
      "Junction Temperature (°C) (max): 175",
      "Marketing Status: Active",
      "Budgetary Price (US$)*/Qty: 1.2 / 1k",
      "Order from QN:\u00a0 Get sample",
    ]);
    expect(contents().querySelector(".bol_distributorsSection_title")?.textContent).toBe(
      "Distributor Availability (inventory date: 2020-11-09)",
    );
    // The distributor with no stock is left out.
    expect(cards()).toEqual([
      "Distributor Name: Arvel ComponentsRegion: EuropeStock: 12500Min. Order: 1Order Now ",
      "Distributor Name: Korrin ElectronicsRegion: AmericasStock: 3400Min. Order: 10Order Now ",
    ]);
    // The odd spacing around "or our Distributors" is part of the expectation: textContent keeps
    // the white space at element borders and toBe compares it exactly.
    expect(contents().querySelector(".bol_note")?.textContent).toBe(
      "(*) Suggested Resale Price per unit (USD) for BUDGETARY USE ONLY. For quotes, prices in " +
        "local currency, please contact your local QN Sales Office  or our Distributors . ",
    );
    expect(document.querySelector("#moreInfoNoteAtTopPage_div .bol_info a")?.textContent).toBe(
      "Complete list of product details ",
    );
  });

  it.each([
    ["S", "bol_get_free_samples_btn", "Get sample"],
    ["E", "bol_buy_direct_samples_btn", "Buy direct"],
  ])(
    "order type %s: a %s button into the store with the encoded part number",
    (type, cls, label) => {
      // The space and the slash both need escaping. "QN B/7" becomes QN%20B%2F7 and stays one path
      // segment, whereas a raw slash would split it in two.
      describedProduct("QN B/7");
      // The entry's part_number has to equal the described part, since the screen picks its
      // information from the reply by that number.
      draw([part({ order_type: type, part_number: "QN B/7" })]);
      const button = contents().querySelector(`.${cls}`);
      expect(button?.textContent).toBe(` ${label}`);
      tap(button);
      expect(fake.native.browser.open).toHaveBeenCalledWith({
        url: `${STORE}/en/QN%20B%2F7-cpn.html`,
      });
    },
  );

  it.each([
    ["Not Available", ["Order from QN:\u00a0Not Available"]],
    ["X", []],
    [undefined, []],
  ])("order type %s: plain text or no order line, and nothing to tap", (type, expected) => {
    // The undefined case works because part() spreads its overrides last. "Not Available" keeps
    // its line as plain text, while an unknown or absent type drops the line.
    draw([part({ order_type: type })]);
    expect(infoLines().filter((line) => line.startsWith("Order from QN"))).toEqual(expected);
    expect(contents().querySelector("button[data-bol-url]")).toBeNull();
  });

  // A price without quantity shows "n.a.", but a quantity without price drops the line altogether.
  // The two junction-temperature spellings share one line and their values are joined, so 150 and
  // "175" give "150175".
  it.each([
    [
      "no quantity",
      [{ name: "Unit Price (US$)", value: 0.5 }],
      "Budgetary Price (US$)*/Qty: 0.5 / n.a.",
    ],
    ["no price", [{ name: "Quantity", value: 2500 }], undefined],
    [
      "both junction-temperature spellings",
      [
        { name: "Junction Temperature (&#176;C) (max)", value: 150 },
        { name: "Junction Temperature (°C) (max)", value: "175" },
      ],
      "Junction Temperature (°C) (max): 150175",
    ],
    [
      "a packing type without label",
      [{ name: "Packing Type", value: "Bulk" }],
      "Packing Type: Bulk",
    ],
  ])("parameters with %s", (_case, parameters, expected) => {
    draw([part({ parameters })]);
    // The label to look for is cut from the expected line: "Packing Type: Bulk" gives "Packing
    // Type". With nothing expected, the search falls back to "Budgetary" and has to find no line.
    const priceOrTemp = infoLines().find((line) =>
      line.startsWith(expected?.split(":")[0] ?? "Budgetary"),
    );
    expect(priceOrTemp).toBe(expected);
  });

  // From 1000 up the value is shown in thousands with at most one decimal: 1641 becomes 1.6k. For
  // 1050 the expected text is 1k, not 1.1k or 1.0k. Smaller numbers and texts that are no number
  // come back unchanged.
  it.each([
    ["2500", "2.5k"],
    ["1050", "1k"],
    ["1641", "1.6k"],
    ["999", "999"],
    ["n.a.", "n.a."],
  ])("quantity %s is shown as %s", (quantity, shown) => {
    expect(quantityInThousands(quantity)).toBe(shown);
  });

  it("all distributors without stock: the title with the date and no card", () => {
    const none = {
      distributorName: "D",
      region: "R",
      currentStock: 0,
      minimumOrder: 1,
      link: "https://d.example/",
    };
    // One distributor has the number 0 and the other the text "0"; both have to count as no stock.
    draw([part({ distributor_availability: [none, { ...none, currentStock: "0" }] })]);
    expect(contents().querySelector(".bol_distributorsSection_title_date_info")?.textContent).toBe(
      " (inventory date: 2020-11-09)",
    );
    expect(cards()).toEqual([]);
  });

  it("with the material declaration switched on: its two icon links and the second note", () => {
    // Set before draw(), because the lines are built there.
    BOL.CPN_fields_map.materialDeclaration.show = true;
    draw(SAB_REPLY.parts as JsonRecord[]);
    const line = contents().querySelector(".generalInfoLine_matDecl");
    expect(line?.textContent).toBe("Download Material Declaration** ");
    tap(line?.querySelector(".matDeclIconXml"));
    expect(fake.native.browser.open).toHaveBeenCalledWith({
      url: "https://www.qn-semi.example/resource/en/material_declaration/qnb10nf30.xml",
    });
    expect(line?.querySelectorAll("a").length).toBe(2);
    // Index 1, because the price note comes first.
    expect(contents().querySelectorAll(".bol_note")[1]?.textContent).toContain("sales support");
  });

  it("a reply for another root (letter case differs): only the no-information line", () => {
    // The root differs from RPN in letter case alone, so this pins an exact comparison. The
    // message names the described part, not the root from the reply.
    draw([part()], [], "qnb10nf30");
    expect(contents().textContent).toBe("No information available for QNB10NF30");
  });

  it("hostile reply texts stay texts, and a non-https link does not open", () => {
    const link = "javascript:alert(1)";
    draw([
      part({
        parameters: [{ name: "Package", value: HOSTILE }],
        inventory_date: HOSTILE,
        distributor_availability: [
          { distributorName: HOSTILE, region: HOSTILE, currentStock: 5, minimumOrder: 1, link },
        ],
      }),
    ]);
    expect(contents().querySelector("img")).toBeNull();
    expect(infoLines()).toContain(`Package: ${HOSTILE}`);
    expect(cards()[0]).toContain(`Distributor Name: ${HOSTILE}`);
    // The button is drawn even for this link, or tap() would throw. The two checks below therefore
    // show that the tap opens nothing, neither natively nor in a web window.
    tap(contents().querySelector(".bol_order_now_btn"));
    expect(fake.native.browser.open).not.toHaveBeenCalled();
    expect(fake.web.openWindow).not.toHaveBeenCalled();
  });

  it("a distributor's order page opens in the current language", () => {
    // The language has to change before draw(), since the labels are written there. It also
    // decides the path of the link, where /en/ becomes /zh/.
    Lang.current = "chnSmp";
    const link = "https://d.example/en/search?q=QNB10NF30";
    // Region and minimum order are left out; the card still appears with a working order button.
    draw([part({ distributor_availability: [{ distributorName: "D", currentStock: 3, link }] })]);
    expect(infoLines()).toContain("包装类型: 管");
    tap(contents().querySelector(".bol_order_now_btn"));
    expect(fake.native.browser.open).toHaveBeenCalledWith({
      url: "https://d.example/zh/search?q=QNB10NF30",
    });
  });
});

describe("the navbar of orderable part numbers", () => {
  const many = (n: number) => Array.from({ length: n }, (_v, i) => cpn(`P${i}`));
  // The cases sit around the limits of the layout: one part needs no choice, twelve still get a
  // navbar and thirteen get none.
  it.each([
    ["1 part: no navbar", [cpn("QNB10NF30")], undefined],
    ["3 parts: one row", [cpn("b2"), cpn("A1"), cpn("a3")], "singleRow_one_to_five_btns"],
    ["7 parts: rows of two", many(7), "moreRows"],
    ["12 parts: rows of two", many(12), "moreRows"],
    ["13 parts: no navbar at all", many(13), undefined],
  ])("%s", (_case, available, rowClass) => {
    draw([part()], available);
    const list = navbar()?.querySelector("ul");
    // A navbar that was not built and one that is hidden look the same to the user, so either is
    // accepted.
    if (rowClass === undefined) expect(navbar() === null || navbar()?.hidden).toBe(true);
    else expect(list?.className).toBe(rowClass);
  });

  it("sorts A to Z ignoring letter case", () => {
    draw([part()], [cpn("b2"), cpn("A1"), cpn("a3")]);
    expect(navbarLabels()).toEqual(["A1", "a3", "b2"]);
    // The described part is not orderable: nothing highlighted, its information still shown.
    expect(navbar()?.querySelector(".ui-btn-active")).toBeNull();
    expect(infoLines()[0]).toBe("Part Number: QNB10NF30");
  });

  it("offers public parts of admitted statuses only, sorted, the described one highlighted", () => {
    draw(SAB_REPLY.parts as JsonRecord[], [
      ...(PF_REPLY.availableCPNs as unknown[]),
      cpn("a1"),
      cpn(""),
    ]);
    // "a1" in front shows that letter case is ignored: by character code a small a (97) would
    // follow a capital Q (81). The entry with the empty part number is dropped.
    expect(navbarLabels()).toEqual(["a1", "QNB10NF30", "QNB10NF30T4"]);
    expect(navbar()?.querySelector(".ui-btn-active")?.textContent).toBe(RPN);
  });

  it("a tap redraws the information of the tapped part; an unknown one alerts and keeps it", () => {
    // QNX is orderable but has no entry in the sample-and-buy reply, so its button leads to a
    // failed lookup.
    draw(SAB_REPLY.parts as JsonRecord[], [...(PF_REPLY.availableCPNs as unknown[]), cpn("QNX")]);
    // These button elements are collected once and tapped twice, so the navbar has to survive the
    // redraw after the first tap.
    const buttons = Array.from(navbar()?.querySelectorAll(".ios-btn") ?? []);
    tap(buttons.find((b) => b.textContent === "QNB10NF30T4"));
    expect(infoLines()).toContain("Order from QN:\u00a0 Buy direct");
    expect(infoLines()).toContain("Budgetary Price (US$)*/Qty: 0.98 / 2.5k");
    tap(buttons.find((b) => b.textContent === "QNX"));
    expect(fake.web.alert).toHaveBeenCalledWith("CPN 'QNX' not Found!");
    // The active part moves to QNX while the lines below remain those of QNB10NF30T4, so after a
    // failed lookup the two differ.
    expect(BOL.active_CPN).toBe("QNX");
    expect(infoLines()).toContain("Order from QN:\u00a0 Buy direct");
  });
});

describe("the flow of the Sample and buy button", () => {
  function stubServices(sab: unknown) {
    // The URL decides the reply: one containing RPN_PRODUCT gets the given sample-and-buy data,
    // any other gets the product-folder fixture. A new Response is made per call because a body
    // can be read just once.
    const fetchMock = vi.fn(async (input: string | URL | Request) =>
      String(input).includes("RPN_PRODUCT")
        ? new Response(JSON.stringify(sab))
        : new Response(JSON.stringify(PF_REPLY)),
    );
    vi.stubGlobal("fetch", fetchMock);
    return fetchMock;
  }

  // Runs after the outer beforeEach, so the page markup and the fake bridge are in place when
  // pages.init() starts.
  beforeEach(() => {
    registerRouting();
    pages.init();
  });

  it("changes to the screen, prepared by routing; the second time asks nothing", async () => {
    const fetchMock = stubServices(SAB_REPLY);
    await BOL.retrieve_info_by_WS();
    expect(pages.activePage()?.id).toBe("page-sample-n-buy");
    expect(infoLines()[0]).toBe("Part Number: QNB10NF30");
    expect(navbarLabels()).toEqual(["QNB10NF30", "QNB10NF30T4"]);
    expect(SampleAndBuy_Jsons_cache.has(RPN)).toBe(true);
    expect(get_last_RPN_in_SnB_view()).toBe(RPN);
    // Changing the language forgets the last part shown, even when the new language equals the old
    // one, so the screen will be prepared again.
    Lang.change("eng");
    expect(get_last_RPN_in_SnB_view()).toBe("");
    await BOL.retrieve_info_by_WS();
    // Two requests in total, one for the product folder and one for sample and buy, both from the
    // first run. The second run is served from the caches.
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The last column is the expected number of alerts. A lookup that finds no entry or two entries
  // alerts once, while a reply without a parts list ends in the toast alone.
  it.each([
    [
      "the part is not in the reply",
      { rootPartNumber: RPN, parts: [part({ part_number: "OTHER" })] },
      1,
    ],
    ["the part is there twice", { rootPartNumber: RPN, parts: [part(), part()] }, 1],
    ["the reply has no parts", { rootPartNumber: RPN }, 0],
  ])("%s: the short toast and no screen change", async (_case, sab, alerts) => {
    stubServices(sab);
    await BOL.retrieve_info_by_WS();
    expect(pages.activePage()?.id).toBe("index");
    expect(toasts).toEqual(["Unable to get the product information"]);
    expect(fake.web.alert).toHaveBeenCalledTimes(alerts);
  });
});
