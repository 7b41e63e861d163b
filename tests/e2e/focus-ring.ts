import type { Page } from "playwright-core";

/** How far around the control the ring is looked for, in CSS px. */
const MARGIN = 6;
/** The contrast that a focus indicator needs against the colours next to it. */
export const RING_CONTRAST = 3;

/** For each side of the control, the share of its length along which the ring shows. */
export interface Ring {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/**
 * Runs in the page: compares the control's surroundings focused and blurred (PNG screenshots in
 * base64) pixel by pixel. A pixel is the ring's where the focus changed it to a colour that
 * stands out at 3:1 from the one it had; each side's share counts the rows or columns of the
 * control's middle (the corners may be rounded) where the ring crosses that half of the box.
 */
async function measureRing(args: {
  focused: string;
  blurred: string;
  box: { x: number; y: number; width: number; height: number };
  contrast: number;
}): Promise<Ring> {
  const pixels = async (png: string): Promise<ImageData> => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement("canvas");
    canvas.width = picture.naturalWidth;
    canvas.height = picture.naturalHeight;
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no 2d canvas");
    context.drawImage(picture, 0, 0);
    return context.getImageData(0, 0, canvas.width, canvas.height);
  };
  const [after, before] = await Promise.all([pixels(args.focused), pixels(args.blurred)]);
  const channel = (v: number): number => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (data: Uint8ClampedArray, at: number): number =>
    0.2126 * channel(data[at] ?? 0) +
    0.7152 * channel(data[at + 1] ?? 0) +
    0.0722 * channel(data[at + 2] ?? 0);
  const { width, height } = after;
  const ring = (x: number, y: number): boolean => {
    const at = (y * width + x) * 4;
    const [a, b] = [luminance(after.data, at), luminance(before.data, at)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) >= args.contrast;
  };
  const { x: left, y: top } = args.box;
  const [right, bottom] = [left + args.box.width, top + args.box.height];
  const [midX, midY] = [(left + right) / 2, (top + bottom) / 2];
  const share = (from: number, to: number, crossed: (at: number) => boolean): number => {
    const inset = Math.ceil((to - from) * 0.1);
    const [first, last] = [Math.ceil(from) + inset, Math.floor(to) - inset];
    let hits = 0;
    for (let at = first; at < last; at++) if (crossed(at)) hits++;
    return last > first ? hits / (last - first) : 0;
  };
  const column = (x: number, y0: number, y1: number): boolean => {
    for (let y = Math.max(0, Math.floor(y0)); y < Math.min(height, y1); y++) {
      if (ring(x, y)) return true;
    }
    return false;
  };
  const row = (y: number, x0: number, x1: number): boolean => {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(width, x1); x++) {
      if (ring(x, y)) return true;
    }
    return false;
  };
  return {
    top: share(left, right, (x) => column(x, 0, midY)),
    bottom: share(left, right, (x) => column(x, midY, height)),
    left: share(top, bottom, (y) => row(y, 0, midX)),
    right: share(top, bottom, (y) => row(y, midX, width)),
  };
}

/**
 * The ring of the control that has the focus: its surroundings inside the screen taken focused
 * and again once it is blurred, the pixels that changed measured against what they were.
 */
export async function ringAround(page: Page, selector: string): Promise<Ring> {
  const area = await page.$eval(
    selector,
    (control, margin) => {
      const box = control.getBoundingClientRect();
      const x = Math.max(0, Math.floor(box.left - margin));
      const y = Math.max(0, Math.floor(box.top - margin));
      const clip = {
        x,
        y,
        width: Math.min(innerWidth, Math.ceil(box.right + margin)) - x,
        height: Math.min(innerHeight, Math.ceil(box.bottom + margin)) - y,
      };
      const inClip = {
        x: box.left - x,
        y: box.top - y,
        width: box.width,
        height: box.height,
      };
      return { clip, inClip };
    },
    MARGIN,
  );
  const shot = async (): Promise<string> =>
    (await page.screenshot({ clip: area.clip, scale: "css", animations: "disabled" })).toString(
      "base64",
    );
  const focused = await shot();
  await page.$eval(selector, (control) => (control as HTMLElement).blur());
  const blurred = await shot();
  return page.evaluate(measureRing, {
    focused,
    blurred,
    box: area.inClip,
    contrast: RING_CONTRAST,
  });
}
