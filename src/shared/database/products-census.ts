/*
 * Classifies product series from the table in Constants, builds SQL texts for two debug views over
 * the products, and counts the stored products by series for a console report. The series lookups
 * are built on first use and kept on Constants, so the view texts and the report read the same
 * table. A census goes one way: one query fetches the rows, the two tallies are emptied, each row
 * is counted, and the report is printed from the tallies. The tallies are shared state that
 * outlives a run, so emptying them must come first.
 */
import type { SqlResultSet, SqlRow } from "../../platform/sqlStore";
import { Constants, Lang, prods, type SeriesInfo } from "../../product/seam";
import { Notifications } from "../catalogue/notifications";
import { format, toast } from "../catalogue/tool";
import { utils } from "../catalogue/utils";
import { appVersion } from "../shell/shellState";
import { query } from "./dbStatements";

const censusRuns = (): boolean =>
  appVersion() === "web-test" || Constants.forceUseOfDebugButtonsOnAPhone;

/** `showAsButton` of the series-table row of that name; undefined for a name outside the table. */
export function haveToShowAsButton(serieName: string): boolean | undefined {
  // Built once and then reused, so a later change to `Constants.series` is not seen. If two rows
  // share a name, the last one wins.
  Constants.seriesShowAsBtnInfoCollection ??= Object.fromEntries(
    Constants.series.map((row) => [row.serie, row.showAsButton]),
  );
  return Constants.seriesShowAsBtnInfoCollection[serieName];
}

export function isARealSerie(serieName: string): boolean | undefined {
  Constants.isARealSerieArray ??= Object.fromEntries(
    Constants.series.map((row) => [row.serie, row.isARealSerie]),
  );
  return Constants.isARealSerieArray[serieName];
}

/** The series with a button of their own, in table order. */
export function getDedicatedBtnProds(): string[] {
  // Rows with a `debugButton` are left out even when shown as buttons. The cached array itself is
  // returned, so a caller that changes it changes it for everyone.
  Constants.dedicatedBtnProdsArray ??= Constants.series
    .filter((row) => row.showAsButton && row.debugButton === undefined)
    .map((row) => row.serie);
  return Constants.dedicatedBtnProdsArray;
}

/** A debug view of the products of every button series, or (complement) of all the others. */
export function getCumulativeGrpsQueryString(row: SeriesInfo, complement: boolean): string {
  const names = getDedicatedBtnProds().map(utils.sqlLiteral).join(",");
  // An existing view of that name keeps its old definition. With a non-empty name list, a product
  // whose group field is null falls in neither view, since SQL's IN and NOT IN both give null for
  // it.
  const template = `CREATE VIEW IF NOT EXISTS "{serie}" as SELECT * from "${prods}" WHERE {grpField}${complement ? " NOT" : ""} IN (${names})`;
  return format(template, { serie: row.serie, grpField: row.grpField });
}

export const getDedicatedButtonProdsQueryString = (row: SeriesInfo): string =>
  getCumulativeGrpsQueryString(row, false);

export const getRemainingProdsQueryString = (row: SeriesInfo): string =>
  getCumulativeGrpsQueryString(row, true);

/**
 * Written into the pair keys by `gatherInfo` and searched for there by `logResults`, so both must
 * use this same text.
 */
const MISSING_SERIE_MARK = "(*)";

function countInto(counts: Map<string, number>, key: string): void {
  counts.set(key, (counts.get(key) ?? 0) + 1);
}

function line(position: number, name: string, width: number, count: number): string {
  return `${utils.padStringLeft(position, " ", 3)} - ${utils.padString(`${name} `, ".", width)}${utils.padStringLeft(count, " ", 4)}`;
}

function summary(label: string, count: number, total: number): string {
  return `${label}${utils.padStringLeft(count, " ", 5)} of ${total}`;
}

export const Census = {
  serieNameCollection: new Map<string, number>(),
  subclassNameANDserieNameColl: new Map<string, number>(),

  resetInfo(): void {
    Census.serieNameCollection.clear();
    Census.subclassNameANDserieNameColl.clear();
  },

  gatherInfo(row: SqlRow, position: number): void {
    const subclassName = row.subclassName;
    const missingSerie = row.serieName === "";
    // Only an empty `serieName` falls back to the subclass; a null one does not. It is logged and
    // still counted, under the key "null", so the total matches the number of rows.
    const serieName = missingSerie ? subclassName : row.serieName;
    if (serieName === null || serieName === undefined) {
      console.log(
        `${position}: ${String(row.partNumber)} has no series: ${String(row.serieName)}, ${String(subclassName)}`,
      );
    }
    countInto(Census.serieNameCollection, String(serieName));
    // For subclass X, an empty series gives the key 'X', (*) 'X', while series S gives 'X', 'S'.
    const joint = missingSerie ? `', ${MISSING_SERIE_MARK} '` : "', '";
    countInto(
      Census.subclassNameANDserieNameColl,
      `'${String(subclassName)}${joint}${String(serieName)}'`,
    );
  },

  logResults(): void {
    if (appVersion() !== "web-test") return;
    console.log(
      "SUCCESS: ho letto correttamente il DB oppure ho inserito correttamente i dati nel DB",
    );
    console.log("Informazioni sulle serie rilevate nei dati del DB:");
    let total = 0;
    let inSeries = 0;
    let withButton = 0;
    let position = 0;
    for (const [name, count] of Census.serieNameCollection) {
      position += 1;
      total += count;
      // Undefined means the name is not in the series table, unlike false. Such products enter the
      // total alone, and so show up in both "NOT" summaries.
      const button = haveToShowAsButton(name);
      let marks = "    <<<  NO details for this item (maybe NEW!?)";
      if (button !== undefined) {
        marks = `${button ? " <<< BUTTON & SQL view" : ""}${isARealSerie(name) ? " [SERIES]" : ""}`;
        if (button) withButton += count;
        if (isARealSerie(name)) inSeries += count;
      }
      console.log(line(position, name, 40, count) + marks);
    }
    console.log("");
    console.log(summary(" Products belonging to SERIES:     ", inSeries, total));
    console.log(summary(" Products NOT belonging to SERIES: ", total - inSeries, total));
    console.log("");
    console.log(summary(" Products accessible by dedicated BUTTON:     ", withButton, total));
    console.log(
      summary(" Products NOT accessible dedicated by BUTTON: ", total - withButton, total),
    );
    console.log("Informazioni sulle coppie 'subclassName', 'serieName':");
    let missing = 0;
    position = 0;
    for (const [pair, count] of Census.subclassNameANDserieNameColl) {
      position += 1;
      if (pair.includes(MISSING_SERIE_MARK)) missing += count;
      console.log(line(position, pair, 78, count));
    }
    if (missing > 0) {
      console.log(
        ` ${MISSING_SERIE_MARK} ${missing} products has 'serieName' missing. It has been used 'subclassName' instead`,
      );
    }
  },

  /** The About box's "Close": counts the products by series (desktop test mode only). */
  getProductsInfoFromDB(_ignored?: unknown): void {
    if (!censusRuns()) return;
    toast("Census - getProductsInfoFromDB", true);
    // The LIKE '%' condition leaves out rows whose part number is null. The answer arrives after
    // this method has returned.
    query(
      `SELECT * FROM ${Constants.productTableName} WHERE partNumber LIKE '%'`,
      (success, data) => {
        if (appVersion() !== "web-test") console.log(" === getProductsRowsFromDB ===");
        if (!success) {
          Notifications.error(Lang.error_on_database_msg());
          return;
        }
        const rows = (data as SqlResultSet).rows;
        console.log(` >>> Total products      = ${rows.length}`);
        Census.resetInfo();
        toast("Census - gatherInfo", true);
        for (let i = 0; i < rows.length; i++) Census.gatherInfo(rows.item(i), i + 1);
        // Prints only in the test version; where the debug constant alone let the census run, the
        // log has the row total but no report.
        Census.logResults();
      },
    );
  },
};
