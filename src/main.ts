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
import { desktopTestTransport, setGaAccountAtPageLoad } from "./product/ga_specific_UA";
import { bindPartNumberingControls } from "./product/page-partNumberingDescription";
import { bindProductScreens } from "./product/page-result-actions";
import { bindStarredSharingControls } from "./product/page-starred-sharing";
import { bindSeriesButtons } from "./product/queries-and-buttons-mgmt";
import { onDeviceReady, onDocumentReady, setDesktopTestModeOutsideAppShell } from "./shared/index";
import { bindShellControls } from "./shared/index-home";
import { bindPartNumberSearch } from "./shared/page-partNumberSearch";
import { bindFineRangeControls } from "./shared/page-search-fineRange";
import { registerRouting } from "./shared/routing";
import { bindSampleAndBuyControls } from "./shared/sample_and_buy_mgmt";

// In the desktop test mode nothing reaches the analytics service; the browser tests read the log.
if (setDesktopTestModeOutsideAppShell()) installAnalyticsTransport(desktopTestTransport);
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

bridge.onDeviceReady(() => {
  onDeviceReady().catch((error: unknown) => console.error("Device-ready start failed:", error));
});
if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", onDocumentReady, { once: true });
} else {
  queueMicrotask(onDocumentReady);
}

// After the handlers: the first screen's page-container events reach routing.
pages.init();
