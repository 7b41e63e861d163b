import { Builder, By, until, type WebDriver, type WebElement } from "selenium-webdriver";
import { afterAll, beforeAll, inject } from "vitest";
import { type Fit, isSettled } from "../e2e/phone-layout-fit";
import { within } from "./limit";

/** The most that a session's start, a page load, a script or a wait may take. */
export const LIMIT_MS = 20_000;

export const baseUrl = (): string => inject("baseUrl");

/** A WebKit session with an empty profile and a phone's viewport. */
export async function startSession(): Promise<WebDriver> {
  const building = new Builder()
    .usingServer(inject("webkitDriver"))
    .withCapabilities({
      browserName: "MiniBrowser",
      // The test answers the app's dialogs itself.
      unhandledPromptBehavior: "ignore",
      "webkitgtk:browserOptions": { binary: inject("webkitBrowser"), args: ["--automation"] },
    })
    .build();
  // Without a display, a new session waits for ever instead of failing.
  const driver = await within(Promise.resolve(building), "a new WebKit session", LIMIT_MS);
  await driver.manage().setTimeouts({ implicit: 0, pageLoad: LIMIT_MS, script: LIMIT_MS });
  await setViewport(driver, 390, 844);
  return driver;
}

/** One session for the tests of a file: started before the first, ended after the last. */
export function useSession(): () => WebDriver {
  let driver: WebDriver | undefined;
  beforeAll(async () => {
    driver = await startSession();
  }, LIMIT_MS * 2);
  afterAll(async () => {
    await driver?.quit();
  });
  return () => {
    if (driver === undefined) throw new Error("the session starts before the first test");
    return driver;
  };
}

/** Sizes the window so that its page gets `width` x `height`, whatever the window's frame takes. */
export async function setViewport(driver: WebDriver, width: number, height: number): Promise<void> {
  const frame = driver.manage().window();
  await driver.wait(
    async () => {
      const rect = await frame.getRect();
      const [w, h, outerW, outerH] = await inPage(driver, () => [
        window.innerWidth,
        window.innerHeight,
        window.outerWidth,
        window.outerHeight,
      ]);
      // The page has not seen the last resize yet.
      if (outerW !== rect.width || outerH !== rect.height) return false;
      if (w === width && h === height) return true;
      await frame.setRect({
        width: rect.width + width - (w ?? 0),
        height: rect.height + height - (h ?? 0),
      });
      return false;
    },
    LIMIT_MS,
    `a page of ${width} x ${height} px in WebKit`,
    50,
  );
}

/** The viewport and root font size of a fit, once the page has laid itself out for it. */
export async function applyFit(driver: WebDriver, fit: Fit): Promise<void> {
  await setViewport(driver, fit.width, fit.height);
  await inPage(
    driver,
    (text: number) =>
      new Promise((done) => {
        document.documentElement.style.fontSize = text === 100 ? "" : `${text}%`;
        requestAnimationFrame(() => done(null));
      }),
    fit.text,
  );
  await waitFor(driver, "no page slides", isSettled);
}

/** Runs `fn` in the page (serialised: everything it uses is inside it) and returns its result. */
export function inPage<T, A extends unknown[]>(
  driver: WebDriver,
  fn: (...args: A) => T,
  ...args: A
): Promise<Awaited<T>> {
  return driver.executeScript<Awaited<T>>(fn, ...args);
}

/**
 * Until `fn`, run in the page, returns a truthy value, which it gives; fails naming `what` after
 * the limit, and at once with the app's own errors once it has thrown. It looks often enough to see
 * a state of a few hundred milliseconds.
 */
export async function waitFor<T, A extends unknown[]>(
  driver: WebDriver,
  what: string,
  fn: (...args: A) => T,
  ...args: A
): Promise<Awaited<T>> {
  const script = `return Promise.resolve((${fn.toString()}).apply(null, arguments)).then((value) => [window.appErrors ?? [], value]);`;
  let found: Awaited<T> | undefined;
  await driver.wait(
    async () => {
      const answer = await driver
        .executeScript<[string[], Awaited<T>] | null>(script, ...args)
        .catch(() => null);
      // WebKit answers no script while a dialog is open.
      if (!Array.isArray(answer)) throw new Error(`${what}: ${await dialogState(driver)}`);
      const [errors, value] = answer;
      if (errors.length > 0) throw new Error(`The app threw in WebKit:\n${errors.join("\n")}`);
      found = value;
      return Boolean(value);
    },
    LIMIT_MS,
    what,
    20,
  );
  return found as Awaited<T>;
}

export const appErrors = (driver: WebDriver) =>
  inPage(driver, () => window.appErrors ?? ["the page did not load the error watch"]);

/** The page on show. */
export const activePage = (driver: WebDriver) =>
  inPage(driver, () => document.querySelector(".page.page-active")?.id ?? "");

export const waitForPage = (driver: WebDriver, id: string) =>
  waitFor(
    driver,
    `page ${id} on show`,
    (want) => document.querySelector(".page.page-active")?.id === want,
    id,
  );

/**
 * Loads the app (or reloads it: a later start in the same profile) and waits for the end of its
 * start-up.
 */
export async function startApp(driver: WebDriver, reload = false): Promise<void> {
  const before = await inPage(driver, () => performance.timeOrigin);
  if (reload) await driver.navigate().refresh();
  else await driver.get(baseUrl());
  // Until the new document is there: the old one has ended its start-up too.
  await waitFor(driver, "a new document", (old) => performance.timeOrigin !== old, before);
  await startedUp(driver);
}

/** Until the start-up of the loaded app has ended. */
export async function startedUp(driver: WebDriver): Promise<void> {
  await waitFor(
    driver,
    "the app's start-up ended",
    () =>
      document.getElementById("loader")?.hidden === true &&
      document.getElementById("multilanguage_mgmt_btn")?.hidden === false,
  );
}

/** The element, once it is shown. */
export async function shown(driver: WebDriver, css: string): Promise<WebElement> {
  const element = await driver.wait(
    until.elementLocated(By.css(css)),
    LIMIT_MS,
    `${css} in the page`,
  );
  await driver.wait(until.elementIsVisible(element), LIMIT_MS, `${css} shown`);
  return element;
}

/** A tap, once no page slides: WebKit's click does not wait for a slide to end. */
export async function tap(driver: WebDriver, css: string): Promise<void> {
  await waitFor(driver, "no page slides", isSettled);
  await (await shown(driver, css)).click();
}

export async function textOf(driver: WebDriver, css: string): Promise<string> {
  return (await shown(driver, css)).getText();
}

/** What the page shows instead of answering: the text of an open dialog. */
async function dialogState(driver: WebDriver): Promise<string> {
  try {
    return `a dialog is open: "${await driver.switchTo().alert().getText()}"`;
  } catch {
    return "the page does not answer";
  }
}

/** Answers the dialog that shows (or is about to), and gives its message. */
export async function answerDialog(driver: WebDriver, accept: boolean): Promise<string> {
  const dialog = await driver.wait(until.alertIsPresent(), LIMIT_MS, "a dialog");
  const message = await dialog.getText();
  if (accept) await dialog.accept();
  else await dialog.dismiss();
  return message;
}
