/*
 * Checks that the analytics object passes calls on to an installed transport and stays harmless
 * without one. The recording transport turns its three methods into tuples in one list, so a
 * single comparison covers both order and values. The installed transport outlives a test, so the
 * reset after each one keeps a recorder from receiving the next test's calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  type AnalyticsTransport,
  analytics,
  installAnalyticsTransport,
  resetAnalyticsForTests,
} from "../../../src/platform/analytics";

function recordingTransport() {
  const calls: [string, ...(string | number)[]][] = [];
  const transport: AnalyticsTransport = {
    setAccount: (id) => calls.push(["account", id]),
    pageView: (name) => calls.push(["page", name]),
    event: (category, action) => calls.push(["event", category, action]),
  };
  return { calls, transport };
}

afterEach(() => {
  resetAnalyticsForTests();
  vi.restoreAllMocks();
});

describe("analytics", () => {
  it("hands account, page views and events to the transport in call order, values unchanged", () => {
    const { calls, transport } = recordingTransport();
    installAnalyticsTransport(transport);
    analytics.setAccount("UA-123456789-1");
    analytics.pageView("Home View");
    analytics.event("Results View/Go To Page Description", "PN123");
    analytics.event("Favorites View/Sharing List", 3);
    expect(calls).toEqual([
      ["account", "UA-123456789-1"],
      ["page", "Home View"],
      ["event", "Results View/Go To Page Description", "PN123"],
      ["event", "Favorites View/Sharing List", 3],
    ]);
  });

  it("sends nothing and fails nothing without a transport, and replays nothing later", () => {
    // The spy calls through to the real fetch, so a request sent without a transport would be
    // counted here.
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    expect(() => {
      analytics.setAccount("UA-123456789-1");
      analytics.pageView("Home View");
      analytics.event("Startup/Language", "eng");
    }).not.toThrow();
    expect(fetchSpy).not.toHaveBeenCalled();

    const { calls, transport } = recordingTransport();
    installAnalyticsTransport(transport);
    analytics.pageView("Search View");
    // The three calls made before the installation must not be queued: with replay the list would
    // hold four entries, not one.
    expect(calls).toEqual([["page", "Search View"]]);
  });

  it("goes back to sending nothing after a reset", () => {
    const { calls, transport } = recordingTransport();
    installAnalyticsTransport(transport);
    resetAnalyticsForTests();
    analytics.pageView("Home View");
    expect(calls).toEqual([]);
  });

  it("keeps a failing client away from the caller and logs it", () => {
    // The empty implementation keeps the expected error out of the test output while the call is
    // still counted.
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    installAnalyticsTransport({
      setAccount: () => undefined,
      pageView: () => {
        throw new Error("client gone");
      },
      event: () => undefined,
    });
    expect(() => analytics.pageView("Home View")).not.toThrow();
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
