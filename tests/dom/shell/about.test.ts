// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetBridgeForTests } from "../../../src/platform/bridge";
import { pages } from "../../../src/platform/pages";
import { resetStorageForTests, storage } from "../../../src/platform/storage";
import { Constants, resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import { check_DB_Updates } from "../../../src/shared/database/check_DB_Updates";
import { Census } from "../../../src/shared/database/products-census";
import { searchEngine } from "../../../src/shared/search/page-search";
import { showAbout } from "../../../src/shared/shell/index-about";
import {
  resetVisitedPagesForTests,
  update_visited_pages_array,
} from "../../../src/shared/shell/index-navigation";
import { resetRoutingForTests, routingState } from "../../../src/shared/shell/routing";
import { resetShellStateForTests, setAppVersion } from "../../../src/shared/shell/shellState";
import { ANDROID_UA, installFakeBridge } from "../../unit/shellFakes";

// Drives the About box from opening to the end of whatever its answer starts, with the native
// dialog, the database update and the history length all faked. A test sets the answer, lets
// openAbout run the chain under fake timers, then reads the dialog's texts, the filter cache and
// the steps back through the history. The update mock is where a test changes the world during the
// check: it can open screens, lengthen the history or throw. The state starts from the home screen
// with a filled filter cache, so both a kept and an emptied cache can be told apart.
vi.mock("../../../src/shared/database/check_DB_Updates", () => ({ check_DB_Updates: vi.fn() }));

const NOTICE = "© 2027 Quarnel. All rights reserved.";
let bridgeFake: ReturnType<typeof installFakeBridge>;
/**
 * The value that history.length reports; tests raise it inside the update to play screens being
 * opened.
 */
let historyLength: number;

/** The About box's answer: "Check" (the first button) or "Close". */
function answer(check: boolean): void {
  bridgeFake.native.dialog.confirm.mockResolvedValue({ value: check });
}

function dialog(): { title?: string; message?: string; buttons: (string | undefined)[] } {
  // Takes the latest call, so the helper also fits a test in which the box was opened more than
  // once.
  const [options] = bridgeFake.native.dialog.confirm.mock.calls.at(-1) as unknown as [
    { title?: string; message?: string; okButtonTitle?: string; cancelButtonTitle?: string },
  ];
  return {
    title: options.title,
    message: options.message,
    buttons: [options.okButtonTitle, options.cancelButtonTitle],
  };
}

/** The box opened, answered and its chain run to the end (lockingUI's waits included). */
async function openAbout(): Promise<void> {
  // The promise is kept and not awaited at once: the chain waits on faked timers, so awaiting it
  // before they are run would never end.
  const done = showAbout();
  await vi.runAllTimersAsync();
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="loader" hidden></div>';
  resetStorageForTests();
  storage.clear();
  // This stored value is the database version that the box's text must show.
  storage.setItem(Constants.lastVersionDB, "20201020");
  bridgeFake = installFakeBridge({ userAgent: ANDROID_UA, native: true });
  setAppVersion("2.6.1");
  Lang.current = "eng";
  historyLength = 3;
  // The getter reads the variable at each access, so a change made while the update runs is seen
  // by the code that looks at the length afterwards.
  vi.spyOn(history, "length", "get").mockImplementation(() => historyLength);
  // The product member is a marker: a successful update must leave an empty object, a failed one
  // must leave this.
  searchEngine.filtersCache = { product: {} };
  // the box opens on the home screen
  update_visited_pages_array("index");
});

afterEach(() => {
  resetBridgeForTests();
  resetLangForTests();
  resetConstantsForTests();
  resetShellStateForTests();
  resetRoutingForTests();
  resetVisitedPagesForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The mocked function is created once for the whole file, so its calls and its implementation
  // are cleared here to keep one test's update out of the next.
  vi.mocked(check_DB_Updates).mockReset();
});

describe("the About box", () => {
  it.each([
    [
      "eng",
      "QNDRIVE VARIVE Rovede",
      "app version: 2.6.1\ndatabase ver.: 20201020\n\nDo you want to check for database updates?",
      ["Check", "Close"],
    ],
    [
      "chnSmp",
      "QNDRIVE MOSFET 产品搜索器",
      "应用版本：2.6.1\n数据库版本：20201020\n您要检查数据库更新吗？",
      ["检查", "关闭"],
    ],
  ] as const)(
    "in %s: title, versions, two empty lines, the rights notice",
    async (lang, title, text, buttons) => {
      Lang.current = lang;
      answer(false);
      await openAbout();
      // Three line breaks after the text make the two empty lines before the notice.
      expect(dialog()).toEqual({ title, message: `${text}\n\n\n${NOTICE}`, buttons });
      expect(routingState.where_to_comeback).toBe(1);
    },
  );

  it("Close runs only the census, which does nothing on a phone", async () => {
    // The spy has no replacement, so the real census runs and the test shows that it ends without
    // a toast under the phone's user agent.
    const census = vi.spyOn(Census, "getProductsInfoFromDB");
    answer(false);
    await openAbout();
    expect(census).toHaveBeenCalledOnce();
    expect(check_DB_Updates).not.toHaveBeenCalled();
    expect(bridgeFake.native.toast.show).not.toHaveBeenCalled();
  });

  it("Check runs the update under the busy overlay, then empties the filter cache", async () => {
    // The overlay has to be observed from inside the update, since it is hidden again by the time
    // openAbout returns.
    const overlay: boolean[] = [];
    vi.mocked(check_DB_Updates).mockImplementation(async () => {
      overlay.push(document.getElementById("loader")?.hidden === false);
      return "search reset";
    });
    const go = vi.spyOn(pages, "go");
    answer(true);
    await openAbout();
    expect(overlay).toEqual([true]);
    expect(document.getElementById("loader")?.hidden).toBe(true);
    expect(searchEngine.filtersCache).toEqual({});
    expect(go).not.toHaveBeenCalled();
  });

  // The columns are the screens shown during the update, the growth of history.length and the
  // expected go calls. Two new screens after index with a length going from 3 to 5 give one
  // go(-2). In the second case the length stays at 3, yet one step back is due, so the length
  // alone cannot decide. In the third the length grows by 2, but the home screen is on show again
  // and no step is due.
  it.each([
    ["two screens opened during the update", ["page-search", "page-result"], 2, [[-2]]],
    // an entry ahead of an earlier step back is replaced: the history grows no longer
    ["a screen opened where the history had an entry ahead", ["page-lang"], 0, [[-1]]],
    ["a screen opened and left again", ["page-lang", "index"], 2, []],
  ])("goes back to the home screen after %s", async (_case, shown, added, moves) => {
    vi.mocked(check_DB_Updates).mockImplementation(async () => {
      for (const id of shown) update_visited_pages_array(id);
      historyLength += added;
      return "search reset";
    });
    // The stub records the steps without moving the test's own history.
    const go = vi.spyOn(pages, "go").mockImplementation(() => undefined);
    answer(true);
    await openAbout();
    expect(go.mock.calls).toEqual(moves);
  });

  it("a failed or refused update keeps the filter cache and moves nowhere", async () => {
    // The length grows before the throw, so a step back that was worked out despite the failure
    // would show up in the go spy.
    vi.mocked(check_DB_Updates).mockImplementation(async () => {
      historyLength += 1;
      throw new Error("Currently installed database is up to date");
    });
    const go = vi.spyOn(pages, "go");
    answer(true);
    // The rejection must end inside showAbout; a caller gets a normal, empty result.
    await expect(openAbout()).resolves.toBeUndefined();
    expect(searchEngine.filtersCache).toEqual({ product: {} });
    expect(go).not.toHaveBeenCalled();
    expect(document.getElementById("loader")?.hidden).toBe(true);
  });

  it.each([
    ["while the box is open", false],
    ["while its check runs", true],
  ])("opens no second box for a tap %s", async (_case, checking) => {
    // Both placeholders are replaced when the mocked promises are created, which lets the test
    // hold the dialog and the update open for as long as it needs.
    let finish = (): void => undefined;
    vi.mocked(check_DB_Updates).mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve("search reset"))),
    );
    let close = (_value: { value: boolean }): void => undefined;
    bridgeFake.native.dialog.confirm.mockImplementation(
      () => new Promise((resolve) => (close = resolve)),
    );
    const first = showAbout();
    // In this variant the box is already answered and the update is pending when the second tap
    // comes; in the other the dialog itself is still open.
    if (checking) {
      close({ value: true });
      await vi.waitFor(() => expect(check_DB_Updates).toHaveBeenCalledOnce());
    }
    // This call must return while the first is unfinished. If it waited for the first one, the
    // test would hang here.
    await showAbout();
    expect(bridgeFake.native.dialog.confirm).toHaveBeenCalledOnce();
    // Answers the box in the first variant. In the second the promise is already resolved, and
    // resolving it again has no effect.
    close({ value: true });
    // Waiting for the call matters, because finish gets its real function only when the update's
    // promise is created.
    await vi.waitFor(() => expect(check_DB_Updates).toHaveBeenCalledOnce());
    finish();
    await vi.runAllTimersAsync();
    await first;
    // once the first is over, the button opens the box again
    answer(false);
    await openAbout();
    expect(bridgeFake.native.dialog.confirm).toHaveBeenCalledTimes(2);
  });

  it("in the desktop test mode the version line is the test mode's version text", async () => {
    // The test mode needs both this local address and the "web-test" version set below.
    vi.stubGlobal("location", new URL("http://127.0.0.1:4173/"));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The census queries a store that this test has none of; its error would surface after the
    // test's environment is gone.
    const census = vi.spyOn(Census, "getProductsInfoFromDB").mockImplementation(() => undefined);
    setAppVersion("web-test");
    answer(false);
    await openAbout();
    // The version line does not repeat the "web-test" value that was set, but carries the test
    // mode's own text.
    expect(dialog().message?.split("\n")[0]).toBe("app version: 2.6.1 - J34");
    expect(census).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });
});
