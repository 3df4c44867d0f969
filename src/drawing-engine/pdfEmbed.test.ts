/*
 * Checks when PDF counts as showable inline, which addresses may be embedded, and that a host
 * element holds at most one document. The first two are tables of inputs and results; the last
 * runs embed and remove calls on a detached div.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canShowPdfInline, embedPdf, PDF_ELEMENT_CLASS, removePdf, safePdfAddress } from "./pdfEmbed";

// Puts the real navigator back, so a stub does not leak into the next case.
afterEach(() => vi.unstubAllGlobals());

describe("PDF embedding", () => {
  it.each([
    [{ pdfViewerEnabled: true }, true],
    [{ pdfViewerEnabled: false, mimeTypes: { namedItem: () => ({}) } }, false],
    [{ mimeTypes: { namedItem: (n: string) => (n === "application/pdf" ? {} : null) } }, true],
    [{ mimeTypes: { namedItem: () => null } }, false],
    [{}, false],
  ])("navigator %j shows PDF inline: %s", (nav, inline) => {
    vi.stubGlobal("navigator", nav);
    expect(canShowPdfInline()).toBe(inline);
  });

  it.each([
    ["https://doc.example/a.pdf", "https://doc.example/a.pdf"],
    ["http://doc.example/a.pdf?x=1", "http://doc.example/a.pdf?x=1"],
    ["javascript:alert(1)", null],
    ["data:application/pdf;base64,AAAA", null],
    ["", null],
  ])("address %s embeds as %s", (address, href) => {
    expect(safePdfAddress(address)).toBe(href);
  });

  it("embeds one document at a time and removes it", () => {
    const host = document.createElement("div");
    expect(embedPdf(host, "https://doc.example/a.pdf")).toBe(true);
    expect(embedPdf(host, "https://doc.example/b.pdf")).toBe(true);
    // A live collection: the later length checks see frames added or removed without querying
    // again.
    const frames = host.getElementsByClassName(PDF_ELEMENT_CLASS);
    expect(frames).toHaveLength(1);
    expect((frames[0] as HTMLIFrameElement).src).toBe("https://doc.example/b.pdf");
    // A refused address still clears the earlier document, since removal comes before the address
    // check.
    expect(embedPdf(host, "javascript:alert(1)")).toBe(false);
    expect(frames).toHaveLength(0);
    embedPdf(host, "https://doc.example/a.pdf");
    removePdf(host);
    expect(frames).toHaveLength(0);
  });
});
