// The bridge script: defines its page globals in their load order, each step
// using only the earlier ones.
import { fakeScoketIO } from "./channel";
import { aexInstance, DEFAULT_KEY_BITS, randomKeyText } from "./cipher";
import {
  defaultInitInfo,
  ERROR_NOTICE,
  L_CONSTANT,
  PUBLISH_STATES,
  ROOM_MODE,
  ROOM_ROLE,
  VL_ERR,
  VL_VIDEO_MODE,
} from "./constants";
import { applyDebugSwitch } from "./debugSwitch";
import { EventDispatcher, PublisherEvent, RoomEvent, StreamEvent, VorlEvent } from "./events";
import { page } from "./globals";
import { vlLogPrintConfig } from "./logConfig";
import { Logger } from "./logger";
import { MobileNativeRoom, QtNativeClientRoom, Room } from "./room/room";
import { RoomUser } from "./room/user";
import type { LNamespace, VLNamespace } from "./types";
import { makeUtils } from "./utils";

function install(): void {
  // 1. VL: events, host-kind globals, start-up information, factories.
  const VL = (page.VL ?? {}) as VLNamespace;
  page.VL = VL;
  Object.assign(VL, {
    EventDispatcher,
    VorlEvent,
    RoomEvent,
    StreamEvent,
    PublisherEvent,
  });
  VL.clientSdkEventManager = EventDispatcher({});
  VL.clientUICoreEventManager = EventDispatcher({});
  VL.mobileSdkEventManager = EventDispatcher({});
  VL.mobileUICoreEventManager = EventDispatcher({});
  VL.SDKTYPE = undefined;
  VL.isOnlyAudioRoom = false;
  VL.extendSendInterfaceName = "";
  VL.SDKNATIVENAME = undefined;
  VL.global = { fakeJsSdkInitInfo: defaultInitInfo() };
  VL.MobileNativeRoom = MobileNativeRoom;
  VL.QtNativeClientRoom = QtNativeClientRoom;
  VL.Room = Room;

  // 2. The debug switch.
  applyDebugSwitch();

  // 3. Publish states and the user record.
  Object.assign(VL, PUBLISH_STATES);
  VL.RoomUser = RoomUser;

  // 4. L: the logger, its configuration, the constants.
  const L = (page.L ?? {}) as LNamespace;
  page.L = L;
  L.Logger = Logger;
  VL.vlLogPrintConfig = vlLogPrintConfig;
  L.Constant = L_CONSTANT;

  // 5. Constant tables.
  page.VL_ERR = VL_ERR;
  page.VL_VIDEO_MODE = VL_VIDEO_MODE;
  VL.ROOM_ROLE = ROOM_ROLE;
  VL.ROOM_MODE = ROOM_MODE;
  VL.ERROR_NOTICE = ERROR_NOTICE;

  // 6. Cipher, utilities, the entry-point record and the channel factory. The
  // cipher settings belong to the deployment: a page that set them keeps them.
  VL.hexEncryptDecryptBit ||= DEFAULT_KEY_BITS;
  VL.hexEncryptDecryptKey ||= randomKeyText(VL.hexEncryptDecryptBit);
  L.aexInstance = aexInstance;
  L.Utils = makeUtils();
  page.JsSocket = {};
  VL.fakeScoketIO = fakeScoketIO;
}

try {
  install();
} catch (err) {
  console.error("[vl-fake-sdk]bridge failed to load", err);
}
