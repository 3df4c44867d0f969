// Check-room: the join information built from the room's properties, the own user,
// the check-room response and the page address, then the role and room-type flags,
// the page title, the template and the skin.
import { getStartupInfo, isMobileHost } from "../host/pageGlobals";
import type { RoomUserRecord } from "../host/types";
import { log } from "../log";
import { GLOBAL } from "../state/GLOBAL";
import { RoomHub } from "../state/RoomHub";
import { CLASS_TOKEN, DEFAULT_TEMPLATE, type JoinRoomInfo, VlConstant } from "../state/VlConstant";
import { AppUtils, isRecord, toFiniteNumber } from "../utils/AppUtils";

/** Positions in "chairmancontrol" of the course flags. */
export const COURSE_FLAGS = [
  [36, "assistantOpenMyseftAV"],
  [37, "isSupportCandraw"],
  [38, "isSupportPageTrun"],
  [43, "hasCoursewareRemarks"],
  [47, "isClassOverNotLeave"],
  [50, "videoInFullScreen"],
  [52, "pauseWhenOver"],
  [60, "pushflow"],
  [102, "preLoading"],
  [112, "pptpagingoptions"],
] as const;

/**
 * In playback the answer is false for every position. A position beyond the end of the text reads
 * as "" and so is false too.
 */
function courseFlag(control: unknown, position: number): boolean {
  return (
    !GLOBAL.playback && typeof control === "string" && control !== "" && control.charAt(position) === "1"
  );
}

/**
 * Both stay unknown because they come straight from the response; styleClassOf turns them into
 * text and checks them.
 */
interface StyleIds {
  tplId?: unknown;
  skinId?: unknown;
}

/** The template and skin ids of the check-room response. */
export function styleIdsOf(roominfo: unknown): StyleIds {
  const response = isRecord(roominfo) ? roominfo : {};
  const room = isRecord(response.room) ? response.room : undefined;
  const skins = isRecord(response.skins) ? response.skins : {};
  // Only the text "0" makes the skinId count; any other colour id, even an absent one, takes its
  // place.
  const colourOr = (skinId: unknown) => (room?.colourid === "0" ? skinId : room?.colourid);
  if (GLOBAL.playback) {
    // On a mobile host with a client type, only that type's entry is used: if it is missing the
    // ids are empty, with no fallback to pc.
    const clientType = getStartupInfo().clientType;
    if (isMobileHost() && clientType !== undefined && clientType !== null) {
      const entry = skins[String(clientType)];
      return isRecord(entry) ? { tplId: entry.tplId, skinId: colourOr(entry.skinId) } : {};
    }
    // Here the skinId is taken as it stands; the room's colour id has no say.
    const pc = skins.pc;
    return isRecord(pc) ? { tplId: pc.tplId, skinId: pc.skinId } : {};
  }
  return room ? { tplId: room.tplId, skinId: colourOr(room.skinId) } : {};
}

/**
 * "prefix_" + id when the id is set, not made of digits only and a plain class token;
 * otherwise the fallback, so that no outside text reaches the page's class list.
 */
export function styleClassOf(prefix: string, id: unknown, fallback: string): string {
  if (id === undefined || id === null) return fallback;
  const text = String(id);
  // The star also matches the empty text, so "" falls back just like "12", and without a warning.
  if (/^\d*$/.test(text)) return fallback;
  if (!CLASS_TOKEN.test(text)) {
    log.warning(`[vl-app]${prefix} id is not a class name, use ${fallback}:`, text);
    return fallback;
  }
  return `${prefix}_${text}`;
}

/**
 * Leaves the key out altogether for undefined, null and "", while 0 and false are stored.
 */
function setIfPresent(record: JoinRoomInfo, key: string, value: unknown): void {
  if (value !== undefined && value !== null && value !== "") record[key] = value;
}

export function buildJoinRoomInfo(
  properties: Record<string, unknown>,
  myself: RoomUserRecord,
  roominfo: unknown,
  joinUrl: string,
): JoinRoomInfo {
  const response = isRecord(roominfo) ? roominfo : {};
  const room = isRecord(response.room) ? response.room : {};
  const ids = styleIdsOf(roominfo);
  // The order of these keys is checked by a test, so new ones belong after isLivebypass.
  const info: JoinRoomInfo = {
    starttime: properties.starttime,
    endtime: properties.endtime,
    nickname: myself.nickname,
    thirdid: myself.id,
    joinUrl,
    serial: properties.serial,
    roomrole: toFiniteNumber(myself.role),
    roomtype: toFiniteNumber(properties.roomtype),
    companyid: toFiniteNumber(properties.companyid),
    isLivebypass: properties.livebypass !== undefined && Number(properties.livebypass) === 1,
  };
  for (const [position, flag] of COURSE_FLAGS) info[flag] = courseFlag(properties.chairmancontrol, position);
  // The jump address comes from the page's own parameters and is blanked in playback.
  info.jumpurl = GLOBAL.playback ? "" : AppUtils.getUrlParams("jumpurl");
  info.roomname = properties.roomname;
  info.pullConfigure = properties.pullConfigure;
  info.pushConfigure = properties.pushConfigure;
  info.pushUrl = properties.pullid;
  info.helpcallbackurl = response.helpcallbackurl;
  setIfPresent(info, "classRoomLogoUrl", room.classroomlogo);
  // The fallback is the value VlConstant holds at this moment, not a fixed name.
  info.template = styleClassOf("template", ids.tplId, VlConstant.template);
  info.skin = styleClassOf("skin", ids.skinId, VlConstant.skin);
  setIfPresent(info, "pushflowaddr", properties.pushflowaddr);
  return info;
}

/**
 * The result code is only logged: a failed check still binds the information, built from whatever
 * records are there.
 */
export function handleCheckroom(ret: unknown, roominfo: unknown): void {
  log.debug("checkroom  ret and roominfo:", ret, roominfo);
  const room = RoomHub.getVlRoom();
  const properties = room?.getRoomProperties() ?? {};
  const myself = room?.getMySelf() ?? {};
  // An address that can't be deciphered gives an empty text, and the page's own address is used
  // instead. Either way it is enciphered before it enters the record.
  const address = AppUtils.decrypt(VlConstant.SERVICEINFO.joinUrl) || location.href;
  const info = buildJoinRoomInfo(
    isRecord(properties) ? properties : {},
    isRecord(myself) ? myself : {},
    roominfo,
    AppUtils.encrypt(address),
  );
  RoomHub.setRoomName(info.roomname);
  RoomHub.setUserName(info.nickname);
  RoomHub.setUserThirdid(info.thirdid);
  // Without a room name the existing title stays.
  if (RoomHub.getRoomName()) document.title = RoomHub.getRoomName();
  // The room information is bound first and the flags, template and skin follow in this order,
  // which a test checks through the events sent.
  VlConstant.bindRoomInfoToVlConstant(info);
  VlConstant.bindParticipantHasRoleToVlConstant();
  VlConstant.bindParticipantHasRoomtypeToVlConstant();
  // The page gets the default template whatever info.template holds; only the skin follows the id
  // from the response.
  VlConstant.updateTemplate(DEFAULT_TEMPLATE);
  VlConstant.updateSkin(info.skin as string);
}
