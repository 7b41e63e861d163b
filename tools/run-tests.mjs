// Runs every check of the project in order and ends with one summary line over all test runs.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const reports = mkdtempSync(join(tmpdir(), "finder-tests-"));
const env = { ...process.env, NO_COLOR: "1", FORCE_COLOR: "0" };
let passed = 0;
let failed = 0;
let broken = false;

function run(title, cmd, args, report) {
  const started = Date.now();
  console.log(`\n== ${title}`);
  const result = spawnSync(cmd, args, { stdio: "inherit", env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  if (report) {
    try {
      const summary = JSON.parse(readFileSync(report, "utf8"));
      passed += summary.numPassedTests;
      failed += summary.numFailedTests;
    } catch {
      failed += 1;
    }
  } else if (!ok) {
    failed += 1;
  }
  if (!ok) broken = true;
  console.log(`== ${title}: ${ok ? "ok" : "FAILED"} in ${seconds} s`);
}

function vitest(title, config, name) {
  const report = join(reports, `${name}.json`);
  const args = ["vitest", "run", "-c", config, "--reporter=default", "--reporter=json"];
  run(title, "npx", [...args, `--outputFile.json=${report}`], report);
}

run("type check", "npx", ["tsc", "--noEmit"]);
run("lint", "npx", ["biome", "check", "."]);
run("import rules", "npx", ["depcruise", "src", "--config", ".dependency-cruiser.cjs"]);
vitest("unit and DOM tests", "vitest.config.ts", "unit");
run("build", "npx", ["vite", "build", "--logLevel", "warn"]);
vitest("browser tests", "vitest.e2e.config.ts", "e2e");

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
