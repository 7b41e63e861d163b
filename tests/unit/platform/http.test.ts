/*
 * Holds getJson and urlAnswers to the same results on two paths: fetch against a local Node
 * server, and a fake of Capacitor's HTTP plugin. One table of canned replies feeds both, and the
 * shared case tables run once per path. Hanging, chunked and half-sent replies that need a real
 * connection are server routes of their own. The server notes requests in seen and dropped
 * connections in closed, and both lists are emptied after each test. Later groups cover what
 * belongs to one path alone, such as request headers, connection closing and plugin options.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { HttpOptions, HttpResponse } from "@capacitor/core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { getJson, HttpError, setNativeHttpForTests, urlAnswers } from "../../../src/platform/http";

type Route = (req: IncomingMessage, res: ServerResponse) => void;

/**
 * Addresses whose response closed on the routes that never finish. The handlers hold on to this
 * array, so it is emptied in place rather than replaced.
 */
const closed: string[] = [];
const seen: { url: string; headers: IncomingMessage["headers"] }[] = [];

/** Replies that both paths are asked for: the test server sends them, the native fake gives them. */
interface Canned {
  status: number;
  /** The reason phrase the server sends; Node's standard one when not given. */
  reason?: string;
  /**
   * Without a type the server sends no Content-Type, and the native fake hands the body over as
   * text.
   */
  type?: string;
  body: string;
}

/**
 * Some types contradict their bodies on purpose: JSON sent as text/plain must still parse, and
 * HTML declared as JSON must end in a parse error, so the body decides and not the header.
 */
const canned: Record<string, Canned> = {
  "/plain-json": { status: 200, type: "text/plain", body: '{"version":"20240101","list":[1,2]}' },
  "/typed-json": { status: 200, type: "application/json", body: '[{"name":"x","path":"/en/x"}]' },
  "/html": { status: 200, type: "text/html", body: "<!doctype html><p>not json</p>" },
  "/typed-html": { status: 200, type: "application/json", body: "<!doctype html><p>oops</p>" },
  "/empty": { status: 200, body: "" },
  "/missing": { status: 404, reason: "Not Found", body: '{"error":true}' },
  "/server-error": { status: 500, body: "" },
  "/not-modified": { status: 304, body: "" },
};

const routes: Record<string, Route> = {
  "/app/assets/embedded_version.json": (_req, res) => {
    res.writeHead(200, { "Content-Type": "application/octet-stream" });
    res.end('{"version":"embedded"}');
  },
  "/no-status-text": (_req, res) => {
    // The empty reason phrase replaces Node's standard one. "/server-error" has the same status
    // but gives no reason, so there the client sees "Internal Server Error".
    res.writeHead(500, "");
    res.end();
  },
  "/hang": (req, res) => {
    // Nothing is ever sent, so the response closes when the client gives up or the server is torn
    // down.
    res.on("close", () => closed.push(req.url ?? ""));
  },
  // sent in pieces with no declared length, one cut inside a character of two bytes
  "/chunked-json": (_req, res) => {
    const bytes = Buffer.from('{"version":"20240101","list":[1,2],"name":"Kavrix é"}');
    res.writeHead(200, { "Content-Type": "application/json" });
    // The text ends in é, a quote and a brace, which are 2 + 1 + 1 bytes. Cutting three bytes from
    // the end leaves the first byte of é in this piece and its second byte in the next, so
    // decoding each piece separately would garble the name.
    res.write(bytes.subarray(0, bytes.length - 3));
    res.end(bytes.subarray(bytes.length - 3));
  },
  "/chunked-html": (_req, res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    res.write("<!doctype html>");
    res.end("<p>oops</p>");
  },
  "/slow-body": (req, res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    // Headers and part of the body arrive but the end never does, so a time-out that stopped at
    // the headers would leave the caller waiting.
    res.write('{"partial":');
    res.on("close", () => closed.push(req.url ?? ""));
  },
};

for (const [path, reply] of Object.entries(canned)) {
  routes[path] = (_req, res) => {
    const headers = reply.type === undefined ? {} : { "Content-Type": reply.type };
    if (reply.reason === undefined) res.writeHead(reply.status, headers);
    else res.writeHead(reply.status, reply.reason, headers);
    res.end(reply.body);
  };
}

/**
 * Taken before a test stubs the global, so that the native group can put the real function back.
 */
const realFetch = globalThis.fetch;

let server: Server;
let base: string;
let deadPort: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? "").split("?")[0] ?? "";
    seen.push({ url: req.url ?? "", headers: req.headers });
    const route = routes[path];
    if (route) route(req, res);
    else {
      res.writeHead(404, "Not Found");
      res.end();
    }
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free and is closed again: connections to it are refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  deadPort = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(async () => {
  // Closing a server waits for its open connections, so they are cut first; otherwise a request
  // left hanging could block the end of the run.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  vi.unstubAllGlobals();
  closed.length = 0;
  seen.length = 0;
});

/**
 * Turns an expected rejection into a value to inspect. Both handlers sit in one then call, so the
 * error thrown on an unexpected success is not caught by the second handler and fails the test.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => {
      throw new Error("expected a rejection");
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

const SITE = "https://maker.example";

/**
 * Capacitor's plugin as a phone answers: a reply declared as JSON arrives parsed (as its text when
 * it does not parse), any other as text; "/hang" never answers and "/refused" cannot connect.
 */
const nativeGet = vi.fn(async (options: HttpOptions): Promise<HttpResponse> => {
  const path = new URL(options.url).pathname;
  // The promise never settles, so a time-out or abort has to come from getJson itself.
  if (path === "/hang") return new Promise<HttpResponse>(() => undefined);
  if (path === "/refused") throw new Error("Failed to connect to maker.example");
  const reply = canned[path] ?? { status: 404, body: "" };
  let data: unknown = reply.body;
  // "/typed-json" thus arrives as an array, "/plain-json" as a string, and "/typed-html" stays a
  // string because parsing fails. The caller has to cope with both parsed and unparsed data.
  if (reply.type?.includes("json")) {
    try {
      data = JSON.parse(reply.body);
    } catch {
      data = reply.body;
    }
  }
  return { status: reply.status, data, headers: {}, url: options.url };
});

/**
 * Registers hooks, so it must be called in the body of a describe block and not inside a test. The
 * fetch stub is removed by the file's general afterEach.
 */
function useNativePath(): void {
  beforeEach(() => {
    setNativeHttpForTests({ available: () => true, plugin: { get: nativeGet } });
    // The native path never falls back to the web view's fetch for the maker's sites.
    vi.stubGlobal(
      "fetch",
      vi.fn(() => Promise.reject(new Error("fetch used"))),
    );
  });
  afterEach(() => {
    setNativeHttpForTests(undefined);
    // Clearing drops the recorded calls but keeps the implementation, so calls[0] belongs to the
    // current test.
    nativeGet.mockClear();
  });
}

const paths = {
  web: {
    // The address is built on demand because base has no value until beforeAll has run, which is
    // after the case tables are set up.
    address: (path: string) => `${base}${path}`,
    refused: () => `http://127.0.0.1:${deadPort}/x`,
    setUp: () => undefined,
  },
  native: {
    address: (path: string) => `${SITE}${path}`,
    refused: () => `${SITE}/refused`,
    setUp: useNativePath,
  },
};

type Outcome = { value: unknown } | { error: string; status: number };

const getJsonCases: [string, Outcome][] = [
  ["/plain-json", { value: { version: "20240101", list: [1, 2] } }],
  ["/typed-json", { value: [{ name: "x", path: "/en/x" }] }],
  ["/html", { error: "parsererror", status: 200 }],
  ["/typed-html", { error: "parsererror", status: 200 }],
  ["/empty", { error: "parsererror", status: 200 }],
  ["/missing", { error: "Not Found", status: 404 }],
  ["/server-error", { error: "Internal Server Error", status: 500 }],
];

const answersCases: [string, boolean][] = [
  ["/plain-json", true],
  ["/not-modified", true],
  ["/html", true],
  ["/missing", false],
  ["/server-error", false],
];

describe.each(Object.entries(paths))("getJson and urlAnswers on the %s path", (_name, path) => {
  // Called here, the native hooks apply to this group alone; for the web path the call does
  // nothing.
  path.setUp();

  it.each(getJsonCases)("getJson %s", async (route, outcome) => {
    const pending = getJson(path.address(route), { timeoutMs: 2000 });
    if ("value" in outcome) {
      await expect(pending).resolves.toEqual(outcome.value);
      return;
    }
    const error = await failure(pending);
    expect([error.message, error.statusText, error.status]).toEqual([
      outcome.error,
      outcome.error,
      outcome.status,
    ]);
  });

  it("rejects with 'timeout' when nothing answers in time", async () => {
    const error = await failure(getJson(path.address("/hang"), { timeoutMs: 150 }));
    // Status 0 marks a failure without any reply, unlike a parse error, which keeps the 200 it
    // came with.
    expect([error.message, error.status]).toEqual(["timeout", 0]);
  });

  it("rejects a refused connection with 'error'", async () => {
    const error = await failure(getJson(path.refused(), { timeoutMs: 2000 }));
    expect(error.message).toBe("error");
  });

  it("aborts when the caller's signal aborts, and at once when it already has", async () => {
    const controller = new AbortController();
    const pending = getJson(path.address("/hang"), { timeoutMs: 5000, signal: controller.signal });
    // The pause lets the request get under way, so that the abort hits a pending call and not one
    // that has yet to start.
    await new Promise((resolve) => setTimeout(resolve, 50));
    controller.abort();
    expect((await failure(pending)).message).toBe("abort");
    // This route would answer normally, so "abort" can only come from the signal, which is already
    // aborted when the call begins.
    const again = getJson(path.address("/plain-json"), {
      timeoutMs: 5000,
      signal: controller.signal,
    });
    expect((await failure(again)).message).toBe("abort");
  });

  it("cancels its timer once the reply is in", async () => {
    // Just these two functions are faked, so the traffic with the real server still runs. A timer
    // that was not cleared would remain counted, as the fake clock never reaches 60 seconds.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await getJson(path.address("/plain-json"), { timeoutMs: 60_000 });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // The general clean-up does not restore timers, so this has to happen even when the check
      // fails.
      vi.useRealTimers();
    }
  });

  it.each(answersCases)("urlAnswers %s: %s", async (route, answers) => {
    // The body plays no part here: "/html" and the empty 304 count as answers, though getJson
    // rejects the same HTML.
    await expect(urlAnswers(path.address(route), 2000)).resolves.toBe(answers);
  });

  it("urlAnswers is false for a refused connection and after its time-out, without rejecting", async () => {
    await expect(urlAnswers(path.refused(), 2000)).resolves.toBe(false);
    await expect(urlAnswers(path.address("/hang"), 150)).resolves.toBe(false);
  });
});

describe("getJson through fetch", () => {
  it.each<[string, Outcome]>([
    ["/chunked-json", { value: { version: "20240101", list: [1, 2], name: "Kavrix é" } }],
    ["/chunked-html", { error: "parsererror", status: 200 }],
  ])("reads a reply sent in pieces of no declared length whole: %s", async (route, outcome) => {
    const pending = getJson(`${base}${route}`, { timeoutMs: 2000 });
    if ("value" in outcome) await expect(pending).resolves.toEqual(outcome.value);
    else expect(await failure(pending)).toMatchObject({ message: outcome.error, status: 200 });
  });

  it("asks for JSON without a Content-Type", async () => {
    await getJson(`${base}/plain-json`, { timeoutMs: 2000 });
    expect(seen[0]?.headers.accept).toBe("application/json");
    expect(seen[0]?.headers["content-type"]).toBeUndefined();
  });

  it("reads a relative address next to the page document", async () => {
    // Relative to this document the address becomes /app/assets/embedded_version.json, the one
    // route that returns "embedded".
    vi.stubGlobal("document", { baseURI: `${base}/app/index.html` });
    await expect(getJson("assets/embedded_version.json", { timeoutMs: 2000 })).resolves.toEqual({
      version: "embedded",
    });
  });

  it("rejects an error status without status text with 'error'", async () => {
    const error = await failure(getJson(`${base}/no-status-text`, { timeoutMs: 2000 }));
    expect([error.message, error.status]).toEqual(["error", 500]);
  });

  it.each(["/hang", "/slow-body"])(
    "closes the connection of %s when the time-out fires",
    async (route) => {
      const error = await failure(getJson(`${base}${route}`, { timeoutMs: 150 }));
      expect(error.message).toBe("timeout");
      // The client rejects first and the server notices the closed connection a little later,
      // hence the polling.
      await vi.waitFor(() => expect(closed).toContain(route));
    },
  );

  it("closes the connection when the caller aborts", async () => {
    const controller = new AbortController();
    const pending = getJson(`${base}/hang`, { timeoutMs: 5000, signal: controller.signal });
    // Waits until the server has the request; an abort before that could leave no response whose
    // closing would be noted.
    await vi.waitFor(() => expect(seen.some((r) => r.url === "/hang")).toBe(true));
    controller.abort();
    await failure(pending);
    await vi.waitFor(() => expect(closed).toContain("/hang"));
  });

  it("passes the cache mode on to fetch", async () => {
    const fake = vi.fn(async () => new Response("[]"));
    vi.stubGlobal("fetch", fake);
    await expect(
      getJson("https://example.test/m.json", { timeoutMs: 1000, cache: "no-store" }),
    ).resolves.toEqual([]);
    expect(fake).toHaveBeenCalledWith(
      "https://example.test/m.json",
      expect.objectContaining({ method: "GET", cache: "no-store" }),
    );
  });
});

describe("getJson through the native plugin", () => {
  useNativePath();

  it("asks for the absolute address, for JSON as text, and lets our timer name a time-out", async () => {
    // The escaped %26 must reach the plugin as it is. Decoded to &, it would end the value after A
    // and start another parameter.
    await getJson(`${SITE}/plain-json?RPN=A%26B`, { timeoutMs: 5000 });
    const options = nativeGet.mock.calls[0]?.[0];
    expect(options).toMatchObject({
      url: `${SITE}/plain-json?RPN=A%26B`,
      headers: { Accept: "application/json" },
      responseType: "text",
    });
    // The plugin's own limits must lie beyond the 5000 ms asked for, so that getJson's timer fires
    // first and the error reads "timeout".
    expect(options?.connectTimeout).toBeGreaterThan(5000);
    expect(options?.readTimeout).toBeGreaterThan(5000);
  });

  it("ignores a reply that comes after the time-out", async () => {
    let answer: (reply: HttpResponse) => void = () => undefined;
    // Keeps the resolver outside the promise, so the test decides when the reply arrives: here
    // after the 100 ms time-out has already rejected the call.
    nativeGet.mockImplementationOnce(
      () =>
        new Promise<HttpResponse>((resolve) => {
          answer = resolve;
        }),
    );
    const error = await failure(getJson(`${SITE}/late`, { timeoutMs: 100 }));
    answer({ status: 200, data: "{}", headers: {}, url: `${SITE}/late` });
    expect(error.message).toBe("timeout");
  });

  it("reads files of the app's package through fetch, next to the page document", async () => {
    vi.stubGlobal("document", { baseURI: `${base}/app/index.html` });
    // The group's set-up made fetch reject, so the real one is put back to reach the local server.
    vi.stubGlobal("fetch", realFetch);
    await expect(getJson("assets/embedded_version.json", { timeoutMs: 2000 })).resolves.toEqual({
      version: "embedded",
    });
    expect(nativeGet).not.toHaveBeenCalled();
    await expect(getJson(`${SITE}/typed-json`, { timeoutMs: 2000 })).resolves.toEqual([
      { name: "x", path: "/en/x" },
    ]);
    // The path is chosen per address: the packaged file went through fetch, and the site's address
    // in the same test is the plugin's one call.
    expect(nativeGet).toHaveBeenCalledTimes(1);
  });
});
