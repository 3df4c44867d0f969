/*
 * Checks which addresses come back parsed, with or without a base, and which give undefined.
 */
import { describe, expect, it } from "vitest";
import { webUrl } from "./webUrl";

describe("webUrl", () => {
  it.each([
    ["https://a.example/x?y=1", undefined, "https://a.example/x?y=1"],
    ["http://a.example", undefined, "http://a.example/"],
    ["/doc/1.png", "https://a.example/page/", "https://a.example/doc/1.png"],
    ["javascript:alert(1)", "https://a.example/", undefined],
    ["data:text/html,x", undefined, undefined],
    ["file:///etc/passwd", undefined, undefined],
    ["/relative", undefined, undefined],
    ["http://[bad", undefined, undefined],
  ])("%s against %s: %s", (address, base, href) => {
    expect(webUrl(address, base)?.href).toBe(href);
  });
});
