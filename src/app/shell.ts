// The app modules that act on load, and the record the start-up reads.

import { MobileAppRoot } from "./components/MobileAppRoot";
import { AppEvents } from "./events/AppEvents";
import { appLanguageFor } from "./language/languagePacks";
import { roomEventRouter } from "./router/RoomEventRouter";
import type { ShellModule } from "./startup/shellModule";
import { GLOBAL } from "./state/GLOBAL";
import { RoomHub } from "./state/RoomHub";
import "./state/VlConstant";
import { installWindowEvents } from "./events/windowEvents";

installWindowEvents();

export const shell: ShellModule = {
  GLOBAL,
  RoomHub,
  AppEvents,
  roomEventRouter,
  MobileAppRoot,
  languageFor: appLanguageFor,
};
