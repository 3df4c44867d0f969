// A small client of the desktop toolkit's web-channel protocol over the host's
// transport: JSON messages with a numeric type. It asks for the host objects,
// turns each into a page object whose methods invoke the host's slots and whose
// signals can be connected to page functions, and reports once when ready.
import { Logger } from "./logger";
import { isRecord } from "./records";

/**
 * Numbers that go into a message's `type` field, so the host must know the same ones. Of the
 * messages that come in, `_receive` acts on `signal`, `propertyUpdate` and `response`.
 */
export const MessageType = {
  signal: 1,
  propertyUpdate: 2,
  init: 3,
  idle: 4,
  debug: 5,
  invokeMethod: 6,
  connectToSignal: 7,
  disconnectFromSignal: 8,
  setProperty: 9,
  response: 10,
} as const;

export interface WebChannelTransport {
  send(text: string): void;
  onmessage: ((message: { data: unknown }) => void) | null;
}

/** One host object's description in the init response. */
export interface ObjectInfo {
  /**
   * Each pair is a name and then an index. The name becomes a key of the page object, and the
   * index is what messages carry as `method`.
   */
  methods?: [string, number][];
  signals?: [string, number][];
  /** [index, name, [notify signal name, notify signal index], value] */
  properties?: [number, string, [string, number] | [], unknown][];
  enums?: Record<string, Record<string, number>>;
}

export interface WebChannelMessage {
  type: number;
  id?: number;
  object?: string;
  method?: number;
  signal?: number;
  args?: unknown[];
  data?: unknown;
  property?: number;
  value?: unknown;
}

export type SignalHandler = (...args: unknown[]) => void;

export interface Signal {
  connect(handler: SignalHandler): void;
  disconnect(handler: SignalHandler): void;
}

export type HostObject = Record<string, unknown>;

/**
 * What the channel keeps for one host object, while the page is handed only `object`. The signal
 * closures made by `_makeSignal` hold this same record, so handlers connected through them are the
 * ones `_emitLocal` finds.
 */
interface ObjectState {
  name: string;
  object: HostObject;
  signalHandlers: Map<number, SignalHandler[]>;
  /** Property index to [name, value]. */
  properties: Map<number, { name: string; value: unknown }>;
  /**
   * Property index to the index of its notify signal. The values matter most: `_makeSignal` sends
   * no connect or disconnect message for a signal listed among them.
   */
  propertyNotify: Map<number, number>;
}

export class WebChannel {
  /**
   * Without a prototype, a lookup finds host objects only and no inherited name such as
   * `toString`.
   */
  readonly objects: Record<string, HostObject> = Object.create(null);
  private readonly transport: WebChannelTransport;
  private readonly states = new Map<string, ObjectState>();
  /**
   * Callbacks by message id, each kept until the response with that id arrives.
   */
  private readonly answers = new Map<number, (data: unknown) => void>();
  private nextId = 0;

  constructor(transport: WebChannelTransport, onReady?: (channel: WebChannel) => void) {
    this.transport = transport;
    // Set before the init message goes out, so that an answer given within `send` itself would
    // still be received.
    transport.onmessage = (message) => this._receive(message);
    this._exec({ type: MessageType.init }, (data) => {
      if (!isRecord(data)) {
        Logger.error("[vl-fake-sdk]web channel init answer is not an object list", data);
        return;
      }
      for (const name of Object.keys(data)) {
        const info = data[name];
        if (isRecord(info)) this._addObject(name, info as ObjectInfo);
      }
      // The idle message goes out even if `onReady` throws. The error then travels on through
      // `_response` to the catch in `_receive`, which logs it.
      try {
        onReady?.(this);
      } finally {
        this._send({ type: MessageType.idle });
      }
    });
  }

  /** Sends a message; an id is filed when an answer is awaited. */
  _exec(message: WebChannelMessage, answer?: (data: unknown) => void): void {
    if (answer) {
      this.nextId += 1;
      message.id = this.nextId;
      // Filed before sending, so the callback is in place however soon the answer comes. Ids count
      // up from 1, and the init message takes the first.
      this.answers.set(message.id, answer);
    }
    this._send(message);
  }

  _send(message: WebChannelMessage): void {
    this.transport.send(JSON.stringify(message));
  }

  /**
   * Takes JSON text or an object already parsed. Bad JSON and errors from the handling below are
   * logged, not thrown back into the transport; data that is not a record is dropped silently.
   */
  _receive(message: { data: unknown } | null | undefined): void {
    let data: unknown = message?.data;
    try {
      if (typeof data === "string") data = JSON.parse(data);
    } catch (err) {
      Logger.error("[vl-fake-sdk]web channel message is not JSON", err);
      return;
    }
    if (!isRecord(data)) return;
    // The cast checks nothing, which is why each method below tests the fields it uses.
    const msg = data as unknown as WebChannelMessage;
    try {
      switch (msg.type) {
        case MessageType.signal:
          this._signal(msg);
          break;
        case MessageType.response:
          this._response(msg);
          break;
        case MessageType.propertyUpdate:
          this._propertyUpdate(msg);
          break;
        default:
          Logger.warning("[vl-fake-sdk]web channel message of unknown type", msg.type);
      }
    } catch (err) {
      Logger.error("[vl-fake-sdk]web channel message failed", err);
    }
  }

  _response(msg: WebChannelMessage): void {
    if (typeof msg.id !== "number") return;
    const answer = this.answers.get(msg.id);
    if (!answer) return;
    // Removed before the call, so a callback runs once at most, even if it throws or the host
    // repeats the response.
    this.answers.delete(msg.id);
    answer(msg.data);
  }

  _signal(msg: WebChannelMessage): void {
    const state = typeof msg.object === "string" ? this.states.get(msg.object) : undefined;
    if (!state || typeof msg.signal !== "number") return;
    const args = Array.isArray(msg.args) ? msg.args : [];
    this._emitLocal(state, msg.signal, args);
  }

  _emitLocal(state: ObjectState, signal: number, args: unknown[]): void {
    // Works on a copy, since a handler may disconnect itself while it runs. With handlers a and b
    // in the live list, a removing itself would move b to position 0 and the loop would skip it.
    for (const handler of (state.signalHandlers.get(signal) ?? []).slice()) {
      try {
        handler(...args);
      } catch (err) {
        Logger.error(`[vl-fake-sdk]web channel signal handler failed , object is ${state.name}`, err);
      }
    }
  }

  /**
   * For each object the new values are stored first and the signals emitted after, so a handler
   * that reads the property sees the new value. An update with properties {"3": true} and signals
   * {"5": [true]} sets property 3 and then calls the handlers of signal 5 with true. Keys are
   * texts in JSON, hence the `Number` calls.
   */
  _propertyUpdate(msg: WebChannelMessage): void {
    const updates = Array.isArray(msg.data) ? msg.data : [];
    for (const update of updates) {
      if (!isRecord(update) || typeof update.object !== "string") continue;
      const state = this.states.get(update.object);
      if (!state) continue;
      const properties = isRecord(update.properties) ? update.properties : {};
      for (const key of Object.keys(properties)) {
        const entry = state.properties.get(Number(key));
        // Changed in place, because the page object's getter reads this same entry; a new entry in
        // the map would leave the getter with the old value.
        if (entry) entry.value = properties[key];
      }
      const signals = isRecord(update.signals) ? update.signals : {};
      for (const key of Object.keys(signals)) {
        const args = signals[key];
        this._emitLocal(state, Number(key), Array.isArray(args) ? args : []);
      }
    }
    // Sent once the whole update is worked through. `_emitLocal` catches what handlers throw, so a
    // failing handler does not hold it back.
    this._send({ type: MessageType.idle });
  }

  /**
   * Builds the page object in the order signals, methods, properties, enums, and that order
   * settles name clashes: a method or property does not replace a name already taken. Entries of
   * the wrong form are skipped one by one, so one bad entry does not cost the whole object.
   */
  _addObject(name: string, info: ObjectInfo): void {
    const object: HostObject = Object.create(null);
    const state: ObjectState = {
      name,
      object,
      signalHandlers: new Map(),
      properties: new Map(),
      propertyNotify: new Map(),
    };
    for (const entry of Array.isArray(info.signals) ? info.signals : []) {
      if (Array.isArray(entry) && typeof entry[0] === "string")
        object[entry[0]] = this._makeSignal(state, entry[1]);
    }
    for (const entry of Array.isArray(info.methods) ? info.methods : []) {
      if (!Array.isArray(entry) || typeof entry[0] !== "string") continue;
      // A signal keeps its name; slots of the same name are reached by index only.
      if (!(entry[0] in object)) object[entry[0]] = this._makeMethod(name, entry[1]);
    }
    for (const entry of Array.isArray(info.properties) ? info.properties : []) {
      if (!Array.isArray(entry) || typeof entry[1] !== "string") continue;
      const [index, propName, notify, value] = entry;
      const prop = { name: propName, value };
      // Filed even when the name below is already taken, so updates by index still find an entry.
      state.properties.set(index, prop);
      if (Array.isArray(notify) && typeof notify[0] === "string" && typeof notify[1] === "number") {
        state.propertyNotify.set(index, notify[1]);
        // The notify signal may be missing from the signals list, in which case it is made here. A
        // property without one has an empty list and fails the test above.
        if (!(notify[0] in object)) object[notify[0]] = this._makeSignal(state, notify[1]);
      }
      if (propName in object) continue;
      Object.defineProperty(object, propName, {
        enumerable: true,
        get: () => prop.value,
        // The page reads back its own value at once, without waiting for the host. Handlers of the
        // notify signal are not called from here.
        set: (v: unknown) => {
          prop.value = v;
          this._send({ type: MessageType.setProperty, object: name, property: index, value: v });
        },
      });
    }
    if (isRecord(info.enums)) for (const key of Object.keys(info.enums)) object[key] ??= info.enums[key];
    this.states.set(name, state);
    this.objects[name] = object;
  }

  _makeMethod(objectName: string, index: number): (...args: unknown[]) => void {
    return (...args: unknown[]) => {
      let answer: ((data: unknown) => void) | undefined;
      // A function in last place is the callback for the result and is not sent: a call with (1,
      // 2, done) sends args [1, 2] and later gives `done` the response's data.
      if (typeof args[args.length - 1] === "function") answer = args.pop() as (data: unknown) => void;
      // Without a callback an empty one is filed, so the message still carries an id and its
      // response is matched and cleared.
      this._exec(
        { type: MessageType.invokeMethod, object: objectName, method: index, args },
        answer ?? (() => undefined),
      );
    };
  }

  _makeSignal(state: ObjectState, index: number): Signal {
    return {
      connect: (handler) => {
        // Refused here, where the caller sees it; at emission the failure would only be logged.
        if (typeof handler !== "function") throw new Error("a signal handler must be a function");
        const list = state.signalHandlers.get(index) ?? [];
        state.signalHandlers.set(index, list);
        // A handler connected twice is listed twice and called twice; one `disconnect` takes out
        // one of them.
        list.push(handler);
        // The host delivers a signal only once asked to; property notifications come anyway.
        if (list.length === 1 && ![...state.propertyNotify.values()].includes(index))
          this._send({ type: MessageType.connectToSignal, object: state.name, signal: index });
      },
      disconnect: (handler) => {
        const list = state.signalHandlers.get(index);
        if (!list) return;
        const at = list.indexOf(handler);
        if (at !== -1) list.splice(at, 1);
        if (list.length === 0 && ![...state.propertyNotify.values()].includes(index))
          this._send({ type: MessageType.disconnectFromSignal, object: state.name, signal: index });
      },
    };
  }
}
