/**
 * The home screen's controls and the home button of the inner screens: one delegated listener
 * reads the action of the tapped control from its `data-shell-action` attribute.
 */
import {
  Car,
  createIcons,
  ExternalLink,
  House,
  Info,
  Mail,
  Pause,
  Play,
  Search,
  Star,
  Users,
  Zap,
} from "lucide";
import { pages } from "../../platform/pages";
import { automotiveCollection, Constants, Lang } from "../../product/seam";
import { showAbout } from "./index-about";
import {
  get_prods_brochures_section_eng_url,
  get_prods_flyers_section_eng_url,
  get_sub_brand_eng_page_url,
  openLangUrlInExtBrws,
  openUrlInExternalBrowser,
  prepareFeedbackMail,
} from "./index-links";
import { come_back_to_page } from "./index-navigation";
import { Community } from "./misc_and_new_features";
import { showNextBanner, showPrevBanner, togglePlayPauseButtonFrom } from "./slideshow_banner";

const reportFailure = (error: unknown): void => console.error("Home action failed:", error);

/**
 * Keys are the `data-shell-action` values of the markup. Entries return nothing, so those that
 * start a promise catch its failure here; otherwise it would end as an unhandled rejection.
 */
const ACTIONS: Readonly<Record<string, () => void>> = {
  parametric: () => {
    // Set before the page change: a name equal to `productTableName` means the whole catalogue,
    // for which `addLightBlueHeader` shows no series band.
    Constants.name = Constants.productTableName;
    pages.change("page-search");
  },
  series: () => pages.change("serieSelectPage"),
  automotive: () => {
    Constants.applySerie(automotiveCollection);
    pages.change("page-search");
  },
  community: () => pages.change("communitySelectPage"),
  "pn-search": () => {
    Constants.name = Constants.productTableName;
    pages.change("page-partNumberSearch");
  },
  favorites: () => pages.change("page-starred"),
  about: () => {
    showAbout().catch(reportFailure);
  },
  "banner-prev": showPrevBanner,
  "banner-next": showNextBanner,
  "banner-play": () => togglePlayPauseButtonFrom("play"),
  "banner-pause": () => togglePlayPauseButtonFrom("pause"),
  "sub-brand": () => openLangUrlInExtBrws(get_sub_brand_eng_page_url()),
  // The address is asked for at each tap, not when this table is built.
  flyers: () => openLangUrlInExtBrws(get_prods_flyers_section_eng_url()),
  brochures: () => openLangUrlInExtBrws(get_prods_brochures_section_eng_url()),
  rights: () => openUrlInExternalBrowser(Lang.get_link_to_QN_website()),
  feedback: () => {
    prepareFeedbackMail().catch(reportFailure);
  },
  home: () => {
    // Does nothing while the visited-pages stack holds a single entry; with three entries it goes
    // two steps back.
    come_back_to_page().catch(reportFailure);
  },
};

function onShellAction(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  // A tap often lands on the icon inside a control, so the search climbs from the target to the
  // nearest element with the attribute.
  const control = event.target.closest<HTMLElement>("[data-shell-action]");
  const action = control?.dataset.shellAction;
  // The own-key test keeps inherited names such as "toString" from being run as actions. Leaving
  // before `preventDefault` lets other clicks keep their normal effect.
  if (action === undefined || !Object.hasOwn(ACTIONS, action)) return;
  event.preventDefault();
  ACTIONS[action]?.();
}

function onCommunityButton(event: MouseEvent): void {
  if (!(event.target instanceof Element)) return;
  // The nearest element with an id inside the container counts as the button, so an id on a nested
  // icon would be taken instead.
  const button = event.target.closest("#community_btns [id]");
  if (button === null) return;
  event.preventDefault();
  Community.openUrlFor(button.id);
}

/** At page load: icons of the shell's screens and their tap handling. */
export function bindShellControls(): void {
  const icons = { Car, ExternalLink, Info, Mail, Pause, Play, Search, Star, Users, Zap };
  for (const id of ["index", "communitySelectPage"]) {
    const root = document.getElementById(id);
    if (root) createIcons({ icons, root });
  }
  // Each home button is its own root, so only its content is searched for the icon.
  for (const root of document.querySelectorAll<HTMLElement>('[data-shell-action="home"]')) {
    createIcons({ icons: { House }, root });
  }
  // Listening on the document also covers controls added later.
  document.addEventListener("click", onShellAction);
  document.getElementById("community_btns")?.addEventListener("click", onCommunityButton);
}
