// `VL.EventDispatcher` and the event constructors. A listener that throws is
// logged and the dispatch goes on with the next one, so one faulty listener never
// leaves the others (or the dispatching handler) half done.
import { Logger } from "./logger";
import { copyFields, idMap, isObjectLike, isRecord } from "./records";
import type {
  EventDispatcher as Dispatcher,
  DispatcherMaps,
  Listener,
  Rec,
  RoomEventRecord,
  VorlEventRecord,
} from "./types";

/**
 * The listener type the groups store whatever `E` is. Listeners are cast to it on registration and
 * back on removal.
 */
type AnyListener = Listener<never>;

/**
 * The maps stored on `target.dispatcher` are the very ones the methods below use, so a change made
 * through the target takes effect here. When the target is no object, the dispatcher still works
 * on its private maps.
 */
export function EventDispatcher<E extends VorlEventRecord = RoomEventRecord>(target: Rec): Dispatcher<E> {
  const maps: DispatcherMaps = { eventListeners: idMap(), backupListerners: idMap() };
  if (isObjectLike(target)) target.dispatcher = maps;
  const listeners = maps.eventListeners as Record<string, Listener<E>[]>;
  const groups = maps.backupListerners;

  const ops: Dispatcher<E> = {
    addEventListener(type, listener, backupId) {
      if (type === null || type === undefined) return;
      const list = listeners[type] ?? [];
      listeners[type] = list;
      // Duplicates are kept on purpose of the count: a listener added twice is called twice per
      // dispatch.
      list.push(listener);
      if (backupId !== undefined && backupId !== null && backupId !== "") {
        const group = groups[backupId] ?? [];
        groups[backupId] = group;
        group.push({ eventType: type, listener: listener as AnyListener });
      }
    },

    removeEventListener(type, listener) {
      const list = listeners[type];
      if (!list) {
        Logger.info(`[vl-fake-sdk]not event type: ${type}`);
        return;
      }
      const at = list.indexOf(listener);
      // Takes out only the first match, so other registrations of the same listener stay. An
      // emptied list remains in the map, and a later removal for that type doesn't log "not event
      // type".
      if (at !== -1) list.splice(at, 1);
    },

    removeAllEventListener(spec) {
      if (Array.isArray(spec)) {
        for (const type of spec) delete listeners[type];
      } else if (typeof spec === "string") {
        delete listeners[spec];
      } else if (isRecord(spec)) {
        // The record form maps a type to one listener and removes one registration of it, unlike
        // the two forms above, which drop all listeners of a type.
        for (const type of Object.keys(spec)) ops.removeEventListener(type, spec[type]);
      }
    },

    dispatchEvent(event, log) {
      if (!isObjectLike(event)) return;
      const type = event.type;
      // Undefined and null count as wanting the line; only false leaves it out.
      if (log !== false) Logger.debug(`[vl-fake-sdk]dispatchEvent , event type: ${type}`);
      const list = listeners[type];
      if (!list) return;
      // A snapshot: listeners added or removed meanwhile take effect from the next dispatch.
      for (const listener of list.slice()) {
        try {
          listener(event);
        } catch (err) {
          Logger.error(`[vl-fake-sdk]dispatchEvent , listener failed , event type: ${type}`, err);
        }
      }
    },

    removeBackupListerner(backupId) {
      if (backupId === undefined || backupId === null || backupId === "") return;
      const group = groups[backupId];
      if (!group) return;
      // Each group entry stands for one registration, so a listener added twice under the group is
      // removed twice.
      for (const entry of group) ops.removeEventListener(entry.eventType, entry.listener as Listener<E>);
      group.length = 0;
      delete groups[backupId];
    },
  };
  return ops;
}

export function VorlEvent(spec: Rec): VorlEventRecord {
  return { type: spec?.type as string };
}

export function RoomEvent(spec: Rec, extra?: unknown): RoomEventRecord {
  // A missing `spec` gives an event whose four fields are present but undefined, instead of
  // throwing.
  const s = spec ?? {};
  const event: RoomEventRecord = {
    type: s.type as string,
    streams: s.streams,
    message: s.message,
    user: s.user as RoomEventRecord["user"],
  };
  // Copied last, so a field in `extra` takes the place of one read from `spec`. Anything but a
  // record is ignored.
  if (isRecord(extra)) copyFields(event, extra);
  return event;
}

export function StreamEvent(spec: Rec, extra?: unknown): VorlEventRecord & Rec {
  const s = spec ?? {};
  const event: VorlEventRecord & Rec = {
    type: s.type as string,
    stream: s.stream,
    message: s.message,
    bandwidth: s.bandwidth,
    attrs: s.attrs,
  };
  if (isRecord(extra)) copyFields(event, extra);
  return event;
}

export function PublisherEvent(spec: Rec, extra?: unknown): VorlEventRecord & Rec {
  // Only `type` comes from `spec`; other fields have to be passed in `extra`.
  const event: VorlEventRecord & Rec = { type: spec?.type as string };
  if (isRecord(extra)) copyFields(event, extra);
  return event;
}
