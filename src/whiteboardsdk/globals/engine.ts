// The drawing engine as the page global `ZD`, for the layers and other bundles.
import { ZD } from "../../drawing-engine";
import type { ZDStatic } from "../../drawing-engine/types";

declare global {
  interface Window {
    ZD: ZDStatic;
  }
}

window.ZD = ZD;
