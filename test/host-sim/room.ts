// The simulated classroom service behind several host simulators: it relays every
// published message to the pages it concerns with a server seq and ts, keeps the
// saved ones as the room's stored message list, records what the class sees for a
// playback, answers the time request, keeps host storage per user, and plays each
// host's start-up calls once its page is ready. A user's deliveries can be held
// back (a slow connection): the room still numbers each message as it arrives,
// and the user's pages get it when the run releases it.
import type { HostArg, HostSim, PageMessage } from "./types";

/** A room role; -1 is the viewer of a playback. */
export type Role = -1 | 0 | 1 | 2 | 3;

export interface SimUser {
  id: string;
  nickname: string;
  role: Role;
  /** Further user properties (candraw, publishstate, ...). */
  properties?: Record<string, unknown>;
}

/** A message as the service delivers it and stores it. */
export interface RoomMessage {
  name: string;
  id: string;
  fromID: string;
  toID: string;
  ts: number;
  seq: number;
  data?: unknown;
  associatedMsgID?: string;
  associatedUserID?: string;
  [key: string]: unknown;
}

/** One line of the live message list: what crossed one page's channel. */
export interface ChannelEntry {
  /** The user whose channel it crossed. */
  user: string;
  /** "up": page to host; "down": host to page. */
  direction: "up" | "down";
  name: string;
  data: unknown;
  at: number;
}

export interface Address {
  protocol: string;
  host: string;
  port: number | string;
}

export interface RoomOptions {
  /** The web server, and the main document server unless `doc` names another. */
  web: Address;
  doc?: Address;
  /** The backup document servers (distinct host names). */
  backups?: Address[];
  /** chairmancontrol of the room; default: students may turn pages (position 38). */
  chairmancontrol?: string;
  roomname?: string;
  /** Start-up information of each phone. */
  clientType?: "android" | "ios";
  /** Server clock in seconds; default: the wall clock. */
  now?: () => number;
}

/** One host call: the entry point and its arguments. */
export type HostCall = [string, ...HostArg[]];

/** A message the class saw, as the room relayed it: published or deleted. */
export interface RecordedMessage {
  entry: "pubMsg" | "delMsg";
  message: Record<string, unknown>;
}

/** What "roomConnected" hands a page besides its own user. */
export interface Connection {
  msglist: Record<string, RoomMessage>;
  userlist: Record<string, unknown>;
}

interface Participant {
  user: SimUser;
  sim: HostSim;
  started: boolean;
  /** The connection is down: nothing is relayed to or from the page. */
  offline: boolean;
  /** The room's deliveries wait in `inbox` until released. */
  holding: boolean;
  inbox: HostCall[];
  stop: () => void;
}

const readJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === "object" && !Array.isArray(v);

export function chairmancontrolWith(positions: number[], length = 120): string {
  const chars = Array.from({ length }, () => "0");
  for (const p of positions) chars[p] = "1";
  return chars.join("");
}

export class SimRoom {
  readonly participants: Participant[] = [];
  readonly stored = new Map<string, RoomMessage>();
  readonly log: ChannelEntry[] = [];
  readonly users = new Map<string, SimUser>();
  /** Every message relayed to the whole class, in order: what a playback replays. */
  readonly recorded: RecordedMessage[] = [];
  private readonly storage = new Map<string, Record<string, string>>();
  private readonly listeners: ((entry: ChannelEntry) => void)[] = [];
  private seq = 0;
  /** Off: deletions reach the pages without their data, as some hosts hand them over. */
  deletionsCarryData = true;

  constructor(readonly options: RoomOptions) {}

  now(): number {
    return this.options.now ? this.options.now() : Math.floor(Date.now() / 1000);
  }

  /** Called for every line of the live list; returns a function that removes the listener. */
  onEntry(listener: (entry: ChannelEntry) => void): () => void {
    this.listeners.push(listener);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  /** Joins a page's host simulator as `user`; the start-up calls follow its "onPageFinished". */
  attach(sim: HostSim, user: SimUser): void {
    this.users.set(user.id, user);
    const storage = this.storage.get(user.id) ?? {};
    this.storage.set(user.id, storage);
    sim.storage = storage;
    const participant: Participant = {
      user,
      sim,
      started: false,
      offline: false,
      holding: false,
      inbox: [],
      stop: () => undefined,
    };
    participant.stop = sim.onMessage((m) => this.receive(participant, m));
    this.participants.push(participant);
    if (sim.messages.some((m) => m.name === "onPageFinished")) this.start(participant);
  }

  /** The page is gone: the others hear that the user left. */
  detach(userId: string): void {
    const gone = this.participants.filter((p) => p.user.id === userId);
    for (const p of gone) {
      p.stop();
      this.participants.splice(this.participants.indexOf(p), 1);
    }
    if (gone.length && !this.participants.some((p) => p.user.id === userId)) {
      this.users.delete(userId);
      for (const p of this.started()) this.relay(p, "participantLeft", userId, String(this.now()));
    }
  }

  /**
   * The user's connection drops: its pages hear "disconnect" (what was held for
   * them is lost on the way), the others that the user left.
   */
  disconnect(userId: string): void {
    const pages = this.of(userId);
    for (const p of pages) {
      p.offline = true;
      p.inbox = [];
    }
    for (const p of pages) this.call(p, "disconnect", "");
    for (const p of this.started()) this.relay(p, "participantLeft", userId, String(this.now()));
  }

  /** The connection is back: the host plays its start-up calls again, with the stored list of now. */
  reconnect(userId: string): void {
    for (const p of this.participants.filter((o) => o.user.id === userId && o.started)) {
      p.offline = false;
      p.started = false;
      this.call(p, "reconnecting", 1);
      this.start(p);
    }
  }

  // ---- held deliveries ------------------------------------------------------

  /** From now on what the room relays to the user's pages waits until released. */
  hold(userId: string): void {
    for (const p of this.participants) if (p.user.id === userId) p.holding = true;
  }

  /**
   * Hands the user's pages the first `count` deliveries held for each (all by
   * default), in the room's order; once nothing is left the user is no longer held.
   */
  release(userId: string, count = Number.POSITIVE_INFINITY): void {
    for (const p of this.participants.filter((o) => o.user.id === userId)) {
      for (let n = 0; n < count && p.inbox.length; n++) this.call(p, ...(p.inbox.shift() as HostCall));
      if (!p.inbox.length) p.holding = false;
    }
  }

  /** How many deliveries wait for the user's pages. */
  held(userId: string): number {
    return this.participants.filter((p) => p.user.id === userId).reduce((n, p) => n + p.inbox.length, 0);
  }

  // ---- host controls --------------------------------------------------------

  /** The host's action command to one user's page(s). */
  command(userId: string, action: string, cmd?: unknown): void {
    const text = cmd === undefined ? "" : JSON.stringify(cmd);
    for (const p of this.of(userId)) this.call(p, "receiveActionCommand", action, text);
  }

  /** Class begin, published by `userId` (the teacher's host does it). */
  classBegin(userId: string): void {
    this.publish(userId, { name: "ClassBegin", id: "ClassBegin", toID: "__all", data: JSON.stringify({}) });
  }

  classEnd(userId: string): void {
    this.remove(userId, { name: "ClassBegin", id: "ClassBegin", toID: "__all" });
  }

  /** Publishes a message on behalf of `userId`, as that user's page would. */
  publish(userId: string, envelope: Record<string, unknown>): RoomMessage | undefined {
    const name = typeof envelope.name === "string" ? envelope.name : "";
    if (!name) return undefined;
    const expand = isRecord(envelope.expandParams) ? envelope.expandParams : {};
    const message: RoomMessage = {
      ...expand,
      name,
      id: typeof envelope.id === "string" ? envelope.id : name,
      fromID: userId,
      toID: typeof envelope.toID === "string" ? envelope.toID : "__all",
      ts: this.now(),
      seq: ++this.seq,
      data: envelope.data,
    };
    for (const key of ["associatedMsgID", "associatedUserID"] as const)
      if (typeof envelope[key] === "string") message[key] = envelope[key] as string;
    if (!("do_not_save" in envelope)) this.stored.set(message.id, message);
    this.recordForClass("pubMsg", message);
    for (const p of this.audience(userId, message.toID)) this.relay(p, "pubMsg", JSON.stringify(message));
    return message;
  }

  /**
   * Deletes a stored message and those associated with it, and tells the pages
   * concerned of the one deleted (they drop what goes with it by themselves).
   */
  remove(userId: string, envelope: Record<string, unknown>): void {
    const name = typeof envelope.name === "string" ? envelope.name : "";
    const id = typeof envelope.id === "string" ? envelope.id : name;
    if (!name) return;
    for (const [key, m] of this.stored) if (key === id || m.associatedMsgID === id) this.stored.delete(key);
    const toID = typeof envelope.toID === "string" ? envelope.toID : "__all";
    const message = { name, id, fromID: userId, toID, ts: this.now(), data: envelope.data };
    const relayed = this.deletionsCarryData ? message : { ...message, data: undefined };
    this.recordForClass("delMsg", message);
    for (const p of this.audience(userId, toID)) this.relay(p, "delMsg", JSON.stringify(relayed));
  }

  /** Messages to one user are no part of the class's recording. */
  private recordForClass(entry: RecordedMessage["entry"], message: Record<string, unknown>): void {
    if (message.toID === "__all" || message.toID === "__allExceptSender")
      this.recorded.push({ entry, message: JSON.parse(JSON.stringify(message)) });
  }

  /** The stored list as the service hands it to a joiner: a record keyed by message id. */
  storedList(): Record<string, RoomMessage> {
    return Object.fromEntries(this.stored);
  }

  // ---- the relay ------------------------------------------------------------

  private receive(p: Participant, m: PageMessage): void {
    const data = m.text === "" ? "" : readJson(m.text);
    this.record({ user: p.user.id, direction: "up", name: m.name, data, at: Date.now() });
    if (p.offline) return;
    const rec = isRecord(data) ? data : {};
    switch (m.name) {
      case "onPageFinished":
        this.start(p);
        break;
      case "pubMsg":
        this.publish(p.user.id, rec);
        break;
      case "delMsg":
        this.remove(p.user.id, rec);
        break;
      case "setProperty":
        this.setProperty(p.user.id, rec);
        break;
    }
  }

  /** A property change from `fromID` (a page's own, or a host's such as the teacher granting drawing). */
  setProperty(fromID: string, rec: Record<string, unknown>): void {
    const id = typeof rec.id === "string" ? rec.id : "";
    const user = this.users.get(id);
    if (!user || !isRecord(rec.properties)) return;
    user.properties = { ...user.properties, ...rec.properties };
    const toID = typeof rec.toID === "string" ? rec.toID : "__all";
    const change = JSON.stringify({ id, properties: rec.properties, fromID });
    for (const p of this.audience(fromID, toID)) this.relay(p, "setProperty", change);
  }

  /** The host's start-up calls, in the order of its own start-up. */
  private start(p: Participant): void {
    if (p.started) return;
    p.started = true;
    // The others hear of the joiner before its own page starts talking to them.
    const joined = JSON.stringify({ ...this.userInfo(p.user), ts: this.now() });
    for (const other of this.started()) if (other !== p) this.relay(other, "participantJoined", joined);
    for (const call of this.startupCalls(p.user, this.connection(p))) this.call(p, ...call);
  }

  /**
   * The calls of a host starting a page of `user`, in the order of its own start-up:
   * check-room, addresses, start-up information (in playback or not), the connection.
   */
  startupCalls(user: SimUser, connection: Connection, playback = false): HostCall[] {
    const {
      web,
      backups = [],
      chairmancontrol = chairmancontrolWith([38]),
      roomname = "Sample class",
    } = this.options;
    const clientType = this.options.clientType ?? "android";
    const doc = this.options.doc ?? web;
    const backup = backups[0] ?? doc;
    const checkroom = {
      result: 0,
      room: {
        serial: "100200",
        roomname,
        roomtype: 0,
        companyid: "1",
        chairmancontrol,
        tplId: "1",
        skinId: "1",
        colourid: "0",
        maxvideo: "6",
      },
      roomrole: user.role,
      nickname: user.nickname,
      thirdid: user.id,
      pullinfo: { data: { pullConfigureList: [], pushConfigureInfo: [] } },
    };
    const addresses = {
      web_protocol: web.protocol,
      web_host: web.host,
      web_port: web.port,
      doc_protocol: doc.protocol,
      doc_host: doc.host,
      doc_port: doc.port,
      backup_doc_protocol: backup.protocol,
      backup_doc_host: backup.host,
      backup_doc_port: backup.port,
      backup_doc_host_list: (backups.length ? backups : [doc]).map((b) => b.host),
    };
    const startup = {
      debugLog: false,
      playback,
      deviceType: "phone",
      clientType,
      mobileInfo: { isSendLogMessageToProtogenesis: false, clientType },
    };
    const connected = {
      roominfo: { id: "100200", p2p: false },
      ...connection,
      myself: this.userInfo(user),
    };
    return [
      ["checkroom", JSON.stringify(checkroom)],
      ["updateWebAddressInfo", JSON.stringify(addresses)],
      ["updateFakeJsSdkInitInfo", JSON.stringify(startup)],
      ["roomConnected", 0, JSON.stringify(connected)],
      ["receiveActionCommand", "transmitWindowSize", JSON.stringify({})],
    ];
  }

  /** The users and the stored list of now, for a page of `p` that connects. */
  private connection(p: Participant): Connection {
    const userlist = Object.fromEntries(
      [...this.users.values()]
        .filter((u) => u.id !== p.user.id && this.started().some((o) => o.user.id === u.id))
        .map((u) => [u.id, this.userInfo(u)]),
    );
    return { msglist: this.storedList(), userlist };
  }

  private userInfo(user: SimUser) {
    return {
      id: user.id,
      properties: { role: user.role, nickname: user.nickname, publishstate: 3, ...user.properties },
    };
  }

  private started(): Participant[] {
    return this.participants.filter((p) => p.started && !p.offline);
  }

  private of(userId: string): Participant[] {
    return this.started().filter((p) => p.user.id === userId);
  }

  /** Pages that a message to `toID` from `fromID` concerns. */
  private audience(fromID: string, toID: string): Participant[] {
    if (toID === "__all") return this.started();
    if (toID === "__allExceptSender") return this.started().filter((p) => p.user.id !== fromID);
    return this.of(toID);
  }

  /** What the room relays: at once, or into the inbox of a held page. */
  private relay(p: Participant, entryPoint: string, ...args: HostArg[]): void {
    if (p.holding) p.inbox.push([entryPoint, ...args]);
    else this.call(p, entryPoint, ...args);
  }

  private call(p: Participant, entryPoint: string, ...args: HostArg[]): void {
    const read = (a: HostArg) => (typeof a === "string" ? readJson(a) : a);
    const data = args.length === 1 ? read(args[0]) : args.map(read);
    this.record({ user: p.user.id, direction: "down", name: entryPoint, data, at: Date.now() });
    if (!p.sim.call(entryPoint, ...args))
      console.warn(`[sim-room]${p.user.id} has no entry point ${entryPoint}`);
  }

  private record(entry: ChannelEntry): void {
    this.log.push(entry);
    for (const l of this.listeners.slice()) l(entry);
  }
}
