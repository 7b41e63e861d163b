// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { Loader } from "../../../src/shared/catalogue/tool";

/**
 * Drives Loader against a small happy-dom page and reads back its two visible effects: the
 * overlay's hidden property and the overflowHidden class that locks scrolling on the body. The
 * helper looks the overlay up afresh on each call, since the tests replace the markup and Loader
 * may add the element itself. Emptying the body after each test means the next one starts with
 * neither overlay nor scroll lock.
 */
const overlay = (): HTMLElement | null => document.getElementById("loader");

afterEach(() => {
  document.body.className = "";
  document.body.innerHTML = "";
});

describe("Loader", () => {
  it("veils the page and stops it scrolling, then lifts both", () => {
    document.body.innerHTML = '<div id="loader" class="loader" hidden></div>';
    Loader.show();
    expect(overlay()?.hidden).toBe(false);
    expect(document.body.classList.contains("overflowHidden")).toBe(true);
    Loader.hide();
    expect(overlay()?.hidden).toBe(true);
    expect(document.body.classList.contains("overflowHidden")).toBe(false);
  });

  it("does not nest: one hide ends any number of shows, a second hide is harmless", () => {
    // The body is empty here, so show has to create the overlay. Without one, overlay()?.hidden
    // would be undefined and match neither true nor false.
    Loader.show();
    Loader.show();
    Loader.hide();
    expect(overlay()?.hidden).toBe(true);
    Loader.hide();
    expect(overlay()?.hidden).toBe(true);
  });

  it("general switches the overlay alone, leaving the scroll lock", () => {
    Loader.general("show");
    expect(overlay()?.hidden).toBe(false);
    expect(document.body.classList.contains("overflowHidden")).toBe(false);
    Loader.general("hide");
    expect(overlay()?.hidden).toBe(true);
  });

  it("keeps the start-up's overlay up, and the screens out of reach, until its release", () => {
    // The overlay starts without the hidden attribute, so it is already up before holdForStartUp
    // runs.
    document.body.innerHTML =
      '<section id="index"><button>Go</button></section><div id="loader" class="loader"></div>';
    const screen = document.getElementById("index");
    Loader.holdForStartUp();
    expect(screen?.hasAttribute("inert")).toBe(true);
    expect(overlay()?.hasAttribute("inert")).toBe(false);
    // a screen's own wait in between leaves it up
    Loader.show();
    Loader.hide();
    expect(overlay()?.hidden).toBe(false);
    Loader.releaseAfterStartUp();
    expect(overlay()?.hidden).toBe(true);
    expect(screen?.hasAttribute("inert")).toBe(false);
    expect(document.body.classList.contains("overflowHidden")).toBe(false);
    // released once: the overlay is the screens' own again
    Loader.show();
    // The hold has already ended, so this second release must not take down the overlay that the
    // show just before it put up.
    Loader.releaseAfterStartUp();
    expect(overlay()?.hidden).toBe(false);
  });

  it.each([
    [undefined, true],
    ["", true],
    ["<b>Counting</b>", false],
  ])("divLoader(%j) gives the busy label: %s", (label, busy) => {
    const markup = Loader.divLoader(label);
    // A label with text comes back unchanged; undefined and the empty string both give the spinner
    // block.
    if (!busy) {
      expect(markup).toBe(label);
      return;
    }
    const holder = document.createElement("div");
    holder.innerHTML = markup;
    const block = holder.firstElementChild;
    expect(block?.className).toBe("txt-center");
    expect(block?.querySelector("svg")?.getAttribute("style")).toContain("animation:spin");
    expect(block?.textContent).toBe(" Loading ... ");
  });
});
