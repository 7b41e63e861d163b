// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installAnalyticsTransport, resetAnalyticsForTests } from "../../../src/platform/analytics";
import { resetBridgeForTests } from "../../../src/platform/bridge";
import { pages, resetPagesForTests } from "../../../src/platform/pages";
import { resetConstantsForTests } from "../../../src/product/catalogue/CONSTANTS";
import { gaState, resetGaForTests } from "../../../src/product/shell/ga_enablement_for_publishing";
import { Loader } from "../../../src/shared/catalogue/tool";
import { onDeviceReady, resetStartupForTests } from "../../../src/shared/shell/index";
import {
  resetVisitedPagesForTests,
  visited_pages_array,
} from "../../../src/shared/shell/index-navigation";
import { resetIPhoneXForTests } from "../../../src/shared/shell/iPhone_X_mgmt";
import { registerRouting, resetRoutingForTests } from "../../../src/shared/shell/routing";
import { resetShellStateForTests } from "../../../src/shared/shell/shellState";
import { ANDROID_UA, installFakeBridge } from "../../unit/shellFakes";
import { PAGE_BODY } from "../pageDocument";

/**
 * Compares the phone's back button with the header's back link on a page body that has gone
 * through the phone's start. The fake bridge captures the listener that onDeviceReady registers,
 * and the tests call it directly, then read the active page, the recorded page views, the visited
 * pages and the exit calls. Real timers are in use, so settle gives a page change a few
 * milliseconds to finish its follow-up work before anything is read. Module state is reset after
 * each test, since routing, analytics and the bridge outlive the page body.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

let fake: ReturnType<typeof installFakeBridge>;
let pageViews: string[];

/** The listener that the phone's start handed to the app plugin for the back button. */
function backButton(): () => void {
  // The plugin receives listeners for several events through one function, so the call is picked
  // by event name. The error makes a missing registration fail with a clear reason instead of an
  // undefined call.
  const call = fake.native.app.addListener.mock.calls.find(([name]) => name === "backButton");
  if (call === undefined) throw new Error("no back-button listener");
  return call[1];
}

async function goTo(pageId: string): Promise<void> {
  pages.change(pageId);
  await settle();
}

beforeEach(async () => {
  document.body.innerHTML = PAGE_BODY;
  history.replaceState(null, "", "/");
  fake = installFakeBridge({ userAgent: ANDROID_UA, native: true });
  // Without app information the phone's start stops after its listeners: no start-up chain runs.
  fake.native.app.getInfo.mockRejectedValue(new Error("no app information"));
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  // Analytics is given an account and switched on before the start, so that page views reach the
  // recording transport below.
  gaState.GA_UA = "UA-test";
  gaState.GA_ENABLE = true;
  pageViews = [];
  installAnalyticsTransport({
    setAccount: () => undefined,
    pageView: (name) => pageViews.push(name),
    event: () => undefined,
  });
  // as the page load does
  Loader.holdForStartUp();
  // Routing is registered before the pages start, so that it is in place for their first page. The
  // device start comes last and hands over the back-button listener that the tests fetch.
  registerRouting();
  pages.init();
  await onDeviceReady();
});

afterEach(() => {
  resetPagesForTests();
  resetRoutingForTests();
  resetVisitedPagesForTests();
  resetStartupForTests();
  resetIPhoneXForTests();
  resetShellStateForTests();
  resetConstantsForTests();
  resetGaForTests();
  resetAnalyticsForTests();
  resetBridgeForTests();
  vi.restoreAllMocks();
});

describe("the phone's back button", () => {
  it("leaves the app on the home screen", () => {
    // The first call fetches the listener, the second presses the button.
    backButton()();
    expect(fake.native.app.exitApp).toHaveBeenCalledTimes(1);
    expect(pages.activePage()?.id).toBe("index");
  });

  it.each(["page-lang", "communitySelectPage", "page-partNumberingDescription"])(
    "on %s does what the header back does",
    async (inner) => {
      const pressed: { via: string; on: string; reverse: boolean; views: string[] }[] = [];
      // Both ways back get the same shape, so one loop can treat them alike. The entries keep
      // their written order, so the header's result comes first.
      const press = {
        "header back": () =>
          document.querySelector<HTMLElement>(`#${inner} .header-back[data-rel="back"]`)?.click(),
        "phone back": backButton(),
      };
      for (const [via, go] of Object.entries(press)) {
        await goTo(inner);
        // Drops the view reported for entering the inner page; what is counted afterwards comes
        // from going back.
        pageViews.length = 0;
        go();
        await settle();
        const shown = pages.activePage();
        // The views are copied because the next pass empties the same array in place, which would
        // also empty the first record.
        pressed.push({
          via,
          on: shown?.id ?? "",
          reverse: shown?.classList.contains("page-slide-in-reverse") ?? false,
          views: [...pageViews],
        });
      }
      const [header, phone] = pressed;
      expect(header).toEqual({
        via: "header back",
        on: "index",
        reverse: true,
        views: ["Home View"],
      });
      // The name of the way back is levelled out, so the comparison covers the page reached, the
      // reverse slide and the views.
      expect({ ...phone, via: "header back" }).toEqual(header);
      // After two trips to the inner page and back, home is the single entry left: going back must
      // not pile up visited pages.
      expect(visited_pages_array).toEqual(["#index"]);
      expect(fake.native.app.exitApp).not.toHaveBeenCalled();
    },
  );

  it("does nothing while the busy overlay is up, and works again once it is gone", async () => {
    // The overlay is tested in two places, since the button has two effects to hold back: leaving
    // an inner page and, on the home screen, leaving the app.
    await goTo("page-lang");
    Loader.show();
    backButton()();
    await settle();
    expect(pages.activePage()?.id).toBe("page-lang");
    await goTo("index");
    Loader.show();
    backButton()();
    expect(fake.native.app.exitApp).not.toHaveBeenCalled();

    // One hide is enough here although show was called twice. The exit count of 1 also proves that
    // the press made under the overlay was not saved up and carried out later.
    Loader.hide();
    backButton()();
    expect(fake.native.app.exitApp).toHaveBeenCalledTimes(1);
  });
});
