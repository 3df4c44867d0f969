// `VL.RoomUser`: a user record from a user info {id, properties}.
import { toJsonParse } from "../json";
import { Logger } from "../logger";
import { isRecord, safeKeys } from "../records";
import type { RoomUserInfo, RoomUser as RoomUserRecord } from "../types";

export function RoomUser(info: RoomUserInfo | undefined): RoomUserRecord | undefined {
  if (!isRecord(info) || info.properties === undefined || info.properties === null) {
    Logger.warning("[vl-fake-sdk]Invalidate user info", info?.id, info?.properties);
    return undefined;
  }
  if (typeof info.properties === "string")
    info.properties = toJsonParse(info.properties) as RoomUserInfo["properties"];
  const properties = info.properties;
  if (!isRecord(properties)) {
    Logger.warning("[vl-fake-sdk]Invalidate user info", info.id, properties);
    return undefined;
  }
  const user = { id: info.id, watchStatus: 0 } as RoomUserRecord;
  for (const key of safeKeys(properties)) {
    if (key === "id" || key === "watchStatus") continue;
    user[key] = properties[key];
  }
  const state = properties.publishstate;
  delete (user as Partial<RoomUserRecord>).publishstate;
  user.publishstate = state !== undefined && state !== null && state !== 0 ? (state as number) : 0;
  return user;
}
