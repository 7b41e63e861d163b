/**
 * A failed request. `message` is the status text: "timeout", "abort", "parsererror", the reply's
 * status text for an error status ("error" when the reply has none) or "error" for a network failure.
 */
export class HttpError extends Error {
  readonly status: number;
  readonly statusText: string;

  constructor(statusText: string, status = 0) {
    super(statusText);
    this.name = "HttpError";
    this.status = status;
    this.statusText = statusText;
  }
}

export interface GetJsonOptions {
  timeoutMs: number;
  signal?: AbortSignal;
  cache?: RequestCache;
}

/** Relative addresses read files of the app's own package, next to the page document. */
function resolveUrl(url: string): string {
  return typeof document === "undefined" ? url : new URL(url, document.baseURI).href;
}

/**
 * Runs `work` with a signal that aborts after `timeoutMs` or when the caller's signal aborts.
 * Any failure that is not already an HttpError becomes one named after the abort, else "error".
 */
async function withDeadline<T>(
  timeoutMs: number,
  callerSignal: AbortSignal | undefined,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  if (callerSignal?.aborted) throw new HttpError("abort");
  const controller = new AbortController();
  let reason: "timeout" | "abort" | undefined;
  const stop = (why: "timeout" | "abort"): void => {
    if (reason !== undefined) return;
    reason = why;
    controller.abort();
  };
  const onCallerAbort = (): void => stop("abort");
  callerSignal?.addEventListener("abort", onCallerAbort, { once: true });
  const timer = setTimeout(() => stop("timeout"), timeoutMs);
  try {
    return await work(controller.signal);
  } catch (error) {
    if (reason !== undefined) throw new HttpError(reason, 0);
    if (error instanceof HttpError) throw error;
    throw new HttpError("error");
  } finally {
    clearTimeout(timer);
    callerSignal?.removeEventListener("abort", onCallerAbort);
  }
}

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

/**
 * GET of a JSON document, parsed whatever content type the server declares. The time-out covers
 * the whole exchange, body included; when it fires the request is aborted.
 */
export function getJson(url: string, options: GetJsonOptions): Promise<unknown> {
  return withDeadline(options.timeoutMs, options.signal, async (signal) => {
    const response = await fetch(resolveUrl(url), {
      method: "GET",
      // No Content-Type on a bodyless GET: it would force a CORS preflight on every service call.
      headers: { Accept: "application/json" },
      cache: options.cache,
      signal,
    });
    if (!response.ok) {
      discardBody(response);
      throw new HttpError(response.statusText || "error", response.status);
    }
    const body = await response.text();
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new HttpError("parsererror", response.status);
    }
  });
}

/** Whether a GET of the address completes with a success status (or 304) in time; never rejects. */
export async function urlAnswers(url: string, timeoutMs: number): Promise<boolean> {
  try {
    return await withDeadline(timeoutMs, undefined, async (signal) => {
      const response = await fetch(resolveUrl(url), { method: "GET", signal });
      discardBody(response);
      return response.ok || response.status === 304;
    });
  } catch {
    return false;
  }
}
