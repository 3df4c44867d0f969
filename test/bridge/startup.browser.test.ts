// The bridge script as a classic script: its page globals, the debug switch read
// from the page address, and a page without any host.
import { describe, expect, it } from "vitest";
import { openPage } from "../support/browser";
import { type BridgePage, openBridge } from "./bridgePage";

describe("page globals", () => {
  it("defines the bridge's globals before any room exists", async () => {
    const page = await openPage("/fixtures/bridge/bare.html");
    // Functions cannot be handed back from the page, so they are reported by their type and
    // `L.Utils` by its keys, whose order is compared too.
    const g = await page.evaluate(() => {
      const w = window as unknown as BridgePage;
      return {
        vl: typeof w.VL.MobileNativeRoom,
        sdkType: w.VL.SDKTYPE,
        logger: typeof w.L.Logger.info,
        utils: Object.keys(w.L.Utils),
        jsSocket: w.JsSocket,
        err: w.VL_ERR.TIMEOUT_ERROR,
        video: w.VL_VIDEO_MODE.ASPECT_RATIO_COVER,
        build: w.__VlSdkBuild__,
        info: w.VL.global.fakeJsSdkInitInfo,
        roles: w.VL.ROOM_ROLE.PLAYBACK,
      };
    });
    // `jsSocket` is empty because the host's entry points are bound only when a room is made.
    // `build` is true while debug is off, the opposite of the switch.
    expect(g).toEqual({
      vl: "function",
      sdkType: undefined,
      logger: "function",
      utils: [
        "addEvent",
        "removeEvent",
        "toJsonStringify",
        "toJsonParse",
        "encrypt",
        "decrypt",
        "mediaPlay",
        "mediaPause",
        "localStorage",
        "sessionStorage",
      ],
      jsSocket: {},
      err: 10006,
      video: 20002,
      build: true,
      info: { debugLog: false, playback: false, mobileInfo: { isSendLogMessageToProtogenesis: false } },
      roles: -1,
    });
  });

  it("a room made without a host kind logs and gives nothing; without host objects messages are lost", async () => {
    const lines: string[] = [];
    const page = await openPage("/fixtures/bridge/bare.html", { console: lines });
    const made = await page.evaluate(() => {
      const VL = (window as unknown as BridgePage).VL;
      // Called directly, `Room` does not know its host kind and returns undefined. The room from
      // the factory on the next line does exist, and its message must get lost without throwing,
      // or the evaluate would fail.
      const none = VL.Room();
      VL.MobileNativeRoom()?.onPageFinished();
      return none;
    });
    expect(made).toBeUndefined();
    expect(lines.some((l) => l.includes("[vl-fake-sdk]Room is not init!"))).toBe(true);
    expect(lines.some((l) => l.includes("[vl-fake-sdk]clientType is undefinable"))).toBe(true);
  });
});

describe("cipher", () => {
  it("the built bridge, whose cipher library loads on first use, reads back what it enciphered", async () => {
    const page = await openPage("/fixtures/bridge/bare.html");
    const out = await page.evaluate(() => {
      const { L, VL } = window as unknown as {
        L: {
          aexInstance: {
            encrypt(t: string, k: string, b: number): string;
            decrypt(t: string, k: string, b: number): string;
          };
        };
        VL: { hexEncryptDecryptKey: string; hexEncryptDecryptBit: number };
      };
      // The result is used in the same step without waiting, so the cipher library has to load
      // synchronously on first use. The enciphered text is checked only for being hex and for
      // reading back, not against a fixed value.
      const sealed = L.aexInstance.encrypt("a text", VL.hexEncryptDecryptKey, VL.hexEncryptDecryptBit);
      return {
        hex: /^[0-9a-f]+$/.test(sealed),
        back: L.aexInstance.decrypt(sealed, VL.hexEncryptDecryptKey, VL.hexEncryptDecryptBit),
      };
    });
    expect(out).toEqual({ hex: true, back: "a text" });
  });
});

describe("debug switch", () => {
  // Any value that is not empty switches debug on, even 0, and the name is matched in any case. A
  // broken percent code switches it off, also when it stands in another parameter, as in
  // `&x=%ZZ&debug=1`.
  it.each([
    ["&debug=0", true],
    ["&Debug=1&x=2", true],
    ["&debug=&x=1", false],
    ["", false],
    ["&debug=%E0%A4%A", false],
    ["&x=%ZZ&debug=1", false],
  ])("the address %s switches debug %s", async (query, on) => {
    const lines: string[] = [];
    const page = await openBridge("android", query, { console: lines });
    const got = await page.evaluate(() => ({
      build: (window as unknown as { __VlSdkBuild__: boolean }).__VlSdkBuild__,
      loaded: typeof (window as unknown as { VL?: object }).VL,
    }));
    // `loaded` shows that the script ran to the point of defining `VL`, which an error thrown
    // while decoding a broken address would have prevented.
    expect(got).toEqual({ build: !on, loaded: "object" });
    // The key is written once the start-up is over: this page never reports ready,
    // so after the start-up limit.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("debug")), { timeout: 6000 })
      .toBe(on ? "*" : "none");
    expect(lines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });

  it("__SDKDEV__ true switches debug on whatever the address says", async () => {
    // The flag has to be set before the bridge script runs, hence the init script. The address
    // used here would leave debug off by itself, as the table above shows.
    const page = await openBridge("android", "&debug=", { initScripts: ["window.__SDKDEV__ = true;"] });
    expect(await page.evaluate(() => (window as unknown as { __VlSdkBuild__: boolean }).__VlSdkBuild__)).toBe(
      false,
    );
  });

  it("the room's creation rewrites the key from the start-up information, once the page is ready", async () => {
    const page = await openBridge("android", "&debug=1");
    // Making the room, reporting ready and reading the key happen in one step, so null shows that
    // the key is written later and not within these calls.
    const before = await page.evaluate(() => {
      (window as unknown as BridgePage).VL.MobileNativeRoom()?.onPageFinished();
      return localStorage.getItem("debug");
    });
    expect(before).toBeNull();
    // The address asks for debug, yet the key ends as "none": the start-up information, whose
    // `debugLog` is false by default, decides once a room exists.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("debug"))).toBe("none");
  });
});
