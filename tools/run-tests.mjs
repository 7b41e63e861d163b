// Runs every check of the project in order and ends with one summary line over all test runs.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { lintFindings, stepCounts } from "./test-summary.mjs";

const reports = mkdtempSync(join(tmpdir(), "finder-tests-"));
const env = { ...process.env, NO_COLOR: "1", FORCE_COLOR: "0" };
let passed = 0;
let failed = 0;
let broken = false;

/** The JSON file a step wrote, null when it wrote none or an unreadable one. */
function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return null;
  }
}

/** Runs one step; `judge`, given its exit status, may read the step's report files. */
function run(title, cmd, args, judge = (ok) => stepCounts(ok, undefined)) {
  const started = Date.now();
  console.log(`\n== ${title}`);
  const result = spawnSync(cmd, args, { stdio: "inherit", env });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const counts = judge(result.status === 0);
  passed += counts.passed;
  failed += counts.failed;
  const ok = result.status === 0 && counts.failed === 0;
  if (!ok) broken = true;
  console.log(`== ${title}: ${ok ? "ok" : "FAILED"} in ${seconds} s`);
}

function vitest(title, config, name) {
  const report = join(reports, `${name}.json`);
  const args = ["vitest", "run", "-c", config, "--reporter=default", "--reporter=json"];
  run(title, "npx", [...args, `--outputFile.json=${report}`], (ok) =>
    stepCounts(ok, readReport(report)),
  );
}

function lint() {
  const report = join(reports, "lint.json");
  const args = ["biome", "check", "--reporter=default", "--reporter=rdjson"];
  run("lint", "npx", [...args, `--reporter-file=${report}`, "."], (ok) => {
    const findings = readReport(report);
    return stepCounts(ok && findings !== null && lintFindings(findings) === 0, undefined);
  });
}

run("type check", "npx", ["tsc", "--noEmit"]);
lint();
run("import rules", "npx", [
  "depcruise",
  "src",
  "--config",
  ".dependency-cruiser.cjs",
  "--ignore-known",
]);
vitest("unit and DOM tests", "vitest.config.ts", "unit");
run("build", "npx", ["vite", "build", "--logLevel", "warn"]);
vitest("browser tests", "vitest.e2e.config.ts", "e2e");
vitest("WebKit browser tests", "vitest.webkit.config.ts", "webkit");

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
