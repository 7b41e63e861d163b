// The shipped page document, as the screen tests load it into happy-dom.
import { readFileSync } from "node:fs";

const html = readFileSync("index.html", "utf8");

/** Everything inside <body>, without the scripts. */
export const PAGE_BODY = html
  .replace(/^[\s\S]*<body[^>]*>|<\/body>[\s\S]*$/g, "")
  .replace(/<script[\s\S]*?<\/script>/g, "");

/** One <section> of the page document. */
export function section(id: string): string {
  const match = new RegExp(`<section id="${id}"[\\s\\S]*?</section>`).exec(html);
  if (!match) throw new Error(`no section ${id}`);
  return match[0];
}
