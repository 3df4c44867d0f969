// The slider and drag widgets as the page globals VorlSlider and VorlDrag.
import { VorlDrag } from "../view/components/VorlDrag";
import { VorlSlider } from "../view/components/VorlSlider";

Object.assign(window, { VorlSlider, VorlDrag });

export { VorlDrag, VorlSlider };
