import { defineConfig } from "vitest/config";

// Unit and DOM tests; DOM files opt into happy-dom with a per-file environment comment.
export default defineConfig({
  test: {
    include: ["tests/unit/**/*.test.ts", "tests/dom/**/*.test.ts"],
    environment: "node",
    pool: "threads",
  },
});
