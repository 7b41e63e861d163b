import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { createServer, type PluginOption, preview } from "vite";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    /** The built app, served by Vite's preview server. */
    baseUrl: string;
    /** Vite's dev server over the whole tree, for harness pages under tests/e2e/harness/. */
    devUrl: string;
  }
}

function urlOf(address: AddressInfo | string | null): string {
  if (address === null || typeof address === "string") throw new Error("server has no port");
  return `http://127.0.0.1:${address.port}/`;
}

/** Vite's preview of dist/ on a free port, with `plugins` over the project's own. */
export async function serveBuilt(
  plugins: PluginOption[] = [],
): Promise<{ url: string; close: () => Promise<void> }> {
  if (!existsSync("dist/index.html"))
    throw new Error("dist/ is missing: run `npx vite build` first");
  const built = await preview({
    plugins,
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
  });
  return { url: urlOf(built.httpServer.address()), close: () => built.close() };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const built = await serveBuilt();
  const dev = await createServer({
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    // Without HMR a late dependency pre-bundle never reloads the page, so bundle them all up front.
    optimizeDeps: {
      include: [
        "sql.js",
        "idb-keyval",
        "nouislider",
        "dompurify",
        "lucide",
        "@capacitor/core",
        "@capacitor/app",
        "@capacitor/device",
        "@capacitor/toast",
        "@capacitor/dialog",
        "@capacitor/browser",
        "@capacitor/share",
        "@capacitor/preferences",
      ],
    },
    logLevel: "warn",
  });
  await dev.listen();
  project.provide("baseUrl", built.url);
  project.provide("devUrl", urlOf(dev.httpServer?.address() ?? null));
  return async () => {
    await dev.close();
    await built.close();
  };
}
