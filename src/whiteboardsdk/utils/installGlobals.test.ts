/*
 * Checks what the drawing layer puts on a page: first with small records playing the page, then on
 * the real global object, where the names are expected without an install call in the test.
 */
import { describe, expect, it } from "vitest";
import { installDrawingLayerGlobals } from "../globals/drawingLayer";
import { colorHex } from "./colors";
import { deepAssign } from "./deepAssign";
import { WBGlobal } from "./Global";

describe("page globals of the drawing layer", () => {
  it("installs deepAssign only when absent and colorHex every time", () => {
    const earlier = () => "earlier";
    // Both names are already taken here, so the result shows which one gives way; the real Object
    // is not touched.
    const page = { Object: { deepAssign: earlier }, colorHex: () => "old" } as unknown as typeof globalThis;
    installDrawingLayerGlobals(page);
    expect((page.Object as unknown as { deepAssign: unknown }).deepAssign).toBe(earlier);
    expect((page as unknown as { colorHex: unknown }).colorHex).toBe(colorHex);
    const bare = { Object: {} } as unknown as typeof globalThis;
    installDrawingLayerGlobals(bare);
    expect((bare.Object as unknown as { deepAssign: unknown }).deepAssign).toBe(deepAssign);
  });

  it("sets WBGlobal and the layer on the page", () => {
    const g = globalThis as unknown as { WBGlobal: unknown; WhiteboardIntermediateLayer: unknown };
    expect(g.WBGlobal).toBe(WBGlobal);
    expect(g.WhiteboardIntermediateLayer).toBeDefined();
  });
});
