/*
 * Drives two lookups, product folder and sample-and-buy, against a stubbed global fetch and judges
 * them by the value they resolve to, the addresses asked, the toasts raised and what stays in the
 * module-level caches. A test chooses its replies through stubFetch before it calls a lookup; by
 * then beforeEach has installed the fake bridge and a toaster that records into toasts. Caches,
 * shell state and language outlive a test, so afterEach resets them together with timers, globals
 * and spies. Without that, a reply kept by one test could answer the next one without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetLangForTests } from "../../../src/product/labels/multilang-mgmt";
import {
  BOL,
  ProductFolder_Json_cache,
  ProductFolder_urls_cache,
  resetSampleAndBuyForTests,
  retrieveProductFolderFromRPN,
  SampleAndBuy_Jsons_cache,
} from "../../../src/shared/presentation/sample_and_buy_mgmt";
import {
  resetShellStateForTests,
  setAppVersion,
  setToaster,
} from "../../../src/shared/shell/shellState";
import { installFakeBridge } from "../shellFakes";

const SITE = "https://www.qn-semi.example/bin/qn/products/data.json";
const PATH = "https://www.qn-semi.example/en/power-transistors/qnb10nf30.html";

type Reply = { body: unknown } | { status: number } | "hang" | "not-json";

/** A fetch that answers every address with the reply given for it, and records the addresses. */
function stubFetch(replies: (url: string) => Reply) {
  const fetchMock = vi.fn((input: string | URL | Request, init?: RequestInit) => {
    const url = String(input);
    const reply = replies(url);
    if (reply === "hang") {
      // A hanging reply settles only when the caller's signal aborts, so the lookup itself has to
      // give up. With no signal passed, the promise would stay pending for ever.
      return new Promise<Response>((_resolve, reject) => {
        init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted")));
      });
    }
    // The status is the default 200, so this case fails while the body is parsed and not through
    // the status check.
    if (reply === "not-json") return Promise.resolve(new Response("<html>"));
    if ("status" in reply) return Promise.resolve(new Response("", { status: reply.status }));
    // A new Response is built for each call because a body can be read only once; a test that asks
    // twice would otherwise get a used one.
    return Promise.resolve(new Response(JSON.stringify(reply.body)));
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

let toasts: { message: string; duration: string }[];

beforeEach(() => {
  installFakeBridge({ userAgent: "node" });
  toasts = [];
  setToaster({
    showWithOptions: (options) => {
      // Only these two fields are kept, so a test can compare the whole list with toEqual and
      // notice a surplus toast as well as a missing one.
      toasts.push({ message: options.message, duration: options.duration });
    },
    hide: () => undefined,
  });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(() => {
  resetSampleAndBuyForTests();
  resetShellStateForTests();
  resetLangForTests();
  // The timeout tests switch to fake timers in their own body; a fake clock left running would
  // stall later tests that wait for real time.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const folderToast = (rpn: string) => ({
  message: `Unable to locate the product folder for '${rpn}'`,
  duration: "long",
});
const infoToast = { message: "Unable to get the product information", duration: "short" };

describe("product-folder lookup", () => {
  it("without the flag gives the English short link at once, asking nothing", async () => {
    // A request would meet this 500, so an unwanted one shows up in the result as well as in the
    // call count.
    const fetchMock = stubFetch(() => ({ status: 500 }));
    await expect(retrieveProductFolderFromRPN("QNB10NF30")).resolves.toBe(
      "https://www.qn-semi.example/en/product/QNB10NF30.html",
    );
    expect(fetchMock).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it("asks the service with the encoded root, keeps the path, and asks only once", async () => {
    // The root holds an ampersand and a blank on purpose: unencoded, the ampersand would end the
    // RPN parameter after "A". Encoded it becomes A%26B%201, while the cache keys below stay the
    // raw text.
    const reply = { name: "A&B 1", path: PATH, availableCPNs: [] };
    const fetchMock = stubFetch(() => ({ body: reply }));
    await expect(retrieveProductFolderFromRPN("A&B 1", true)).resolves.toBe(PATH);
    await expect(retrieveProductFolderFromRPN("A&B 1", true)).resolves.toBe(PATH);
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual([`${SITE}?RPN=A%26B%201`]);
    expect(ProductFolder_urls_cache.get("A&B 1")).toBe(PATH);
    expect(ProductFolder_Json_cache.get("A&B 1")).toEqual(reply);
  });

  // The object with a null name carries a good path and is still refused, so a path alone is not
  // enough. The array holds both fields, but only inside its element.
  it.each<[string, Reply]>([
    ["the empty object", { body: {} }],
    ["a reply without path", { body: { name: "X" } }],
    ["a reply whose name is null", { body: { name: null, path: PATH } }],
    ["an array", { body: [{ name: "X", path: PATH }] }],
    ["an error status", { status: 404 }],
    ["a reply that is no JSON", "not-json"],
  ])(
    "refuses %s: long toast, empty text, nothing kept, asked again next time",
    async (_c, reply) => {
      const fetchMock = stubFetch(() => reply);
      await expect(retrieveProductFolderFromRPN("QNB10NF30", true)).resolves.toBe("");
      expect(toasts).toEqual([folderToast("QNB10NF30")]);
      // Sizes cannot be negative, so a sum of 0 proves that both caches are empty.
      expect(ProductFolder_urls_cache.size + ProductFolder_Json_cache.size).toBe(0);
      await retrieveProductFolderFromRPN("QNB10NF30", true);
      expect(fetchMock).toHaveBeenCalledTimes(2);
    },
  );

  it("gives up after 5000 ms", async () => {
    vi.useFakeTimers();
    stubFetch(() => "hang");
    // Not awaited yet: the promise settles only once the fake clock moves, so awaiting it here
    // would block the test.
    const result = retrieveProductFolderFromRPN("QNB10NF30", true);
    // At 4999 ms nothing may have been reported; the single millisecond that follows reaches the
    // limit of 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe("");
    expect(toasts).toEqual([folderToast("QNB10NF30")]);
  });
});

describe("sample-and-buy request", () => {
  it("asks with the root and the view type, keeps the reply under the root asked for", async () => {
    // Another root in the reply is still kept: the screen then says it has no information.
    const reply = { rootPartNumber: "OTHER", parts: [] };
    const fetchMock = stubFetch(() => ({ body: reply }));
    await expect(BOL.http_get_info_by_RPN("QN 7")).resolves.toEqual(reply);
    await expect(BOL.http_get_info_by_RPN("QN 7")).resolves.toEqual(reply);
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual([
      `${SITE}?RPN_PRODUCT=QN%207&viewType=internet-cpn-sb-view`,
    ]);
    expect(SampleAndBuy_Jsons_cache.get("QN 7")).toEqual(reply);
    expect(toasts).toEqual([]);
  });

  // The third column separates two kinds of failure: parsed JSON without rootPartNumber resolves
  // to null, while an error status or an unreadable body resolves to undefined. The check uses
  // toBe, which tells the two apart.
  it.each<[string, Reply, null | undefined]>([
    ["the empty object", { body: {} }, null],
    ["a reply without rootPartNumber", { body: { parts: [] } }, null],
    ["an error status", { status: 500 }, undefined],
    ["a reply that is no JSON", "not-json", undefined],
  ])("refuses %s with one short toast and no cache entry", async (_c, reply, result) => {
    stubFetch(() => reply);
    await expect(BOL.http_get_info_by_RPN("QNB10NF30")).resolves.toBe(result);
    expect(toasts).toEqual([infoToast]);
    expect(SampleAndBuy_Jsons_cache.size).toBe(0);
  });

  it("gives up after 5000 ms with the short toast and nothing", async () => {
    vi.useFakeTimers();
    stubFetch(() => "hang");
    const result = BOL.http_get_info_by_RPN("QNB10NF30");
    await vi.advanceTimersByTimeAsync(5000);
    await expect(result).resolves.toBeUndefined();
    expect(toasts).toEqual([infoToast]);
  });
});

describe("desktop test mode", () => {
  it("reads the two local files whatever the root, with the same acceptance", async () => {
    // This version text switches both lookups to local addresses, so it has to be set before
    // either is called.
    setAppVersion("web-test");
    // The reply depends on the address because the two lookups accept different shapes: one needs
    // name and path, the other rootPartNumber.
    const fetchMock = stubFetch((url) =>
      url.endsWith("data_PF.json")
        ? { body: { name: "QNB10NF30", path: PATH } }
        : { body: { rootPartNumber: "QNB10NF30", parts: [] } },
    );
    await expect(retrieveProductFolderFromRPN("ANY", true)).resolves.toBe(PATH);
    await expect(BOL.http_get_info_by_RPN("ANY")).resolves.toMatchObject({
      rootPartNumber: "QNB10NF30",
    });
    // The root "ANY" appears in neither address, and the replies name another product yet are
    // accepted.
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual([
      "test/data_PF.json",
      "test/data_SaB.json",
    ]);
  });
});
