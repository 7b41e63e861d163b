// Runs every benchmark file of bench/ (named *.bench.ts) one after another with tsx, then lists
// every figure that was measured against a goal (and those reported without one).
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
// written by goalCheck of report.ts, one JSON line per figure
const goals = join(here, "out/goals.jsonl");
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

rmSync(goals, { force: true });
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

if (existsSync(goals)) {
  const lines = readFileSync(goals, "utf8").trim().split("\n").filter(Boolean).map(JSON.parse);
  const width = Math.max(...lines.map((l) => l.what.length));
  console.log("\n== goals");
  console.log(
    `  ${"figure".padEnd(width)}  ${"median".padStart(10)}     n  ${"goal".padStart(9)}  verdict`,
  );
  for (const l of lines) {
    const median = l.median === null || l.median === undefined ? "-" : l.median.toFixed(1);
    const n = l.runs === null || l.runs === undefined ? "-" : String(l.runs);
    // a figure without a goal is listed for what it is, with no verdict
    const hasGoal = typeof l.goal === "number";
    const goal = hasGoal ? `< ${l.goal.toFixed(0)} ${l.unit}` : "-";
    const verdict = hasGoal ? (l.pass ? "PASS" : "MISS") : "no goal";
    console.log(
      `  ${l.what.padEnd(width)}  ${`${median} ${l.unit}`.padStart(10)}  ${n.padStart(4)}  ${goal.padStart(9)}  ${verdict}`,
    );
  }
}
process.exit(failed > 0 ? 1 : 0);
