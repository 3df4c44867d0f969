// Page globals of the frame layers: the slide-deck and courseware singletons.
import { DynamicPptIntermediateLayer } from "../intermediateLayer/DynamicPptIntermediateLayer";
import { H5DocumentPptIntermediateLayer } from "../intermediateLayer/H5DocumentPptIntermediateLayer";

declare global {
  interface Window {
    DynamicPptIntermediateLayer: typeof DynamicPptIntermediateLayer;
    H5DocumentPptIntermediateLayer: typeof H5DocumentPptIntermediateLayer;
  }
}

window.DynamicPptIntermediateLayer = DynamicPptIntermediateLayer;
window.H5DocumentPptIntermediateLayer = H5DocumentPptIntermediateLayer;
