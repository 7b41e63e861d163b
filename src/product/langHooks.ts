/**
 * What a language change calls in the parts of the app that other screens own. Each owner
 * installs its own with `setLangHooks` at start-up; until then these defaults do nothing.
 */
import type { LangCode } from "./LANG_DEFS";

export interface LangHooks {
  /** Analytics: the event "Setting/Language" with the code. */
  trackUser_Current_Language(lang: LangCode): void;
  /** Shell: forget the last sample-and-buy product and empty the part-numbering description. */
  resetEverythingThatMayBeAffectedByLangChange(): void;
  /** Banner carousel: render the banners again when their language differs from `lang`. */
  updateSlidesForCurrentLanguage(lang: LangCode): void;
  /** Parametric search: replace `filtersCache` of `searchEngine` with an empty map. */
  emptyFiltersCache(): void;
  /** Results screen: `updateTitle` of `pageResult`. */
  updateResultsTitle(): void;
}

function defaults(): LangHooks {
  return {
    trackUser_Current_Language: () => undefined,
    resetEverythingThatMayBeAffectedByLangChange: () => undefined,
    updateSlidesForCurrentLanguage: () => undefined,
    emptyFiltersCache: () => undefined,
    updateResultsTitle: () => undefined,
  };
}

export const langHooks: LangHooks = defaults();

export function setLangHooks(hooks: Partial<LangHooks>): void {
  Object.assign(langHooks, hooks);
}

export function resetLangHooksForTests(): void {
  Object.assign(langHooks, defaults());
}
