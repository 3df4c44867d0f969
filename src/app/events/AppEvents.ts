// The app's dispatchers: CoreController carries the room events that the router
// passes on and the app's own events; Window carries "onMessage" and "onResize".
import { log } from "../log";

export interface AppEvent {
  type: string;
  message?: unknown;
  source?: string;
  [key: string]: unknown;
}

export type AppEventListener<E extends AppEvent = AppEvent> = (event: E) => void;

export class AppDispatcher {
  private readonly listeners = new Map<string, AppEventListener[]>();
  private readonly groups = new Map<string, { type: string; listener: AppEventListener }[]>();

  constructor(private readonly name: string) {}

  addEventListener<E extends AppEvent>(type: string, listener: AppEventListener<E>, backupId?: string): void {
    if (!type || typeof listener !== "function") return;
    const entry = listener as AppEventListener;
    const list = this.listeners.get(type) ?? [];
    list.push(entry);
    this.listeners.set(type, list);
    if (backupId) {
      const group = this.groups.get(backupId) ?? [];
      group.push({ type, listener: entry });
      this.groups.set(backupId, group);
    }
  }

  removeEventListener<E extends AppEvent>(type: string, listener: AppEventListener<E>): void {
    const list = this.listeners.get(type);
    const at = list ? list.indexOf(listener as AppEventListener) : -1;
    if (list && at >= 0) list.splice(at, 1);
  }

  removeBackupListerner(backupId: string): void {
    const group = backupId ? this.groups.get(backupId) : undefined;
    if (!group) return;
    for (const { type, listener } of group) this.removeEventListener(type, listener);
    this.groups.delete(backupId);
  }

  /** Calls every listener of the event's type with the same record; a failing one is logged. */
  dispatchEvent(event: AppEvent, isLog?: boolean): void {
    if (!event || typeof event.type !== "string") {
      log.error(`[${this.name}]dispatchEvent event type must exist!`, event);
      return;
    }
    if (isLog) log.debug(`[${this.name}]dispatchEvent , event type: ${event.type}`);
    const list = this.listeners.get(event.type);
    if (!list) return;
    for (const listener of list.slice()) {
      try {
        listener(event);
      } catch (error) {
        log.error(`[${this.name}]listener of ${event.type} failed:`, error);
      }
    }
  }
}

export const AppEvents = {
  CoreController: new AppDispatcher("CoreController"),
  Window: new AppDispatcher("Window"),
};

/** Group id for an app component's listeners: the time in milliseconds, "_" and a random fraction. */
export function makeListenerGroupId(): string {
  return `${Date.now()}_${Math.random()}`;
}
