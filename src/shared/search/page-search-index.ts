/**
 * The column index of the current view: its rows in the shared result order, read once with the
 * result query itself, and every filter column as codes into its distinct values. Searches then
 * answer from memory; the index is built again whenever the view, the result order or the
 * stored catalogue (any write) changes.
 */
import type { SqlRow, SqlValue } from "../../platform/sqlStore";
import { Constants, filters_definition } from "../../product/seam";
import { utils } from "../catalogue/utils";
import { query_p, writeGeneration } from "../database/dbStatements";
import { queryForResults } from "./page-search-sql";
import { type Affinity, affinityOf, compareSqlValues } from "./sqliteValues";

export interface IndexedColumn {
  affinity: Affinity;
  /** The distinct values other than NULL, in the store's ascending order. */
  values: SqlValue[];
  /** Per row, the position of its value in `values`; NULL is `values.length`. */
  codes: Int32Array;
}

export interface ViewIndex {
  readonly key: string;
  /** Every row of the view, in result order. */
  readonly rows: SqlRow[];
  readonly columns: Readonly<Record<string, IndexedColumn>>;
}

let ready: ViewIndex | undefined;
let building: { key: string; index: Promise<ViewIndex | undefined> } | undefined;

/** What the index answers for: the view's result query and the writes seen so far. */
function currentKey(): string {
  return `${writeGeneration()}\n${queryForResults("")}`;
}

function rowsOf(result: Awaited<ReturnType<typeof query_p>>): SqlRow[] {
  const rows: SqlRow[] = [];
  for (let i = 0; i < result.rows.length; i++) rows.push(result.rows.item(i));
  return rows;
}

function indexColumn(rows: readonly SqlRow[], name: string, affinity: Affinity): IndexedColumn {
  const seen = new Set<SqlValue>();
  for (const row of rows) seen.add(row[name] ?? null);
  seen.delete(null);
  const values = [...seen].sort(compareSqlValues);
  const position = new Map(values.map((value, i) => [value, i]));
  const codes = new Int32Array(rows.length);
  rows.forEach((row, i) => {
    codes[i] = position.get(row[name] ?? null) ?? values.length;
  });
  return { affinity, values, codes };
}

/** Declared column types of the view: a view's columns carry those of the table. */
async function declaredTypes(): Promise<Map<string, string>> {
  const bare = Constants.name.replace(/^"(.*)"$/, "$1");
  const result = await query_p(
    `SELECT name, type FROM pragma_table_info(${utils.sqlLiteral(bare)})`,
  );
  return new Map(rowsOf(result).map((row) => [String(row.name), String(row.type ?? "")]));
}

async function build(key: string): Promise<ViewIndex | undefined> {
  try {
    const types = await declaredTypes();
    const rows = rowsOf(await query_p(queryForResults("")));
    const columns: Record<string, IndexedColumn> = {};
    for (const { name } of filters_definition()) {
      const type = types.get(name);
      if (type !== undefined) columns[name] = indexColumn(rows, name, affinityOf(type));
    }
    return { key, rows, columns };
  } catch {
    return undefined;
  }
}

/** The index of the current view when it is built and still stands for the stored catalogue. */
export function currentIndex(): ViewIndex | undefined {
  return ready?.key === currentKey() ? ready : undefined;
}

/** The index of the current view, built when missing; undefined when it cannot be read. */
export function loadViewIndex(): Promise<ViewIndex | undefined> {
  const key = currentKey();
  if (ready?.key === key) return Promise.resolve(ready);
  if (building?.key !== key) {
    const index = build(key).then((built) => {
      // a write or a view change while reading makes the index stale before it is used
      if (built === undefined || built.key !== currentKey()) return undefined;
      ready = built;
      return built;
    });
    building = { key, index };
  }
  return building.index;
}

/** Drops the index, built or being built. */
export function resetViewIndex(): void {
  ready = undefined;
  building = undefined;
}
