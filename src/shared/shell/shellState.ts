import { consoleToastSink, type ToastSink } from "../../platform/bridge";

/** Toasts written to the console: until the device is ready, and in the desktop browser. */
export const logToaster: ToastSink = consoleToastSink("Toast on mobile: ");

/** The muted sink of the silent update check; dialogs are not muted by it. */
export const noneToaster: ToastSink = consoleToastSink("   Hidden Toast: ");

let version = "";
let sink: ToastSink = logToaster;

/** "" at load, the installed version on a phone, "web-test" in the desktop test mode. */
export function appVersion(): string {
  return version;
}

export function setAppVersion(value: string): void {
  version = value;
}

/** The sink that `toast` writes to. */
export function toaster(): ToastSink {
  return sink;
}

export function setToaster(next: ToastSink): void {
  sink = next;
}

export function resetShellStateForTests(): void {
  version = "";
  sink = logToaster;
}
