import { bridge } from "../../platform/bridge";
import { appVersion } from "../shell/shellState";

/** The failure end of the start-up chain; desktop test mode only. */
export function log_unable_to_initialize_DB_ERROR(): void {
  if (appVersion() !== "web-test") return;
  console.log(" >>> ERROR - unable to initialize the DB!!!");
  bridge.webAlert(
    "Tried to realign the version variable.\n\nIf necessary press the (i) button to reload the DB!",
  );
}

/** A failed query of the product screens; desktop test mode only. */
export function log_unable_to_query_the_DB_ERROR(operation: string, data: unknown): void {
  if (appVersion() !== "web-test") return;
  const rule = "=".repeat(70);
  console.log(
    `${rule}\n >>> ERROR - unable to query the DB!!! (function ${operation})\n     Data: ${JSON.stringify(data)})\n${rule}`,
  );
}
