/*
 * Runs the bridge against a fake native side and a fake web side, so that a test can tell which of
 * the two a call reached. The platform and plugin list given to the native fake decide what the
 * bridge may use, and its mocks answer with success unless a test stubs one failure. Fakes are
 * installed before the bridge is called and removed after each test, since the bridge holds them
 * as shared state. The groups cover a plain web page, the app shell and the console sink for
 * toasts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  bridge,
  consoleToastSink,
  type NativeSide,
  resetBridgeForTests,
  setBridgeForTests,
  type WebSide,
} from "../../../src/platform/bridge";

const ALL_PLUGINS = ["App", "Device", "Toast", "Dialog", "Browser", "Share"];

/**
 * The satisfies check at the end compares the shape with NativeSide but keeps the mock types,
 * which is why tests can call mockRejectedValueOnce on the members without casts.
 */
function fakeNative(platform: "android" | "ios" | "web", plugins = ALL_PLUGINS) {
  const isNative = platform !== "web";
  return {
    isNativePlatform: () => isNative,
    getPlatform: () => platform,
    // Both conditions must hold. On "web" the answer is false for "Toast" even with the full list,
    // and on "android" with ["App", "Dialog"] it is false for "Toast" but true for "Dialog".
    isPluginAvailable: (name: string) => isNative && plugins.includes(name),
    app: {
      getInfo: vi.fn(async () => ({ version: "2.6.1", name: "x", id: "y", build: "1" })),
      addListener: vi.fn(async () => ({ remove: async () => undefined })),
      exitApp: vi.fn(async () => undefined),
    },
    device: {
      getInfo: vi.fn(async () => ({
        platform,
        osVersion: "14",
        model: "Pixel",
        manufacturer: "Maker",
        isVirtual: false,
      })),
    },
    toast: { show: vi.fn(async () => undefined) },
    dialog: {
      alert: vi.fn(async () => undefined),
      confirm: vi.fn(async () => ({ value: true })),
    },
    browser: { open: vi.fn(async () => undefined) },
    share: { share: vi.fn(async () => ({})) },
  } satisfies NativeSide;
}

/**
 * Two defaults matter to the tests: confirm answers false, so a true answer has to come from a
 * stub, and whenDocumentReady runs its handler at once, so its effect can be checked without
 * waiting.
 */
function fakeWeb() {
  return {
    userAgent: () => "Mozilla/5.0 (Linux; Android 14) Chrome/120",
    baseUrl: () => "http://127.0.0.1:5173/index.html",
    alert: vi.fn(),
    confirm: vi.fn(() => false),
    openWindow: vi.fn(),
    navigate: vi.fn(),
    whenDocumentReady: vi.fn((handler: () => void) => handler()),
  } satisfies WebSide;
}

/** Both fakes in place of the real sides; handed back for stubbing and checks. */
function installFakes(platform: "android" | "ios" | "web", plugins?: string[]) {
  // When plugins is left out, undefined is passed on and the default parameter of fakeNative
  // supplies the full list.
  const native = fakeNative(platform, plugins);
  const web = fakeWeb();
  setBridgeForTests({ native, web });
  return { native, web };
}

afterEach(() => {
  resetBridgeForTests();
  vi.restoreAllMocks();
});

describe("bridge on the web", () => {
  // Each set-up gives the native dialogs that must stay uncalled.
  const outsideTheShell: [string, () => unknown[]][] = [
    [
      "Capacitor itself",
      () => {
        // Without fakes the bridge works on the real Capacitor, which has no mocks to watch; the
        // empty list makes the closing loop check nothing for this row.
        resetBridgeForTests();
        return [];
      },
    ],
    ["a web platform", () => Object.values(installFakes("web").native.dialog)],
  ];

  it.each(outsideTheShell)(
    "%s: no native bridge, no toaster, no app information and no native dialogs",
    async (_case, setUp) => {
      // The set-up runs inside the test rather than while the table is built, as the reset after
      // an earlier test would otherwise remove the fakes again.
      const untouched = setUp();
      expect(bridge.hasNativeBridge()).toBe(false);
      expect(bridge.platformName()).toBe("web");
      expect(bridge.nativeToaster()).toBeNull();
      // These calls must return a rejected promise. An error thrown synchronously would escape
      // before expect receives anything and fail the test.
      await expect(bridge.appInfo()).rejects.toThrow();
      await expect(bridge.nativeAlert("m", "t", "Ok")).rejects.toThrow();
      await expect(bridge.nativeConfirm("m", "t", ["Update", "Cancel"])).rejects.toThrow();
      for (const dialog of untouched) expect(dialog).not.toHaveBeenCalled();
    },
  );

  it("falls back to the web view's own dialogs", () => {
    const { web } = installFakes("web");
    // The stub covers a single call. The first webConfirm gets true and the second gets the fake's
    // false, so both answers are seen to pass through unchanged.
    web.confirm.mockReturnValueOnce(true);
    bridge.webAlert("hello");
    expect(web.alert).toHaveBeenCalledWith("hello");
    expect(bridge.webConfirm("sure?")).toBe(true);
    expect(bridge.webConfirm("sure?")).toBe(false);
  });

  it("never calls the device-ready handler, registers no app listener and never leaves", () => {
    const { native, web } = installFakes("web");
    const ready = vi.fn();
    bridge.onDeviceReady(ready);
    bridge.onPause(() => undefined);
    bridge.onResume(() => undefined);
    bridge.onBackButton(() => undefined);
    bridge.exitApp();
    expect(ready).not.toHaveBeenCalled();
    // The fake would have run the handler immediately, so this shows that the bridge does not even
    // begin to wait for the document on the web.
    expect(web.whenDocumentReady).not.toHaveBeenCalled();
    expect(native.app.addListener).not.toHaveBeenCalled();
    expect(native.app.exitApp).not.toHaveBeenCalled();
  });

  it("opens every link in a new window, relative ones against the page", async () => {
    const { native, web } = installFakes("web");
    await bridge.openExternal("https://maker.test/en/a.html");
    await bridge.openExternal("mailto:feedback@maker.test?subject=x");
    await bridge.openExternal("test/doc.pdf");
    expect(web.openWindow.mock.calls).toEqual([
      ["https://maker.test/en/a.html"],
      ["mailto:feedback@maker.test?subject=x"],
      ["http://127.0.0.1:5173/test/doc.pdf"],
    ]);
    expect(native.browser.open).not.toHaveBeenCalled();
  });
});

describe("bridge in the app shell", () => {
  it("reports app and device information", async () => {
    installFakes("android");
    expect(bridge.hasNativeBridge()).toBe(true);
    expect(bridge.platformName()).toBe("android");
    expect(bridge.userAgent()).toContain("Android");
    // The fake also returns name, id and build. The comparison fails if the bridge hands them on,
    // and likewise for isVirtual in the device information below.
    await expect(bridge.appInfo()).resolves.toEqual({ version: "2.6.1" });
    await expect(bridge.deviceInfo()).resolves.toEqual({
      platform: "android",
      osVersion: "14",
      model: "Pixel",
      manufacturer: "Maker",
    });
  });

  it("passes a failing app information on as a rejection", async () => {
    const { native } = installFakes("ios");
    native.app.getInfo.mockRejectedValueOnce(new Error("boom"));
    await expect(bridge.appInfo()).rejects.toThrow("boom");
  });

  it("shows toasts through the phone's service and logs a failing one", async () => {
    const { native } = installFakes("android");
    const toaster = bridge.nativeToaster();
    expect(toaster).not.toBeNull();
    // The optional chaining serves the type checker, as the line before has already failed on
    // null. The bridge must rename message to text for the plugin.
    toaster?.showWithOptions({ message: "Done", duration: "long", position: "center" });
    expect(native.toast.show).toHaveBeenCalledWith({
      text: "Done",
      duration: "long",
      position: "center",
    });

    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    native.toast.show.mockRejectedValueOnce(new Error("no toast"));
    toaster?.showWithOptions({ message: "x", duration: "short", position: "center" });
    // The toaster gives the caller no promise to await, so the test polls until the plugin's
    // rejection has been logged.
    await vi.waitFor(() => expect(logged).toHaveBeenCalled());
    expect(() => toaster?.hide()).not.toThrow();
  });

  it("has no toaster when the toast plugin is missing from the shell", () => {
    // The platform is native here, so a check of the platform alone would wrongly yield a toaster;
    // the plugin's own availability has to count as well.
    installFakes("android", ["App", "Dialog"]);
    expect(bridge.nativeToaster()).toBeNull();
  });

  it("shows a native alert with title and button", async () => {
    const { native } = installFakes("ios");
    await bridge.nativeAlert("Saved", "Alert", "Ok");
    expect(native.dialog.alert).toHaveBeenCalledWith({
      title: "Alert",
      message: "Saved",
      buttonTitle: "Ok",
    });
  });

  // Buttons are numbered from 1 in the order of the labels: with ["Update", "Cancel"], true stands
  // for Update and gives 1, false stands for Cancel and gives 2.
  it.each([
    [true, 1],
    [false, 2],
  ])("maps a confirm answer %s to button %s", async (value, button) => {
    const { native } = installFakes("android");
    native.dialog.confirm.mockResolvedValueOnce({ value });
    await expect(
      bridge.nativeConfirm("Update now?", "Confirm", ["Update", "Cancel"]),
    ).resolves.toBe(button);
    expect(native.dialog.confirm).toHaveBeenCalledWith({
      title: "Confirm",
      message: "Update now?",
      okButtonTitle: "Update",
      cancelButtonTitle: "Cancel",
    });
  });

  it("rejects so that callers fall back when the dialog fails or is missing", async () => {
    const failing = installFakes("android").native;
    failing.dialog.alert.mockRejectedValueOnce(new Error("activity gone"));
    failing.dialog.confirm.mockRejectedValueOnce(new Error("activity gone"));
    await expect(bridge.nativeAlert("m", "t", "Ok")).rejects.toThrow("activity gone");
    await expect(bridge.nativeConfirm("m", "t", ["Yes", "No"])).rejects.toThrow("activity gone");
    // The single-use failures are spent by now and the fake would answer true, so this rejection
    // must come from the bridge itself: the native dialog takes just an OK and a cancel label, and
    // three were given.
    await expect(bridge.nativeConfirm("m", "t", ["A", "B", "C"])).rejects.toThrow();

    // Installing again replaces the failing fakes, this time with a shell that lacks the Dialog
    // plugin.
    const missing = installFakes("ios", ["App", "Toast"]).native;
    await expect(bridge.nativeAlert("m", "t", "Ok")).rejects.toThrow();
    await expect(bridge.nativeConfirm("m", "t", ["Yes", "No"])).rejects.toThrow();
    // The mock would have succeeded if called, so the availability check has to come before the
    // plugin call.
    expect(missing.dialog.alert).not.toHaveBeenCalled();
  });

  it("opens web links in the system browser and mail links through the shell", async () => {
    const { native, web } = installFakes("android");
    await bridge.openExternal("https://maker.test/en/p.html");
    await bridge.openExternal("mailto:feedback@maker.test?subject=Hi&body=a%20b");
    expect(native.browser.open).toHaveBeenCalledWith({ url: "https://maker.test/en/p.html" });
    expect(web.navigate).toHaveBeenCalledWith("mailto:feedback@maker.test?subject=Hi&body=a%20b");
    // With newWindow the link goes to the web side even in the shell. The count of one below
    // belongs to the first https link, so this call added nothing to it.
    await bridge.openExternal("https://maker.test/x", { newWindow: true });
    expect(web.openWindow).toHaveBeenCalledWith("https://maker.test/x");
    expect(native.browser.open).toHaveBeenCalledTimes(1);
  });

  it.each(["javascript:alert(1)", "data:text/html,<script>x</script>", "file:///etc/passwd"])(
    "refuses to open %s",
    async (url) => {
      const { native, web } = installFakes("android");
      await expect(bridge.openExternal(url)).rejects.toThrow("refused");
      // The option picks another way of opening, so both forms are tried: the scheme has to be
      // checked before the choice between browser, window and navigation.
      await expect(bridge.openExternal(url, { newWindow: true })).rejects.toThrow("refused");
      expect(native.browser.open).not.toHaveBeenCalled();
      expect(web.openWindow).not.toHaveBeenCalled();
      expect(web.navigate).not.toHaveBeenCalled();
    },
  );

  it("shares a message with its subject", async () => {
    const { native } = installFakes("ios");
    await bridge.share({ message: "PN123\n...", subject: "App - PN123" });
    expect(native.share.share).toHaveBeenCalledWith({ text: "PN123\n...", title: "App - PN123" });
  });

  it("calls the device-ready handler once the document is ready, and registers the app listeners", () => {
    const { native, web } = installFakes("android");
    const ready = vi.fn();
    const pause = vi.fn();
    const resume = vi.fn();
    const back = vi.fn();
    bridge.onDeviceReady(ready);
    bridge.onPause(pause);
    bridge.onResume(resume);
    bridge.onBackButton(back);
    expect(web.whenDocumentReady).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(1);
    // Functions are compared by reference, so the bridge must register the given handlers
    // themselves, not wrappers around them.
    expect(native.app.addListener.mock.calls).toEqual([
      ["pause", pause],
      ["resume", resume],
      ["backButton", back],
    ]);
  });

  it("leaves the app through the app plugin, and only logs when that fails", async () => {
    const { native } = installFakes("android");
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    bridge.exitApp();
    expect(native.app.exitApp).toHaveBeenCalledTimes(1);
    // The first exit succeeded and the second one fails. Exactly one log entry therefore also
    // shows that a successful exit logs nothing.
    native.app.exitApp.mockRejectedValueOnce(new Error("gone"));
    bridge.exitApp();
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(1));
  });
});

describe("consoleToastSink", () => {
  it("writes the message after its prefix and hides nothing", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const sink = consoleToastSink("Toast on mobile: ");
    sink.showWithOptions({ message: "Done", duration: "short", position: "center" });
    sink.hide();
    // One entry after two calls shows that hide wrote nothing.
    expect(log.mock.calls).toEqual([["Toast on mobile: Done"]]);
  });
});
