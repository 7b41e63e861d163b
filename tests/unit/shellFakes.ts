/*
 * Supplies the surroundings that shell tests run in: a recorded bridge and a page address. The
 * bridge is installed for the modules under test and also returned, so a test can inspect the
 * calls made on its mocks. The caller undoes both, by resetting the bridge and unstubbing the
 * globals.
 */
import { vi } from "vitest";
import { type NativeSide, setBridgeForTests, type WebSide } from "../../src/platform/bridge";

export const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/120 Mobile";
export const DESKTOP_UA =
  "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36";

/** A phone or desktop bridge whose system browser and windows are recorded. */
export function installFakeBridge(options: { userAgent: string; native?: boolean }) {
  // Without the option the bridge acts as a web page: platform "web" and no plugins. The device
  // details below stay Android in either case.
  const isNative = options.native ?? false;
  const native = {
    isNativePlatform: () => isNative,
    getPlatform: () => (isNative ? "android" : "web"),
    isPluginAvailable: () => isNative,
    app: {
      getInfo: vi.fn(async () => ({ version: "2.6.1" })),
      addListener: vi.fn(async (_event: string, _listener: () => void) => ({})),
      exitApp: vi.fn(async () => undefined),
    },
    device: {
      getInfo: vi.fn(async () => ({
        platform: "android",
        osVersion: "14",
        model: "Pixel 8",
        manufacturer: "Maker",
      })),
    },
    toast: { show: vi.fn(async () => undefined) },
    dialog: {
      alert: vi.fn(async () => undefined),
      confirm: vi.fn(async () => ({ value: false })),
    },
    browser: { open: vi.fn(async (_options: { url: string }) => undefined) },
    share: { share: vi.fn(async () => ({})) },
  } satisfies NativeSide;
  // Confirm answers false, and a document-ready handler runs at once, within the call that
  // registers it.
  const web = {
    userAgent: () => options.userAgent,
    baseUrl: () => "https://localhost/index.html",
    alert: vi.fn(),
    confirm: vi.fn(() => false),
    openWindow: vi.fn((_url: string) => undefined),
    navigate: vi.fn((_url: string) => undefined),
    whenDocumentReady: vi.fn((handler: () => void) => handler()),
  } satisfies WebSide;
  setBridgeForTests({ native, web });
  return { native, web };
}

/** The page address the modules read; node has none of its own. */
export function stubAddress(href: string): void {
  vi.stubGlobal("location", new URL(href));
}
