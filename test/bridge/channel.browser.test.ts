// The host channel through the simulated Android, iOS and desktop hosts: what the
// host receives, how host arguments reach the room, and the answer callbacks.
import { describe, expect, it } from "vitest";
import type { HostKind } from "../host-sim/types";
import { events, hostCall, makeRoom, openBridge, sent } from "./bridgePage";

// The raw text the host got is compared here, not the value read back from it, so a change of
// spacing, key order or empty form counts as a change of the wire.
describe("wire forms", () => {
  it.each([
    ["android", "JSWhitePadInterface"],
    ["ios", "webkit"],
    ["desktop", "qt"],
  ] as [HostKind, string][])("on %s onPageFinished goes out as the empty text", async (kind, via) => {
    const page = await openBridge(kind);
    await makeRoom(page, kind);
    await page.evaluate(() =>
      (window as unknown as { room: { onPageFinished(): void } }).room.onPageFinished(),
    );
    // The whole list is compared, so the making of the room must not send anything by itself. On
    // the desktop `makeRoom` has already waited for the web channel, so the message is not held
    // back when the list is read.
    expect(await page.evaluate(() => window.hostSim.messages)).toEqual([
      { name: "onPageFinished", text: "", via },
    ]);
  });

  it("records and texts of emit take the shapes the host expects", async () => {
    const page = await openBridge("android");
    await makeRoom(page, "android");
    const texts = await page.evaluate(() => {
      const socket = (window as unknown as { room: { socket: { emit: (...a: unknown[]) => void } } }).room
        .socket;
      const noop = () => undefined;
      // With no callback, a JSON text is parsed and written again: the spaces go, and the
      // callbackID 9 it brought along is dropped, giving `{"b":1,"a":[1]}`.
      socket.emit("sendActionCommand", '{ "b" : 1, "callbackID": 9, "a": [1] }');
      // A callback makes the room add a number of its own and wrap a value that is no record as
      // `params`. The count starts at 1 here, so the emit before it used up no number.
      socket.emit("sendActionCommand", 5, noop);
      socket.emit("sendActionCommand", "abc", noop);
      socket.emit("sendActionCommand", "abc");
      // Without a callback, null still goes out as an empty record, and the array on the next line
      // as a record keyed by index; only a plain text such as "abc" goes out unwrapped.
      socket.emit("sendActionCommand", null);
      socket.emit("sendActionCommand", ["x", "y"]);
      return window.hostSim.messages.map((m) => m.text);
    });
    expect(texts).toEqual([
      '{"b":1,"a":[1]}',
      '{"callbackID":1,"params":5}',
      '{"callbackID":2,"params":"abc"}',
      "abc",
      "{}",
      '{"0":"x","1":"y"}',
    ]);
  });

  it("switching the interface name sends the next message to the video whiteboard object", async () => {
    const page = await openBridge("android");
    await makeRoom(page, "android");
    const vias = await page.evaluate(() => {
      const room = (window as unknown as { room: Record<string, (...a: unknown[]) => void> }).room;
      room.sendActionCommand("a");
      // The switch works from the next message on and sends none itself: "a" keeps the first
      // interface, "b" takes the second, and the list has two entries.
      room.changeExtendSendInterfaceName("_videoWhiteboardPage");
      room.sendActionCommand("b");
      return window.hostSim.messages.map((m) => m.via);
    });
    expect(vias).toEqual(["JSWhitePadInterface", "JSVideoWhitePadInterface"]);
  });

  it("the client type ios wins over an Android host object", async () => {
    const page = await openBridge("android");
    // The iOS host object joins the Android one the page was opened with, so the interface has to
    // be chosen by the client type that arrives below, after the room is made.
    await page.evaluate(() => window.hostSim.install("ios"));
    await makeRoom(page, "android");
    await hostCall(page, "updateFakeJsSdkInitInfo", JSON.stringify({ mobileInfo: { clientType: "ios" } }));
    await page.evaluate(() =>
      (window as unknown as { room: { onPageFinished(): void } }).room.onPageFinished(),
    );
    expect((await sent(page, "onPageFinished")).map((m) => m.via)).toEqual(["webkit"]);
  });

  it("without a host object the message is lost with an error line, and the page goes on", async () => {
    const lines: string[] = [];
    const page = await openBridge("ios", "", { console: lines });
    await makeRoom(page, "ios");
    await page.evaluate(() => {
      // Only the handler for `pubMsg` is taken away; `webkit` and `messageHandlers` stay, so the
      // lookup has to fail at its last step, and the error line names the full path.
      (
        window as unknown as { webkit: { messageHandlers: Record<string, unknown> } }
      ).webkit.messageHandlers.pubMsg = undefined;
      (window as unknown as { room: { pubMsg(m: unknown): void } }).room.pubMsg({ name: "ShowPage" });
    });
    expect(
      lines.some((l) =>
        l.includes("socket.emit:window.webkit.messageHandlers.pubMsg.postMessage is not exist!"),
      ),
    ).toBe(true);
    // An exception thrown straight out of `pubMsg` would already have failed the evaluate above;
    // this also covers errors raised outside that call.
    expect(lines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });
});

describe("argument reading", () => {
  it.each(["android", "ios", "desktop"] as HostKind[])(
    "on %s texts read as JSON only when they give a value",
    async (kind) => {
      const page = await openBridge(kind);
      await makeRoom(page, kind);
      // A parsed value replaces the text only if it is truthy. So "1.50" becomes 1.5 and "[]" an
      // empty array, while "0", "false", "null" and '""' stay texts although they are valid JSON,
      // and "00" and "abc" stay because they do not parse.
      for (const arg of ["0", "00", "1.50", "true", "[]", '{"a":1}', "false", "null", '""', "abc"])
        await hostCall(page, "receiveActionCommand", "probe", arg);
      const cmds = (await events(page))
        .filter((e) => e.type === "room-receiveActionCommand")
        .map((e) => e.message.cmd);
      expect(cmds).toEqual(["0", "00", 1.5, true, [], { a: 1 }, "false", "null", '""', "abc"]);
    },
  );
});

describe("answer callbacks", () => {
  it.each(["android", "ios", "desktop"] as HostKind[])(
    "on %s a stored value comes back to its callback once",
    async (kind) => {
      const page = await openBridge(kind);
      await makeRoom(page, kind);
      const answers = await page.evaluate(async () => {
        const room = (window as unknown as { room: Record<string, (...a: unknown[]) => void> }).room;
        const got: string[] = [];
        // The value must be stored before it is asked for. The key "never" is not stored at all,
        // and its callback still runs, with an empty text, which gives "never:".
        room.setLocalStorageItem("vlDocAddressKey", "doc1.example");
        room.getLocalStorageItem("vlDocAddressKey", (v: string) => got.push(v));
        room.getLocalStorageItem("never", (v: string) => got.push(`never:${v}`));
        // The answers take the host's round trips; once both are in, a second one gets the same time.
        for (let i = 0; got.length < 2 && i < 1000; i++) await new Promise((r) => setTimeout(r, 10));
        await new Promise((r) => setTimeout(r, 50));
        return got;
      });
      expect(answers).toEqual(["doc1.example", "never:"]);
      // The two questions carry the numbers 1 and 2, so storing the value took no callback number.
      expect((await sent(page, "getValueByKey")).map((m) => m.data)).toEqual([
        { callbackID: 1, key: "vlDocAddressKey" },
        { callbackID: 2, key: "never" },
      ]);
    },
  );

  it("answers keep stored texts as they were, ignore a second answer, and turn null texts into empty ones", async () => {
    const page = await openBridge("android");
    await makeRoom(page, "android");
    const answers = await page.evaluate(async () => {
      const out: unknown[] = [];
      const w = window as unknown as { room: Record<string, (...a: unknown[]) => void> };
      // The simulator must not answer by itself here, or its answers would use up the callbacks
      // before the test gives its own.
      window.hostSim.autoAnswer = false;
      window.hostSim.clear();
      w.room.getLocalStorageItem("x", (v: string) => out.push(v));
      w.room.getLocalStorageItem("y", (v: string) => out.push(v));
      w.room.getLocalStorageItem("z", (v: string) => out.push(v));
      // The numbers are read from the questions as sent, in the order of x, y and z, so the
      // answers below do not depend on where the count stands.
      const ids = window.hostSim
        .sent("getValueByKey")
        .map((m) => (m.data as { callbackID: number }).callbackID);
      // Unlike the host arguments above, an answer is not read as JSON: "1.50" stays a text. The
      // second answer to the same number finds its callback used up, "null" becomes "", and the
      // number 5 arrives as the text "5".
      window.hostSim.answer(ids[0], "1.50");
      window.hostSim.answer(ids[0], "again");
      window.hostSim.answer(ids[1], "null");
      window.hostSim.answer(ids[2], 5);
      return out;
    });
    expect(answers).toEqual(["1.50", "", "5"]);
  });
});

describe("printLogMessage echo", () => {
  it.each(["android", "ios"] as HostKind[])(
    "on %s host calls are echoed before they are handled",
    async (kind) => {
      const page = await openBridge(kind);
      await makeRoom(page, kind);
      await hostCall(
        page,
        "updateFakeJsSdkInitInfo",
        JSON.stringify({ mobileInfo: { isSendLogMessageToProtogenesis: true } }),
      );
      await page.evaluate(() => {
        const w = window as unknown as { room: { addEventListener(t: string, l: () => void): void } };
        // The listener puts its own mark into the list the echo goes to, so one list shows which
        // of the two came first.
        w.room.addEventListener("room-reconnecting", () =>
          window.hostSim.messages.push({ name: "handled", text: "", via: "" }),
        );
      });
      await hostCall(page, "reconnecting", "2");
      // This entry point is left out of the echo: the list below holds a single printLogMessage,
      // the one for `reconnecting`. The call that switched the echo on is not in it either.
      await hostCall(page, "JsSocketCallback", "7", "x");
      const names = await page.evaluate(() => window.hostSim.messages.map((m) => m.name));
      expect(names).toEqual(["printLogMessage", "handled"]);
      // The echo carries the arguments as already read, so the text "2" shows up as the number 2.
      expect((await sent(page, "printLogMessage"))[0].data).toEqual({
        eventType: "reconnecting",
        receiveData: [2],
      });
    },
  );

  it("the desktop never sends printLogMessage nor echoes", async () => {
    const page = await openBridge("desktop");
    await makeRoom(page, "desktop");
    await hostCall(
      page,
      "updateFakeJsSdkInitInfo",
      JSON.stringify({ mobileInfo: { isSendLogMessageToProtogenesis: true } }),
    );
    await hostCall(page, "reconnecting", "2");
    // Besides the echo, a printLogMessage emitted directly must be dropped as well, although the
    // desktop channel is open by now.
    await page.evaluate(() =>
      (window as unknown as { room: { socket: { emit(n: string, d: string): void } } }).room.socket.emit(
        "printLogMessage",
        "x",
      ),
    );
    // An empty list proves little if read at once, so a message that is merely late gets time to
    // arrive first.
    await page.waitForTimeout(20);
    expect(await sent(page)).toEqual([]);
  });
});
