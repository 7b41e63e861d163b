/**
 * The shell services that the catalogue store and the update chain call. The shell installs its
 * own with `setShellHooks` at page load; until then these plain defaults stand in (no overlay,
 * no wait between the two showings of a persistent toast).
 */
import { toaster } from "./shellState";
import { toast } from "./tool";

export interface ShellHooks {
  /** A step run under the busy overlay: 200 ms before it, 200 ms after a success, hidden always. */
  lockingUI<T>(step: () => T | Promise<T>): () => Promise<T>;
  /** A long toast shown again after `ms`; the wait does not block the thread. */
  toast_persistent(message: string, ms: number): Promise<void>;
  hideToast(): void;
  /** Applies the manifest's analytics switch; gives its argument back. */
  _checkForGA_setting(versionInfo: unknown): unknown;
  /** Shows the stored banner value (JSON text or a plain path). */
  updateImage(banner: string): void;
  debug_log_for_DB_version(key: string, text: string | null): void;
  log_constraints_for_populateDB(rebuilding: boolean): void;
  printCsvFilteredLists(products: unknown[], documents: unknown[], details: unknown[]): void;
  runForLocalDebug(): boolean;
  /** Build switch of the banner display: a per-language banner object may replace the single one. */
  WANT_TO_SHOW_BANNER_CAROUSEL: boolean;
}

function defaults(): ShellHooks {
  return {
    lockingUI: (step) => async () => step(),
    toast_persistent: async (message) => toast(message, true),
    hideToast: () => toaster().hide(),
    _checkForGA_setting: (versionInfo) => versionInfo,
    updateImage: () => undefined,
    debug_log_for_DB_version: () => undefined,
    log_constraints_for_populateDB: () => undefined,
    printCsvFilteredLists: () => undefined,
    runForLocalDebug: () => typeof location !== "undefined" && location.hostname === "localhost",
    WANT_TO_SHOW_BANNER_CAROUSEL: true,
  };
}

export const shellHooks: ShellHooks = defaults();

export function setShellHooks(hooks: Partial<ShellHooks>): void {
  Object.assign(shellHooks, hooks);
}

export function resetShellHooksForTests(): void {
  Object.assign(shellHooks, defaults());
}
