import "../styles/shared/pages.css";
import "../styles/shared/shell.css";
import "../styles/product/lang.css";
import { installAnalyticsTransport } from "./platform/analytics";
import { bridge } from "./platform/bridge";
import { pages } from "./platform/pages";
import { desktopTestTransport, setGaAccountAtPageLoad } from "./product/ga_specific_UA";
import { isRunningInsideAppShell, onDeviceReady, onDocumentReady } from "./shared/index";
import { bindShellControls } from "./shared/index-home";
import { registerRouting } from "./shared/routing";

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
