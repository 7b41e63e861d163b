/*
 * Runs getJson and urlAnswers against a real HTTP server on the loopback address, whose route
 * table produces one kind of reply per path. Requests are logged in `seen` as they arrive, and the
 * two routes that never finish log their path in `closed` once the connection ends, so a test can
 * check what happened on the server side as well as the result. The server is started once before
 * the tests, while both logs and stubbed globals are cleared after each one. Rejections go through
 * `failure`, which hands back the HttpError for inspection.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { getJson, HttpError, urlAnswers } from "../../src/platform/http";

type Route = (req: IncomingMessage, res: ServerResponse) => void;

const closed: string[] = [];
const seen: { url: string; headers: IncomingMessage["headers"] }[] = [];

const routes: Record<string, Route> = {
  "/plain-json": (_req, res) => {
    // The body is valid JSON under a non-JSON type, so parsing cannot depend on the Content-Type
    // header.
    res.writeHead(200, { "Content-Type": "text/plain" });
    res.end('{"version":"20240101","list":[1,2]}');
  },
  "/app/assets/embedded_version.json": (_req, res) => {
    res.writeHead(200, { "Content-Type": "application/octet-stream" });
    res.end('{"version":"embedded"}');
  },
  "/html": (_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html" });
    res.end("<!doctype html><p>not json</p>");
  },
  "/empty": (_req, res) => {
    res.writeHead(200);
    res.end();
  },
  "/missing": (_req, res) => {
    res.writeHead(404, "Not Found");
    res.end('{"error":true}');
  },
  "/no-status-text": (_req, res) => {
    res.writeHead(500, "");
    res.end();
  },
  "/not-modified": (_req, res) => {
    res.writeHead(304);
    res.end();
  },
  "/hang": (req, res) => {
    // No reply is ever sent, so the request ends only when the client drops the connection; that
    // "close" is the evidence of an abort.
    res.on("close", () => closed.push(req.url ?? ""));
  },
  "/slow-body": (req, res) => {
    res.writeHead(200, { "Content-Type": "application/json" });
    // Headers and half a body go out, so the client already has a status 200 while its read of the
    // body stays pending.
    res.write('{"partial":');
    res.on("close", () => closed.push(req.url ?? ""));
  },
};

let server: Server;
let base: string;
let deadPort: number;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The query is cut off for the lookup only: "/html?x=1" finds the route "/html", while `seen`
    // keeps the full address.
    const path = (req.url ?? "").split("?")[0] ?? "";
    seen.push({ url: req.url ?? "", headers: req.headers });
    const route = routes[path];
    if (route) route(req, res);
    else {
      res.writeHead(404, "Not Found");
      res.end();
    }
  });
  // Port 0 lets the system choose a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // A port that was just free and is closed again: connections to it are refused.
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  deadPort = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
});

afterAll(async () => {
  // Open or kept-alive connections would delay the callback of close(), so they are ended first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place, because the routes and the server callback push to these same arrays.
  closed.length = 0;
  seen.length = 0;
});

async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => {
      // Thrown in the first handler of then(), so the second handler beside it does not catch it
      // and an unexpected success fails the test.
      throw new Error("expected a rejection");
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  return error as HttpError;
}

describe("getJson", () => {
  it("parses the reply as JSON whatever its declared type and asks for JSON", async () => {
    await expect(getJson(`${base}/plain-json`, { timeoutMs: 2000 })).resolves.toEqual({
      version: "20240101",
      list: [1, 2],
    });
    // Index 0 is this test's own request, since the log is emptied after each test.
    expect(seen[0]?.headers.accept).toBe("application/json");
    expect(seen[0]?.headers["content-type"]).toBeUndefined();
  });

  it("reads a relative address next to the page document", async () => {
    // Resolving against /app/index.html gives /app/assets/embedded_version.json, the one route
    // that answers "embedded".
    vi.stubGlobal("document", { baseURI: `${base}/app/index.html` });
    await expect(getJson("assets/embedded_version.json", { timeoutMs: 2000 })).resolves.toEqual({
      version: "embedded",
    });
  });

  it.each([
    ["/html", "parsererror", 200],
    ["/empty", "parsererror", 200],
    ["/missing", "Not Found", 404],
    ["/no-status-text", "error", 500],
  ])("rejects %s with the status text %s", async (path, statusText, status) => {
    // A 200 with an unparsable or empty body still rejects and keeps status 200; a 500 without a
    // reason phrase falls back to "error".
    const error = await failure(getJson(`${base}${path}`, { timeoutMs: 2000 }));
    expect(error.message).toBe(statusText);
    expect(error.statusText).toBe(statusText);
    expect(error.status).toBe(status);
  });

  it("rejects a refused connection with 'error'", async () => {
    const error = await failure(getJson(`http://127.0.0.1:${deadPort}/x`, { timeoutMs: 2000 }));
    expect(error.message).toBe("error");
  });

  it.each(["/hang", "/slow-body"])(
    "aborts %s when the time-out fires and rejects with 'timeout'",
    async (path) => {
      // /hang stalls before the headers and /slow-body after them, so the time limit has to cover
      // reading the body too.
      const error = await failure(getJson(`${base}${path}`, { timeoutMs: 150 }));
      expect(error.message).toBe("timeout");
      // The server notices the closed connection slightly after the client rejects, hence the
      // polling.
      await vi.waitFor(() => expect(closed).toContain(path));
    },
  );

  it("aborts when the caller's signal aborts, and at once when it already has", async () => {
    const controller = new AbortController();
    const pending = getJson(`${base}/hang`, { timeoutMs: 5000, signal: controller.signal });
    // Waiting for the request to arrive makes the abort hit one that is truly in flight.
    await vi.waitFor(() => expect(seen.some((r) => r.url === "/hang")).toBe(true));
    controller.abort();
    expect((await failure(pending)).message).toBe("abort");
    await vi.waitFor(() => expect(closed).toContain("/hang"));

    // The controller stays aborted, so this second call must reject without adding a request to
    // the log.
    const before = seen.length;
    const error = await failure(
      getJson(`${base}/plain-json`, { timeoutMs: 5000, signal: controller.signal }),
    );
    expect(error.message).toBe("abort");
    expect(seen.length).toBe(before);
  });

  it("cancels its timer once the reply is in", async () => {
    // Only these two functions are faked, so network traffic still runs; a timer left behind would
    // be counted for its 60 seconds.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await getJson(`${base}/plain-json`, { timeoutMs: 60_000 });
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Restored even after a failure, or later time-out tests would wait on a clock that stands
      // still.
      vi.useRealTimers();
    }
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

describe("urlAnswers", () => {
  it.each([
    ["/plain-json", true],
    ["/not-modified", true],
    ["/html", true],
    ["/missing", false],
    ["/no-status-text", false],
  ])("%s answers: %s", async (path, answers) => {
    // A 304 counts as an answer and the body's format is irrelevant, whereas 404 and 500 give
    // false.
    await expect(urlAnswers(`${base}${path}`, 2000)).resolves.toBe(answers);
  });

  it("is false for a refused connection and after its time-out, without rejecting", async () => {
    await expect(urlAnswers(`http://127.0.0.1:${deadPort}/`, 2000)).resolves.toBe(false);
    await expect(urlAnswers(`${base}/hang`, 150)).resolves.toBe(false);
    // The false result alone could leave the request open; the logged close shows that it was
    // dropped.
    await vi.waitFor(() => expect(closed).toContain("/hang"));
  });
});
