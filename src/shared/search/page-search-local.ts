/**
 * A parametric run answered from the column index in one pass: the rows that meet every
 * constraint, and for each filter the values of the rows that meet every constraint but its own
 * (what the result query and the still-allowed-value queries give), or undefined when the index
 * cannot answer a constraint as the store would.
 */
import type { SqlRow } from "../../platform/sqlStore";
import { type FilterDictionary, filterValues } from "../../product/seam";
import type { ConstrainedValues, SearchResult } from "./page-search-draw";
import type { IndexedColumn, ViewIndex } from "./page-search-index";
import type { Constraint, Constraints } from "./page-search-sql";
import { equalsLiteral, isNumericAffinity } from "./sqliteValues";

interface Test {
  name: string;
  codes: Int32Array;
  /** Per code, 1 when the value meets the constraint; the NULL code never does. */
  meets: Uint8Array;
}

function meetsOf(column: IndexedColumn, constraint: Constraint): Uint8Array | undefined {
  const meets = new Uint8Array(column.values.length + 1);
  if (Array.isArray(constraint)) {
    const literals = constraint.map(String);
    column.values.forEach((value, code) => {
      meets[code] = literals.some((literal) => equalsLiteral(value, literal, column.affinity))
        ? 1
        : 0;
    });
    return meets;
  }
  const { min, max } = constraint;
  // the SQL text refuses such bounds, and a text column compares them as texts
  if (!Number.isFinite(min) || !Number.isFinite(max) || !isNumericAffinity(column.affinity)) {
    return undefined;
  }
  column.values.forEach((value, code) => {
    meets[code] = typeof value === "number" && value >= min && value <= max ? 1 : 0;
  });
  return meets;
}

function testsOf(index: ViewIndex, constraints: Constraints): Test[] | undefined {
  const tests: Test[] = [];
  for (const [name, constraint] of Object.entries(constraints)) {
    // a constraint of any other kind gives no SQL term
    if (!Array.isArray(constraint) && (typeof constraint !== "object" || constraint === null)) {
      continue;
    }
    const column = Object.hasOwn(index.columns, name) ? index.columns[name] : undefined;
    const meets = column && meetsOf(column, constraint);
    if (column === undefined || meets === undefined) return undefined;
    tests.push({ name, codes: column.codes, meets });
  }
  return tests;
}

export function indexedSearch(
  index: ViewIndex,
  filters: FilterDictionary,
  constraints: Constraints,
): SearchResult | undefined {
  const tests = testsOf(index, constraints);
  const list = Object.values(filters);
  const columns = list.map((filter) =>
    Object.hasOwn(index.columns, filter.name) ? index.columns[filter.name] : undefined,
  );
  if (tests === undefined || columns.some((column) => column === undefined)) return undefined;
  const indexed = columns as IndexedColumn[];
  const seen = indexed.map((column) => new Uint8Array(column.values.length + 1));
  // the filter whose own constraint a row alone fails still sees that row
  const ownFilter = tests.map((test) => list.findIndex((filter) => filter.name === test.name));
  const products: SqlRow[] = [];
  const { rows } = index;
  for (let i = 0; i < rows.length; i++) {
    let failed = -1;
    let failures = 0;
    for (let t = 0; t < tests.length && failures < 2; t++) {
      const test = tests[t] as Test;
      if (test.meets[test.codes[i] as number] === 0) {
        failed = t;
        failures += 1;
      }
    }
    if (failures === 0) {
      products.push(rows[i] as SqlRow);
      for (let f = 0; f < indexed.length; f++) {
        (seen[f] as Uint8Array)[(indexed[f] as IndexedColumn).codes[i] as number] = 1;
      }
    } else if (failures === 1) {
      const f = ownFilter[failed] ?? -1;
      if (f >= 0) (seen[f] as Uint8Array)[(indexed[f] as IndexedColumn).codes[i] as number] = 1;
    }
  }
  const constrainedValues: ConstrainedValues[] = list.map((filter, f) => ({
    name: filter.name,
    allowedValues: filterValues(
      (indexed[f] as IndexedColumn).values.filter((_, code) => seen[f]?.[code] === 1),
    ),
    type: filter.type,
  }));
  return { products, constrainedValues };
}
