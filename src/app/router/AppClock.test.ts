/*
 * Runs AppClock on fake timers and counts its time requests through the callback given to the
 * constructor. The clock reads and writes serviceTime in the shared GLOBAL, so the state is reset
 * before each test and the timer is stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GLOBAL } from "../state/GLOBAL";
import { resetAppState } from "../testing/fakes";
import { AppClock } from "./AppClock";

let requests: number;
let clock: AppClock;

beforeEach(() => {
  vi.useFakeTimers();
  resetAppState();
  requests = 0;
  clock = new AppClock(() => {
    requests += 1;
  });
});

afterEach(() => {
  clock.stop();
  vi.useRealTimers();
});

describe("AppClock", () => {
  it("requests the time at once and every second while none is known", () => {
    clock.start();
    vi.advanceTimersByTime(3000);
    // One request comes from start and one from each of the three ticks: 1 + 3 = 4.
    expect(requests).toBe(4);
  });

  it("never advances the server time without a class start; it keeps the last answer", () => {
    clock.start();
    // The answer arrives before the first tick, so only the request made by start is counted.
    GLOBAL.serviceTime = 7000;
    vi.advanceTimersByTime(5000);
    expect(GLOBAL.serviceTime).toBe(7000);
    expect(requests).toBe(1);
  });

  it("advances the server time every second once a class has a start time, also after the class ended", () => {
    GLOBAL.serviceTime = 10_000;
    GLOBAL.classBeginTime = 5000;
    GLOBAL.classBegin = false;
    clock.start();
    vi.advanceTimersByTime(3000);
    // Three ticks add 1000 each: 10000 + 3000 = 13000. classBegin is false, so only the start time
    // matters.
    expect(GLOBAL.serviceTime).toBe(13_000);
  });

  it("sends a request on the 301st tick and resets the counter", () => {
    // Any known time stops the request on each tick, leaving only the periodic one to count.
    GLOBAL.serviceTime = 1;
    clock.start();
    vi.advanceTimersByTime(300_000);
    // After 300 ticks the counter is 300, which is not yet above the limit; the next tick makes it
    // 301, sends the request and sets it to 0.
    expect([requests, clock.intervalNumber]).toEqual([1, 300]);
    vi.advanceTimersByTime(1000);
    expect([requests, clock.intervalNumber]).toEqual([2, 0]);
  });

  it("a restart stops the running timer and counts from 0", () => {
    GLOBAL.serviceTime = 1;
    clock.start();
    vi.advanceTimersByTime(5000);
    clock.start();
    expect(clock.intervalNumber).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(clock.intervalNumber).toBe(1);
    clock.stop();
    expect(clock.timer).toBeUndefined();
  });
});
