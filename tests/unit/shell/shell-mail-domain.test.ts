import { afterEach, expect, it, vi } from "vitest";
import { resetBridgeForTests } from "../../../src/platform/bridge";
import { resetStorageForTests } from "../../../src/platform/storage";
import { Lang, resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import { prepareFeedbackMail } from "../../../src/shared/shell/index-links";
import { ANDROID_UA, installFakeBridge, stubAddress } from "../shellFakes";

vi.mock("../../../src/product/catalogue/siteSettings", async (original) => {
  const real = await original<typeof import("../../../src/product/catalogue/siteSettings")>();
  return { siteSettings: { ...real.siteSettings, mailDomain: "mail.other.example" } };
});

afterEach(() => {
  resetBridgeForTests();
  resetLangForTests();
  vi.unstubAllGlobals();
});

it("sends the feedback mail to the mail domain of the site settings", async () => {
  resetStorageForTests();
  stubAddress("https://localhost/index.html");
  const { web } = installFakeBridge({ userAgent: ANDROID_UA, native: true });
  Lang.current = "eng";
  await prepareFeedbackMail();
  const [opened] = web.navigate.mock.calls.map(([url]) => url);
  expect(opened?.split("?")[0]).toBe("mailto:finder-feedback@mail.other.example");
});
