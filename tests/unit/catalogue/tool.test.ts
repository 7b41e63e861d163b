/*
 * Covers the text templates, the wrapping of values with their units, the toast and the JSON
 * requests of the shared tool module. The request tests talk to a real HTTP server on the local
 * machine, started once for the file, which looks up a handler by path in the routes map. getJson
 * is wrapped in a spy that still calls the real function, so tests can check both actual replies
 * and that no request was made. Spies, alerts, bridge and shell state are cleared after each test,
 * but routes and closedEarly last for the whole file, so a new test needs a path of its own.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { resetBridgeForTests, setBridgeForTests, type WebSide } from "../../../src/platform/bridge";
import {
  backend,
  backend_p,
  escapeHtml,
  format,
  formatHtml,
  keepValuesWhole,
  toast,
} from "../../../src/shared/catalogue/tool";
import {
  resetShellStateForTests,
  setAppVersion,
  setToaster,
} from "../../../src/shared/shell/shellState";

// Vitest moves this call above the imports, so the tool module already receives the wrapped
// getJson. Spreading the real module keeps its other exports, among them the HttpError class that
// an instance check below relies on.
vi.mock(import("../../../src/platform/http"), async (importOriginal) => {
  const real = await importOriginal();
  return { ...real, getJson: vi.fn(real.getJson) };
});
/**
 * Yields the same mocked module that the tool module uses, so calls made there are counted on this
 * spy.
 */
const http = await import("../../../src/platform/http");
const getJson = vi.mocked(http.getJson);

describe("format", () => {
  it.each([
    ["a count", "{N} Products", { N: 3 }, "3 Products"],
    ["a placeholder met twice", "{a}-{a}", { a: "x" }, "x-x"],
    ["an unknown placeholder stays", "{N} of {total}", { N: 1 }, "1 of {total}"],
    ["names match with their case", "{n} {N}", { N: 2 }, "{n} 2"],
    ["'$&' and '$1' are inserted literally", "v={v} w={w}", { v: "$&", w: "$1$'" }, "v=$& w=$1$'"],
    [
      "numbers in their shortest form",
      "{a} {b} {c}",
      { a: 0.65, b: 1e-7, c: 1e21 },
      "0.65 1e-7 1e+21",
    ],
    ["truth values and null", "{t}/{f}/{z}", { t: true, f: false, z: null }, "true/false/null"],
    [
      "a value that brings in a later member's placeholder",
      "{outer}",
      { outer: "<{inner}>", inner: "i" },
      "<i>",
    ],
  ])("%s", (_case, template, values, expected) => {
    // Members are replaced one after another over the whole text. With outer given first,
    // "{outer}" becomes "<{inner}>" and then "<i>". The "$&" case holds because values are
    // inserted as they are, not read as replacement patterns.
    expect(format(template, values)).toBe(expected);
  });

  it("gives the text back without a record", () => {
    expect(format("{a}")).toBe("{a}");
    expect(format("{a}", null)).toBe("{a}");
    expect(format("{a}", {})).toBe("{a}");
  });

  it("formatHtml escapes every value, not the template", () => {
    const markup = formatHtml('<b title="{t}">{name}</b>', {
      name: "<img src=x onerror=alert(1)>&",
      t: `"x' y`,
    });
    // The template's own tags and quotes survive, while the quote inside the value t becomes
    // &quot; and so cannot end the title attribute early.
    expect(markup).toBe('<b title="&quot;x&#39; y">&lt;img src=x onerror=alert(1)&gt;&amp;</b>');
    expect(escapeHtml(5)).toBe("5");
  });
});

describe("keepValuesWhole", () => {
  const kept = (value: string) => `<span class="value-unit">${value}</span>`;
  // A value is a number with a known unit, with or without a blank between them, so both "10V" and
  // "100 V" are wrapped. The unit has to end there: "48 Volts" stays bare although it begins like
  // "48 V", and so does "QNB10NF30", whose digits sit between letters.
  it.each([
    [
      "N-channel 100 V, 4.8 mOhm typ., 103 A",
      `N-channel ${kept("100 V")}, ${kept("4.8 mOhm")} typ., ${kept("103 A")}`,
    ],
    ["@10V: 1.6 Ω", `@${kept("10V")}: ${kept("1.6 Ω")}`],
    ["3.99 MB and 315 KB", `${kept("3.99 MB")} and ${kept("315 KB")}`],
    ["<li>14 nC at 25 °C</li>", `<li>${kept("14 nC")} at ${kept("25 °C")}</li>`],
    // Part numbers, references and codes hold digits next to letters: none is a value.
    ["QNB10NF30, QNH180N12LLF7AG, D2PAK", "QNB10NF30, QNH180N12LLF7AG, D2PAK"],
    [
      "designer&#39;s guide &amp; 5x6 HV, Gen.2 Planar",
      "designer&#39;s guide &amp; 5x6 HV, Gen.2 Planar",
    ],
    ["TO-247-4 and 48 Volts", "TO-247-4 and 48 Volts"],
  ])("%s", (text, markup) => {
    expect(keepValuesWhole(text)).toBe(markup);
  });
});

describe("toast", () => {
  afterEach(resetShellStateForTests);

  it("hands the current sink a centred message, short unless asked for long", () => {
    const showWithOptions = vi.fn();
    setToaster({ showWithOptions, hide: () => undefined });
    toast("one");
    toast("two", true);
    toast("three", false);
    // Comparing the full call list also shows that each toast reaches the sink once and with a
    // single argument.
    expect(showWithOptions.mock.calls).toEqual([
      [{ message: "one", duration: "short", position: "center" }],
      [{ message: "two", duration: "long", position: "center" }],
      [{ message: "three", duration: "short", position: "center" }],
    ]);
  });

  it("writes to the console until the device is ready", () => {
    // No sink is installed in this test, so the message goes to the console; the empty
    // implementation keeps it out of the test output.
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    toast("Looking for database updates...");
    expect(log).toHaveBeenCalledWith("Toast on mobile: Looking for database updates...");
    log.mockRestore();
  });
});

type Handler = (request: IncomingMessage, response: ServerResponse) => void;
const routes = new Map<string, Handler>();
/**
 * Paths whose connection closed before the reply was complete, which is how the server sees a
 * request aborted by the client.
 */
const closedEarly: string[] = [];
let server: Server;
let base = "";

beforeAll(async () => {
  server = createServer((request, response) => {
    // The query is cut off before the lookup, so "/ok.json?a=1" finds the handler of "/ok.json".
    const path = (request.url ?? "").split("?")[0] ?? "";
    response.on("close", () => {
      // The close event also follows a normal reply, so only an unfinished one is recorded.
      if (!response.writableFinished) closedEarly.push(path);
    });
    const handler = routes.get(path);
    if (handler) handler(request, response);
    else response.writeHead(404, "Not Found").end();
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens. Until
  // then base is empty, and since it.each tables are built earlier, they hold paths and the tests
  // add base themselves.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  routes.set("/ok.json", (request, response) => {
    // Declared as plain text on purpose, to show that the reply is parsed as JSON regardless.
    // Sending back the request's address lets a test see the query that arrived.
    response.setHeader("Content-Type", "text/plain");
    response.end(JSON.stringify({ version: "20240101", query: request.url }));
  });
  routes.set("/text", (_request, response) => response.end("not json"));
  routes.set("/empty", (_request, response) => response.end(""));
  // Accepts the request and never answers, which leaves the connection open until the client gives
  // up.
  routes.set("/hang", () => undefined);
});

afterAll(async () => {
  // Connections left open by unanswered requests would otherwise keep close from calling back.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const alerts: string[] = [];
function recordAlerts(): void {
  const web: WebSide = {
    userAgent: () => "",
    baseUrl: () => undefined,
    alert: (message) => alerts.push(message),
    confirm: () => false,
    openWindow: () => undefined,
    navigate: () => undefined,
    whenDocumentReady: () => undefined,
  };
  setBridgeForTests({ web });
}

afterEach(() => {
  alerts.length = 0;
  // Forgets the recorded calls but keeps the pass-through to the real function, which later
  // requests need.
  getJson.mockClear();
  resetBridgeForTests();
  resetShellStateForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("backend_p", () => {
  it("resolves with the parsed reply whatever the declared type", async () => {
    await expect(backend_p("get", `${base}/ok.json`, "")).resolves.toMatchObject({
      version: "20240101",
    });
  });

  it("appends a data text as the query, after & when there is one", async () => {
    const reply = await backend_p("GET", `${base}/ok.json?a=1`, "RPN=QN1");
    expect(reply).toMatchObject({ query: "/ok.json?a=1&RPN=QN1" });
  });

  it.each([
    ["a reply that is not JSON", "/text", "parsererror"],
    ["an empty reply", "/empty", "parsererror"],
    ["an error status", "/missing", "Not Found"],
  ])("rejects %s with the status text", async (_case, path, statusText) => {
    // The message is the HTTP status text for an error status and "parsererror" for a body that
    // cannot be parsed; an empty body belongs to the second kind.
    await expect(backend_p("get", `${base}${path}`, "", 2000)).rejects.toThrow(statusText);
  });

  it("fails on its time-out while the reply is still held back, and aborts the request", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const held: ServerResponse[] = [];
    // Keeps the response without ending it, so only the client's time-out of 200 ms can finish the
    // request.
    routes.set("/late", (_request, response) => held.push(response));
    await expect(backend_p("get", `${base}/late`, "", 200)).rejects.toMatchObject({
      message: "timeout",
    });
    // A single false shows two things: exactly one request arrived, and it was still unanswered
    // when the promise rejected.
    expect(held.map((response) => response.writableEnded)).toEqual([false]);
    expect(log).toHaveBeenCalledWith("connection timeout");
    // The server notices the dropped connection slightly after the client has rejected, so this
    // has to be polled.
    await vi.waitFor(() => expect(closedEarly).toContain("/late"));
  });

  it.each([
    ["missing", undefined, 15000],
    ["0", 0, 15000],
    ["negative", -5, 15000],
    ["given", 5000, 5000],
  ])(
    "waits 15000 ms unless a positive time-out is given (%s)",
    async (_case, timeout, expected) => {
      // "[]" is the shortest kind of valid reply; the test is about the time-out handed to
      // getJson, where 0 and -5 count as not given.
      routes.set("/count", (_request, response) => response.end("[]"));
      await backend_p("get", `${base}/count`, "", timeout);
      expect(getJson).toHaveBeenCalledWith(`${base}/count`, { timeoutMs: expected });
    },
  );

  it("waits 15000 ms for a silent server by default", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Only these two functions are faked, so the other timing functions, which the network code
    // may need, keep working.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const pending = backend_p("get", `${base}/hang`, "");
      const outcome = vi.fn();
      // Handling both outcomes here also keeps the rejection from being reported as unhandled
      // while the clock is being advanced.
      pending.then(outcome, outcome);
      await vi.advanceTimersByTimeAsync(14_990);
      expect(outcome).not.toHaveBeenCalled();
      // Brings the clock from 14,990 to 15,010 ms, just past the default limit of 15,000.
      await vi.advanceTimersByTimeAsync(20);
      await expect(pending).rejects.toMatchObject({ message: "timeout" });
    } finally {
      // In finally because a failed expectation would otherwise leave the later tests with a clock
      // that stands still.
      vi.useRealTimers();
    }
  });

  it("rejects with the encoding error and sends nothing when the data cannot be encoded", async () => {
    const data: Record<string, unknown> = {};
    // A record that contains itself has no finite encoding, which is what provokes the TypeError.
    data.self = data;
    await expect(backend_p("get", `${base}/ok.json`, data)).rejects.toThrow(TypeError);
    expect(getJson).not.toHaveBeenCalled();
  });

  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "data:application/json,{}",
    "//evil.example/x.json",
  ])("refuses the address %s without a request", async (address) => {
    await expect(backend_p("get", address, "")).rejects.toThrow(/refused address/);
    // The address has to be refused before getJson is reached, not by a request that fails.
    expect(getJson).not.toHaveBeenCalled();
  });

  it("makes GET requests only (an empty method would be POST)", async () => {
    await expect(backend_p("", `${base}/ok.json`, "")).rejects.toThrow(/only GET/);
    await expect(backend_p("put", `${base}/ok.json`, "")).rejects.toThrow(/only GET/);
    expect(getJson).not.toHaveBeenCalled();
  });

  describe("in the desktop test mode", () => {
    it.each([
      ["the empty address", "", "The url required for get operation is an empty string."],
      [
        "an address of the no-cache parameter alone",
        "?noCache=1",
        "The url required for get operation is an empty string.",
      ],
      [
        "any other address",
        "/text",
        "The url required for get or the target file could be incorrect.",
      ],
    ])("alerts the developer once for %s", async (_case, path, line) => {
      vi.spyOn(console, "log").mockImplementation(() => undefined);
      recordAlerts();
      setAppVersion("web-test");
      // Only paths that start with a slash get the server's address; the empty one and the lone
      // query must reach backend_p as they are.
      const address = path.startsWith("/") ? `${base}${path}` : path;
      await expect(backend_p("get", address, "")).rejects.toBeInstanceOf(http.HttpError);
      // Comparing the whole list shows that one failure leads to exactly one alert.
      expect(alerts).toEqual([`${line}\nPlease inform the App developer.`]);
    });

    it("logs the address, and shows no alert in the report mode", async () => {
      const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
      recordAlerts();
      setAppVersion("web-test");
      // The check_report query in the page's own address silences the alert although the version
      // is "web-test"; the log line is still written.
      vi.stubGlobal("location", { href: "http://127.0.0.1/index.html?check_report" });
      await expect(backend_p("get", `${base}/text`, "")).rejects.toThrow("parsererror");
      expect(log).toHaveBeenCalledWith("backend_p:", `${base}/text`);
      expect(alerts).toEqual([]);
    });

    it("shows nothing on a phone", async () => {
      recordAlerts();
      // Any ordinary version text leaves the test mode off, so the failure is told through the
      // rejection alone.
      setAppVersion("1.4.0");
      await expect(backend_p("get", `${base}/text`, "")).rejects.toThrow("parsererror");
      expect(alerts).toEqual([]);
    });
  });
});

describe("backend", () => {
  it("calls back with the reply, or with the status text as plain text", async () => {
    const done = await new Promise((resolve) => {
      // Both callbacks resolve the promise, so the test ends on either outcome and the value tells
      // which one ran. The return value true only says that the request was started.
      expect(backend("get", `${base}/ok.json`, "", resolve, resolve)).toBe(true);
    });
    expect(done).toMatchObject({ version: "20240101" });
    const failed = await new Promise((resolve) =>
      backend("get", `${base}/text`, "", resolve, resolve),
    );
    // Callers of backend get the bare status text here, whereas backend_p rejects with an error
    // that carries it as its message.
    expect(failed).toBe("parsererror");
  });

  it("returns false at once and sends nothing when the data cannot be encoded", () => {
    const data: Record<string, unknown> = {};
    data.self = data;
    const onFailure = vi.fn();
    expect(backend("get", `${base}/ok.json`, data, vi.fn(), onFailure)).toBe(false);
    // Checked without waiting, so the failure callback must have run before backend returned.
    expect(onFailure).toHaveBeenCalledWith(expect.any(TypeError));
    expect(getJson).not.toHaveBeenCalled();
  });
});
