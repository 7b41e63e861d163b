// Test page only: draws the description screen from hostile catalogue texts in Chromium.
import type { SqlResultSet, SqlRow } from "../../../src/platform/sqlStore";
import { Lang } from "../../../src/product/labels/multilang-mgmt";
import { goToPageDescription, pageResult } from "../../../src/product/presentation/page-result";
import { DbOperations } from "../../../src/shared/database/DbOperations";

declare global {
  // Each hostile text sets this to a number of its own, from 1 to 5, so a value left here tells
  // which one ran. It stays undefined when none did.
  interface Window {
    hacked?: number;
    descriptionDrawn?: boolean;
  }
}

const resultSet = (rows: SqlRow[]): SqlResultSet => ({
  rows: { length: rows.length, item: (i) => rows[i] ?? {} },
});

const product: SqlRow = {
  partNumber: "QNX1",
  parent: "QNX1",
  channel: "N",
  vdss: 600,
  rds: 0.5,
  vgsForRds: "10V",
  dc: 7,
  tgc: 10,
  tpdMax: 80,
  marketingStatus: "Active",
  packageCode: '<img src="x" onerror="window.hacked = 4">',
  serieName: "Kavrix M2 series",
  grade: "Industrial",
  starred: 0,
};

const details: SqlRow = {
  partNumber: "QNX1",
  title: "T",
  description:
    '<p>Fast <b>switching</b><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"></p>',
  keyFeatures:
    '<ul><li onclick="window.hacked = 3">one</li><li><a href="javascript:alert(1)">two</a></li></ul>',
};

const documents: SqlRow[] = [
  {
    partNumber: "QNX1",
    parent: "",
    documentCode: "Other",
    description: '<img src="x" onerror="window.hacked = 5">',
    version: "1",
    size: "1 KB",
    path: "https://example.test/en/doc.pdf",
  },
];

async function main(): Promise<void> {
  const source = await (await fetch("/index.html")).text();
  const parsed = new DOMParser().parseFromString(source, "text/html");
  const section = parsed.getElementById("page-description");
  // DOMParser runs no scripts, so this brings over the screen's markup without starting the app.
  if (section) document.body.append(document.adoptNode(section));
  Lang.current = "eng";
  // The draw is over once every query has been answered (answers may ask further queries).
  let pending = 0;
  let answeredAll = (): void => {};
  const drawn = new Promise<void>((resolve) => {
    answeredAll = resolve;
  });
  // Has to be replaced before the description is opened below, since that is when queries start to
  // arrive.
  DbOperations.query = (request, callback) => {
    if (typeof request !== "string") {
      // A request that already carries rows is its own answer and is handed back at once, without
      // being counted as pending.
      if (!("rows" in request)) throw new Error(`unexpected statement ${request.sql}`);
      return callback(true, request);
    }
    // Answers are picked by the table name found in the statement; one that names neither table
    // gets the product row.
    const rows = request.includes("product_details")
      ? [details]
      : request.includes("documents")
        ? documents
        : [product];
    pending += 1;
    setTimeout(() => {
      callback(true, resultSet(rows));
      // Lowered only after the callback, which may ask again: with one query open, a follow-up
      // takes the count from 1 to 2 and this line back to 1, so the drawing is not taken for
      // finished too early.
      pending -= 1;
      if (pending === 0) answeredAll();
    }, 0);
  };
  goToPageDescription("QNX1", "QNX1");
  pageResult.drawDescription();
  await drawn;
  // An image that slipped through runs its handlers once its load has ended either way.
  await Promise.all(
    Array.from(document.images, (image) =>
      image.complete
        ? undefined
        : new Promise((resolve) => {
            image.addEventListener("load", resolve, { once: true });
            image.addEventListener("error", resolve, { once: true });
          }),
    ),
  );
  // One more timer turn lets work already queued by those handlers run before the test is told.
  await new Promise((resolve) => setTimeout(resolve, 0));
  window.descriptionDrawn = true;
}

void main();
