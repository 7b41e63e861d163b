/*
 * Pins the shared utils helpers: plain text from markup, mail links, page parameters, number
 * checks, grouping, SQL text, padding, and telling systems and browsers apart. Most groups are
 * tables of inputs with exact outputs for functions that need no preparation. Where a function
 * depends on something outside, the test supplies it: a user agent through the bridge, a fixed
 * Date.now, or a spy in place of the not-numeric notice. The shared afterEach undoes all of these,
 * so no order between the tests is needed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { resetBridgeForTests, setBridgeForTests, type WebSide } from "../../../src/platform/bridge";
import { Notifications } from "../../../src/shared/catalogue/notifications";
import { utils } from "../../../src/shared/catalogue/utils";

afterEach(() => {
  vi.restoreAllMocks();
  resetBridgeForTests();
});

describe("html2text", () => {
  // List items are indented by depth, one blank for each level below the first, so A, B and C come
  // out as "* A", " * B" and "  * C". A '<' opens a tag only when no blank follows: "< 30 V"
  // stays, while "a<b c>d" loses everything up to '>' and leaves "ad".
  it.each([
    ["a missing text", undefined, ""],
    [
      "style and script blocks across lines",
      "a<style>\np{}\n</style>b<SCRIPT>x()\n</script>c",
      "abc",
    ],
    [
      "paragraphs, blocks and line-break tags",
      "<p>one</p><div>two</div>three<br/>four<BR >five",
      "one\ntwo\nthree\nfour\nfive",
    ],
    [
      "a three-level nested list written on one line",
      "<ul><li>A<ul><li>B<ul><li>C</li></ul></li></ul></li></ul>",
      "\n* A\n * B\n  * C",
    ],
    [
      "a list over several lines keeps an empty line between items",
      "<ul>\n<li>a</li>\n<li>b</li>\n</ul>",
      "\n* a\n\n* b",
    ],
    [
      "other tags go, a '<' before a blank stays",
      "<b>Vds</b> < 30 V <i class='x'>max</i>",
      "Vds < 30 V max",
    ],
    ["a '<' before a letter goes up to the next '>'", "a<b c>d", "ad"],
    [
      "table cells end with a blank, rows with a line break",
      '<table><tr><td class="x">600 V</td><td>R<sub>DS(on)</sub></td></tr>' +
        "<tr><th>Total Gate Charge typ</th><TD><b>6.7 nC</b></TD></TR></table>after",
      "600 V RDS(on)\nTotal Gate Charge typ 6.7 nC\nafter",
    ],
    ["kept references", "it&apos;s &amp; &quot;", "it&apos;s &amp; &quot;"],
    ["ohm forms", "&Omega; &#8486; \u03a9 &#937;", "\u2126 \u2126 \u2126 \u03a9"],
    [
      "the other references",
      "&nbsp;&#146;&#153;&lt;&gt;&micro;\u02da&#34;&#8482;&#174;&#176;&#177;&#178;&#181;&#215;&#8730;",
      " '\u2122<>\u00b5\u00b0\"\u2122\u00ae\u00b0\u00b1\u00b2\u00b5\u00d7\u221a",
    ],
    ["references ignore letter case", "&NBSP;x&LT;", " x<"],
    [
      "runs of line breaks become two and trailing ones go",
      "\n\na<br><br><br><br>b<br><br>",
      "\n\na\n\nb",
    ],
  ])("%s", (_case, html, expected) => {
    // Not every reference is decoded: &amp;, &quot; and &apos; stay as written, although the
    // numeric &#34; becomes a quote. Leading line breaks are kept, four in a row shrink to two,
    // and trailing ones are removed.
    expect(utils.html2text(html)).toBe(expected);
  });
});

describe("mail link", () => {
  it("encodes subject and body as URI components", () => {
    const url = utils.getUrlToCreateMailWith(
      "help@qn-semi.example",
      "Feedback & more?",
      "a=b&c #1\nnext",
      0,
    );
    // Encoding turns the text's own "&", "=" and "#" into %26, %3D and %23, so they cannot be
    // taken for separators of the link.
    expect(url).toBe(
      "mailto:help@qn-semi.example?subject=Feedback%20%26%20more%3F&body=a%3Db%26c%20%231%0Anext",
    );
  });

  it("never cuts with a limit of 0", () => {
    // Well above the default limit of 1000, so the result shows that 0 means no limit, not the
    // default.
    const body = "x".repeat(5000);
    expect(utils.getUrlToCreateMailWith("a@b.example", "s", body, 0)).toBe(
      `mailto:a@b.example?subject=s&body=${body}`,
    );
  });

  it("cuts at 1000 characters by default and notes the body's length before encoding", () => {
    const url = utils.getUrlToCreateMailWith("a@b.example", "s", "y".repeat(1200));
    // The 6 skips the length of "&body=" itself.
    const body = url.slice(url.indexOf("&body=") + 6);
    // The limit covers the kept text only, and the note is added on top of it. The 1200 in the
    // note is the body's length before encoding.
    expect(body).toBe(
      `${"y".repeat(1000)}...%0A%0A(text%20limited%20to%201000%20characters%20of%201200)`,
    );
  });

  it("leaves a body within the limit whole", () => {
    expect(utils.getUrlToCreateMailWith("a@b.example", "s", "short", 10)).toBe(
      "mailto:a@b.example?subject=s&body=short",
    );
  });

  // The limit counts encoded characters. "ab cd" becomes "ab%20cd", whose first 4 are "ab%2", so
  // the cut moves back to "ab". The euro sign takes nine characters and the surrogate pair twelve,
  // and each is kept whole or dropped whole: with limit 12, "a" plus twelve is one too many.
  it.each([
    ["a blank escape", "ab cd", 4, "ab"],
    ["a three-byte character", "a\u20ac", 5, "a"],
    ["a pair of surrogates", "a\u{1f600}b", 12, "a"],
  ])("cuts before %s rather than inside its escape", (_case, body, limit, kept) => {
    const url = utils.getUrlToCreateMailWith("a@b.example", "s", body, limit);
    const encoded = url.slice(url.indexOf("&body=") + 6);
    expect(encoded.startsWith(`${kept}...%0A%0A(text%20limited%20to%20${limit}%20`)).toBe(true);
    // decodeURIComponent throws on a broken escape or a partial character, so this catches a cut
    // made in the wrong place.
    expect(() => decodeURIComponent(encoded)).not.toThrow();
  });
});

describe("page-address parameter", () => {
  // Holds a name without "=", a value with "+" and UTF-8 escapes, and a parameter placed after the
  // "#", which is found as well.
  const address =
    "http://127.0.0.1:4173/index.html?debug&Id_x_L_S_vars=test+name%C3%A9&x=1#frag&late=2";

  it.each([
    ["a value, '+' as blank and UTF-8 escapes decoded", "Id_x_L_S_vars", "test name\u00e9"],
    ["a parameter without '='", "debug", ""],
    ["a parameter in the fragment", "late", "2"],
    ["a name that is only a prefix", "Id_x_L_S", null],
    ["a name in another letter case", "id_x_l_s_vars", null],
    ["an absent name", "nope", null],
  ])("%s", (_case, name, expected) => {
    // An empty string means that the parameter is there without a value, null that it is absent;
    // callers have to tell the two apart.
    expect(utils.getSpecificIdParameterByName(name, address)).toBe(expected);
  });

  it("keeps a malformed escape as written instead of failing", () => {
    // "%zz" is no valid escape, and decoding it would throw. The text is then kept, but the "+"
    // has already become a blank.
    expect(utils.getSpecificIdParameterByName("v", "http://h/?v=50%+off%zz")).toBe("50% off%zz");
  });

  it("treats the name literally, not as a pattern", () => {
    // Read as a pattern, the dot would match the "b" of "abc" and give "1".
    expect(utils.getSpecificIdParameterByName("a.c", "http://h/?abc=1")).toBeNull();
  });

  it("gives no value on a page address without a query", () => {
    expect(
      utils.getSpecificIdParameterByName("Id_x_L_S_vars", "capacitor://localhost/"),
    ).toBeNull();
  });
});

describe("numeric test", () => {
  // True means not numeric. Empty text passes as numeric, a lone blank does not. "1e400" has the
  // form of a number but overflows to Infinity, and "0x10" is refused although Number would read
  // it as 16.
  it.each([
    ["", false],
    [" 42 ", false],
    ["-0.5", false],
    ["+1.5e-3", false],
    ["2E6", false],
    [".5", false],
    ["3.", false],
    ["1,5", true],
    ["12abc", true],
    ["Infinity", true],
    ["1e400", true],
    [" ", true],
    ["0x10", true],
    ["-", true],
  ])("is_not_numeric(%j) is %s, with one notice when true", (text, expected) => {
    const notice = vi
      .spyOn(Notifications, "show_toast_for_not_numeric")
      .mockImplementation(() => undefined);
    expect(utils.is_not_numeric(text)).toBe(expected);
    // Asking has a side effect: each true answer shows the notice once, so a caller should not
    // test the same text twice.
    expect(notice).toHaveBeenCalledTimes(expected ? 1 : 0);
  });
});

describe("texts, lists and records", () => {
  it("sorts by English base strength", () => {
    expect(utils.str_sort_A_to_Z("b", "A")).toBeGreaterThan(0);
    expect(utils.str_sort_A_to_Z("a", "A")).toBe(0);
    expect(utils.str_sort_A_to_Z("\u00e1", "a")).toBe(0);
    // Digits are compared one by one, not as numbers, so "qn10" comes before "QN2a". The function
    // is handed over detached from utils and therefore must not depend on this.
    expect(["QN5b", "qn10", "QN2a"].sort(utils.str_sort_A_to_Z)).toEqual(["qn10", "QN2a", "QN5b"]);
  });

  it("groups records by a member and values by a key function, in list order", () => {
    const rows = [
      { partNumber: "A", n: 1 },
      { partNumber: "B", n: 2 },
      { partNumber: "A", n: 3 },
      { partNumber: "constructor", n: 4 },
    ];
    const byPart = utils.group_by_(rows, "partNumber");
    expect(byPart.A?.map((row) => row.n)).toEqual([1, 3]);
    // An ordinary object already has an inherited "constructor", so the grouping must not mistake
    // it for an existing group.
    expect(byPart[String("constructor")]?.map((row) => row.n)).toEqual([4]);
    // The key function gets value and index: 5 is below 10, 50 sits at index 2, and 20 falls
    // through to "inner".
    const bySide = utils.group_by([5, 20, 50], (v, i) =>
      v < 10 ? "beforeMin" : i === 2 ? "afterMax" : "inner",
    );
    expect({ ...bySide }).toEqual({ beforeMin: [5], inner: [20], afterMax: [50] });
  });

  it("arr_to_obj keys by text form and takes {k, v} pairs", () => {
    // A plain value becomes a key with the value true, while a pair stores its v under k. Object
    // keys are text, so the number 2 and "2" reach the same entry.
    const table = utils.arr_to_obj([1.5, 2, { k: "ch", v: "N" }]);
    expect(table["1.5"]).toBe(true);
    expect(table[2]).toBe(true);
    expect(table.ch).toBe("N");
    expect(table[3]).toBeUndefined();
  });

  it("forIn walks the members in order and stops after exactly false", () => {
    const seen: string[] = [];
    const receiver = { tag: "r" };
    utils.forIn(
      { a: 1, b: 2, c: 3 },
      function (this: { tag: string }, name) {
        seen.push(`${this.tag}${name}`);
        // For "a" the function returns 0, which is falsy but does not stop the walk; false after
        // "b" does, so "c" is never visited.
        return name === "b" ? false : 0;
      },
      receiver,
    );
    expect(seen).toEqual(["ra", "rb"]);
  });

  it.each([
    [{}, true],
    [null, true],
    [undefined, true],
    [{ name: "x" }, false],
  ])("isEmptyObj(%j) is %s", (value, expected) => {
    expect(utils.isEmptyObj(value)).toBe(expected);
  });

  it("adds the no-cache parameter with ? or &", () => {
    vi.spyOn(Date, "now").mockReturnValue(1700000000000);
    expect(utils.noCache("https://h.example/v.json")).toBe(
      "https://h.example/v.json?noCache=1700000000000",
    );
    expect(utils.noCache("https://h.example/v.json?a=1")).toBe(
      "https://h.example/v.json?a=1&noCache=1700000000000",
    );
  });

  it("quotes view names and writes SQL literals and numbers safely", () => {
    // A double quote inside a name is doubled and the whole is wrapped in quotes; sqlLiteral does
    // the same with single quotes.
    expect(utils.quote('Say "hi"')).toBe('"Say "hi""');
    expect(utils.un_quote('"Kavrix DM2 series"')).toBe("Kavrix DM2 series");
    expect(utils.sqlLiteral("it's")).toBe("'it''s'");
    expect(utils.sqlNumber(0.0285)).toBe("0.0285");
    expect(utils.sqlNumber(1e-7)).toBe("1e-7");
    // Neither value can be written as an SQL number, so the function throws instead of putting the
    // word NaN or Infinity into a statement.
    for (const bad of [Number.NaN, Number.POSITIVE_INFINITY])
      expect(() => utils.sqlNumber(bad)).toThrow(RangeError);
  });

  it("pads debug columns", () => {
    expect(utils.padString("ab", ".", 5)).toBe("ab...");
    expect(utils.padString("abcdef", ".", 3)).toBe("abcdef");
    // Without a width padString fills up to 5, whereas padStringLeft leaves the text as it is.
    // Neither case cuts a longer text, as "abcdef" with width 3 shows.
    expect(utils.padString("ab", ".")).toBe("ab...");
    expect(utils.padStringLeft(7, "0", 3)).toBe("007");
    expect(utils.padStringLeft("ab", "0")).toBe("ab");
    // Each column is 22 characters wide: two for "P1" or "R1" and 20 blanks.
    expect(utils.getColumnAlignedInfoFor({ partNumber: "P1", parent: "R1" })).toBe(
      `P1${" ".repeat(20)}R1${" ".repeat(20)}`,
    );
  });

  it("labels filter values, giving the dash back untouched", () => {
    const volts = { unit: "V", dataType: "string" };
    expect(utils.getValueWithUnit("-", volts)).toBe("-");
    expect(utils.getValueWithUnit(20, volts)).toBe("20 V");
    expect(utils.getValueWithUnit("DPAK", { dataType: "string", unit: "" })).toBe("DPAK");
    // For a float the value comes back as the number itself, without unit and without the format
    // function being applied.
    expect(
      utils.getValueWithUnit(0.5, { unit: "Ohm", dataType: "float", format: () => "500 mOhm" }),
    ).toBe(0.5);
    expect(utils.getFilterUnit(volts)).toBe("");
    expect([
      utils.hasValidUnit(volts),
      utils.hasValidUnit({ unit: "" }),
      utils.hasValidUnit({}),
    ]).toEqual([true, false, false]);
    expect(utils.fix_undef(null)).toBe("-");
    // Zero is a real value and must not turn into the dash that null gets.
    expect(utils.fix_undef(0)).toBe(0);
  });
});

/**
 * Installs a web side alone, without a native one; the user agent is the only member that matters
 * here and the others do nothing.
 */
function withUserAgent(userAgent: string): void {
  const web: WebSide = {
    userAgent: () => userAgent,
    baseUrl: () => undefined,
    alert: () => undefined,
    confirm: () => false,
    openWindow: () => undefined,
    navigate: () => undefined,
    whenDocumentReady: () => undefined,
  };
  setBridgeForTests({ web });
}

describe("platform tests", () => {
  // The Windows Phone text also contains "Android", so that system has to be recognised first.
  // Android is matched in any letter case, but the lower-case "iphone" is not taken for iOS.
  it.each([
    ["Mozilla/5.0 (Windows Phone 10.0; Android 6.0.1) Edge/15", "Windows Phone", false, false],
    ["Mozilla/5.0 (Linux; ANDROID 13; Pixel 7)", "Android", true, true],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "iOS", false, true],
    ["Mozilla/5.0 (iphone; cpu os)", "unknown", false, false],
    ["Mozilla/5.0 (X11; Linux x86_64) Chrome/130", "unknown", false, false],
  ])("%s", (userAgent, system, android, phone) => {
    withUserAgent(userAgent);
    expect(utils.getMobileOperatingSystem()).toBe(system);
    expect(utils.isAndroid()).toBe(android);
    expect(utils.isAndroid_Or_iOS()).toBe(phone);
  });

  // Several browsers name others in their text: the Chrome line also contains "Safari", so Chrome
  // must win over Safari. A text without a known name gives undefined.
  it.each([
    ["Mozilla/4.0 (compatible; MSIE 8.0)", "MSIE"],
    ["Mozilla/5.0 AppleWebKit Chrome/130 Safari/537", "Chrome"],
    ["Mozilla/5.0 Gecko Firefox/128", "Firefox"],
    ["Mozilla/5.0 AppleWebKit Version/17 Safari/605", "Safari"],
    ["Opera/9.80 Presto", "Opera"],
    ["curl/8", undefined],
  ])("BrowserDetection of %s", (userAgent, browser) => {
    withUserAgent(userAgent);
    expect(utils.BrowserDetection()).toBe(browser);
  });
});
