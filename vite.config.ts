import { rmSync } from "node:fs";
import { join } from "node:path";
import { defineConfig, type Plugin } from "vite";

/** The mode of the phone's build (`vite build --mode phone`); every other build is the desktop's. */
const PHONE_MODE = "phone";
/** The folder of `public/` that only the desktop test mode reads. */
const DESKTOP_TEST_FILES = "test";

/** Vite copies `public/` whole; the phone app must not carry the desktop test files. */
const withoutDesktopTestFiles = (): Plugin => ({
  name: "without-desktop-test-files",
  apply: "build",
  writeBundle(options) {
    if (options.dir) {
      rmSync(join(options.dir, DESKTOP_TEST_FILES), { recursive: true, force: true });
    }
  },
});

export default defineConfig(({ mode }) => {
  const phone = mode === PHONE_MODE;
  return {
    base: "./",
    publicDir: "public",
    build: { outDir: "dist", target: "es2022", sourcemap: !phone },
    plugins: phone ? [withoutDesktopTestFiles()] : [],
    server: { host: "127.0.0.1" },
    preview: { host: "127.0.0.1" },
  };
});
