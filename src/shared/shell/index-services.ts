/** The shell services that other parts of the app call: busy overlay, toasts, filters, resets. */

import type { FilterDictionary } from "../../product/seam";
import { Constants, reset_pnElementDescr } from "../../product/seam";
import { Loader, toast } from "../catalogue/tool";
import { DbOperations } from "../database/DbOperations";
import { reset_last_RPN_in_SnB_view } from "../presentation/sample_and_buy_mgmt";
import { appVersion, toaster } from "./shellState";

/** Resolves after `ms` milliseconds; the thread stays free for events, timers and promises. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Busy overlay, 200 ms, the step, 200 ms more after a success; the overlay is hidden in any case. */
const LOCKING_UI_DELAY_MS = 200;

export function lockingUI<T>(step: () => T | Promise<T>): () => Promise<T> {
  return async () => {
    Loader.show();
    try {
      await wait(LOCKING_UI_DELAY_MS);
      const result = await step();
      await wait(LOCKING_UI_DELAY_MS);
      return result;
    } finally {
      Loader.hide();
    }
  };
}

/** A long toast, shown again after `ms`. */
export async function toast_persistent(message: string, ms: number): Promise<void> {
  toast(message, true);
  await wait(ms);
  toast(message, true);
}

export function hideToast(): void {
  toaster().hide();
}

export function applyFilters(filters: FilterDictionary): void {
  DbOperations.configfilter = filters;
  if (appVersion() === "web-test" && Constants.logFiltersInfoForDebug) {
    console.log("applyFilters:", Object.keys(filters).join(", "));
  }
}

export function resetEverythingThatMayBeAffectedByLangChange(): void {
  reset_last_RPN_in_SnB_view();
  reset_pnElementDescr();
}
