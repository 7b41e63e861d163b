/*
 * Gives Capacitor the app's identifier, shared with the source, and its web folder.
 */
import type { CapacitorConfig } from "@capacitor/cli";
import { APP_ID } from "./src/product/catalogue/appId";

const config: CapacitorConfig = {
  appId: APP_ID,
  appName: "QNDRIVE VARIVE Rovede",
  webDir: "dist",
};

export default config;
