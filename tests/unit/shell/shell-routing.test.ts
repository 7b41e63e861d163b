/*
 * Pins the names given to screens and the stack of visited screens that the home button relies on.
 * Each shown screen is fed to update_visited_pages_array, which pushes, pops or cuts the stack,
 * and come_back_to_page turns the resulting depth into one jump back through the history. The
 * stack lives in the module and is shared by the tests, so it is emptied after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { pages } from "../../../src/platform/pages";
import {
  come_back_to_page,
  resetVisitedPagesForTests,
  update_visited_pages_array,
  visited_pages_array,
} from "../../../src/shared/shell/index-navigation";
import { getPageName } from "../../../src/shared/shell/routing";
import { resetShellStateForTests, setAppVersion } from "../../../src/shared/shell/shellState";
import { stubAddress } from "../shellFakes";

afterEach(() => {
  resetVisitedPagesForTests();
  resetShellStateForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("getPageName", () => {
  beforeEach(() => stubAddress("https://localhost/index.html"));

  // Two ids share the name "Search Choice View". The id "constructor" is there because every plain
  // object inherits a property of that name, so a bare lookup in an object would return a function
  // instead of "Other pages".
  it.each([
    ["index", "Home View"],
    ["page-lang", "Set Language View"],
    ["page-partNumberSearch", "Part Number Search View"],
    ["page-partNumberingDescription", "Part Numbering Description View"],
    ["serieSelectPage", "Series Selection View"],
    ["page-search", "Parametric Search View"],
    ["page-fineRangeFilter", "Set Fine Range"],
    ["communitySelectPage", "Community View"],
    ["page-result", "Results View"],
    ["page-starred", "Favorites View"],
    ["page-starred-sh-opt", "Sharing Options"],
    ["page-description", "One Product View"],
    ["page-sample-n-buy", "Sample And Buy View"],
    ["page-marketingStatus-description", "Marketing Status View"],
    ["secondPage", "Search Choice View"],
    ["searchChoicePage", "Search Choice View"],
    ["page-grenvel-compliance-description", "Grenvel Compliance"],
    ["page-nowhere", "Other pages"],
    ["constructor", "Other pages"],
  ])("names %s as %s", (id, name) => {
    expect(getPageName(id)).toBe(name);
  });

  // An empty id is treated like a missing one: the address fragment decides, and an address
  // without a fragment means the home screen.
  it.each([
    ["https://localhost/index.html", "Home View"],
    ["https://localhost/index.html#page-result", "Results View"],
    ["https://localhost/index.html#page-description", "One Product View"],
  ])("without an id takes the screen of the address %s", (href, name) => {
    stubAddress(href);
    expect(getPageName()).toBe(name);
    expect(getPageName("")).toBe(name);
  });

  it("alerts a page without a name in the desktop test mode only", () => {
    const alert = vi.fn();
    vi.stubGlobal("window", { alert });
    expect(getPageName("page-nowhere")).toBe("Other pages");
    expect(alert).not.toHaveBeenCalled();
    setAppVersion("web-test");
    expect(getPageName("page-nowhere")).toBe("Other pages");
    expect(getPageName("index")).toBe("Home View");
    // The single alert comes from the unknown page asked for in test mode. Neither the earlier
    // call outside that mode nor the named page adds one.
    expect(alert).toHaveBeenCalledExactlyOnceWith("Page without an associated name!");
  });
});

describe("the visited-pages stack", () => {
  const FORWARD = ["index", "page-search", "page-result", "page-description"];

  // A screen not yet in the stack is pushed. One already further down removes a single entry,
  // however deep it lies: from four entries, showing page-search drops only #page-description and
  // leaves three. The home screen is the exception and cuts the stack to one entry.
  it.each([
    {
      name: "forward moves push each screen",
      shown: FORWARD,
      stack: ["#index", "#page-search", "#page-result", "#page-description"],
    },
    {
      name: "back from the description loses only the top",
      shown: [...FORWARD, "page-result"],
      stack: ["#index", "#page-search", "#page-result"],
    },
    {
      name: "a history jump to a screen other than the first drops only the top",
      shown: [...FORWARD, "page-search"],
      stack: ["#index", "#page-search", "#page-result"],
    },
    {
      name: "the home screen cuts the stack to itself",
      shown: [...FORWARD, "index"],
      stack: ["#index"],
    },
    {
      name: "forward again after a return",
      shown: [...FORWARD, "page-result", "page-starred"],
      stack: ["#index", "#page-search", "#page-result", "#page-starred"],
    },
  ])("$name", ({ shown, stack }) => {
    // The ids go in one by one, because each step depends on the stack the previous one left.
    for (const id of shown) update_visited_pages_array(id);
    expect(visited_pages_array).toEqual(stack);
  });

  it("the home button goes back by the depth of the stack after 100 ms", async () => {
    vi.useFakeTimers();
    const go = vi.spyOn(pages, "go").mockImplementation(() => undefined);
    for (const id of FORWARD) update_visited_pages_array(id);
    // Not awaited yet, since the promise waits for a fake timer that moves only when the test
    // advances it. Awaiting it here would hang.
    const pressed = come_back_to_page();
    // Stopping at 99 ms and then adding one more pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99);
    expect(go).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await pressed;
    // Four screens are on the stack, so the first lies three steps back: 4 - 1 = 3.
    expect(go).toHaveBeenCalledExactlyOnceWith(-3);
  });

  it("the home button does nothing on the home screen", async () => {
    vi.useFakeTimers();
    const go = vi.spyOn(pages, "go").mockImplementation(() => undefined);
    update_visited_pages_array("index");
    const pressed = come_back_to_page();
    // Every pending timer is run out first, so a delayed jump would have been seen before the
    // check.
    await vi.runAllTimersAsync();
    await pressed;
    expect(go).not.toHaveBeenCalled();
  });
});
