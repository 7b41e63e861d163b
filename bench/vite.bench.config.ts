// Production build of the app and the benchmark harness pages (bench/out/dist) and the preview
// server that serves them. The generated catalogues are too big to copy into the build: the preview streams
// them from bench/catalogues under the same address the harness uses.
import { createReadStream, existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));
const catalogues = join(root, "bench/catalogues");

function generatedCatalogues(): Plugin {
  return {
    name: "bench-generated-catalogues",
    configurePreviewServer(server) {
      server.middlewares.use("/bench/catalogues", (req, res, next) => {
        const name = (req.url ?? "").split("?")[0]?.replace(/^\//, "") ?? "";
        const file = join(catalogues, name);
        // a plain file name only: nothing outside the folder is served
        if (!/^[\w-]+(\.[\w-]+)*\.json$/.test(name) || !existsSync(file)) return next();
        res.setHeader("Content-Type", "application/json");
        createReadStream(file).pipe(res);
      });
    },
  };
}

export default defineConfig({
  root,
  base: "/",
  publicDir: "public",
  logLevel: "warn",
  plugins: [generatedCatalogues()],
  build: {
    outDir: "bench/out/dist",
    emptyOutDir: true,
    target: "es2022",
    rolldownOptions: {
      input: [
        join(root, "index.html"),
        join(root, "bench/harness/rebuild.html"),
        join(root, "bench/harness/firstInstallFloor.html"),
      ],
    },
  },
  preview: { host: "127.0.0.1", port: 0, strictPort: false },
});
