/*
 * Checks the alerts, confirms and not-numeric notice of Notifications against a fake phone or a
 * fake desktop browser installed through the bridge. The fakes write down each dialog they are
 * asked for, and the tests compare that record with the expected titles, messages and buttons.
 * Calls that report through callbacks are followed by settle, while the _p functions are awaited
 * directly. Bridge, language, shell state and the web dialog record are module-wide, so they are
 * put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type NativeSide,
  resetBridgeForTests,
  setBridgeForTests,
  type WebSide,
} from "../../../src/platform/bridge";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import { Notifications } from "../../../src/shared/catalogue/notifications";
import {
  resetShellStateForTests,
  setAppVersion,
  setToaster,
} from "../../../src/shared/shell/shellState";

interface Seen {
  kind: "alert" | "confirm";
  title?: string;
  message: string;
  /**
   * One label for an alert; for a confirm the accepting button comes first and the cancelling one
   * second.
   */
  buttons: (string | undefined)[];
}

/** A phone whose dialogs record what they show and answer as told. */
function phone(answer: { confirm?: boolean; fail?: boolean } = {}): Seen[] {
  // Returned while still empty and filled as dialogs open, so a test must read it after the call
  // has settled.
  const seen: Seen[] = [];
  const dialog: NativeSide["dialog"] = {
    alert: async ({ title, message, buttonTitle }) => {
      seen.push({ kind: "alert", title, message, buttons: [buttonTitle] });
      // Thrown after the entry is recorded, so a failing dialog still counts as having been asked
      // for.
      if (answer.fail) throw new Error("plugin failed");
    },
    confirm: async ({ title, message, okButtonTitle, cancelButtonTitle }) => {
      seen.push({ kind: "confirm", title, message, buttons: [okButtonTitle, cancelButtonTitle] });
      if (answer.fail) throw new Error("plugin failed");
      return { value: answer.confirm ?? false };
    },
  };
  // The return type never lets this one function fit every signature below, and a call to any of
  // them fails loudly instead of returning a made-up value.
  const unused = (): never => {
    throw new Error("not used here");
  };
  const native: NativeSide = {
    isNativePlatform: () => true,
    getPlatform: () => "android",
    isPluginAvailable: () => true,
    app: { getInfo: unused, addListener: unused, exitApp: unused },
    device: { getInfo: unused },
    toast: { show: unused },
    dialog,
    browser: { open: unused },
    share: { share: unused },
  };
  // The phone gets a web side as well, because an alert whose native dialog fails falls back to
  // it.
  setBridgeForTests({ native, web: webView() });
  return seen;
}

const webDialogs: string[] = [];
let webConfirmAnswer = false;

function webView(): WebSide {
  return {
    userAgent: () => "",
    baseUrl: () => undefined,
    alert: (message) => webDialogs.push(`alert:${message}`),
    confirm: (message) => {
      webDialogs.push(`confirm:${message}`);
      // Read when the dialog is answered, not when the fake is built, so a test may set the answer
      // after calling desktop().
      return webConfirmAnswer;
    },
    openWindow: () => undefined,
    navigate: () => undefined,
    whenDocumentReady: () => undefined,
  };
}

/** A desktop browser: no native dialog at all. */
function desktop(): void {
  setBridgeForTests({ web: webView() });
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so a dialog that answers
 * at once has reached its callback by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The expected labels are written out in English, so the language has to be fixed before each
  // test.
  Lang.current = "eng";
});

afterEach(() => {
  // Emptied in place because the fakes push into this same array.
  webDialogs.length = 0;
  webConfirmAnswer = false;
  resetBridgeForTests();
  resetLangForTests();
  resetShellStateForTests();
});

describe("alerts", () => {
  it.each([
    ["success", undefined, "Alert"],
    ["success", "", "Alert"],
    ["error", undefined, "Error Alert"],
    ["error", "Database", "Database"],
  ] as const)("%s with title %j shows %j and Ok, and calls back once", async (op, title, shown) => {
    const seen = phone();
    const callback = vi.fn();
    // An empty title counts as a missing one: success then shows "Alert" and error shows "Error
    // Alert".
    Notifications[op]("Something happened", callback, title);
    await settle();
    expect(seen).toEqual([
      { kind: "alert", title: shown, message: "Something happened", buttons: ["Ok"] },
    ]);
    expect(callback).toHaveBeenCalledTimes(1);
    // Without arguments this demands an empty argument list, so nothing of the dialog's result may
    // be passed on.
    expect(callback).toHaveBeenCalledWith();
  });

  it("shows a record as its JSON text", async () => {
    const seen = phone();
    Notifications.error({ code: 5, message: "no such table" });
    await settle();
    expect(seen[0]?.message).toBe('{"code":5,"message":"no such table"}');
  });

  it("speaks the language current at the call", async () => {
    const seen = phone();
    Lang.current = "chnSmp";
    await Notifications.error_p("x");
    expect(seen[0]).toMatchObject({
      title: Lang.label_x_Error_Alert(),
      buttons: [Lang.btn_label_x_Ok()],
    });
    // Without this check the test would also pass if the Chinese label were simply the English
    // one.
    expect(seen[0]?.title).not.toBe("Error Alert");
  });

  it.each(["error_p", "success_p"] as const)(
    "%s resolves with the value when dismissed",
    async (op) => {
      phone();
      await expect(Notifications[op]("m", "", { id: 7 })).resolves.toEqual({ id: 7 });
    },
  );

  it("falls back to the web view's alert, message only, when the native one fails or is absent", async () => {
    phone({ fail: true });
    const callback = vi.fn();
    Notifications.success("first", callback);
    await settle();
    desktop();
    await expect(Notifications.error_p("second", "T", 1)).resolves.toBe(1);
    // The web alert has no place for a title, so "T" is dropped. The first entry comes from a
    // native dialog that failed, the second from a desktop without one.
    expect(webDialogs).toEqual(["alert:first", "alert:second"]);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe("confirms", () => {
  it.each([
    [true, "yes"],
    [false, "no"],
  ])("confirm with native answer %s runs the %s callback only", async (answer, ran) => {
    const seen = phone({ confirm: answer });
    const yes = vi.fn();
    const no = vi.fn();
    Notifications.confirm("Update now?", yes, no);
    await settle();
    expect(seen).toEqual([
      { kind: "confirm", title: "Confirm", message: "Update now?", buttons: ["Update", "Cancel"] },
    ]);
    // Both counts are compared, so running the wrong callback fails as surely as running none.
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual(ran === "yes" ? [1, 0] : [0, 1]);
  });

  it("skips a callback that is not given", async () => {
    phone({ confirm: false });
    // The answer is no and only the yes callback is given, so the missing one is exactly the one
    // that would be due.
    expect(() => Notifications.confirm("m", vi.fn())).not.toThrow();
    await settle();
  });

  it("confirm_p resolves with the value on the first button", async () => {
    const seen = phone({ confirm: true });
    const manifest = { version: "20250101" };
    // toBe asks for the very same object, so handing back a copy would fail.
    await expect(Notifications.confirm_p("Update?", "", manifest)).resolves.toBe(manifest);
    expect(seen[0]).toMatchObject({ title: "Confirm", buttons: ["Update", "Cancel"] });
  });

  it("confirm_p rejects with 'cancel' when the dialog is closed or answered no", async () => {
    phone({ confirm: false });
    // The anchors require the whole message to be "cancel"; a plain string would also accept a
    // longer message containing it.
    await expect(Notifications.confirm_p("m")).rejects.toThrow(/^cancel$/);
  });

  it.each([
    ["a list of buttons", ["Yes", "No"], ["Yes", "No"]],
    ["a single text", "Yes", ["Update", "Cancel"]],
    ["no buttons", undefined, ["Update", "Cancel"]],
  ])("confirm_p with %s shows %j", async (_case, buttons, shown) => {
    const seen = phone({ confirm: true });
    // Only a list replaces the labels. The single text "Yes" is ignored, and the default pair
    // "Update" and "Cancel" stays.
    await Notifications.confirm_p("m", "DB version", 1, buttons);
    expect(seen[0]).toMatchObject({ title: "DB version", buttons: shown });
  });

  it.each([
    [true, "resolves"],
    [false, "rejects"],
  ])("the web view's confirm answering %s %s", async (answer, outcome) => {
    desktop();
    webConfirmAnswer = answer;
    const pending = Notifications.confirm_p({ question: 1 }, "T", "v");
    if (outcome === "resolves") await expect(pending).resolves.toBe("v");
    else await expect(pending).rejects.toThrow("cancel");
    // A record is shown as its JSON text, and the title "T" does not appear because the web
    // confirm takes a message alone.
    expect(webDialogs).toEqual(['confirm:{"question":1}']);
  });
});

describe("not-numeric notice", () => {
  it("is a short toast on a phone", () => {
    phone();
    const showWithOptions = vi.fn();
    setToaster({ showWithOptions, hide: () => undefined });
    Notifications.show_toast_for_not_numeric();
    expect(showWithOptions).toHaveBeenCalledWith({
      message: "Not numeric value. Please fix it!",
      duration: "short",
      position: "center",
    });
    expect(webDialogs).toEqual([]);
  });

  it("is a blocking web alert in the desktop test mode", () => {
    desktop();
    setAppVersion("web-test");
    const showWithOptions = vi.fn();
    // Installed only to prove that the toast stays unused once the version is "web-test".
    setToaster({ showWithOptions, hide: () => undefined });
    Notifications.show_toast_for_not_numeric();
    expect(webDialogs).toEqual(["alert:Not numeric value. Please fix it!"]);
    expect(showWithOptions).not.toHaveBeenCalled();
  });
});
