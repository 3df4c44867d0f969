/*
 * Checks the small pure helpers behind the frame layers with tables of inputs and expected
 * results: instance keys, address parameters and origins, file identity, keyed queues and the
 * reload text. The helpers are called directly, without a layer or a frame. Only the queue test
 * carries state from one step to the next, through the map it fills and empties.
 */
import { describe, expect, it } from "vitest";
import { enqueueUnder, fileQueueKey, sameFileId, takeQueued } from "./fileQueue";
import { appendAddressParams, frameAddressOrigin } from "./frameAddress";
import { frameInstanceKey } from "./instanceKey";
import { reloadNumberText } from "./reloadTip";

/**
 * Shared by both key tests; `unique` is off here and switched on by a spread copy where needed.
 */
const rule = {
  prefix: "dynamicPpt_",
  defaultKey: "dynamicPpt_default",
  specialPrefix: "special_",
  unique: false,
};

describe("frame instance keys", () => {
  // The special text may stand anywhere in the id: "x_special_" stays as it is, while "a" gets the
  // prefix.
  it.each([
    ["default", "dynamicPpt_default"],
    [undefined, "dynamicPpt_default"],
    ["", "dynamicPpt_default"],
    ["a", "dynamicPpt_a"],
    ["special_1", "special_1"],
    ["x_special_", "x_special_"],
  ])("%o gives %s", (id, key) => {
    expect(frameInstanceKey(id, rule)).toBe(key);
  });

  // `unique` is tested before the special text, so even "special_1" falls to the default key.
  it("maps every id to the default key when unique", () => {
    expect(frameInstanceKey("special_1", { ...rule, unique: true })).toBe("dynamicPpt_default");
  });
});

describe("frame addresses", () => {
  // Covers the joiner ("?" first, "&" once a query exists), `null` left out or written as text,
  // and keys and values both percent-encoded.
  it.each([
    ["http://d/p", { a: 1, b: undefined, c: true }, "skip", "http://d/p?a=1&c=true"],
    ["http://d/p?x=1", { a: 1, b: null, c: true }, "skip", "http://d/p?x=1&a=1&c=true"],
    ["http://d/p", { a: null, b: 2 }, "write", "http://d/p?a=null&b=2"],
    ["http://d/p", { "a b": "c&d=e#f", é: "/" }, "skip", "http://d/p?a%20b=c%26d%3De%23f&%C3%A9=%2F"],
    ["http://d/p", {}, "skip", "http://d/p"],
  ] as const)("%s with %o (%s) gives %s", (url, params, rule, out) => {
    expect(appendAddressParams(url, params, rule)).toBe(out);
  });

  // Addresses that are not http or https, and empty or absent ones, have no origin, which stops
  // messages from being sent or accepted for them.
  it.each([
    ["https://docs.example:8443/a/newppt.html?x", "https://docs.example:8443"],
    ["http://127.0.0.2:81/p", "http://127.0.0.2:81"],
    ["javascript:alert(1)", null],
    ["data:text/html,x", null],
    ["", null],
    [undefined, null],
  ])("%o speaks to %o", (address, origin) => {
    expect(frameAddressOrigin(address)).toBe(origin);
  });
});

describe("file ids and queues", () => {
  // Only numbers and texts are compared as text, so `null` differs from "null" although both print
  // alike.
  it.each([
    [7, "7", true],
    ["7", 7, true],
    [7, 8, false],
    [undefined, undefined, true],
    [null, "null", false],
    [0, "", false],
  ])("%o and %o are the same file: %s", (a, b, same) => {
    expect(sameFileId(a, b)).toBe(same);
  });

  // Both 7, 3 and "7", "3" give the key ["7","3"], so "a" and "b" share a list in arrival order;
  // taking it deletes it, and file 8 keeps "c".
  it("keeps one list per file and page, the page as text", () => {
    const q = new Map<string, string[]>();
    enqueueUnder(q, fileQueueKey(7, 3), "a");
    enqueueUnder(q, fileQueueKey("7", "3"), "b");
    enqueueUnder(q, fileQueueKey(8, 3), "c");
    expect(takeQueued(q, fileQueueKey(7, 3))).toEqual(["a", "b"]);
    expect(takeQueued(q, fileQueueKey(7, 3))).toEqual([]);
    expect([...q.values()]).toEqual([["c"]]);
  });
});

describe("attempt line", () => {
  // The unknown language "xx" gets the same text as "ch".
  it.each([
    ["ch", "当前网络不稳定，正在尝试重新打开课件……第2次"],
    ["xx", "当前网络不稳定，正在尝试重新打开课件……第2次"],
    ["tw", "當前網絡不穩定，正在嘗試重新打開課件……第2次"],
    ["en", "The network is unstable , Trying to reopen the courseware ...2"],
    ["ja", "ネットが不安定です、教材を開きなおしています2次"],
  ])("reads in %s", (lang, text) => {
    expect(reloadNumberText(lang, 2)).toBe(text);
  });
});
