/*
 * These cases check how the server list is built from the main server, the backups and a stored
 * key, and how a switch moves to another server. Most push addresses through the manager and then
 * read the result from WBGlobal, which resetShared puts back before each case. The stored key
 * comes from localStorage or, on the phone, from a callback of the fake room.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WBGlobal } from "../utils/Global";
import { isPlainHostName } from "./docServers";
import { makeManager, resetShared } from "./testFakes";

beforeEach(resetShared);

const main = { protocol: "http", hostname: "doc1.example.com", port: 80 };
const backup = { protocol: "http", hostname: "doc2.example.com", port: 80 };

/**
 * The key is stored before the push, because the first push of a connection is what reads it.
 * Without an argument the storage is left alone and doc1 is in use.
 */
function pushed(stored?: string) {
  if (stored !== undefined) localStorage.setItem("vlDocAddressKey", stored);
  const made = makeManager({ main: true });
  made.manager.changeCommonWhiteBoardConfigration({ docAddress: main, backupDocAddressList: [backup] });
  return made;
}

describe("document servers", () => {
  it("uses the main server until a stored key names another, read once per connection", () => {
    const { manager } = pushed("doc2.example.com");
    expect(WBGlobal.nowUseDocAddress).toBe("http://doc2.example.com:80");
    expect(WBGlobal.hasGetDocAddressIndexByLocalStorage).toBe(true);
    localStorage.setItem("vlDocAddressKey", "doc1.example.com");
    // The flag is already set, so this push does not read the storage again and the newly stored
    // doc1 has no effect.
    manager.changeCommonWhiteBoardConfigration({ docAddress: main });
    expect(WBGlobal.docAddressKey).toBe("doc2.example.com");
  });

  it("adds a stored host that no list names, with the main server's protocol and port", () => {
    pushed("doc9.example.com");
    // doc9 comes last, after main server and backup; it borrows http and port 80, as only its host
    // name is known.
    expect(WBGlobal.docAddressList.map((a) => a.hostname)).toEqual([
      "doc1.example.com",
      "doc2.example.com",
      "doc9.example.com",
    ]);
    expect(WBGlobal.nowUseDocAddress).toBe("http://doc9.example.com:80");
  });

  // The first four fail the host name pattern through a slash, an at sign, a scheme and a blank.
  // The text "undefined" would match it and is turned away by a check of its own.
  it.each([["evil.example.com/x"], ["a@b"], ["http://doc2.example.com"], ["x y"], ["undefined"]])(
    "ignores a stored key %j that is not a plain host name",
    (stored) => {
      vi.spyOn(console, "warn").mockImplementation(() => undefined);
      pushed(stored);
      expect(WBGlobal.nowUseDocAddress).toBe("http://doc1.example.com:80");
      expect(WBGlobal.docAddressList).toHaveLength(2);
    },
  );

  it("reads the stored key from the host on the phone, and again after a failed read", () => {
    (globalThis as Record<string, unknown>).VL = { SDKTYPE: "mobile" };
    const { room, manager } = makeManager({ main: true });
    // Collects the callbacks unanswered, so the test decides when the host replies.
    const answers: ((v: string) => void)[] = [];
    Object.assign(room, { getLocalStorageItem: (_k: string, cb: (v: string) => void) => answers.push(cb) });
    manager.changeCommonWhiteBoardConfigration({ docAddress: main, backupDocAddressList: [backup] });
    // Asking is not enough: the flag is set only when the answer arrives.
    expect(WBGlobal.hasGetDocAddressIndexByLocalStorage).toBe(false);
    answers[0]("doc2.example.com");
    expect(WBGlobal.nowUseDocAddress).toBe("http://doc2.example.com:80");
    expect(WBGlobal.hasGetDocAddressIndexByLocalStorage).toBe(true);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    Object.assign(room, {
      getLocalStorageItem: () => {
        throw new Error("host gone");
      },
    });
    // After the disconnect the next push must read the key again; without that it would never
    // reach the failing call.
    room.dispatch({ type: "room-disconnected" });
    manager.changeCommonWhiteBoardConfigration({ docAddress: main });
    expect(error.mock.calls.flat()).toContain("[whiteboard-sdk]getLocalStorageItem error:");
    // The callback never ran, so the flag stays false and a later push can try once more.
    expect(WBGlobal.hasGetDocAddressIndexByLocalStorage).toBe(false);
  });

  it("switches to a new key: reloads, stores and reports the move", () => {
    const { manager, view } = pushed();
    manager.switchDocAddress("doc2.example.com", true);
    expect(localStorage.getItem("vlDocAddressKey")).toBe("doc2.example.com");
    // The order matters here: the document is reloaded before the move is reported. Other calls,
    // such as the configuration change from the push, are filtered out.
    expect(
      view()?.calls.filter((c) => c[0] === "reloadCurrentDocument" || c[0] === "sendActionCommand"),
    ).toEqual([
      ["reloadCurrentDocument", undefined],
      [
        "sendActionCommand",
        "docAddressUpdate",
        {
          docAddressList: [main, backup],
          docAddressKey: "doc2.example.com",
          oldDocAddress: "http://doc1.example.com:80",
          nowDocAddress: "http://doc2.example.com:80",
        },
      ],
    ]);
  });

  it.each([
    ["the key in use", "doc1.example.com"],
    ["an empty key", ""],
    ["a key that is no host name", "x/../y"],
  ])("with %s only reloadIfSame reloads", (_what, key) => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { manager, view } = pushed();
    // The same key is passed twice, first without and then with reloadIfSame, so exactly one
    // reload is expected from the pair.
    manager.switchDocAddress(key, false, false);
    manager.switchDocAddress(key, false, true);
    expect(
      view()
        ?.calls.map((c) => c[0])
        .filter((n) => n !== "changeWhiteBoardConfigration"),
    ).toEqual(["reloadCurrentDocument"]);
    expect(WBGlobal.docAddressKey).toBe("doc1.example.com");
  });

  // An underscore is accepted and labels may be all digits, so a numeric address passes. A port, a
  // leading hyphen, an empty text and a value that is not text fail.
  it.each([
    ["doc.example.com", true],
    ["127.0.0.2", true],
    ["my_host", true],
    ["", false],
    ["a.b:80", false],
    ["-a.b", false],
    [5, false],
  ])("isPlainHostName(%j) is %j", (key, ok) => {
    expect(isPlainHostName(key)).toBe(ok);
  });

  it("calls the storage callback at once off the phone", () => {
    const { manager } = makeManager();
    manager.setLocalStorageItem("k", "v");
    const got: unknown[] = [];
    manager.getLocalStorageItem("k", (v) => got.push(v));
    // Checked without waiting, so the callback must have run inside the call itself.
    expect(got).toEqual(["v"]);
  });
});
