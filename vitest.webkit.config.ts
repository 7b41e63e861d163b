import { defineConfig } from "vitest/config";

// Browser tests in WebKit, the phone's other engine: its WebDriver under a virtual display, against
// the built app. One driver serves the files one after another.
export default defineConfig({
  test: {
    include: ["tests/webkit/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/webkit/globalSetup.ts"],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
