/*
 * Builds the app, has the Capacitor CLI turn that build into an Android project in a temporary
 * folder, and checks what landed there; a second suite checks what the server at `baseUrl()` hands
 * out. `beforeAll` does the slow work once and sets `project`, which the path helpers read at each
 * call, so they are usable only after it has begun. The tests themselves only read, and compare
 * the Android files with the fresh build, package.json and `APP_ID`. Relative paths start at the
 * working directory, so the run must start in the project's root.
 */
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
import { join, relative, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { APP_ID } from "../../src/product/catalogue/appId";
import { baseUrl } from "./browser";

/**
 * Rejects when a command exits with an error or runs out of time, so a failed step fails the whole
 * setup.
 */
const run = promisify(execFile);
const STEP_TIMEOUT_MS = 60_000;

const packageJson = JSON.parse(readFileSync("package.json", "utf8")) as {
  dependencies: Record<string, string>;
  scripts: Record<string, string>;
};
/** The native plugins the app depends on: every Capacitor package but the core. */
const PLUGINS = Object.keys(packageJson.dependencies)
  .filter((name) => name.startsWith("@capacitor/") && name !== "@capacitor/core")
  .sort();

let project: string;
const android = (...path: string[]): string => join(project, "android", ...path);
const publicDir = (...path: string[]): string => android("app/src/main/assets/public", ...path);
const built = (...path: string[]): string => join(project, "dist", ...path);

/** Every file under a folder, as paths relative to it. */
const filesUnder = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));

/**
 * The README's phone steps in a copy of the project: its build writes there, since the other
 * browser tests serve dist/ meanwhile.
 */
beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), "finder-phone-"));
  const env = { ...process.env, CI: "1" };
  // npm passes what follows `--` on to the build script. The target lies outside Vite's root,
  // where Vite empties a folder only when told to.
  const outDir = ["--outDir", built(), "--emptyOutDir", "--logLevel", "warn"];
  await run("npm", ["run", "build", "--", ...outDir], { timeout: STEP_TIMEOUT_MS, env });
  // Each file keeps its relative path, so relative imports between them still resolve in the copy.
  for (const file of ["package.json", "capacitor.config.ts", "src/product/catalogue/appId.ts"]) {
    mkdirSync(join(project, file, ".."), { recursive: true });
    cpSync(file, join(project, file));
  }
  // The target must be absolute: a relative one would be looked up from the link's own folder.
  symlinkSync(resolve("node_modules"), join(project, "node_modules"), "dir");
  const options = { cwd: project, timeout: STEP_TIMEOUT_MS, env };
  // Must come before `sync`, which needs the platform folder created here.
  await run("npx", ["cap", "add", "android"], options);
  await run("npx", ["cap", "sync"], options);
}, 3 * STEP_TIMEOUT_MS);

afterAll(() => {
  // `project` is unset if making the folder failed. Removal deletes the node_modules link, not the
  // folder it points to.
  if (project) rmSync(project, { recursive: true, force: true });
});

const sameFile = (file: string): boolean =>
  readFileSync(built(file)).equals(readFileSync(publicDir(file)));
const DESKTOP_TEST_FILES = readdirSync("public/test");

describe("the prepared Android project", () => {
  it("holds the page, its script, the SQL engine and the shipped catalogue as built", () => {
    // The engine's file name is looked up rather than written out, and exactly one match keeps
    // `wasm[0]` unambiguous.
    const wasm = readdirSync(built("assets")).filter((name) => name.endsWith(".wasm"));
    expect(wasm).toHaveLength(1);
    // The group leaves out a leading `./`: `src="./assets/index-ab12.js"` gives
    // `assets/index-ab12.js`, which fits both path helpers.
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
      // Checked first, since `sameFile` would throw on a missing file instead of failing with its
      // name.
      expect(existsSync(publicDir(file)), file).toBe(true);
      expect(sameFile(file), file).toBe(true);
    }
  });

  it("holds neither the desktop test files nor source maps", () => {
    const files = filesUnder(publicDir());
    // Shows that the listing is of a filled folder; an empty one would pass the checks for absence
    // below.
    expect(files).toContain("index.html");
    expect(existsSync(publicDir("test"))).toBe(false);
    expect(files.filter((file) => file.endsWith(".map"))).toEqual([]);
    const scripts = files.filter((file) => file.endsWith(".js"));
    expect(scripts.length).toBeGreaterThan(0);
    for (const file of scripts) {
      expect(readFileSync(publicDir(file), "utf8"), file).not.toContain("sourceMappingURL");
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

describe("the desktop test mode's build", () => {
  it("is the one `npm start` serves, and serves the desktop test files", async () => {
    // the browser tests serve dist/ as `npx vite build` writes it, the build of `npm start`
    expect(packageJson.scripts.start).toMatch(/^vite build && vite preview /);
    // Keeps the loop below from passing on an empty list.
    expect(DESKTOP_TEST_FILES).toContain("version_new.json");
    for (const name of DESKTOP_TEST_FILES) {
      const reply = await fetch(new URL(`test/${name}`, baseUrl()));
      expect(reply.status, name).toBe(200);
      const served = Buffer.from(await reply.arrayBuffer());
      // The status alone proves little: a server that falls back to index.html answers 200 for a
      // missing file too.
      expect(served.equals(readFileSync(join("public/test", name))), name).toBe(true);
    }
  });
});
