/** The SQL of the parametric search: WHERE text of the constraints, result order and queries. */
import { C_FLD_VAL, Constants } from "../../product/seam";
import { utils } from "../catalogue/utils";

/** The chosen values of a list or tab filter, or the two ends of a slider filter. */
export type Constraint = string[] | { min: number; max: number };
/** Filter name to constraint, in the order the filters first got one. */
export type Constraints = Record<string, Constraint>;

export const query_items_join_separator = "\n, ";

function termOf(name: string, constraint: Constraint | undefined): string | undefined {
  if (Array.isArray(constraint)) {
    return `${name} IN (${constraint.map((v) => utils.sqlLiteral(String(v))).join(", ")})`;
  }
  if (typeof constraint === "object" && constraint !== null) {
    return `${name} BETWEEN ${utils.sqlNumber(constraint.min)} AND ${utils.sqlNumber(constraint.max)}`;
  }
  return undefined;
}

/** " WHERE " and the terms of every constraint but `avoidMe`'s, or "" without a term. */
export function filterToSqlWhere(constraints: Constraints, avoidMe?: string): string {
  const terms: string[] = [];
  for (const name of Object.keys(constraints)) {
    if (name === avoidMe) continue;
    const term = termOf(name, constraints[name]);
    if (term !== undefined) terms.push(term);
  }
  return terms.length > 0 ? ` WHERE ${terms.join(" AND ")}` : "";
}

export function get_marketingStatus_CASEs(): string {
  const whens = C_FLD_VAL.marketingStatusInfo.map(
    (row) =>
      `  WHEN marketingStatus = ${utils.sqlLiteral(row.msName)} THEN '${101 + row.msRanking}'`,
  );
  return ["CASE", ...whens, " ELSE '100'", " END DESC"].join("\n");
}

export function get_serieName_CASEs(): string {
  const whens = Constants.series
    .filter((row) => row.grpButton === undefined)
    .map(
      (row) =>
        `  WHEN ${row.grpField} = ${utils.sqlLiteral(row.serie)} THEN '${101 + Number(row.orderByIndex)}'`,
    );
  return ["CASE", ...whens, "  ELSE '999'", " END ASC"].join("\n");
}

/** The shared result order: status rank, series rank, then the configured terms. */
export function orderByTerms(): string {
  return [get_marketingStatus_CASEs(), get_serieName_CASEs(), ...Constants.orderByParamsArray].join(
    query_items_join_separator,
  );
}

export function queryForResults(where: string): string {
  return `SELECT * FROM ${Constants.name}${where}\n ORDER BY ${orderByTerms()}`;
}

/** The values of a filter still present under every other filter's constraint. */
export function constrainedValuesQuery(name: string, constraints: Constraints): string {
  const where = filterToSqlWhere(constraints, name);
  return `SELECT DISTINCT ${name}  FROM ${Constants.name}${where}  ORDER BY ${name}`;
}
