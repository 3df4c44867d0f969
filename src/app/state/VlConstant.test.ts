/*
 * Checks the constants record both as it is built at load and as its binders change it afterwards.
 * The values taken from the page address are fixed at load, so those cases move the page first and
 * then import a fresh copy of the module, while the other cases share the one imported here. That
 * shared record, the app state and the body's class are put back before each test. Results are
 * read from the record, from the events on CoreController and from the body element.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppEvents } from "../events/AppEvents";
import { resetAppState, setPageAddress } from "../testing/fakes";
import { GLOBAL } from "./GLOBAL";
import { VlConstant } from "./VlConstant";

beforeEach(() => {
  resetAppState();
  // The state reset does not touch the body, so classes left by the template and skin tests are
  // cleared here.
  document.body.className = "normal";
  // The fake cipher leaves its input readable, so an expected joinUrl can be written out as
  // enc(address).
  (window as unknown as { L: unknown }).L = {
    Utils: { encrypt: (t: string) => `enc(${t})`, decrypt: () => "" },
  };
  // Vitest runs a function returned from beforeEach as the clean-up after the test.
  return () => {
    delete (window as unknown as { L?: unknown }).L;
  };
});

async function loadWithAddress(address: string) {
  // Without the reset the import would return the module already evaluated, with the skin and
  // debug flag of an earlier address. The address must be set before the import for the same
  // reason.
  vi.resetModules();
  setPageAddress(address);
  return (await import("./VlConstant")).VlConstant;
}

describe("VlConstant at load", () => {
  // The third id fails the class token test whether or not "%20" is decoded, as neither "%" nor a
  // space is allowed. The empty id falls back to the default too.
  it.each([
    ["black", "skin_black"],
    ["", "skin_beyond_default"],
    ["x%20y", "skin_beyond_default"],
  ])("skinId %j starts with the skin %s", async (id, skin) => {
    expect((await loadWithAddress(`http://h/index.html?skinId=${id}`)).skin).toBe(skin);
  });

  it("takes debug from the address", async () => {
    // Only an empty parameter counts as no debug, so even debug=0 turns it on.
    const c = await loadWithAddress("http://h/index.html?debug=0");
    expect([c.debugFromAddress, c.DEV]).toEqual([true, true]);
    expect((window as unknown as { VlConstant: unknown }).VlConstant).toBe(c);
  });

  it("has the tables, read-only to other code", () => {
    expect(Object.entries(VlConstant.EVENTTYPE.RoomEvent)).toHaveLength(19);
    expect(Object.keys(VlConstant.EVENTTYPE.RoomEvent)[0]).toBe("roomConnected");
    expect(VlConstant.role).toEqual({
      roleChairman: 0,
      roleTeachingAssistant: 1,
      roleStudent: 2,
      roleAudit: 3,
      rolePatrol: 4,
      rolePlayback: -1,
    });
    expect(VlConstant.PUBLISHSTATE.PUBLISH_STATE_MUTEALL).toBe(4);
    expect(VlConstant.LOGLEVEL.NONE).toBe(5);
    // Modules run in strict mode, where assigning to a read-only property throws instead of being
    // ignored.
    expect(() => {
      (VlConstant as unknown as Record<string, unknown>).role = {};
    }).toThrow();
    // Freezing is shallow, so this checks that the inner table is frozen in its own right.
    expect(() => {
      (VlConstant.EVENTTYPE.WindowEvent as Record<string, string>).onResize = "x";
    }).toThrow();
    expect([VlConstant.VERSIONS, VlConstant.VERSIONSTIME, VlConstant.STANDARDSIZE]).toEqual([
      "3.2.0",
      2018121710,
      15.8,
    ]);
  });
});

describe("binders", () => {
  it("a second server-address update with only a new port keeps protocol, host and joinUrl", () => {
    // With isInit left out, the call counts as the first binding: it makes joinUrl and sets the
    // GLOBAL flag to false, which the second call then passes on.
    VlConstant.bindServiceinfoToVlConstant({ protocol: "https", web_host: "w.example", web_port: 443 });
    const joinUrl = VlConstant.SERVICEINFO.joinUrl;
    expect(joinUrl).toBe(`enc(${location.href})`);
    VlConstant.bindServiceinfoToVlConstant({
      web_port: 8443,
      isInit: GLOBAL.handlerRoomServeraddressUpdateIsInit,
    });
    expect(VlConstant.SERVICEINFO).toEqual({
      webProtocol: "https",
      webHostname: "w.example",
      webPort: 8443,
      webProtocolAndHostname: "https://w.example",
      webAddress: "https://w.example:8443",
      joinUrl,
    });
  });

  it("announces each binding on CoreController", () => {
    const seen: unknown[] = [];
    for (const t of [
      "bindServiceinfoToVlConstant",
      "bindRoomInfoToVlConstant",
      "bindParticipantHasRoomtypeToVlConstant",
    ])
      AppEvents.CoreController.addEventListener(t, (e) => seen.push([e.type, e.message]), "test");
    VlConstant.bindServiceinfoToVlConstant({ protocol: "http", web_host: "h", web_port: 80, isInit: false });
    // The room information goes first, because the room-type binder reads roomtype from the stored
    // record: 0 gives oneToOne true.
    VlConstant.bindRoomInfoToVlConstant({ roomtype: 0 });
    VlConstant.bindParticipantHasRoomtypeToVlConstant();
    AppEvents.CoreController.removeBackupListerner("test");
    expect(seen).toEqual([
      ["bindServiceinfoToVlConstant", { SERVICEINFO: VlConstant.SERVICEINFO }],
      ["bindRoomInfoToVlConstant", { joinRoomInfo: { roomtype: 0 } }],
      ["bindParticipantHasRoomtypeToVlConstant", { hasRoomtype: { oneToOne: true } }],
    ]);
  });

  it("without a record the join information stays", () => {
    VlConstant.bindRoomInfoToVlConstant({ roomrole: 2 });
    VlConstant.bindRoomInfoToVlConstant(undefined);
    expect(VlConstant.joinRoomInfo).toEqual({ roomrole: 2 });
  });

  it("roomrole 1 makes only roleTeachingAssistant true; the flags are read-only", () => {
    VlConstant.bindParticipantHasRoleToVlConstant();
    // No roomrole is bound yet, and undefined equals none of the role numbers.
    expect(Object.values(VlConstant.hasRole).every((v) => v === false)).toBe(true);
    VlConstant.bindRoomInfoToVlConstant({ roomrole: 1 });
    VlConstant.bindParticipantHasRoleToVlConstant();
    expect(VlConstant.hasRole).toEqual({
      roleChairman: false,
      roleTeachingAssistant: true,
      roleStudent: false,
      roleAudit: false,
      rolePatrol: false,
      rolePlayback: false,
    });
    expect(() => {
      (VlConstant.hasRole as Record<string, boolean>).roleChairman = true;
    }).toThrow();
  });
});

describe("template and skin on the body", () => {
  it("updateSkin(skin_purple) puts skin_beyond_default on the body and removes skin_black", () => {
    VlConstant.updateSkin("skin_black");
    // skin_purple is mapped to the default skin before it is stored, so the body, the attribute
    // and the record agree on the mapped name.
    VlConstant.updateSkin("skin_purple");
    expect(document.body.className).toBe("normal skin_beyond_default");
    expect(document.body.getAttribute("vlcustomdataskin")).toBe("skin_beyond_default");
    expect(VlConstant.skin).toBe("skin_beyond_default");
  });

  it("updateTemplate swaps the template and the client class", () => {
    VlConstant.updateTemplate("template_a");
    GLOBAL.isClient = true;
    VlConstant.updateTemplate("template_beyond");
    expect(document.body.className).toBe("normal webpageApp template_beyond clientApp");
    expect(document.body.getAttribute("vlcustomdatatemplate")).toBe("template_beyond");
  });

  it("refuses a class that is no plain token", () => {
    // classList.add throws on a token with a space, so the name has to be refused before the body
    // is touched.
    VlConstant.updateSkin("skin_a b");
    VlConstant.updateTemplate("<x>");
    expect(document.body.className).toBe("normal");
  });
});
