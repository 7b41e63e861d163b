/*
 * Drives the notifications harness in Chromium and compares three outcomes: what the page's calls
 * return, which web-view dialogs appear, and which native dialog calls were recorded. harnessPage
 * prepares a page per test and answers its dialogs from a queue, so a test pushes its answers
 * before making the calls that open confirms. Toasts are checked through the page's console
 * instead.
 */
import type { Dialog, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { devUrl, openApp, useBrowser } from "./browser";

const HARNESS = "tests/e2e/harness/notifications.html";

const browser = useBrowser();

interface SeenDialog {
  type: string;
  message: string;
}

/**
 * The harness in the desktop test mode. Every web-view dialog is recorded and answered:
 * confirms by the next entry of `answers` (true = OK), alerts by closing them.
 */
async function harnessPage(language: "eng" | "chnSmp" = "eng") {
  const { page, errors } = await openApp(browser(), HARNESS, devUrl());
  const ready = () =>
    page.waitForFunction(() => window.notificationsHarness !== undefined, undefined, {
      timeout: 15_000,
    });
  // The calls below use `?.`, which would turn a harness that is not there yet into a silent
  // undefined, so its presence is awaited first.
  await ready();
  await page.evaluate((code) => window.notificationsHarness?.start(code), language);
  const dialogs: SeenDialog[] = [];
  const answers: boolean[] = [];
  page.on("dialog", (dialog: Dialog) => {
    dialogs.push({ type: dialog.type(), message: dialog.message() });
    // Alerts take nothing from the queue, so answers line up with confirms alone. A confirm that
    // finds the queue empty is dismissed, which counts as Cancel.
    const accept = dialog.type() === "confirm" ? (answers.shift() ?? false) : true;
    // With a listener attached, Playwright leaves each dialog open until it is answered, and the
    // page call that opened it would hang. The promise is not awaited because the event handler
    // has no caller waiting for it.
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  // Both arrays are shared with the listener: tests push to `answers` later and read `dialogs` as
  // it fills.
  return { page, errors, dialogs, answers };
}

const nativeCalls = (page: Page) => page.evaluate(() => window.notificationsHarness?.nativeCalls());

describe("dialogs in Chromium", () => {
  it("shows alerts in the web view's own dialog, in callback and promise form", async () => {
    const { page, errors, dialogs } = await harnessPage();
    const called = await page.evaluate(() =>
      window.notificationsHarness?.alert("error", "Error Database"),
    );
    expect(called).toBe("called back");
    const settled = await page.evaluate(() =>
      window.notificationsHarness?.alert_p("success_p", { code: 1 }, "", "after"),
    );
    expect(settled).toEqual({ resolved: "after" });
    // A message that is not a string is shown as JSON, so the object { code: 1 } becomes the text
    // {"code":1}. The promise form settles with its last argument, "after", and not with the
    // message.
    expect(dialogs).toEqual([
      { type: "alert", message: "Error Database" },
      { type: "alert", message: '{"code":1}' },
    ]);
    expect(errors).toEqual([]);
  });

  it("takes the web view's OK as the first button and Cancel as any other outcome", async () => {
    const { page, errors, dialogs, answers } = await harnessPage();
    // Used up in call order: first and third are accepted, second and fourth dismissed. The
    // callback form reports yes or no; the promise form resolves with the value passed in or
    // rejects with "cancel".
    answers.push(true, false, true, false);
    const call = (message: string) =>
      page.evaluate((m) => window.notificationsHarness?.confirm(m), message);
    const callP = (message: string) =>
      page.evaluate(
        (m) => window.notificationsHarness?.confirm_p(m, "", { version: "20250301" }),
        message,
      );
    expect(await call("first")).toBe("yes");
    expect(await call("second")).toBe("no");
    expect(await callP("third")).toEqual({ resolved: { version: "20250301" } });
    expect(await callP("fourth")).toEqual({ rejected: "cancel" });
    expect(dialogs.map((d) => `${d.type}:${d.message}`)).toEqual([
      "confirm:first",
      "confirm:second",
      "confirm:third",
      "confirm:fourth",
    ]);
    expect(errors).toEqual([]);
  });

  it("asks the native dialog with titles and buttons from the labels before falling back", async () => {
    const { page, errors, dialogs, answers } = await harnessPage();
    await page.evaluate(() => window.notificationsHarness?.recordNativeDialogs());
    // One answer for two confirms: "New catalogue?" takes the true, and "DB?" finds the queue
    // empty and is dismissed. Neither result is checked here, just the arguments and the dialogs.
    answers.push(true);
    await page.evaluate(() => window.notificationsHarness?.alert("success", "Saved"));
    await page.evaluate(() =>
      window.notificationsHarness?.alert("error", "Broken", "Error Database"),
    );
    await page.evaluate(() => window.notificationsHarness?.confirm_p("New catalogue?", "", 1));
    await page.evaluate(() =>
      window.notificationsHarness?.confirm_p("DB?", "Version", 1, ["Yes", "No"]),
    );
    // A title left out or empty falls back to a label, as in "Alert" and "Confirm", while a given
    // one is kept. The same holds for buttons: the list ["Yes", "No"] replaces Update and Cancel.
    expect(await nativeCalls(page)).toEqual([
      { title: "Alert", message: "Saved", buttons: ["Ok"] },
      { title: "Error Database", message: "Broken", buttons: ["Ok"] },
      { title: "Confirm", message: "New catalogue?", buttons: ["Update", "Cancel"] },
      { title: "Version", message: "DB?", buttons: ["Yes", "No"] },
    ]);
    // Each message turns up here as well, so the recorded native call is followed by the web
    // view's own dialog.
    expect(dialogs.map((d) => d.message)).toEqual(["Saved", "Broken", "New catalogue?", "DB?"]);
    expect(errors).toEqual([]);
  });

  it("reads the labels of the language current at each call, in callback and promise forms", async () => {
    const { page, errors, dialogs, answers } = await harnessPage("chnSmp");
    await page.evaluate(() => window.notificationsHarness?.recordNativeDialogs());
    // In order for c1, c2, p1 and c3; the three alerts use none of them.
    answers.push(true, false, true, true);
    // evaluate passes a single argument to the page, so the values travel as one tuple, and `as
    // const` keeps the type of each position.
    const alert = (kind: "success" | "error", message: string) =>
      page.evaluate(([k, m]) => window.notificationsHarness?.alert(k, m), [kind, message] as const);
    const confirm = (message: string, title?: string) =>
      page.evaluate(([m, t]) => window.notificationsHarness?.confirm(m, t), [
        message,
        title,
      ] as const);
    await alert("error", "x");
    await alert("success", "s");
    expect(await confirm("c1")).toBe("yes");
    expect(await confirm("c2", "目录")).toBe("no");
    expect(await page.evaluate(() => window.notificationsHarness?.confirm_p("p1", "", 1))).toEqual({
      resolved: 1,
    });
    // Switched on the running page without a reload, so labels cached at start would show up as
    // Chinese titles in the last two calls.
    await page.evaluate(() => window.notificationsHarness?.setLanguage("eng"));
    await alert("error", "y");
    expect(await confirm("c3")).toBe("yes");
    // c2 brings its own title but still gets its buttons from the labels, so the two are chosen
    // independently.
    expect(await nativeCalls(page)).toEqual([
      { title: "错误提示", message: "x", buttons: ["确定"] },
      { title: "提示", message: "s", buttons: ["确定"] },
      { title: "确认", message: "c1", buttons: ["更新", "取消"] },
      { title: "目录", message: "c2", buttons: ["更新", "取消"] },
      { title: "确认", message: "p1", buttons: ["更新", "取消"] },
      { title: "Error Alert", message: "y", buttons: ["Ok"] },
      { title: "Confirm", message: "c3", buttons: ["Update", "Cancel"] },
    ]);
    expect(dialogs.map((d) => d.message)).toEqual(["x", "s", "c1", "c2", "p1", "y", "c3"]);
    expect(errors).toEqual([]);
  });

  it("shows the not-numeric notice as a blocking alert in the desktop test mode", async () => {
    const { page, dialogs } = await harnessPage();
    await page.evaluate(() => window.notificationsHarness?.notNumeric());
    // An alert blocks the page's script, so evaluate returns after the listener has recorded and
    // closed it, and no polling is needed.
    expect(dialogs).toEqual([{ type: "alert", message: "Not numeric value. Please fix it!" }]);
  });
});

describe("toasts in Chromium", () => {
  it("go to the console sink in the desktop test mode, short or long", async () => {
    const { page, errors } = await harnessPage();
    const lines: string[] = [];
    // Attached after the harness has started, so the lines of its startup are not collected.
    page.on("console", (message) => lines.push(message.text()));
    await page.evaluate(() => {
      window.notificationsHarness?.toast("Looking for database updates...", true);
      window.notificationsHarness?.toast("Done");
    });
    // Console messages reach the test as separate events and may arrive after evaluate has
    // returned, hence the poll. The filter drops unrelated lines, and the exact list also checks
    // order and number.
    await expect
      .poll(() => lines.filter((line) => line.includes("Toast")))
      .toEqual(["Toast on mobile: Looking for database updates...", "Toast on mobile: Done"]);
    expect(errors).toEqual([]);
  });
});
