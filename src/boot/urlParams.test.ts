/*
 * Runs `getUrlParams` over a table of addresses given as text, then once without an address, where
 * it falls back to the page's own.
 */
import { describe, expect, it } from "vitest";
import { getUrlParams } from "./urlParams";

describe("getUrlParams", () => {
  // Each row holds a label, the name, the address and the expected value. Decoding comes before
  // splitting, so `a=1%26b%3D2` is read as `a=1&b=2` and gives 2 for `b`. In the last row "`" (96)
  // and "@" (64) differ by 32, as a letter's two cases do, but 96 lies outside 97 to 122, so they
  // do not match.
  it.each([
    ["languageType spelled in lower case", "languagetype", "http://h/p?languageType=tw", "tw"],
    ["first parameter", "a", "http://h/p?a=1&b=2", "1"],
    ["an encoded & and = split after decoding (a)", "a", "http://h/p?a=1%26b%3D2", "1"],
    ["an encoded & and = split after decoding (b)", "b", "http://h/p?a=1%26b%3D2", "2"],
    ["a missing parameter", "c", "http://h/p?a=1", ""],
    ["a name inside another name", "b", "http://h/p?ab=1", ""],
    ["an address without a question mark", "a", "a=5&b=6", "5"],
    ["an empty value", "debug", "http://h/p?debug=&x=1", ""],
    ["a malformed percent sequence reads the undecoded address", "b", "http://h/p?a=%E0%A4%A&b=2", "2"],
    ["a malformed percent sequence keeps its own value", "a", "http://h/p?a=%zz", "%zz"],
    ["the fragment is not part of the last value", "b", "http://h/p?a=1&b=2#top", "2"],
    ["a fragment alone is not searched", "x", "http://h/p?a=1#x=3", ""],
    ["a name with pattern characters is taken literally", "a.b", "http://h/p?axb=1&a.b=2", "2"],
    ["a longer name that starts with the name", "a", "http://h/p?ab=1&a=2", "2"],
    ["a value holding =", "a", "http://h/p?a=1=2", "1=2"],
    ["a letter of another case only where it is a letter", "a@", "http://h/p?A`=1&A@=2", "2"],
  ])("%s", (_label, name, url, expected) => {
    expect(getUrlParams(name, url)).toBe(expected);
  });

  it("reads the page's own address by default", () => {
    // Changes `location.href`, which is what gets read when no address is passed.
    (window as unknown as { happyDOM: { setURL(u: string): void } }).happyDOM.setURL(
      "http://127.0.0.1/index.html?skinId=black",
    );
    expect(getUrlParams("skinId")).toBe("black");
  });
});
