// Test page only: the app's own page and modules as a phone starts them, the native side of the
// bridge faked at its interface and the native preferences kept by the test, outside the page,
// so that they outlive what the browser loses as the phone's do.
import { type NativeSide, setBridgeForTests } from "../../../src/platform/bridge";
import { setPreferencesForTests } from "../../../src/platform/preferences";

/** One call of the native preferences, answered by the test. */
export type PreferencesCall =
  | { op: "get"; key: string }
  | { op: "set"; key: string; value: string }
  | { op: "remove"; key: string }
  | { op: "keys" };

declare global {
  interface Window {
    nativePreferences(call: PreferencesCall): Promise<string | string[] | null>;
  }
}

const unused = (): never => {
  throw new Error("not used by this page");
};

/** Native app information and toasts; dialogs fall back to the web view's own. */
const phone: NativeSide = {
  isNativePlatform: () => true,
  getPlatform: () => "android",
  isPluginAvailable: (name) => name === "App" || name === "Toast",
  app: {
    getInfo: async () => ({ version: "2.6.1" }),
    addListener: async () => ({}),
    exitApp: async () => undefined,
  },
  device: {
    getInfo: async () => ({
      platform: "android",
      osVersion: "14",
      model: "Pixel 8",
      manufacturer: "Maker",
    }),
  },
  toast: { show: async ({ text }) => console.log(`Native toast: ${text}`) },
  dialog: { alert: unused, confirm: unused },
  browser: { open: unused },
  share: { share: unused },
};

async function text(call: PreferencesCall): Promise<string | null> {
  const answer = await window.nativePreferences(call);
  return typeof answer === "string" ? answer : null;
}

setBridgeForTests({ native: phone });
setPreferencesForTests({
  available: () => true,
  get: (key) => text({ op: "get", key }),
  set: async (key, value) => {
    await window.nativePreferences({ op: "set", key, value });
  },
  remove: async (key) => {
    await window.nativePreferences({ op: "remove", key });
  },
  keys: async () => {
    const keys = await window.nativePreferences({ op: "keys" });
    return Array.isArray(keys) ? keys : [];
  },
});

// The app's page document, its screens in place before its modules bind to them.
const source = new DOMParser().parseFromString(
  await (await fetch("/index.html")).text(),
  "text/html",
);
for (const script of source.querySelectorAll("script")) script.remove();
document.title = source.title;
document.body.replaceWith(document.adoptNode(source.body));
await import("../../../src/main");
