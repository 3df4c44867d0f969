// Engine events: handlers run in subscription order; a failing handler is logged
// and never stops the others or the engine's own work.
import { log } from "../whiteboardsdk/utils/logger";

type Handler = (data: never) => void;

export class Emitter {
  private handlers = new Map<string, Handler[]>();

  on(name: string, handler: Handler): () => void {
    if (typeof handler !== "function") {
      log.error("[ZD.on]handler must be a function, event:", name);
      return () => undefined;
    }
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
    return () => this.off(name, handler);
  }

  off(name: string, handler: Handler): void {
    const list = this.handlers.get(name);
    if (!list) return;
    const i = list.indexOf(handler);
    if (i >= 0) list.splice(i, 1);
  }

  emit(name: string, data: unknown): void {
    const list = this.handlers.get(name);
    if (!list) return;
    for (const h of list.slice()) {
      try {
        (h as (d: unknown) => void)(data);
      } catch (e) {
        log.error("[ZD]event handler failed, event:", name, e);
      }
    }
  }

  clear(): void {
    this.handlers.clear();
  }
}
