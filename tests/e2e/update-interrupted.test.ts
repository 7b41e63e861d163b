import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, stayLocal, useBrowser } from "./browser";
import {
  catalogueIn,
  expectedPartNumbers,
  type ProductFile,
  shippedFile,
  shippedManifest,
  startedUp,
} from "./stored";

const NEW_VERSION = "20991231";
const oldProducts = expectedPartNumbers(shippedFile);
const dropped = oldProducts[0];
// The update differs from the shipped catalogue by one product, so the two can be told apart.
const newFile: ProductFile = {
  ...shippedFile,
  products: shippedFile.products.filter((p) => p.partNumber !== dropped),
};
const newProducts = expectedPartNumbers(newFile);
const HELD = "test: held at a write of the database file";

const browser = useBrowser();

/**
 * Holds the page at its first write of the database file, just before the write or just after it
 * has been committed, and says so on the console: the test then kills the page's renderer there.
 */
function holdAtFirstSave({ message, after }: { message: string; after: boolean }): void {
  const put = IDBObjectStore.prototype.put;
  let saves = 0;
  const hold = (): void => {
    console.log(message);
    const until = Date.now() + 10_000;
    while (Date.now() < until) {
      // the renderer is killed meanwhile
    }
  };
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
    const first = this.name === "files" && ++saves === 1;
    if (first && !after) hold();
    const request = put.apply(this, args);
    // listened to before the store's own handler, so the page stops before it goes on
    if (first && after) request.transaction?.addEventListener("complete", hold);
    return request;
  };
}

/** The renderer process that spends the most processor time over 300 ms: the held page's. */
async function busyRenderer(): Promise<number> {
  const session = await browser().newBrowserCDPSession();
  const renderers = async () => {
    const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
      processInfo: { type: string; id: number; cpuTime: number }[];
    };
    return new Map(processInfo.filter((p) => p.type === "renderer").map((p) => [p.id, p.cpuTime]));
  };
  const before = await renderers();
  await new Promise((resolve) => setTimeout(resolve, 300));
  const after = await renderers();
  await session.detach();
  const spent = [...after].map(([id, cpu]) => [id, cpu - (before.get(id) ?? cpu)] as const);
  const [busiest] = spent.sort((a, b) => b[1] - a[1]);
  if (busiest === undefined) throw new Error("no renderer process found");
  return busiest[0];
}

const storedVersion = (page: Page) =>
  page.evaluate(() => localStorage.getItem("ZuDadorAriduv_lastVersionDB"));

/** A profile with the shipped catalogue installed and a newer one online, applied silently. */
async function installedProfile(): Promise<BrowserContext> {
  const context = await browser().newContext({ viewport: { width: 390, height: 844 } });
  await stayLocal(context);
  const manifest = {
    ...shippedManifest,
    version: NEW_VERSION,
    urlGlobalNew: "test/global_new.json",
    applySilently: true,
  };
  await context.route("**/test/version_new.json*", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(manifest) }),
  );
  await context.route("**/test/global_new.json", (route) =>
    route.fulfill({ contentType: "application/json", body: JSON.stringify(newFile) }),
  );
  const first = await context.newPage();
  await first.goto(baseUrl());
  await startedUp(first);
  expect(await storedVersion(first)).toBe(shippedManifest.version);
  await first.close();
  return context;
}

describe("an update cut short by killing the page", () => {
  // the first write of the file in this start is the update's
  it.each([
    ["before", false],
    ["after", true],
  ])(
    "leaves a catalogue and its version that agree when killed just %s the new file is written",
    async (_, after) => {
      const context = await installedProfile();
      const updating = await context.newPage();
      await updating.addInitScript(holdAtFirstSave, { message: HELD, after });
      const held = updating.waitForEvent("console", {
        predicate: (m) => m.text() === HELD,
        timeout: 30_000,
      });
      await updating.goto(baseUrl());
      await held;
      const crashed = updating.waitForEvent("crash", { timeout: 10_000 });
      process.kill(await busyRenderer(), "SIGKILL");
      await crashed;
      await updating.close();

      // read from a page of the same origin that does not run the app
      const probe = await context.newPage();
      await probe.goto(new URL("assets/embedded_version.json", baseUrl()).href);
      const left = await catalogueIn(probe);
      expect(left).toMatchObject(
        after
          ? { version: NEW_VERSION, products: newProducts }
          : { version: shippedManifest.version, products: oldProducts },
      );

      const errors: string[] = [];
      probe.on("pageerror", (e) => errors.push(String(e)));
      // killed after the write, the stored version may lag the file's: the desktop test mode
      // asks whether to take the file's version, and is told yes
      probe.on("dialog", (dialog) => void dialog.accept());
      await probe.goto(baseUrl());
      await startedUp(probe);
      await probe.waitForFunction(
        (version) => localStorage.getItem("ZuDadorAriduv_lastVersionDB") === version,
        left.version,
        { timeout: 10_000 },
      );
      expect(await catalogueIn(probe)).toEqual(left);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
