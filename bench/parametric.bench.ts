// Parametric search changes on the built app in headless Chromium, for the shipped catalogue and
// generated ones of 10,000 and 100,000 products, with every filter section open: a package
// ticked, the same package cleared (no constraint left) and a step of the VDSS slider, each
// driven on the real control and timed from its input event to the count and every section
// updated (the app's own work) and to the next frame after that. Native SQLite runs the
// statements of the same changes as the floor.
import type { Page } from "playwright-core";
import {
  type AppSql,
  type MeasureCases,
  nativeCopy,
  nativeTime,
  runSearchBench,
  type Statement,
  type Timing,
  timeRounds,
} from "./searchBench";

const BUTTON = "showFilteredResultsButton";
const PACKAGE = "DPAK";
/** Two places on the VDSS track, as fractions of its width: each tap moves the lower handle. */
const TAPS = [0.3, 0.6] as const;
const TAP_ANIMATION_MS = 400;
/** The own work of every change, shipped catalogue, every section open. */
const OWN_WORK_GOAL_MS = 5;

async function openSearch(page: Page): Promise<void> {
  await page.click("#srch_page_btn2");
  await page.waitForFunction(
    () =>
      /Products$/.test(
        document.getElementById("showFilteredResultsButton")?.textContent?.trim() ?? "",
      ),
    undefined,
    { timeout: 10 * 60_000 },
  );
  // every open list and slider is redrawn by every run: the most a change can cost
  const sections = await page.$$eval(".boxSearch .myCollapse", (all) => all.map((s) => s.id));
  for (const id of sections) {
    await page.click(`#${id} > .collapsible-heading`);
    await page.waitForFunction(
      (section) =>
        (document.getElementById(section)?.querySelector(".collapse-content")?.childElementCount ??
          0) > 0,
      id,
    );
  }
  await page.waitForSelector("#vdss .mySlide .noUi-base");
}

function statementsOf(app: AppSql, constraints: Parameters<AppSql["sql"]["filterToSqlWhere"]>[0]) {
  const { sql, filters } = app;
  const statements: Statement[] = [{ sql: sql.queryForResults(sql.filterToSqlWhere(constraints)) }];
  for (const { name } of filters.filters_definition()) {
    statements.push({ sql: sql.constrainedValuesQuery(name, constraints) });
  }
  return statements;
}

const measure: MeasureCases = async (page, catalogue, app) => {
  await openSearch(page);
  const label = page.locator(`label[data-filtername="packageCode"][data-search="${PACKAGE}"]`);
  const [ticked, cleared] = [[], []] as [Timing[], Timing[]];
  // every round ticks the package then clears it; each change is timed on its own
  const both = await timeRounds(page, 2 * catalogue.rounds, "click", BUTTON, {
    act: () => label.click(),
  });
  for (const [i, timing] of both.entries()) (i % 2 === 0 ? ticked : cleared).push(timing);
  const base = page.locator("#vdss .mySlide .noUi-base");
  await base.scrollIntoViewIfNeeded();
  const track = await base.boundingBox();
  if (track === null) throw new Error("the VDSS slider has no track on screen");
  const slider = await timeRounds(page, catalogue.rounds, "pointerdown", BUTTON, {
    // the slider ignores a tap while the previous one is still moving its handle
    prepare: () => page.waitForTimeout(TAP_ANIMATION_MS),
    act: (round) =>
      page.mouse.click(
        track.x + track.width * TAPS[round % 2 === 0 ? 0 : 1],
        track.y + track.height / 2,
      ),
  });
  const native = await nativeCopy(page);
  try {
    const [low, high] = Object.values(
      native.prepare("SELECT MIN(vdss) AS low, MAX(vdss) AS high FROM product").get() as object,
    ).map(Number) as [number, number];
    const step = { vdss: { min: low + (high - low) * TAPS[0], max: high } };
    return [
      {
        phase: "package ticked",
        times: ticked,
        nativeMs: nativeTime(native, statementsOf(app, { packageCode: [PACKAGE] })),
      },
      {
        phase: "package cleared, no constraint left",
        times: cleared,
        nativeMs: nativeTime(native, statementsOf(app, {})),
      },
      {
        phase: "VDSS slider step",
        times: slider,
        nativeMs: nativeTime(native, statementsOf(app, step)),
      },
    ];
  } finally {
    native.close();
  }
};

runSearchBench(
  "parametric",
  "parametric search change, every section open (built app, headless Chromium)",
  measure,
  OWN_WORK_GOAL_MS,
).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
