// Page globals of the drawing layer, installed when the whiteboard bundle loads:
// the page-wide merge (an earlier one stays in use), the colour helper (always
// replaced), the shared state record and the drawing-layer singleton.
import { WhiteboardIntermediateLayer } from "../intermediateLayer/WhiteboardIntermediateLayer";
import { colorHex } from "../utils/colors";
import { deepAssign } from "../utils/deepAssign";
import { WBGlobal } from "../utils/Global";

interface DrawingLayerGlobals {
  colorHex?: typeof colorHex;
  WBGlobal?: typeof WBGlobal;
  WhiteboardIntermediateLayer?: typeof WhiteboardIntermediateLayer;
}

export function installDrawingLayerGlobals(target: typeof globalThis = window): void {
  const objectCtor = target.Object as ObjectConstructor & { deepAssign?: typeof deepAssign };
  if (typeof objectCtor.deepAssign !== "function") objectCtor.deepAssign = deepAssign;
  const g = target as typeof globalThis & DrawingLayerGlobals;
  g.colorHex = colorHex;
  g.WBGlobal = WBGlobal;
  g.WhiteboardIntermediateLayer = WhiteboardIntermediateLayer;
}

installDrawingLayerGlobals();
