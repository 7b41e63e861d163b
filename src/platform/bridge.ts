import { App } from "@capacitor/app";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { Device } from "@capacitor/device";
import { Dialog } from "@capacitor/dialog";
import { Share } from "@capacitor/share";
import { Toast } from "@capacitor/toast";

export interface ToastOptions {
  message: string;
  duration: "short" | "long";
  position: "center";
}

export interface ToastSink {
  showWithOptions(options: ToastOptions): void;
  hide(): void;
}

export interface DeviceSummary {
  platform: string;
  osVersion: string;
  model: string;
  manufacturer: string;
}

/** Events of the app plugin that the app listens to; "backButton" is Android's back button. */
type AppEvent = "pause" | "resume" | "backButton";

/** The Capacitor side: the installed plugins fit it; tests hand in fakes. */
export interface NativeSide {
  isNativePlatform(): boolean;
  getPlatform(): string;
  isPluginAvailable(name: string): boolean;
  app: {
    getInfo(): Promise<{ version: string }>;
    addListener(eventName: AppEvent, listener: () => void): Promise<unknown>;
    exitApp(): Promise<void>;
  };
  device: { getInfo(): Promise<DeviceSummary> };
  toast: {
    show(options: {
      text: string;
      duration?: "short" | "long";
      position?: "top" | "center" | "bottom";
    }): Promise<void>;
  };
  dialog: {
    alert(options: { title?: string; message: string; buttonTitle?: string }): Promise<void>;
    confirm(options: {
      title?: string;
      message: string;
      okButtonTitle?: string;
      cancelButtonTitle?: string;
    }): Promise<{ value: boolean }>;
  };
  browser: { open(options: { url: string }): Promise<void> };
  share: { share(options: { title?: string; text?: string }): Promise<unknown> };
}

/** What the bridge needs of the web view itself. */
export interface WebSide {
  userAgent(): string;
  baseUrl(): string | undefined;
  alert(message: string): void;
  confirm(message: string): boolean;
  openWindow(url: string): void;
  /** Hands a non-web address (mailto:) to the shell, which passes it to the system. */
  navigate(url: string): void;
  whenDocumentReady(handler: () => void): void;
}

const capacitorSide: NativeSide = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  getPlatform: () => Capacitor.getPlatform(),
  isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
  app: {
    getInfo: () => App.getInfo(),
    addListener: (eventName, listener) => {
      if (eventName === "backButton") return App.addListener("backButton", listener);
      return eventName === "pause"
        ? App.addListener("pause", listener)
        : App.addListener("resume", listener);
    },
    exitApp: () => App.exitApp(),
  },
  device: { getInfo: () => Device.getInfo() },
  toast: { show: (options) => Toast.show(options) },
  dialog: {
    alert: (options) => Dialog.alert(options),
    confirm: (options) => Dialog.confirm(options),
  },
  browser: { open: (options) => Browser.open(options) },
  share: { share: (options) => Share.share(options) },
};

const browserSide: WebSide = {
  userAgent: () => (typeof navigator === "undefined" ? "" : navigator.userAgent),
  baseUrl: () => (typeof document === "undefined" ? undefined : document.baseURI),
  alert: (message) => window.alert(message),
  confirm: (message) => window.confirm(message),
  openWindow: (url) => {
    window.open(url, "_blank", "noopener,noreferrer");
  },
  navigate: (url) => window.location.assign(url),
  whenDocumentReady: (handler) => {
    if (document.readyState === "loading") {
      document.addEventListener("DOMContentLoaded", () => handler(), { once: true });
    } else {
      queueMicrotask(handler);
    }
  },
};

let native: NativeSide = capacitorSide;
let web: WebSide = browserSide;

/** Replaces either side of the bridge; `resetBridgeForTests` puts the real ones back. */
export function setBridgeForTests(sides: { native?: NativeSide; web?: WebSide }): void {
  native = sides.native ?? capacitorSide;
  web = sides.web ?? browserSide;
}

export function resetBridgeForTests(): void {
  native = capacitorSide;
  web = browserSide;
}

function nativePlugin(name: string): boolean {
  return native.isNativePlatform() && native.isPluginAvailable(name);
}

const OPENABLE_SCHEMES = new Set(["https:", "http:", "mailto:"]);

/** A sink that writes each toast to the console after a prefix; used before the device is ready. */
export function consoleToastSink(prefix: string): ToastSink {
  return {
    showWithOptions: (options) => console.log(prefix + options.message),
    hide: () => undefined,
  };
}

export const bridge = {
  /** Running inside the app shell, with the native plugins reachable. */
  hasNativeBridge(): boolean {
    return native.isNativePlatform();
  },

  /** "android", "ios" or "web". */
  platformName(): string {
    return native.getPlatform();
  },

  userAgent(): string {
    return web.userAgent();
  },

  /** The installed version; rejects outside the app shell. */
  async appInfo(): Promise<{ version: string }> {
    if (!nativePlugin("App")) throw new Error("app information is known only inside the app shell");
    const info = await native.app.getInfo();
    return { version: info.version };
  },

  async deviceInfo(): Promise<DeviceSummary> {
    const { platform, osVersion, model, manufacturer } = await native.device.getInfo();
    return { platform, osVersion, model, manufacturer };
  },

  /**
   * The phone's toast service, or null where there is none. Its `hide` does nothing: a native
   * toast cannot be withdrawn and ends after its duration.
   */
  nativeToaster(): ToastSink | null {
    if (!nativePlugin("Toast")) return null;
    const toast = native.toast;
    return {
      showWithOptions: ({ message, duration, position }) => {
        toast.show({ text: message, duration, position }).catch((error: unknown) => {
          console.error("Toast failed:", error);
        });
      },
      hide: () => undefined,
    };
  },

  /** Resolves when the alert is dismissed; rejects when no native dialog can be shown. */
  async nativeAlert(message: string, title: string, button: string): Promise<void> {
    if (!nativePlugin("Dialog")) throw new Error("no native dialog");
    await native.dialog.alert({ title, message, buttonTitle: button });
  },

  /**
   * The 1-based number of the pressed button. The native confirm has two buttons and answers
   * only yes or no; a dialog closed without a button counts as the second.
   */
  async nativeConfirm(message: string, title: string, buttons: string[]): Promise<number> {
    if (!nativePlugin("Dialog")) throw new Error("no native dialog");
    if (buttons.length > 2) throw new Error("the native confirm has at most two buttons");
    const [okButtonTitle, cancelButtonTitle] = buttons;
    const { value } = await native.dialog.confirm({
      title,
      message,
      okButtonTitle,
      cancelButtonTitle,
    });
    return value ? 1 : 2;
  },

  /** The web view's own alert; blocks until closed. */
  webAlert(message: string): void {
    web.alert(message);
  },

  webConfirm(message: string): boolean {
    return web.confirm(message);
  },

  /**
   * Opens an https, http or mailto address outside the app: the system browser (or, for mailto,
   * the mail program) on phones, a new window on the desktop or when asked for one.
   * Other schemes are refused, so data can never run script through a link.
   */
  async openExternal(url: string, options: { newWindow?: boolean } = {}): Promise<void> {
    const target = new URL(url, web.baseUrl());
    if (!OPENABLE_SCHEMES.has(target.protocol)) {
      throw new Error(`refused to open a "${target.protocol}" address`);
    }
    if (options.newWindow || !native.isNativePlatform()) {
      web.openWindow(target.href);
    } else if (target.protocol === "mailto:") {
      web.navigate(target.href);
    } else {
      await native.browser.open({ url: target.href });
    }
  },

  /** The share sheet with a plain-text message and its subject. */
  async share(options: { message: string; subject: string }): Promise<void> {
    await native.share.share({ text: options.message, title: options.subject });
  },

  /** Called once, after the document is parsed, inside the app shell; never on the web. */
  onDeviceReady(handler: () => void): void {
    if (native.isNativePlatform()) web.whenDocumentReady(handler);
  },

  onPause(handler: () => void): void {
    listenToApp("pause", handler);
  },

  onResume(handler: () => void): void {
    listenToApp("resume", handler);
  },

  /** Android's back button; once a handler listens, the web view no longer goes back by itself. */
  onBackButton(handler: () => void): void {
    listenToApp("backButton", handler);
  },

  /** Leaves the app as the system's back does on a first screen; nothing outside the app shell. */
  exitApp(): void {
    if (!nativePlugin("App")) return;
    native.app.exitApp().catch((error: unknown) => console.error("Cannot leave the app:", error));
  },
};

function listenToApp(eventName: AppEvent, handler: () => void): void {
  if (!nativePlugin("App")) return;
  native.app.addListener(eventName, handler).catch((error: unknown) => {
    console.error(`Cannot listen to ${eventName}:`, error);
  });
}
