/**
 * The product-presentation services that the column checks call. The results module installs
 * its own `getOneProductParameters` of `pageResult` with `setPresentationHooks`; until then the
 * default reads the row the same way.
 */
import type { SqlError, SqlRow } from "../platform/sqlStore";
import { Constants } from "../product/CONSTANTS";
import { log_unable_to_query_the_DB_ERROR } from "./dbErrorLogs";
import { query } from "./dbStatements";

export type OneProductCallback = (success: boolean, data: SqlRow | SqlError) => void;

export interface PresentationHooks {
  /** One product row, an empty record for an empty table, or the store error. */
  getOneProductParameters(callback: OneProductCallback): void;
}

function getOneProductParameters(callback: OneProductCallback): void {
  const sql = `SELECT * FROM ${Constants.productTableName} WHERE partNumber LIKE '%%' LIMIT 1`;
  query(sql, (success, data) => {
    if (!success || !("rows" in data)) {
      log_unable_to_query_the_DB_ERROR("getOneProductParameters", data);
      callback(false, data as SqlError);
      return;
    }
    callback(true, data.rows.length > 0 ? data.rows.item(0) : {});
  });
}

function defaults(): PresentationHooks {
  return { getOneProductParameters };
}

export const presentationHooks: PresentationHooks = defaults();

export function setPresentationHooks(hooks: Partial<PresentationHooks>): void {
  Object.assign(presentationHooks, hooks);
}

export function resetPresentationHooksForTests(): void {
  Object.assign(presentationHooks, defaults());
}
