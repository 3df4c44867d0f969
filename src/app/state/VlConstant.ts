// The app's constants and the information bound at start-up (server information,
// join information, role and room-type flags, template and skin), the page global
// VlConstant. Each binder announces its result on CoreController.
import { AppEvents } from "../events/AppEvents";
import { log } from "../log";
import { AppUtils, isRecord } from "../utils/AppUtils";
import { GLOBAL } from "./GLOBAL";
import { RoomEvent } from "./roomEventTable";

/**
 * These are the values at load and the ones the test reset restores. The default skin also
 * replaces an unusable skinId and the two skin names that updateSkin maps.
 */
export const DEFAULT_TEMPLATE = "template_beyond";
export const DEFAULT_SKIN = "skin_beyond_default";

/** Ids that go into a style class: letters, digits, "_" and "-" only. */
export const CLASS_TOKEN = /^[A-Za-z0-9_-]+$/;

/**
 * The bound form of the server information. All fields are optional because the record starts
 * empty and is filled in place.
 */
export interface ServiceInfo {
  webProtocol?: string;
  webHostname?: string;
  webPort?: string | number;
  webProtocolAndHostname?: string;
  webAddress?: string;
  joinUrl?: string;
}

/**
 * A possibly partial update: a field that is absent, null or empty keeps the value bound before.
 * Leaving out isInit means true.
 */
export interface ServiceInfoInput {
  protocol?: string;
  web_host?: string;
  web_port?: string | number;
  isInit?: boolean;
}

/**
 * The names match the keys of ROLE. As the role numbers differ, at most one flag is true.
 */
export interface HasRole {
  roleChairman: boolean;
  roleTeachingAssistant: boolean;
  roleStudent: boolean;
  roleAudit: boolean;
  rolePatrol: boolean;
  rolePlayback: boolean;
}

export interface JoinRoomInfo {
  roomrole?: number;
  roomtype?: number;
  isSupportPageTrun?: boolean;
  isClassOverNotLeave?: boolean;
  preLoading?: boolean;
  skin?: string;
  template?: string;
  [key: string]: unknown;
}

/**
 * These numbers are compared strictly with roomrole, so a roomrole given as the text "1" would
 * match no role.
 */
const ROLE = Object.freeze({
  roleChairman: 0,
  roleTeachingAssistant: 1,
  roleStudent: 2,
  roleAudit: 3,
  rolePatrol: 4,
  rolePlayback: -1,
});

/**
 * Runs while the constant record below is being built, so CLASS_TOKEN and DEFAULT_SKIN must be
 * declared above that record. skinId=black gives "skin_black"; an id with a space gives the
 * default.
 */
function skinFromAddress(): string {
  const id = AppUtils.getUrlParams("skinId");
  return id && CLASS_TOKEN.test(id) ? `skin_${id}` : DEFAULT_SKIN;
}

function dispatch(type: string, message: Record<string, unknown>): void {
  AppEvents.CoreController.dispatchEvent({ type, message });
}

/**
 * Freezes one level only, which is why each nested table gets its own call.
 */
function frozen<T extends object>(record: T): Readonly<T> {
  return Object.freeze(record);
}

/**
 * Undefined while there is no body yet. The update methods then still store and announce the new
 * value, but leave the page unstyled.
 */
function bodyClasses(): DOMTokenList | undefined {
  return typeof document !== "undefined" && document.body ? document.body.classList : undefined;
}

/**
 * Any non-empty value turns debugging on, "0" included.
 */
const debugFromAddress = AppUtils.getUrlParams("debug") !== "";

/**
 * The methods name the exported VlConstant instead of using this, so they also work when passed
 * around detached. That export is set further down, which is fine as no method runs before the
 * module has loaded.
 */
const constant = {
  VERSIONS: "3.2.0",
  VERSIONSTIME: 2018121710,
  newpptVersions: 2017091401,
  remoteNewpptUpdateTime: 2018032113,
  debugFromAddress,
  DEV: debugFromAddress,
  role: ROLE,
  EVENTTYPE: frozen({
    RoomEvent,
    WindowEvent: frozen({ onResize: "onResize", onMessage: "onMessage" }),
    DocumentEvent: frozen({ onKeydown: "onKeydown", onFullscreenchange: "onFullscreenchange" }),
  }),
  ROOMTYPE: frozen({ oneToOne: 0 }),
  PUBLISHSTATE: frozen({
    PUBLISH_STATE_NONE: 0,
    PUBLISH_STATE_AUDIOONLY: 1,
    PUBLISH_STATE_VIDEOONLY: 2,
    PUBLISH_STATE_BOTH: 3,
    PUBLISH_STATE_MUTEALL: 4,
  }),
  STANDARDSIZE: 15.8,
  LOGLEVEL: frozen({ DEBUG: 0, TRACE: 1, INFO: 2, WARNING: 3, ERROR: 4, NONE: 5 }),
  SERVICEINFO: {} as ServiceInfo,
  joinRoomInfo: {} as JoinRoomInfo,
  hasRole: {} as Readonly<Partial<HasRole>>,
  hasRoomtype: {} as Readonly<{ oneToOne?: boolean }>,
  template: DEFAULT_TEMPLATE,
  skin: skinFromAddress(),

  bindServiceinfoToVlConstant(info?: ServiceInfoInput): void {
    const given: ServiceInfoInput = isRecord(info) ? info : {};
    const isInit = given.isInit === undefined ? true : Boolean(given.isInit);
    const current = VlConstant.SERVICEINFO;
    // Only undefined, null and the empty text count as not given; a port of 0 would replace the
    // old one.
    const pick = <T>(value: T | undefined, old: T | undefined): T | undefined =>
      value === undefined || value === null || value === ("" as unknown) ? old : value;
    const webProtocol = pick(given.protocol, current.webProtocol);
    const webHostname = pick(given.web_host, current.webHostname);
    const webPort = pick(given.web_port, current.webPort);
    const next: ServiceInfo = {
      webProtocol,
      webHostname,
      webPort,
      webProtocolAndHostname: `${webProtocol}://${webHostname}`,
      webAddress: `${webProtocol}://${webHostname}:${webPort}`,
    };
    // Otherwise the key stays absent from next, so the copy below leaves the earlier joinUrl
    // alone.
    if (isInit) next.joinUrl = AppUtils.encrypt(location.href);
    // Filled in place, so code that already holds SERVICEINFO sees the new values.
    AppUtils.customAssign(current, next);
    if (isInit) console.log(`encrypt_vl_info:\n${current.joinUrl}`);
    dispatch("bindServiceinfoToVlConstant", { SERVICEINFO: current });
    // A later caller that passes this flag as isInit then keeps the joinUrl of the first binding.
    GLOBAL.handlerRoomServeraddressUpdateIsInit = false;
  },

  // Keeps the caller's own object, not a copy, so later changes to it show here. The role and
  // room-type flags are not recomputed; their binders have to run after this one.
  bindRoomInfoToVlConstant(record?: JoinRoomInfo): void {
    if (!isRecord(record)) {
      log.error("joinRoomInfo is not exist!");
      return;
    }
    log.debug("joinRoomInfo:", record);
    VlConstant.joinRoomInfo = record;
    dispatch("bindRoomInfoToVlConstant", { joinRoomInfo: record });
  },

  // Builds a new frozen record on each call, so a holder of the old flags does not see the change.
  // roomrole 1 sets only roleTeachingAssistant; a missing roomrole leaves every flag false.
  bindParticipantHasRoleToVlConstant(): void {
    const role = VlConstant.joinRoomInfo.roomrole;
    const flags = {} as HasRole;
    for (const [name, value] of Object.entries(ROLE)) flags[name as keyof HasRole] = role === value;
    VlConstant.hasRole = frozen(flags);
    dispatch("bindParticipantHasRoleToVlConstant", { hasRole: VlConstant.hasRole });
  },

  bindParticipantHasRoomtypeToVlConstant(): void {
    // A missing roomtype is not 0 and gives false.
    VlConstant.hasRoomtype = frozen({ oneToOne: VlConstant.joinRoomInfo.roomtype === 0 });
    dispatch("bindParticipantHasRoomtypeToVlConstant", { hasRoomtype: VlConstant.hasRoomtype });
  },

  updateTemplate(template: string): void {
    if (typeof template !== "string" || !CLASS_TOKEN.test(template)) {
      log.error("[vl-app]updateTemplate template is not a class name:", template);
      return;
    }
    // Read before the field is overwritten, as it names the class to take off the body.
    const previous = VlConstant.template;
    VlConstant.template = template;
    const client = GLOBAL.isClient ? "clientApp" : "webpageApp";
    const classes = bodyClasses();
    if (classes) {
      // Removing comes before adding, so that setting the same template again leaves its class in
      // place.
      classes.remove(previous, client);
      classes.add(template, client);
      document.body.setAttribute("vlcustomdatatemplate", template);
    }
    dispatch("updateTemplate", { template });
  },

  updateSkin(skin: string): void {
    if (typeof skin !== "string" || !CLASS_TOKEN.test(skin)) {
      log.error("[vl-app]updateSkin skin is not a class name:", skin);
      return;
    }
    // Everything below uses the mapped name, so "skin_purple" is stored, shown and announced as
    // "skin_beyond_default".
    const next = skin === "skin_default" || skin === "skin_purple" ? DEFAULT_SKIN : skin;
    const previous = VlConstant.skin;
    VlConstant.skin = next;
    const classes = bodyClasses();
    if (classes) {
      classes.remove(previous);
      classes.add(next);
      document.body.setAttribute("vlcustomdataskin", next);
    }
    dispatch("updateSkin", { skin: next });
  },
};

// The tables are frozen already; this also stops the fields from being pointed at other objects.
// The record as a whole cannot be frozen, because the binders assign joinRoomInfo, hasRole,
// template and skin.
for (const key of ["role", "EVENTTYPE", "ROOMTYPE", "PUBLISHSTATE", "LOGLEVEL"] as const) {
  Object.defineProperty(constant, key, { writable: false, configurable: false });
}

export type VlConstantRecord = typeof constant;

const page = window as unknown as { VlConstant?: VlConstantRecord };
// The page global and the export are the same object, so a binding made through one is seen
// through the other.
page.VlConstant = constant;

/** The page's app constants (the page global VlConstant). */
export const VlConstant: VlConstantRecord = constant;
