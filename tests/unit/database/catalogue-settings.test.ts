/*
 * Checks how DbOperations reads and writes its settings in local storage, and how it formats
 * dates. Each test starts from a new profile, then calls the getters and setters or plants raw
 * text in storage, and compares the answers with what storage holds. Values written by the code
 * are JSON text, so a stored string shows quotation marks that are absent from the getter's
 * default. The real clock is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storage } from "../../../src/platform/storage";
import { Constants } from "../../../src/product/catalogue/CONSTANTS";
import { DbOperations } from "../../../src/shared/database/DbOperations";
import { newProfile } from "../catalogueFixtures";

beforeEach(() => newProfile());
afterEach(() => vi.useRealTimers());

const stored = (key: string) => storage.getItem(key);

describe("settings in local storage", () => {
  it("on a first run stores the defaults that the getters write, and only those", () => {
    expect(DbOperations.getAutoVersionCheck()).toBe(true);
    expect(DbOperations.getLastVersion()).toBe("0.0");
    expect(DbOperations.getLastAutoVersionCheckDate()).toBe("20000101");
    expect(DbOperations.get_open_PFvsDS_onAndroid()).toBe(false);
    expect(DbOperations.getFavorites()).toBe("{}");
    expect(DbOperations.getLastBannerImgUrl()).toBe("images/main-image.png");
    // Reading is what fills storage here: three getters write their default, while those for the
    // version, the check date and the favourites answer one without storing it. Comparing the
    // whole key set catches an extra write too.
    expect(Object.fromEntries(storage.keys().map((k) => [k, stored(k)]))).toEqual({
      [Constants.autoVersionCheck]: "true",
      [Constants.open_PFvsDS_onAndroid]: "false",
      [Constants.lastBannerImgUrl]: '"images/main-image.png"',
    });
  });

  it.each([
    ["yes", true],
    ["true", true],
    ["false", false],
    ["", true],
  ])("a stored switch %j reads as %j", (text, on) => {
    storage.setItem(Constants.autoVersionCheck, text);
    storage.setItem(Constants.open_PFvsDS_onAndroid, text);
    expect(DbOperations.getAutoVersionCheck()).toBe(on);
    // Empty text gives each switch its first-run default, true for the version check and false for
    // the other, so the shared column cannot serve both.
    expect(DbOperations.get_open_PFvsDS_onAndroid()).toBe(text === "" ? false : on);
  });

  it("answers the stored banner text unchanged and replaces one that is not JSON", () => {
    const banner = JSON.stringify({ eng: [{ img: "banners_ml/a.png" }] });
    DbOperations.setLastBannerImgUrl({ eng: [{ img: "banners_ml/a.png" }] });
    expect(DbOperations.getLastBannerImgUrl()).toBe(banner);
    storage.setItem(Constants.lastBannerImgUrl, "{broken");
    expect(DbOperations.getLastBannerImgUrl()).toBe("images/main-image.png");
    DbOperations.setLastBannerImgUrl(null);
    // After a null banner, storage still holds the default as JSON text.
    expect(stored(Constants.lastBannerImgUrl)).toBe('"images/main-image.png"');
  });

  it("falls back link by link to the built-in links", () => {
    DbOperations.setResourcesLinks({
      resources: "https://example.test/r",
      flyers: "https://example.test/f",
    });
    expect(DbOperations.getResLink_flyers_section()).toBe("https://example.test/f");
    expect(DbOperations.getResLink_topicLink1_section()).toBe(Constants.links.topicLink1);
    // A list is valid JSON but no record of links; reading it answers the built-in links and also
    // writes them over the list.
    storage.setItem(Constants.lastResourcesLinks, "[1]");
    expect(DbOperations.getResourcesLinks()).toEqual(Constants.links);
    expect(JSON.parse(stored(Constants.lastResourcesLinks) ?? "")).toEqual(Constants.links);
  });

  it("reads favourites that are not JSON as none", () => {
    storage.setItem(Constants.favorite_CPNs, "not json");
    expect(DbOperations.getFavorites()).toBe("not json");
    // The getter hands out the raw text, yet the parsed collection is empty, so the updates below
    // start from nothing. A 0 removes the key: QNOTHER leaves no trace.
    expect(DbOperations.favorites_collection).toEqual({});
    DbOperations.update_one_favorite_on_local_storage("QNAB12F6", 1);
    DbOperations.update_one_favorite_on_local_storage("QNOTHER", 1);
    DbOperations.update_one_favorite_on_local_storage("QNOTHER", 0);
    expect(stored(Constants.favorite_CPNs)).toBe('{"QNAB12F6":1}');
  });
});

describe("dates", () => {
  it("writes local dates and times", () => {
    expect(DbOperations.getStringTime(new Date(2016, 6, 6, 9, 5))).toBe("9.05");
    expect(DbOperations.getStringTime(new Date(2016, 6, 6, 19, 34))).toBe("19.34");
    expect(DbOperations.getStringDate(new Date(2016, 6, 6, 9, 5))).toBe("2016-07-06");
  });

  it("counts a check an hour before midnight as not done today", () => {
    // Faking just Date leaves timers running on real time.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2024, 2, 9, 23, 0));
    DbOperations.setLastAutoVersionCheckDate();
    expect(DbOperations.isAutoVersionCheckDoneToday()).toBe(true);
    // Only 61 minutes have passed, but the local calendar day has changed, and the day is what
    // counts.
    vi.setSystemTime(new Date(2024, 2, 10, 0, 1));
    expect(DbOperations.isAutoVersionCheckDoneToday()).toBe(false);
    expect(DbOperations.getTodayDateAndTime()).toBe("2024-03-10 0.01");
  });
});
