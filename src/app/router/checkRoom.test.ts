/*
 * Checks how the join information, the template and skin ids and the page state come out of a
 * check-room response. The pure builders are called with literal records, while the handler tests
 * set up a fake room and read VlConstant, RoomHub and the document afterwards. Live and playback
 * differ through GLOBAL.playback, which tests switch on after the common reset. The cipher put on
 * the window must be there before a join address is read or written.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppEvents } from "../events/AppEvents";
import { GLOBAL } from "../state/GLOBAL";
import { RoomHub } from "../state/RoomHub";
import { VlConstant } from "../state/VlConstant";
import { type FakeRoom, resetAppState } from "../testing/fakes";
import { buildJoinRoomInfo, handleCheckroom, styleClassOf, styleIdsOf } from "./checkRoom";

/**
 * Replaced before each test, so a test may overwrite its properties and its own user freely.
 */
let room: FakeRoom;

/** A cipher stand-in that marks its output, so the tests can tell enciphered from plain. */
function installCipher(): void {
  (window as unknown as { L: unknown }).L = {
    Utils: {
      encrypt: (t: string) => `enc(${t})`,
      // Text without the mark deciphers to the empty string; that is what makes the handler fall
      // back to the page's own address.
      decrypt: (t: string) => (t.startsWith("enc(") ? t.slice(4, -1) : ""),
      localStorage: { getItem: () => null },
    },
  };
}

/**
 * Builds a control text of 120 zeros with ones at the given positions, long enough for the highest
 * course flag at 112. control([38]) has a "1" only at index 38.
 */
const control = (positions: number[]) => {
  const chars = Array.from({ length: 120 }, () => "0");
  for (const p of positions) chars[p] = "1";
  return chars.join("");
};

// Template and skin classes from the test before are wiped by setting the whole class name, and
// the title gets a known value that a test further down expects unchanged. The returned function
// is the teardown that vitest runs after each test.
beforeEach(() => {
  ({ room } = resetAppState());
  installCipher();
  document.body.className = "normal";
  document.title = "Vorlane";
  return () => {
    delete (window as unknown as { L?: unknown }).L;
  };
});

describe("join information", () => {
  it("builds the record from the room's properties, the own user and the response, in order", () => {
    const info = buildJoinRoomInfo(
      {
        starttime: 1,
        endtime: 2,
        serial: "123",
        roomtype: "0",
        companyid: "10",
        livebypass: "1",
        chairmancontrol: control([38, 47]),
        roomname: "Maths",
        pullConfigure: {},
        pushConfigure: {},
        pullid: "p",
        pushflowaddr: "",
      },
      { id: "u1", nickname: "Ann", role: "2" },
      { helpcallbackurl: "h", room: { classroomlogo: "logo.png", tplId: "3", colourid: "black" } },
      "enc(x)",
    );
    // Object.keys follows insertion order, so this pins the order in which the record is filled,
    // not just its content.
    expect(Object.keys(info).slice(0, 10)).toEqual([
      "starttime",
      "endtime",
      "nickname",
      "thirdid",
      "joinUrl",
      "serial",
      "roomrole",
      "roomtype",
      "companyid",
      "isLivebypass",
    ]);
    // The template id "3" consists of digits only and so gives the fallback, while the colour id
    // "black" wins over the absent skinId. Positions 38 and 47 are set and 102 is not, hence
    // preLoading is false.
    expect(info).toMatchObject({
      roomrole: 2,
      roomtype: 0,
      companyid: 10,
      isLivebypass: true,
      isSupportPageTrun: true,
      isClassOverNotLeave: true,
      preLoading: false,
      roomname: "Maths",
      pushUrl: "p",
      helpcallbackurl: "h",
      classRoomLogoUrl: "logo.png",
      template: "template_beyond",
      skin: "skin_black",
    });
    // An empty push address is left out as a key, not stored as an empty text.
    expect("pushflowaddr" in info).toBe(false);
  });

  // Playback switches the flag off even with position 38 set, and a text of 30 characters has
  // nothing at index 38, which counts as not set.
  it.each([
    ["position 38 set", control([38]), false, true],
    ["in playback", control([38]), true, false],
    ["a text too short", "0".repeat(30), false, false],
    ["no text", undefined, false, false],
  ])("isSupportPageTrun with %s", (_label, chairmancontrol, playback, expected) => {
    GLOBAL.playback = playback;
    expect(buildJoinRoomInfo({ chairmancontrol }, {}, {}, "").isSupportPageTrun).toBe(expected);
  });
});

describe("template and skin", () => {
  it.each([
    [
      "live, colourid 0 takes skinId",
      { room: { tplId: "blue", skinId: "purple", colourid: "0" } },
      "blue",
      "purple",
    ],
    [
      "live, another colourid wins",
      { room: { tplId: "7", skinId: "purple", colourid: "black" } },
      "7",
      "black",
    ],
    ["no room record", {}, undefined, undefined],
    [
      "playback without a phone client type uses pc",
      { skins: { pc: { tplId: "t", skinId: "s" } } },
      "t",
      "s",
    ],
  ])("%s", (_label, response, tplId, skinId) => {
    // The label decides the mode: a row whose label starts with "playback" runs with the playback
    // flag on, so rewording a label can change what the row tests.
    if (_label.startsWith("playback")) GLOBAL.playback = true;
    expect(styleIdsOf(response)).toEqual(tplId === undefined ? {} : { tplId, skinId });
  });

  // The start-up information makes the page a mobile host and names "ios", so the ios record is
  // used and the pc one ignored. The colour id "0" then lets that record's skinId "b" through.
  it("playback on a phone takes the record of the start-up client type", () => {
    GLOBAL.playback = true;
    (window as unknown as { VL: unknown }).VL = {
      SDKTYPE: "mobile",
      global: { fakeJsSdkInitInfo: { clientType: "ios" } },
    };
    const response = {
      room: { colourid: "0" },
      skins: { ios: { tplId: "a", skinId: "b" }, pc: { tplId: "x" } },
    };
    expect(styleIdsOf(response)).toEqual({ tplId: "a", skinId: "b" });
  });

  // Empty and all-digit ids fall back without a warning; a blank or markup fails the class token
  // pattern. Only letters, or a mix with dashes, underscores and digits, end up in the class name
  // here.
  it.each([
    ["a word", "black", "skin_black"],
    ["digits only", "12", "skin_beyond_default"],
    ["the empty text", "", "skin_beyond_default"],
    ["absent", undefined, "skin_beyond_default"],
    ["a blank inside", "a b", "skin_beyond_default"],
    ["markup", '"><img src=x>', "skin_beyond_default"],
    ["a dash and an underscore", "dark-blue_2", "skin_dark-blue_2"],
  ])("a skin id that is %s gives %s", (_label, id, expected) => {
    expect(styleClassOf("skin", id, "skin_beyond_default")).toBe(expected);
  });
});

describe("check-room handler", () => {
  it("binds the join information, the flags, the title, the template and the skin", () => {
    room.properties = { roomname: "Physics", roomtype: 0, chairmancontrol: control([47]) };
    room.myself = { id: "t1", nickname: "Tom", role: 1 };
    const bound: string[] = [];
    // All four listeners share the name "test", so a single call removes them afterwards, and the
    // array records the order in which the events come.
    for (const t of [
      "bindRoomInfoToVlConstant",
      "bindParticipantHasRoleToVlConstant",
      "updateTemplate",
      "updateSkin",
    ])
      AppEvents.CoreController.addEventListener(t, (e) => bound.push(e.type), "test");
    room.emit("room-checkroom");
    // The template id "9" is digits only, so the default template is expected on the body, while
    // "black" becomes a skin class of its own.
    handleCheckroom(0, { room: { tplId: "9", colourid: "black" } });
    AppEvents.CoreController.removeBackupListerner("test");
    expect(document.title).toBe("Physics");
    expect(RoomHub.getUserName()).toBe("Tom");
    // Role 1 stands for the teaching assistant, so the chairman flag must be false.
    expect(VlConstant.hasRole).toMatchObject({ roleTeachingAssistant: true, roleChairman: false });
    expect(VlConstant.hasRoomtype).toEqual({ oneToOne: true });
    expect(document.body.classList.contains("template_beyond")).toBe(true);
    expect(document.body.classList.contains("skin_black")).toBe(true);
    expect(bound).toEqual([
      "bindRoomInfoToVlConstant",
      "bindParticipantHasRoleToVlConstant",
      "updateTemplate",
      "updateSkin",
    ]);
  });

  // The kept address is deciphered and enciphered again, which returns the same text. "garbage"
  // deciphers to nothing, so the page's location takes its place.
  it("enciphers the address kept at the first server-address update, else the page's own", () => {
    VlConstant.SERVICEINFO.joinUrl = "enc(http://first/page)";
    handleCheckroom(0, {});
    expect(VlConstant.joinRoomInfo.joinUrl).toBe("enc(http://first/page)");
    VlConstant.SERVICEINFO.joinUrl = "garbage";
    handleCheckroom(0, {});
    expect(VlConstant.joinRoomInfo.joinUrl).toBe(`enc(${location.href})`);
  });

  // The result code -1 stops nothing, and a response that is no record is read as an empty one.
  // Without a room name the title set before the test stays.
  it("a failed check-room with an empty room builds false flags and keeps going", () => {
    room.properties = {};
    room.myself = {};
    expect(() => handleCheckroom(-1, "not a record")).not.toThrow();
    expect(VlConstant.joinRoomInfo).toMatchObject({ isSupportPageTrun: false, roomrole: undefined });
    expect(document.title).toBe("Vorlane");
  });

  // A class name with a blank would make classList.add throw, so both ids must be replaced before
  // they reach the body.
  it("an id that is no class token falls back instead of throwing", () => {
    expect(() => handleCheckroom(0, { room: { tplId: "a b", colourid: "x y" } })).not.toThrow();
    expect(VlConstant.joinRoomInfo).toMatchObject({
      template: "template_beyond",
      skin: "skin_beyond_default",
    });
    expect(document.body.classList.contains("skin_beyond_default")).toBe(true);
  });
});
