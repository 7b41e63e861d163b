import { type ChildProcess, spawn } from "node:child_process";
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Plugin } from "vite";
import type { TestProject } from "vitest/node";
import { serveBuilt } from "../e2e/globalSetup";
import { within } from "./limit";
import { watchErrors } from "./watchErrors";

declare module "vitest" {
  export interface ProvidedContext {
    /** WebKit's WebDriver server. */
    webkitDriver: string;
    /** The browser program that the driver starts for a session. */
    webkitBrowser: string;
  }
}

const START_LIMIT_MS = 15_000;
const ERRORS_SCRIPT = "watch-errors.js";

/**
 * The page's policy blocks inline scripts, so the app's page loads a same-origin script first
 * that records every uncaught error and rejection, from the first line of the app on.
 */
function errorWatch(): Plugin {
  const script = `(${watchErrors.toString()})();\n`;
  const page = () =>
    readFileSync("dist/index.html", "utf8").replace(
      "</head>",
      `<script src="./${ERRORS_SCRIPT}"></script></head>`,
    );
  return {
    name: "watch-errors",
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split(/[?#]/)[0];
        if (path === `/${ERRORS_SCRIPT}`) {
          res.setHeader("Content-Type", "text/javascript");
          res.end(script);
        } else if (path === "/" || path === "/index.html") {
          res.setHeader("Content-Type", "text/html");
          res.setHeader("Cache-Control", "no-store");
          res.end(page());
        } else next();
      });
    },
  };
}

function miniBrowser(): string {
  const fromEnv = process.env.WEBKIT_BROWSER;
  if (fromEnv) return fromEnv;
  const found = readdirSync("/usr/lib")
    .map((dir) => join("/usr/lib", dir, "webkit2gtk-4.1", "MiniBrowser"))
    .find((path) => existsSync(path));
  if (!found) throw new Error("No WebKit MiniBrowser: apt-get install webkit2gtk-driver");
  return found;
}

/** Fails as soon as a program cannot be started or ends before it is stopped. */
function ended(child: ChildProcess, what: string): Promise<never> {
  return new Promise((_, fail) => {
    child.once("error", (error) => fail(new Error(`${what} did not start: ${error.message}`)));
    child.once("exit", (code) => fail(new Error(`${what} ended early (exit ${code})`)));
  });
}

/** Xvfb on a display number it picks itself, which it writes to its fd 3 once it takes clients. */
async function startDisplay(): Promise<{ child: ChildProcess; display: string }> {
  const child = spawn(
    "Xvfb",
    ["-displayfd", "3", "-screen", "0", "1280x1024x24", "-nolisten", "tcp"],
    {
      stdio: ["ignore", "ignore", "inherit", "pipe"],
    },
  );
  const number = new Promise<string>((done) => {
    let text = "";
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      text += String(chunk);
      if (text.includes("\n")) done(text.trim());
    });
  });
  const display = await within(
    Promise.race([number, ended(child, "Xvfb")]),
    "Xvfb",
    START_LIMIT_MS,
  );
  child.stdio[3]?.destroy();
  return { child, display: `:${display}` };
}

/** Stops a program started here and waits for its end. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const gone = new Promise<void>((done) => child.once("exit", () => done()));
  child.kill();
  return gone;
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => done(port));
    });
  });
}

async function driverReady(url: string): Promise<void> {
  const until = Date.now() + START_LIMIT_MS;
  while (Date.now() < until) {
    try {
      const status = (await (await fetch(`${url}/status`)).json()) as {
        value?: { ready?: boolean };
      };
      if (status.value?.ready) return;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * The browser's window is at least as wide as its toolbar: a style file of its own shrinks every
 * widget so that the window can take a phone's width.
 */
function smallToolbarConfig(): string {
  const home = mkdtempSync(join(tmpdir(), "webkit-config-"));
  mkdirSync(join(home, "gtk-3.0"));
  const css =
    "* { min-width: 0; min-height: 0; margin: 0; padding: 0; border-width: 0; font-size: 1px; }\n";
  writeFileSync(join(home, "gtk-3.0", "gtk.css"), css);
  return home;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const browser = miniBrowser();
  const built = await serveBuilt([errorWatch()]);
  const stops: (() => unknown)[] = [() => built.close()];
  const teardown = async () => {
    for (const stop of stops.reverse()) await stop();
  };
  try {
    const { child: xvfb, display } = await startDisplay();
    stops.push(() => stop(xvfb));
    const config = smallToolbarConfig();
    stops.push(() => rmSync(config, { recursive: true, force: true }));
    const port = await freePort();
    const driver = spawn("WebKitWebDriver", [`--port=${port}`], {
      env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: config },
      stdio: ["ignore", "ignore", "inherit"],
    });
    stops.push(() => stop(driver));
    const url = `http://127.0.0.1:${port}`;
    await within(
      Promise.race([driverReady(url), ended(driver, "WebKitWebDriver")]),
      "WebKitWebDriver",
      START_LIMIT_MS,
    );
    project.provide("baseUrl", built.url);
    project.provide("webkitDriver", url);
    project.provide("webkitBrowser", browser);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
