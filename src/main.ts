import "../styles/shared/pages.css";
import "../styles/shared/shell.css";
import "../styles/product/lang.css";
import { installAnalyticsTransport } from "./platform/analytics";
import { bridge } from "./platform/bridge";
import { pages } from "./platform/pages";
import { _checkForGA_setting } from "./product/ga_enablement_for_publishing";
import {
  desktopTestTransport,
  setGaAccountAtPageLoad,
  trackUser_Current_Language,
} from "./product/ga_specific_UA";
import { setLangHooks } from "./product/langHooks";
import { isRunningInsideAppShell, onDeviceReady, onDocumentReady } from "./shared/index";
import { bindShellControls } from "./shared/index-home";
import {
  hideToast,
  lockingUI,
  resetEverythingThatMayBeAffectedByLangChange,
  toast_persistent,
} from "./shared/index-services";
import { registerRouting } from "./shared/routing";
import { setShellHooks } from "./shared/shellHooks";

setShellHooks({ lockingUI, toast_persistent, hideToast, _checkForGA_setting });
setLangHooks({ trackUser_Current_Language, resetEverythingThatMayBeAffectedByLangChange });

// In the desktop test mode nothing reaches the analytics service; the browser tests read the log.
if (!isRunningInsideAppShell()) installAnalyticsTransport(desktopTestTransport);
setGaAccountAtPageLoad();
registerRouting();
bindShellControls();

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
