// Test page only: opens the app's dialogs and toasts in Chromium for the browser tests.
import { type NativeSide, setBridgeForTests } from "../../../src/platform/bridge";
import type { LangCode } from "../../../src/product/labels/LANG_DEFS";
import { Lang } from "../../../src/product/labels/multilang-mgmt";
import { Notifications } from "../../../src/shared/catalogue/notifications";
import { toast } from "../../../src/shared/catalogue/tool";
import { setAppVersion } from "../../../src/shared/shell/shellState";

/** What a native dialog was asked to show. */
export interface NativeDialogCall {
  title?: string;
  message: string;
  buttons: (string | undefined)[];
}

const nativeCalls: NativeDialogCall[] = [];
const unused = (): never => {
  throw new Error("not used by this page");
};

/**
 * A dialog plugin that records what it is asked and then fails as a desktop browser's would,
 * so the app falls back to the web view's own dialogs.
 */
const recordingNative: NativeSide = {
  isNativePlatform: () => true,
  getPlatform: () => "web",
  isPluginAvailable: (name) => name === "Dialog",
  app: { getInfo: unused, addListener: unused, exitApp: unused },
  device: { getInfo: unused },
  toast: { show: unused },
  dialog: {
    alert: async ({ title, message, buttonTitle }) => {
      nativeCalls.push({ title, message, buttons: [buttonTitle] });
      throw new Error("no native dialog in a desktop browser");
    },
    confirm: async ({ title, message, okButtonTitle, cancelButtonTitle }) => {
      nativeCalls.push({ title, message, buttons: [okButtonTitle, cancelButtonTitle] });
      throw new Error("no native dialog in a desktop browser");
    },
  },
  browser: { open: unused },
  share: { share: unused },
};

type Outcome = { resolved: unknown } | { rejected: string };
const outcome = (promise: Promise<unknown>): Promise<Outcome> =>
  promise.then(
    (resolved) => ({ resolved }),
    (error: unknown) => ({ rejected: error instanceof Error ? error.message : String(error) }),
  );

const harness = {
  /** The desktop test mode, as the shell sets it outside the app shell. */
  start(language: LangCode): void {
    setAppVersion("web-test");
    Lang.current = language;
  },
  recordNativeDialogs(): void {
    setBridgeForTests({ native: recordingNative });
  },
  nativeCalls: (): NativeDialogCall[] => nativeCalls,
  setLanguage(language: LangCode): void {
    Lang.current = language;
  },

  /** Callback form: resolves when the callback has run. */
  alert(kind: "success" | "error", message: unknown, title?: string): Promise<string> {
    return new Promise((resolve) =>
      Notifications[kind](message, () => resolve("called back"), title),
    );
  },
  alert_p(
    kind: "success_p" | "error_p",
    message: unknown,
    title: string,
    value: unknown,
  ): Promise<Outcome> {
    return outcome(Notifications[kind](message, title, value));
  },
  confirm(message: unknown, title?: string): Promise<string> {
    return new Promise((resolve) =>
      Notifications.confirm(
        message,
        () => resolve("yes"),
        () => resolve("no"),
        title,
      ),
    );
  },
  confirm_p(message: unknown, title: string, value: unknown, buttons?: string[]): Promise<Outcome> {
    return outcome(Notifications.confirm_p(message, title, value, buttons));
  },
  notNumeric(): void {
    Notifications.show_toast_for_not_numeric();
  },
  toast(message: string, long?: boolean): void {
    toast(message, long);
  },
};

export type NotificationsHarness = typeof harness;

declare global {
  interface Window {
    notificationsHarness?: NotificationsHarness;
  }
}

window.notificationsHarness = harness;
