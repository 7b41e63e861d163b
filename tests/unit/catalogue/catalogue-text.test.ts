/*
 * Pins how catalogueText turns a catalogue value into markup: complete character references pass
 * through unchanged, while any other ampersand, angle brackets and quotes are escaped. Numbers
 * become their text, and undefined becomes an empty string instead of the word.
 */
import { describe, expect, it } from "vitest";
import { catalogueText } from "../../../src/product/presentation/page-result";

describe("catalogueText", () => {
  it.each([
    ["decimal reference", "Dravpak-10&#153;", "Dravpak-10&#153;"],
    ["hex reference", "Q&#x2122;", "Q&#x2122;"],
    ["named reference", "D&apos;PAK &micro;s", "D&apos;PAK &micro;s"],
    ["bare ampersand", "A & B", "A &amp; B"],
    ["ampersand without semicolon", "&#153 x &amp", "&amp;#153 x &amp;amp"],
    ["escaped reference stays visible", "&amp;#153;", "&amp;#153;"],
    ["empty hex reference", "&#x;", "&amp;#x;"],
    ["markup", '<b onclick="x">1</b>', "&lt;b onclick=&quot;x&quot;&gt;1&lt;/b&gt;"],
    ["apostrophe", "it's", "it&#39;s"],
    ["absent", undefined, ""],
    ["number", 12.5, "12.5"],
  ])("%s", (_case, value, markup) => {
    expect(catalogueText(value)).toBe(markup);
  });
});
