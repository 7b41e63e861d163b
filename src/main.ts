/*
 * Starts the app: chooses the analytics transport, binds the controls, schedules two start-up
 * callbacks and then initialises the pages. The binding calls come before the scheduling, so
 * neither callback can run ahead of them. `onDeviceReady` runs only inside the app shell,
 * `onDocumentReady` on the web as well.
 */
import "../styles/shared/pages.css";
import "../styles/shared/shell.css";
import "../styles/product/lang.css";
import "../styles/product/page-result.css";
import "../styles/product/partNumberingDescription.css";
import "../styles/shared/sample_and_buy.css";
import "../styles/shared/slideshow_banner.css";
import "../styles/shared/iPhone_X_mgmt.css";
import "../styles/shared/safe-area.css";
import { installAnalyticsTransport } from "./platform/analytics";
import { bridge } from "./platform/bridge";
import { pages } from "./platform/pages";
import { bindPartNumberingControls } from "./product/presentation/page-partNumberingDescription";
import { bindProductScreens } from "./product/presentation/page-result-actions";
import { bindStarredSharingControls } from "./product/presentation/page-starred-sharing";
import { bindSeriesButtons } from "./product/search/queries-and-buttons-mgmt";
import { desktopTestTransport, setGaAccountAtPageLoad } from "./product/shell/ga_tracking_UA";
import { Loader } from "./shared/catalogue/tool";
import { bindSampleAndBuyControls } from "./shared/presentation/sample_and_buy_mgmt";
import { bindPartNumberSearch } from "./shared/search/page-partNumberSearch";
import { bindFineRangeControls } from "./shared/search/page-search-fineRange";
import {
  onDeviceReady,
  onDocumentReady,
  setDesktopTestModeOutsideAppShell,
} from "./shared/shell/index";
import { bindShellControls } from "./shared/shell/index-home";
import { registerRouting } from "./shared/shell/routing";

// The overlay of the page document covers the app until the start-up has ended.
Loader.holdForStartUp();
// In the desktop test mode nothing reaches the analytics service; the browser tests read the log.
if (setDesktopTestModeOutsideAppShell()) installAnalyticsTransport(desktopTestTransport);
// Stays below the transport choice: `analytics` sends to whatever is installed at the moment of
// the call, so an account set earlier would go to the silent transport.
setGaAccountAtPageLoad();
registerRouting();
bindShellControls();
bindFineRangeControls();
bindSeriesButtons();
bindPartNumberSearch();
bindProductScreens();
bindStarredSharingControls();
bindSampleAndBuyControls();
bindPartNumberingControls();

// Registered before `onDocumentReady`: both wait on the same event or the microtask queue, which
// keep order, so in the shell this one starts first.
bridge.onDeviceReady(() => {
  // The bridge ignores what its handler returns, so a rejection has to be caught here.
  onDeviceReady().catch((error: unknown) => console.error("Device-ready start failed:", error));
});
// DOMContentLoaded fires once; at "interactive" or "complete" a new listener could wait forever,
// hence the other branch.
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", onDocumentReady, { once: true });
} else {
  // Deferred rather than called directly, so `pages.init()` below still runs first.
  queueMicrotask(onDocumentReady);
}

// After the handlers: the first screen's page-container events reach routing.
pages.init();
