// Installs the whiteboard manager's factory as the page global VLWhiteBoardManager;
// the factory is also the whiteboard bundle's default export.
import { VLWhiteBoardManager } from "../VLWhiteBoardManager";

(window as { VLWhiteBoardManager?: typeof VLWhiteBoardManager }).VLWhiteBoardManager = VLWhiteBoardManager;

export default VLWhiteBoardManager;
