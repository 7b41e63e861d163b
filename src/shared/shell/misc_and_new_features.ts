/** The community screen's links to the maker's pages on social networks. */
import { openUrlInExternalBrowser } from "./index-links";

export type CommunityKey =
  "LINKEDIN_QN" | "UTUBE_QN_PLAYLIST" | "TWITTER_QN_WORLD" | "FACEBOOK_QN_NV";

/** Settings of the build; the keys are also the ids of the screen's buttons, in screen order. */
const pagesByKey: Readonly<Record<CommunityKey, { url: string }>> = {
  LINKEDIN_QN: { url: "https://www.linkedin.com/company/qn-semi-example" },
  UTUBE_QN_PLAYLIST: { url: "https://www.youtube.com/@qn-semi-example" },
  TWITTER_QN_WORLD: { url: "https://twitter.com/qn_semi_example" },
  FACEBOOK_QN_NV: { url: "https://www.facebook.com/qn.semi.example" },
};

const isCommunityKey = (key: string): key is CommunityKey => Object.hasOwn(pagesByKey, key);

export const Community = {
  ...pagesByKey,

  openUrlFor(key: string): void {
    if (isCommunityKey(key)) openUrlInExternalBrowser(Community[key].url);
  },

  /** The tooltip of each button of the screen's list, naming its address. */
  setTooltips(list: Element | null): void {
    for (const button of Array.from(list?.querySelectorAll<HTMLElement>("[id]") ?? [])) {
      if (isCommunityKey(button.id)) {
        button.title = `Visit community page \n\n(url: '${Community[button.id].url}')`;
      }
    }
  },
};
