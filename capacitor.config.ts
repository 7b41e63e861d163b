import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.qn.mosfetfinder",
  appName: "QNDRIVE VARIVE Rovede",
  webDir: "dist",
};

export default config;
