/*
 * Checks the timing of the shell's locking overlay and its persistent toast on a fake clock.
 * Loader's show and hide are replaced by recorders and the toaster by an array, so each test
 * starts the call, moves the clock in steps and compares what was recorded by then. The clean-up
 * after each test puts back the shell state, the real timers and the spied methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ToastOptions } from "../../../src/platform/bridge";
import { Loader } from "../../../src/shared/catalogue/tool";
import { lockingUI, toast_persistent } from "../../../src/shared/shell/index-services";
import { resetShellStateForTests, setToaster } from "../../../src/shared/shell/shellState";

/** The overlay's state over time: each show and hide with the fake clock's time. */
function watchOverlay() {
  const events: string[] = [];
  vi.spyOn(Loader, "show").mockImplementation(() => events.push(`show@${Date.now()}`));
  vi.spyOn(Loader, "hide").mockImplementation(() => events.push(`hide@${Date.now()}`));
  return events;
}

beforeEach(() => {
  // The clock starts at 0, so the number in an event such as hide@1400 is the delay since the test
  // began.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  resetShellStateForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("lockingUI", () => {
  it("keeps the overlay 200 ms before and after a step that takes 1 s", async () => {
    const events = watchOverlay();
    const step = vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 1000));
      return "catalogue ready";
    });
    const running = lockingUI(step)();
    expect(events).toEqual(["show@0"]);
    await vi.advanceTimersByTimeAsync(199);
    expect(step).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(step).toHaveBeenCalledOnce();
    // The clock stands at 200 here: the step ends at 1200, and the closing 200 ms bring the hide
    // to 1400.
    await vi.advanceTimersByTimeAsync(1200);
    await expect(running).resolves.toBe("catalogue ready");
    expect(events).toEqual(["show@0", "hide@1400"]);
  });

  it.each([
    [
      "throws",
      () => {
        throw new Error("no catalogue");
      },
    ],
    ["rejects", () => Promise.reject(new Error("no catalogue"))],
  ])("hides the overlay at once and passes the failure on when the step %s", async (_, step) => {
    const events = watchOverlay();
    const running = lockingUI(step)();
    // The catch is attached before the clock moves; otherwise the promise would reject during the
    // advance with no handler and count as an unhandled rejection.
    const outcome = running.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(200);
    expect(await outcome).toEqual(new Error("no catalogue"));
    expect(events).toEqual(["show@0", "hide@200"]);
  });
});

describe("toast_persistent", () => {
  it("shows the long toast twice and leaves the thread free between the two", async () => {
    const shown: ToastOptions[] = [];
    setToaster({ showWithOptions: (options) => shown.push(options), hide: () => undefined });
    const meanwhile = vi.fn();
    // This timer can only fire between the two toasts if the wait gives control back to the event
    // loop.
    setTimeout(meanwhile, 10);
    const running = toast_persistent("Currently installed database is up to date", 1000);
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(meanwhile).toHaveBeenCalledOnce();
    expect(shown).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(990);
    await running;
    const long = {
      message: "Currently installed database is up to date",
      duration: "long",
      position: "center",
    };
    expect(shown).toEqual([long, long]);
  });
});
