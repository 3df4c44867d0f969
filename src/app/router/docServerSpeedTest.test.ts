/*
 * Checks how a document server is chosen, with fake timers standing in for network time. Each test
 * fills a whiteboard record with servers, runs the speed test with a scripted probe, and advances
 * the clock so that answers and the gathering delay fire in a fixed order. The outcome is read
 * from the probed hosts and the manager's recorded switchDocAddress calls. The helpers share room,
 * manager, wb and probed, which are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { WBGlobalState } from "../host/types";
import { type FakeManager, type FakeRoom, resetAppState } from "../testing/fakes";
import { type Probe, runDocServerSpeedTest } from "./docServerSpeedTest";

let room: FakeRoom;
let manager: FakeManager;
let wb: Partial<WBGlobalState>;
let probed: string[];

/** Servers answer after their time in ms, or fail (null) after 5 ms. */
function probeWith(times: Record<string, number | null>): Probe {
  return (url, done) => {
    const host = new URL(url).hostname;
    probed.push(host);
    const time = times[host];
    // A host missing from the table fails after 5 ms, just like one listed as null.
    setTimeout(() => done(time !== null && time !== undefined, time ?? 5), time ?? 5);
  };
}

function servers(...hosts: string[]) {
  wb.docAddressList = hosts.map((hostname) => ({ protocol: "http", hostname, port: 80 }));
  // The first server starts as the current one, so choosing it causes no switch unless a test
  // changes the key.
  wb.docAddressKey = hosts[0];
}

const run = (times: Record<string, number | null>) =>
  runDocServerSpeedTest({ room, manager, probe: probeWith(times), wbGlobal: () => wb });

beforeEach(() => {
  vi.useFakeTimers();
  ({ room, manager } = resetAppState("mobile"));
  wb = { nowUseDocAddress: "" };
  probed = [];
});

afterEach(() => vi.useRealTimers());

describe("document-server speed test", () => {
  it("sends no probe when a choice is stored", () => {
    room.storage.vlDocAddressKey = "b";
    servers("a", "b");
    run({ a: 10, b: 10 });
    vi.runAllTimers();
    expect(probed).toEqual([]);
  });

  it("probes the speed image of each server with a time stamp", () => {
    servers("a");
    const urls: string[] = [];
    runDocServerSpeedTest({ room, manager, probe: (url) => urls.push(url), wbGlobal: () => wb });
    expect(urls[0]).toMatch(/^http:\/\/a:80\/speed\.bmp\?ts=\d+$/);
  });

  // With a 50 ms allowance and a 100 ms gathering delay, 80 counts as 30 and beats 40, so the
  // current server stays. In the last row the delay restarts at 90 ms and ends at 190, before the
  // first server answers at 200, and c wins with 60.
  it.each([
    ["the second when the first fails", { a: null, b: 40, c: 60 }, "b"],
    ["the first when its time less 50 is the best", { a: 80, b: 40, c: 60 }, null],
    ["the fastest backup", { a: 200, b: 90, c: 60 }, "c"],
  ])("chooses %s", (_label, times, switched) => {
    servers("a", "b", "c");
    run(times);
    vi.runAllTimers();
    expect(manager.callsOf("switchDocAddress")).toEqual(switched ? [[switched, false]] : []);
  });

  it("probes a second batch only when the whole first batch failed, then falls back to the first server", () => {
    servers("a", "b", "c", "d");
    // Makes the last server current, so that falling back to the first one shows up as a switch.
    wb.docAddressKey = "d";
    run({ a: null, b: null, c: null, d: null });
    vi.runAllTimers();
    expect(probed).toEqual(["a", "b", "c", "d"]);
    expect(manager.callsOf("switchDocAddress")).toEqual([["a", false]]);
  });

  it("a batch with one success and two failures chooses the success and starts no further batch", () => {
    servers("a", "b", "c", "d");
    run({ a: null, b: 30, c: null, d: 1 });
    vi.runAllTimers();
    expect(probed).toEqual(["a", "b", "c"]);
    expect(manager.callsOf("switchDocAddress")).toEqual([["b", false]]);
  });

  it("a choice stored while the test runs wins", () => {
    servers("a", "b");
    // Holds back storage answers until answerStorage, which separates the read before the probes
    // from the one before the switch.
    room.deferStorage = true;
    run({ a: null, b: 20 });
    room.answerStorage();
    vi.advanceTimersByTime(20);
    // b has answered by now and the gathering delay is running, so this value is stored before the
    // second read.
    room.storage.vlDocAddressKey = "a";
    vi.runAllTimers();
    room.answerStorage();
    expect(manager.callsOf("switchDocAddress")).toEqual([]);
  });

  it("ends at once when the room cannot read host storage, and survives a failing read", () => {
    servers("a", "b");
    const bare = { ...room, getLocalStorageItem: undefined } as unknown as FakeRoom;
    runDocServerSpeedTest({ room: bare, manager, probe: probeWith({}), wbGlobal: () => wb });
    expect(probed).toEqual([]);
    const failing = {
      ...room,
      getLocalStorageItem: () => {
        throw new Error("no storage");
      },
    } as unknown as FakeRoom;
    // A read that throws counts as nothing stored, so probing goes ahead.
    runDocServerSpeedTest({
      room: failing,
      manager,
      probe: probeWith({ a: null, b: 5 }),
      wbGlobal: () => wb,
    });
    vi.runAllTimers();
    expect(probed).toEqual(["a", "b"]);
  });

  it("reads the page's local storage on other hosts", () => {
    resetAppState("pc");
    (window as unknown as { L: unknown }).L = { Utils: { localStorage: { getItem: () => "b" } } };
    servers("a", "b");
    run({ a: 10 });
    expect(probed).toEqual([]);
    delete (window as unknown as { L?: unknown }).L;
  });
});
