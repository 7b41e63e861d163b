import { Capacitor, CapacitorHttp, type HttpOptions, type HttpResponse } from "@capacitor/core";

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
    this.statusText = statusText;
    this.status = status;
  }
}

export interface GetJsonOptions {
  timeoutMs: number;
  signal?: AbortSignal;
  cache?: RequestCache;
}

/** A reply, whichever way it came. */
interface Reply {
  status: number;
  /** The reason phrase; empty when there is none. */
  statusText: string;
  /** The body as JSON; rejects with "parsererror" when it is none. */
  json(): Promise<unknown>;
  /** Lets go of a body that will not be read. */
  discard(): void;
}

type Send = (url: string, signal: AbortSignal, options: GetJsonOptions) => Promise<Reply>;

/** Capacitor's native HTTP as this layer uses it; tests hand in a fake of the plugin. */
export interface NativeHttpSide {
  /** Inside the app shell, with the plugin registered. */
  available(): boolean;
  plugin: { get(options: HttpOptions): Promise<HttpResponse> };
}

const capacitorHttp: NativeHttpSide = {
  available: () => Capacitor.isNativePlatform() && Capacitor.isPluginAvailable("CapacitorHttp"),
  plugin: CapacitorHttp,
};

let nativeHttp = capacitorHttp;

export function setNativeHttpForTests(side: NativeHttpSide | undefined): void {
  nativeHttp = side ?? capacitorHttp;
}

/** Relative addresses read files of the app's own package, next to the page document. */
function resolveUrl(url: string): string {
  return typeof document === "undefined" ? url : new URL(url, document.baseURI).href;
}

function isPackageFile(href: string): boolean {
  if (typeof document === "undefined") return false;
  try {
    return new URL(href).origin === new URL(document.baseURI).origin;
  } catch {
    return false;
  }
}

function parseJson(text: string, status: number): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError("parsererror", status);
  }
}

const viaFetch: Send = async (url, signal, options) => {
  const response = await fetch(url, {
    method: "GET",
    // No Content-Type on a bodyless GET: it would force a CORS preflight on every service call.
    headers: { Accept: "application/json" },
    cache: options.cache,
    signal,
  });
  return {
    status: response.status,
    statusText: response.statusText,
    json: async () => parseJson(await response.text(), response.status),
    discard: () => {
      response.body?.cancel().catch(() => undefined);
    },
  };
};

/** The plugin gives no reason phrase; the standard one stands in, as a server would send it. */
const REASON_PHRASES: Readonly<Record<number, string>> = {
  400: "Bad Request",
  401: "Unauthorized",
  403: "Forbidden",
  404: "Not Found",
  405: "Method Not Allowed",
  408: "Request Timeout",
  410: "Gone",
  429: "Too Many Requests",
  500: "Internal Server Error",
  501: "Not Implemented",
  502: "Bad Gateway",
  503: "Service Unavailable",
  504: "Gateway Timeout",
};

/** The native side gives up a little after our own timer, so that the timer names the failure. */
const NATIVE_GRACE_MS = 1000;

/** The plugin cannot be aborted: an aborted request is left to run and its reply is ignored. */
function untilAborted<T>(signal: AbortSignal, work: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(new Error("aborted"));
    signal.addEventListener("abort", onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", onAbort));
  });
}

// The page's origin on a phone is the shell's own, so the maker's sites would need CORS headers
// for fetch; the native request needs none.
const viaNative: Send = async (url, signal, options) => {
  const limit = options.timeoutMs + NATIVE_GRACE_MS;
  const response = await untilAborted(
    signal,
    nativeHttp.plugin.get({
      url,
      headers: { Accept: "application/json" },
      responseType: "text",
      connectTimeout: limit,
      readTimeout: limit,
    }),
  );
  // A reply declared as JSON comes parsed already (or as its text when it does not parse).
  const data: unknown = response.data;
  return {
    status: response.status,
    statusText: REASON_PHRASES[response.status] ?? "",
    json: async () => (typeof data === "string" ? parseJson(data, response.status) : data),
    discard: () => undefined,
  };
};

function sendFor(href: string): Send {
  return nativeHttp.available() && !isPackageFile(href) ? viaNative : viaFetch;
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

/**
 * GET of a JSON document, parsed whatever content type the server declares. The time-out covers
 * the whole exchange, body included; when it fires the request is aborted. On a phone the maker's
 * sites are asked through the native HTTP plugin, files of the app's package through fetch.
 */
export function getJson(url: string, options: GetJsonOptions): Promise<unknown> {
  const href = resolveUrl(url);
  const send = sendFor(href);
  return withDeadline(options.timeoutMs, options.signal, async (signal) => {
    const reply = await send(href, signal, options);
    if (reply.status < 200 || reply.status > 299) {
      reply.discard();
      throw new HttpError(reply.statusText || "error", reply.status);
    }
    return reply.json();
  });
}

/** Whether a GET of the address completes with a success status (or 304) in time; never rejects. */
export async function urlAnswers(url: string, timeoutMs: number): Promise<boolean> {
  const href = resolveUrl(url);
  const send = sendFor(href);
  try {
    return await withDeadline(timeoutMs, undefined, async (signal) => {
      const reply = await send(href, signal, { timeoutMs });
      reply.discard();
      return (reply.status >= 200 && reply.status <= 299) || reply.status === 304;
    });
  } catch {
    return false;
  }
}
