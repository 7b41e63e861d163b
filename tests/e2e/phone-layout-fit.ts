import type { Page } from "playwright-core";

/** A phone's screen and its text size. */
export interface Fit {
  name: string;
  width: number;
  height: number;
  /** Root font size in per cent: 200 stands for the phone's largest font scale. */
  text: number;
}

export const FIT_390: Fit = { name: "390-100", width: 390, height: 844, text: 100 };
export const FIT_390_LARGE: Fit = { name: "390-200", width: 390, height: 844, text: 200 };
export const FIT_320: Fit = { name: "320-100", width: 320, height: 568, text: 100 };
export const FIT_320_LARGE: Fit = { name: "320-200", width: 320, height: 568, text: 200 };
export const FIT_360_MID: Fit = { name: "360-130", width: 360, height: 640, text: 130 };
/** A phone held sideways. */
export const FIT_LANDSCAPE: Fit = { name: "844x390", width: 844, height: 390, text: 100 };

export const waitForPage = (page: Page, id: string) =>
  page.waitForFunction((want) => document.querySelector(".page.page-active")?.id === want, id);

/** Runs in the page: no page slides and every animation but the endless spinners has ended. */
export function isSettled(): boolean {
  return (
    document.querySelector(".page-slide-in, .page-slide-in-reverse") === null &&
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity)
  );
}

/** Until no page slides and every animation but the endless spinners has ended. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(isSettled);
}

/** The viewport and root font size of a fit, once the page has laid itself out for it. */
export async function applySize(page: Page, size: Fit): Promise<void> {
  await page.setViewportSize({ width: size.width, height: size.height });
  await page.evaluate((text) => {
    document.documentElement.style.fontSize = text === 100 ? "" : `${text}%`;
  }, size.text);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  await settled(page);
}
