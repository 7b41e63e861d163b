// Runs every benchmark file of bench/ (named *.bench.ts) one after another with tsx.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n== bench ${name}`);
  const result = spawnSync("npx", ["tsx", join(here, name)], { stdio: "inherit" });
  if (result.status !== 0) {
    failed += 1;
    console.log(`== bench ${name}: FAILED`);
  }
}
if (files.length === 0) console.log("no benchmark files found");
process.exit(failed > 0 ? 1 : 0);
