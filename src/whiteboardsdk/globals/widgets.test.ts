/*
 * Checks that importing the widget and satellite modules is enough to put four constructors on the
 * global object; toBe compares identity, so a page global must be the very value its module
 * exports.
 */
import { describe, expect, it } from "vitest";
import { DocumentRemark } from "../view/containers/DocumentRemark";
import { DocumentToolbar } from "../view/containers/DocumentToolbar";
import "./satellites";
import { VorlDrag, VorlSlider } from "./widgets";

describe("page globals of the widgets and satellites", () => {
  it("installs VorlSlider, VorlDrag, VorlDocumentToolbar and VorlDocumentRemark", () => {
    const g = globalThis as Record<string, unknown>;
    expect(g.VorlSlider).toBe(VorlSlider);
    expect(g.VorlDrag).toBe(VorlDrag);
    expect(g.VorlDocumentToolbar).toBe(DocumentToolbar);
    expect(g.VorlDocumentRemark).toBe(DocumentRemark);
  });
});
