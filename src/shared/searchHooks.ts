/**
 * The product-search services that the update chain calls after a rebuild. The search installs
 * its own with `setSearchHooks`; until then the defaults do nothing.
 */
import type { SqlStatement } from "../platform/sqlStore";

export interface SearchHooks {
  /** Reads the series names of the product table; resolves with no value and never fails. */
  getSeriesArray(): Promise<void>;
  /** Rebuilds the series buttons; gives the statements that drop and create the series views. */
  resetSeriesQueriesAndButtons(): SqlStatement[];
  /** `resetFilter` of `searchEngine`. */
  resetFilter(): Promise<unknown>;
}

function defaults(): SearchHooks {
  return {
    getSeriesArray: async () => undefined,
    resetSeriesQueriesAndButtons: () => [],
    resetFilter: async () => undefined,
  };
}

export const searchHooks: SearchHooks = defaults();

export function setSearchHooks(hooks: Partial<SearchHooks>): void {
  Object.assign(searchHooks, hooks);
}

export function resetSearchHooksForTests(): void {
  Object.assign(searchHooks, defaults());
}
