// What the page bundle files in the bundle runtime for the start-up to use, and the
// names under which the two bundles find each other's modules.
import type { AppEvents } from "../events/AppEvents";
import type { RoomEventRouter } from "../router/RoomEventRouter";
import type { AppGlobal, AppLanguage } from "../state/GLOBAL";
import type { RoomHub } from "../state/RoomHub";

export const SHELL_MODULE = "app/shell";
export const STARTUP_MODULE = "app/startup";

export interface ShellModule {
  GLOBAL: AppGlobal;
  RoomHub: typeof RoomHub;
  AppEvents: typeof AppEvents;
  roomEventRouter: RoomEventRouter;
  /** The page root component. */
  MobileAppRoot: unknown;
  /** The language record of a language name (its texts included). */
  languageFor(name: string): AppLanguage;
}

export interface StartupModule {
  AppStartup: { start(): boolean };
}
