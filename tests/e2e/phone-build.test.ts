import { execFile } from "node:child_process";
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ID } from "../../src/product/catalogue/appId";

const run = promisify(execFile);
const STEP_TIMEOUT_MS = 60_000;

const packageJson = JSON.parse(readFileSync("package.json", "utf8")) as {
  dependencies: Record<string, string>;
};
/** The native plugins the app depends on: every Capacitor package but the core. */
const PLUGINS = Object.keys(packageJson.dependencies)
  .filter((name) => name.startsWith("@capacitor/") && name !== "@capacitor/core")
  .sort();

let project: string;
const android = (...path: string[]): string => join(project, "android", ...path);
const publicDir = (...path: string[]): string => android("app/src/main/assets/public", ...path);

/** The README's phone steps after the build, in a copy of the project with the built app. */
beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), "finder-phone-"));
  for (const file of ["package.json", "capacitor.config.ts", "src/product/catalogue/appId.ts"]) {
    mkdirSync(join(project, file, ".."), { recursive: true });
    cpSync(file, join(project, file));
  }
  cpSync("dist", join(project, "dist"), { recursive: true });
  symlinkSync(resolve("node_modules"), join(project, "node_modules"), "dir");
  const options = { cwd: project, timeout: STEP_TIMEOUT_MS, env: { ...process.env, CI: "1" } };
  await run("npx", ["cap", "add", "android"], options);
  await run("npx", ["cap", "sync"], options);
}, 2 * STEP_TIMEOUT_MS);

afterAll(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

const sameFile = (file: string): boolean =>
  readFileSync(join("dist", file)).equals(readFileSync(publicDir(file)));

describe("the prepared Android project", () => {
  it("holds the page, its script, the SQL engine and the shipped catalogue as built", () => {
    const wasm = readdirSync("dist/assets").filter((name) => name.endsWith(".wasm"));
    expect(wasm).toHaveLength(1);
    const script = /src="(?:\.\/)?(assets\/index-[^"]+\.js)"/.exec(
      readFileSync(publicDir("index.html"), "utf8"),
    )?.[1];
    expect(script).toBeDefined();
    const files = [
      "index.html",
      `${script}`,
      `assets/${wasm[0]}`,
      "assets/embedded_global.json",
      "assets/embedded_version.json",
    ];
    for (const file of files) {
      expect(existsSync(publicDir(file)), file).toBe(true);
      expect(sameFile(file), file).toBe(true);
    }
  });

  it("registers the seven plugins with the native project", () => {
    expect(PLUGINS).toHaveLength(7);
    const registered = JSON.parse(
      readFileSync(android("app/src/main/assets/capacitor.plugins.json"), "utf8"),
    ) as { pkg: string }[];
    expect(registered.map((plugin) => plugin.pkg).sort()).toEqual(PLUGINS);
    const settings = readFileSync(android("capacitor.settings.gradle"), "utf8");
    const build = readFileSync(android("app/capacitor.build.gradle"), "utf8");
    for (const name of PLUGINS) {
      const gradleProject = `:capacitor-${name.slice("@capacitor/".length)}`;
      expect(settings).toContain(`include '${gradleProject}'`);
      expect(build).toContain(`project('${gradleProject}')`);
    }
  });

  it("carries the app's one identifier", () => {
    const config = JSON.parse(
      readFileSync(android("app/src/main/assets/capacitor.config.json"), "utf8"),
    ) as { appId: string };
    expect(config.appId).toBe(APP_ID);
    expect(readFileSync(android("app/build.gradle"), "utf8")).toContain(
      `applicationId "${APP_ID}"`,
    );
  });
});
