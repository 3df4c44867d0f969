/*
 * Drives the whiteboard layer from both ends, drawing on a fake engine and handing it messages,
 * then checks what was published, what the engine was asked to do and what stayed stored. The kit
 * gives each test a board called "default" on page 1 of file 0. A published message does not
 * return by itself: a test passes it back with `echo`, so the order of draw, undo and echo is set
 * by the test. Messages of other users come in through `remote`, and `showPage` leaves one page
 * for another. Many tests empty `zd.calls` midway so that only the later step is counted.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { FakeShape } from "./fakeZD.testing";
import { setup } from "./layerKit.testing";
import type { ReceivedSharpsChange, SharpsChangeData } from "./types";

/**
 * The flat form is what the engine draws; the nested form below is the same shape as it travels in
 * a message, so both must keep the same coordinates.
 */
const line = (id: string): FakeShape => ({ className: "Line", id, x1: 0, y1: 0, x2: 10, y2: 10 });
const shapeJSON = (id: string) => ({ className: "Line", data: { id, x1: 0, y1: 0, x2: 10, y2: 10 } });

/**
 * `sent` and `deleted` give one argument list per handler call, in call order: index 0 is the
 * message name, 1 the id, 2 the receivers and 3 the data. An undo goes out as a deletion, so after
 * a draw, an undo and a redo the redo is `sent()[1]`, not `sent()[2]`.
 */
function kit(options = {}) {
  const k = setup();
  const { board: b, zd } = k.board("default", { myselfId: "me", nickname: "Me", ...options });
  const sent = () => k.named("sendSignallingToServer");
  const deleted = () => k.named("delSignallingToServer");
  /** The room gives a published message back to everybody, the sender included. */
  const echo = (args: unknown[], fromID = "me", seq = 100): ReceivedSharpsChange => {
    // The data goes back as JSON text, so fields that were undefined are gone and the layer works
    // on a parsed copy rather than on the object it sent. The id is reused unchanged, because page
    // and deletion are matched by it.
    const m: ReceivedSharpsChange = {
      name: "SharpsChange",
      id: args[1] as string,
      fromID,
      seq,
      data: JSON.stringify(args[3]),
    };
    k.layer.handlerPubmsg_SharpsChange(m);
    return m;
  };
  // Another user's shape by default: sender u2, seq 7, page 1 of file 0. `extra` is spread last,
  // so it can turn the message into a redo, a clear or a baseboard shape while the id still starts
  // with `shapeId`.
  const remote = (
    shapeId: string,
    page = "0_1",
    extra: Partial<SharpsChangeData> = {},
    fromID = "u2",
    seq = 7,
  ): ReceivedSharpsChange => {
    const m: ReceivedSharpsChange = {
      name: "SharpsChange",
      id: `${shapeId}###_SharpsChange_${page}`,
      fromID,
      seq,
      data: JSON.stringify({
        eventType: "shapeSaveEvent",
        actionName: "AddShapeAction",
        shapeId,
        data: shapeJSON(shapeId),
        whiteboardID: "default",
        nickname: "Other",
        ...extra,
      }),
    };
    k.layer.handlerPubmsg_SharpsChange(m);
    return m;
  };
  // The order matters: the redo stack is saved under the page the board still names, then the page
  // changes, then the load empties the engine and replays. Saving after the update would file the
  // old page's redo stack under the new page's key.
  const showPage = (currpage: number, fileid: number | string = 0) => {
    k.layer.saveWhiteboardStackToStorage("default");
    k.layer.updateWhiteboardFiledata("default", { fileid, currpage });
    k.layer.loadCurrpageWhiteboard("default");
  };
  return { ...k, b, zd, sent, deleted, echo, remote, showPage };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("publishing", () => {
  // The id joins the shape id, the message name, the file id and the page: s1, SharpsChange, 0 and
  // 1 give "s1###_SharpsChange_0_1". Undo and deletion rebuild the same text, so a change of
  // format breaks them too.
  it("sends a new shape with its exact id and data layout", () => {
    const { zd, sent } = kit({
      dependenceBaseboardWhiteboardID: "base",
      associatedMsgID: "am",
      associatedUserID: "au",
    });
    zd.draw(line("s1"));
    const [args] = sent();
    expect(args.slice(0, 3)).toEqual(["SharpsChange", "s1###_SharpsChange_0_1", "__all"]);
    // Compared as text because `toEqual` would pass over key order and undefined fields. The
    // board's undefined `isBaseboard` is set on the data but drops out when it is turned into
    // JSON.
    expect(JSON.stringify(args[3])).toBe(
      JSON.stringify({
        eventType: "shapeSaveEvent",
        actionName: "AddShapeAction",
        shapeId: "s1",
        data: shapeJSON("s1"),
        whiteboardID: "default",
        nickname: "Me",
        dependenceBaseboardWhiteboardID: "base",
      }),
    );
    // The two undefined places are the do-not-save flag and the expiry; the associated ids follow
    // them by position.
    expect(args.slice(4)).toEqual([undefined, undefined, "am", "au"]);
  });

  // `Math.round` sends halves upward, so 10.5 becomes 11 but -2.5 becomes -2, not -3.
  it("rounds free-hand points and leaves out the smoothed ones", () => {
    const { zd, sent } = kit();
    zd.draw({
      className: "LinePath",
      id: "p1",
      pointCoordinatePairs: [
        [10.5, 3.2],
        [-2.5, 7.7],
      ],
      smoothedPointCoordinatePairs: [[1, 1]],
    });
    const data = sent()[0][3] as { data: { data: Record<string, unknown> } };
    expect(data.data.data.pointCoordinatePairs).toEqual([
      [11, 3],
      [-2, 8],
    ]);
    expect("smoothedPointCoordinatePairs" in data.data.data).toBe(false);
  });

  // The deletion carries only what names the action, without the shape's JSON or the nickname.
  it("an undo deletes the message of the shape under the same id", () => {
    const { layer, zd, sent, deleted } = kit();
    zd.draw(line("s1"));
    layer.activeWhiteboardTool("action_undo", "default");
    expect(deleted()).toEqual([
      [
        "SharpsChange",
        sent()[0][1],
        "__all",
        { eventType: "undoEvent", actionName: "AddShapeAction", shapeId: "s1", whiteboardID: "default" },
      ],
    ]);
  });

  it("a redo of a shape carries its author and number", () => {
    const { layer, zd, sent, echo } = kit();
    zd.draw(line("s1"));
    // The echo has to come before the undo: it stamps the action with its sender and seq 100, and
    // the redo event later reads both from that action.
    echo(sent()[0], "me", 100);
    layer.activeWhiteboardTool("action_undo", "default");
    layer.activeWhiteboardTool("action_redo", "default");
    const redo = sent()[1];
    expect(redo[1]).toBe("s1###_SharpsChange_0_1");
    expect(redo[3]).toMatchObject({
      eventType: "redoEvent",
      shapeId: "s1",
      otherInfo: { authorUserId: "me", seq: 100 },
    });
  });

  it("a clear under the only-myself rule names the target author, and receivers clear with it", () => {
    const { layer, zd, sent, echo } = kit({ isOnlyUndoRedoClearMyselfShape: true });
    layer.activeWhiteboardTool("action_clear", "default");
    const [args] = sent();
    const clearId = (args[3] as SharpsChangeData).clearActionId;
    expect(args[1]).toBe(`${clearId}###_SharpsChange_0_1`);
    expect(args[3]).toMatchObject({ eventType: "clearEvent", clearActionId: clearId, toAuthorUserId: "me" });
    // Emptied so that the check below sees only the clear made by the echo, not the local one.
    zd.calls.length = 0;
    echo(args, "me", 101);
    // The engine gets the sender third and the target author fourth; both are "me" here because
    // the user cleared only their own shapes. The last value is the seq of the message.
    expect(zd.callsOf("clear")).toEqual([[false, clearId, "me", "me", 101]]);
  });

  it("laser moves go to everybody but the sender, not saved", () => {
    const { layer, b, sent } = kit();
    layer._sendWhiteboardMessageToSignallingServer(b, "laserMarkEvent", {
      action: { actionName: "move" },
      laser: { left: 25, top: 20 },
    });
    const [args] = sent();
    expect(args.slice(0, 3)).toEqual([
      "SharpsChange",
      "laserMarkEvent###_SharpsChange_0_1",
      "__allExceptSender",
    ]);
    expect(args[3]).toEqual({
      eventType: "laserMarkEvent",
      actionName: "move",
      laser: { left: 25, top: 20 },
      whiteboardID: "default",
      nickname: "Me",
    });
    expect(args[4]).toBe(true);
  });

  // Only undefined and null count as no page. File id 0 is valid, which is why the logged pair
  // reads [undefined,0] and the missing page number alone stops the sending.
  it("sends nothing without a page", () => {
    const { zd, b, sent, errorLines } = kit();
    delete (b.filedata as Partial<typeof b.filedata>).currpage;
    zd.draw(line("s1"));
    expect(sent()).toHaveLength(0);
    expect(errorLines()).toContain(
      "[_sendSignallingToServer]whiteboardInstance.filedata do not contain  currpage or fileid , [ currpage , fileid ]is [undefined,0]!",
    );
  });
});

describe("receiving", () => {
  // The echo finds s1 in the undo stack and goes to `takeEcho`; a second `saveShape` would leave
  // two actions for one shape.
  it("one's own shape comes back as exactly one action, with the sender and the server's number", () => {
    const { zd, sent, echo } = kit();
    zd.draw(line("s1"));
    echo(sent()[0], "me", 55);
    const actions = zd.undoStack.filter((a) => a.shapeId === "s1");
    expect(actions).toHaveLength(1);
    expect(actions[0]).toMatchObject({ authorUserId: "me", seq: 55 });
    expect(zd.shapes.filter((s) => s.id === "s1")).toHaveLength(1);
  });

  // When the redo comes back, its action already stands in the undo stack, so the layer only
  // renumbers it to the carried place 100 and neither redoes nor saves the shape again.
  it("the return of one's own redo changes nothing", () => {
    const { layer, zd, sent, echo } = kit();
    zd.draw(line("s1"));
    echo(sent()[0]);
    layer.activeWhiteboardTool("action_undo", "default");
    layer.activeWhiteboardTool("action_redo", "default");
    zd.calls.length = 0;
    echo(sent()[1]);
    expect(zd.callsOf("saveShape")).toHaveLength(0);
    expect(zd.callsOf("redo")).toHaveLength(0);
  });

  it("a shape for another page is kept and drawn when that page is shown", () => {
    const { zd, remote, showPage } = kit();
    remote("s2", "0_2");
    expect(zd.callsOf("saveShape")).toHaveLength(0);
    showPage(2);
    // The recorded values are the shape id, two fixed arguments, the more-to-come flag, the author
    // and the seq. The flag is false because this message is the last, and only, one of its batch.
    expect(zd.callsOf("saveShape")).toEqual([["s2", false, null, false, "u2", 7]]);
  });

  it("a page shown again replays its shapes as one batch", () => {
    const { zd, remote, showPage } = kit();
    remote("a");
    remote("b");
    remote("c");
    showPage(2);
    zd.calls.length = 0;
    showPage(1);
    // The fourth argument says whether more messages follow: true for a and b, false for c, which
    // lets the engine finish the batch on the last shape.
    expect(zd.callsOf("saveShape").map((c) => c[3])).toEqual([true, true, false]);
  });

  // Page 9_9 is not on show, yet the mark moves: laser messages branch off before the page check
  // and before the page store.
  it("laser messages are applied at once and never kept", () => {
    const { layer, b, zd } = kit();
    layer.handlerPubmsg_SharpsChange({
      id: "laserMarkEvent###_SharpsChange_9_9",
      data: {
        eventType: "laserMarkEvent",
        actionName: "move",
        laser: { left: 50, top: 40 },
        whiteboardID: "default",
      },
    });
    expect(zd.laserMarkElement.style.left).toBe("50%");
    expect(zd.laserMarkElement.style.top).toBe("40%");
    layer.handlerPubmsg_SharpsChange({
      id: "laserMarkEvent###_SharpsChange_0_1",
      data: { eventType: "laserMarkEvent", actionName: "show", whiteboardID: "default" },
    });
    expect(zd.laserMarkElement.style.display).toBe("block");
    expect(b.waitingProcessShapeData.size).toBe(0);
    // No board e9 exists. Other messages would wait in the queue for their board, but a laser move
    // is dropped there.
    layer.handlerPubmsg_SharpsChange({
      id: "laserMarkEvent###_SharpsChange_e9_1",
      data: { eventType: "laserMarkEvent", actionName: "show", whiteboardID: "e9" },
    });
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray).toHaveLength(0);
  });

  it("a received clear clears with the sender and its target", () => {
    const { layer, zd } = kit();
    layer.handlerPubmsg_SharpsChange({
      id: "c1###_SharpsChange_0_1",
      fromID: "u2",
      seq: 9,
      data: {
        eventType: "clearEvent",
        actionName: "ClearAction",
        clearActionId: "c1",
        toAuthorUserId: "u2",
        whiteboardID: "default",
      },
    });
    expect(zd.callsOf("clear").pop()).toEqual([false, "c1", "u2", "u2", 9]);
  });

  // Neither stack holds c2, so the layer clears anew with the author, target and place from
  // `otherInfo`: u3, u3 and 4 instead of the sender u2 and seq 9.
  it("a received redo of a clear unknown here clears with its other info", () => {
    const { layer, zd } = kit();
    layer.handlerPubmsg_SharpsChange({
      id: "c2###_SharpsChange_0_1",
      fromID: "u2",
      seq: 9,
      data: {
        eventType: "redoEvent",
        actionName: "ClearAction",
        clearActionId: "c2",
        otherInfo: { authorUserId: "u3", seq: 4, toAuthorUserId: "u3" },
        whiteboardID: "default",
      },
    });
    expect(zd.callsOf("clear").pop()).toEqual([false, "c2", "u3", "u3", 4]);
  });

  it.each([
    ["data that is no JSON", "{broken"],
    ["data that is not a record", "[1,2]"],
    [
      "a shape the engine cannot read",
      JSON.stringify({
        eventType: "shapeSaveEvent",
        actionName: "AddShapeAction",
        shapeId: "x",
        data: { className: "Evil", data: { id: "x" } },
        whiteboardID: "default",
      }),
    ],
  ])("drops %s with a logged error", (_name, data) => {
    const { layer, b, zd, errorLines } = kit();
    expect(() => layer.handlerPubmsg_SharpsChange({ id: "x###_SharpsChange_0_1", data })).not.toThrow();
    expect(errorLines().length).toBeGreaterThan(0);
    expect(zd.callsOf("saveShape")).toHaveLength(0);
    // An empty store shows that the message was refused before it was applied. An error raised
    // while applying is caught and logged, after which the message would still be stored and come
    // back with each replay.
    expect(b.waitingProcessShapeData.size).toBe(0);
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray).toHaveLength(0);
  });

  // An undo arrives as a deletion, so an "undoEvent" sent as an ordinary message is not among the
  // stored event types and is neither applied nor kept.
  it("passes over other event types and empty messages", () => {
    const { layer, b } = kit();
    layer.handlerPubmsg_SharpsChange(undefined as never);
    layer.handlerPubmsg_SharpsChange({
      id: "u###_SharpsChange_0_1",
      data: { eventType: "undoEvent", whiteboardID: "default" },
    });
    expect(b.waitingProcessShapeData.size).toBe(0);
  });

  it("a file id holding _ still finds its page", () => {
    const { layer, zd, remote, showPage } = kit();
    // Only the file id changes and the page number stays 1, so the page on show is now "a_b_1".
    // The key must be split at its last underscore to give file "a_b" and page 1.
    layer.updateWhiteboardFiledata("default", { fileid: "a_b" });
    remote("s9", "a_b_1");
    expect(zd.callsOf("saveShape")).toHaveLength(1);
    showPage(1, "a_b");
    // The second save is the replay: showing the page again empties the engine and draws s9 from
    // the store.
    expect(zd.callsOf("saveShape")).toHaveLength(2);
  });

  it("shows the author of another user's shape, and none for one's own", () => {
    // Fake timers go in before the label is made, so that the timer removing it can be moved on by
    // hand.
    vi.useFakeTimers();
    const { zd, remote, sent, echo } = kit({ showShapeAuthor: true });
    remote("s1");
    const label = document.getElementById("whiteboard_remind_s1");
    expect(label?.textContent).toBe("Other");
    zd.draw(line("s2"));
    echo(sent()[0]);
    expect(document.getElementById("whiteboard_remind_s2")).toBeNull();
    vi.advanceTimersByTime(3000);
    expect(document.getElementById("whiteboard_remind_s1")).toBeNull();
    vi.useRealTimers();
  });
});

describe("undone messages stay undone", () => {
  // Publishing the undo also removes the message from the page store, so the replay finds nothing.
  // The shape lives on only in the saved redo stack.
  it("one's own undo leaves the page store, so the page shown again does not replay it", () => {
    const { layer, zd, sent, echo, showPage } = kit();
    zd.draw(line("s1"));
    echo(sent()[0]);
    layer.activeWhiteboardTool("action_undo", "default");
    showPage(2);
    zd.calls.length = 0;
    showPage(1);
    expect(zd.callsOf("saveShape")).toHaveLength(0);
    expect(zd.shapes).toHaveLength(0);
    // and the redo that the page kept draws it once
    expect(zd.redoStack).toHaveLength(1);
    layer.activeWhiteboardTool("action_redo", "default");
    // The echoed redo enters the page store in place of the removed shape message. On the next
    // replay the engine holds no s1, so the redo draws it from its own shape data.
    echo(sent()[1]);
    expect(zd.shapes.filter((s) => s.id === "s1")).toHaveLength(1);
    showPage(2);
    showPage(1);
    expect(zd.shapes.filter((s) => s.id === "s1")).toHaveLength(1);
  });

  // The store held a's shape and then the clear. Undoing the clear takes out only the clear's
  // message, so the replay draws a and nothing wipes it.
  it("an undone clear does not come back", () => {
    const { layer, zd, sent, echo, showPage, remote } = kit();
    remote("a");
    layer.activeWhiteboardTool("action_clear", "default");
    echo(sent()[0]);
    layer.activeWhiteboardTool("action_undo", "default");
    showPage(2);
    showPage(1);
    expect(zd.shapes.map((s) => s.id)).toEqual(["a"]);
  });

  it("a received deletion undoes the shape and leaves the page store", () => {
    const { layer, zd, remote, showPage } = kit();
    const m = remote("s3");
    expect(zd.shapes).toHaveLength(1);
    layer.handlerDelmsg_SharpsChange({
      id: m.id,
      data: { eventType: "undoEvent", actionName: "AddShapeAction", shapeId: "s3", whiteboardID: "default" },
    });
    expect(zd.shapes).toHaveLength(0);
    showPage(2);
    showPage(1);
    expect(zd.shapes).toHaveLength(0);
  });

  it("a received deletion without data finds the stored message", () => {
    const { layer, b, zd, remote } = kit();
    const m = remote("s4");
    // With no data to go by, the layer looks the id up in the stores before removing it. The
    // message found there says that it was a shape and names s4.
    layer.handlerDelmsg_SharpsChange({ id: m.id } as ReceivedSharpsChange);
    expect(zd.callsOf("undo").pop()).toEqual([false, "s4"]);
    // The key stays with an empty list; only the message is filtered out.
    expect(b.waitingProcessShapeData.get("SharpsChange_0_1")).toEqual([]);
  });

  // At the echo s1 is in the redo stack and not in the undo stack. The layer then passes the echo
  // to `takeEcho` for the seq, draws nothing and does not store the message.
  it("an undo made before one's own echo arrives keeps the shape undone", () => {
    const { layer, zd, sent, echo, showPage } = kit();
    zd.draw(line("s1"));
    layer.activeWhiteboardTool("action_undo", "default");
    echo(sent()[0]);
    expect(zd.shapes).toHaveLength(0);
    showPage(2);
    showPage(1);
    expect(zd.shapes).toHaveLength(0);
    // Its redo keeps the place the room gave the shape.
    layer.activeWhiteboardTool("action_redo", "default");
    const redo = sent()[1][3] as SharpsChangeData;
    expect([redo.eventType, redo.otherInfo?.seq]).toEqual(["redoEvent", 100]);
  });

  it.each([
    { name: "shape", clear: false },
    { name: "clear", clear: true },
  ])("a redo of a $name received for the first time takes the original seq, or else its own", ({ clear }) => {
    const { zd, remote } = kit();
    const redo = (id: string, seq: number, otherInfo: Record<string, unknown>) =>
      remote(
        id,
        "0_1",
        clear
          ? { eventType: "redoEvent", actionName: "ClearAction", clearActionId: id, otherInfo }
          : { eventType: "redoEvent", data: shapeJSON(id), otherInfo },
        "u2",
        seq,
      );
    // r1 carries place 3 and gets it although its message has seq 9; r2 carries none and falls
    // back to its own seq 11.
    redo("r1", 9, { authorUserId: "u2", seq: 3 });
    redo("r2", 11, { authorUserId: "u2" });
    // The seq is the fifth argument of `clear` but the sixth of `saveShape`, and the id is second
    // in one and first in the other.
    const seqOf = (id: string) =>
      clear
        ? zd.callsOf("clear").find((c) => c[1] === id)?.[4]
        : zd.callsOf("saveShape").find((c) => c[0] === id)?.[5];
    expect([seqOf("r1"), seqOf("r2")]).toEqual([3, 11]);
  });
});

describe("places and deletions that every page agrees on", () => {
  it("one's own redo sent before the room numbered its shape takes the redo's seq from its echo", () => {
    const { layer, zd, sent, echo } = kit();
    zd.draw(line("s1"));
    layer.activeWhiteboardTool("action_undo", "default");
    layer.activeWhiteboardTool("action_redo", "default");
    const redo = sent()[1];
    expect((redo[3] as SharpsChangeData).otherInfo?.seq).toBeUndefined();
    // The shape's echo first gives the action seq 1. The redo went out with no place, so its echo
    // then moves the action to the redo's own seq 3, the number other pages take from that message
    // too.
    echo(sent()[0], "me", 1);
    echo(redo, "me", 3);
    expect(zd.undoStack.find((a) => a.shapeId === "s1")?.seq).toBe(3);
  });

  it("the deletion of a redo message, without data, undoes what the redo brought back", () => {
    const { layer, zd, remote } = kit();
    remote("s1");
    layer.handlerDelmsg_SharpsChange({ id: "s1###_SharpsChange_0_1" } as ReceivedSharpsChange);
    const m = remote("s1", "0_1", { eventType: "redoEvent", data: shapeJSON("s1") }, "u2", 9);
    expect(zd.shapes.map((s) => s.id)).toEqual(["s1"]);
    // Empty data makes the layer look up the stored message, which is now the redo and no longer
    // the first shape message. Its deletion must therefore undo for a redo event as well.
    layer.handlerDelmsg_SharpsChange({ id: m.id, data: "" } as ReceivedSharpsChange);
    expect(zd.shapes).toEqual([]);
  });

  it.each([
    {
      name: "a redo whose place is not a number",
      data: { eventType: "redoEvent", data: shapeJSON("r"), otherInfo: { seq: "soon" } },
      line: "errorLines",
    },
    {
      name: "a redo naming no action",
      data: { eventType: "redoEvent", actionName: "Other", data: shapeJSON("r") },
      // Refused where it comes in, as every malformed message is.
      line: "errorLines",
    },
  ] as const)("$name is logged and changes nothing", ({ data, line: which }) => {
    // `which` names the kit's log reader to look in. Both redos are refused on reading, so neither
    // the shapes nor the undo stack change.
    const k = kit();
    k.remote("r", "0_1", data as unknown as Partial<SharpsChangeData>);
    expect(k.zd.shapes).toEqual([]);
    expect(k.zd.undoStack).toEqual([]);
    expect(k[which]().some((l) => l.includes("redo"))).toBe(true);
  });

  // With neither data nor a stored message there is no action to name, so the layer returns before
  // it touches the stores or the engine.
  it("a deletion of a message nobody holds is logged and changes nothing", () => {
    const { layer, zd, remote, warningLines } = kit();
    remote("s1");
    zd.calls.length = 0;
    layer.handlerDelmsg_SharpsChange({ id: "gone###_SharpsChange_0_1" } as ReceivedSharpsChange);
    expect(zd.calls).toEqual([]);
    expect(zd.shapes.map((s) => s.id)).toEqual(["s1"]);
    expect(warningLines().some((l) => l.includes("unknown message"))).toBe(true);
  });
});

describe("stacks and page load", () => {
  it("keeps the redo stack of a page left, unless told not to", () => {
    const { layer, zd, sent, echo, showPage } = kit();
    zd.draw(line("s1"));
    echo(sent()[0]);
    layer.activeWhiteboardTool("action_undo", "default");
    showPage(2);
    expect(zd.redoStack).toHaveLength(0);
    showPage(1);
    expect(zd.redoStack).toHaveLength(1);
    // The load empties both stacks before it looks at the option, so without the restore step the
    // redo stack stays empty.
    layer.loadCurrpageWhiteboard("default", { loadRedoStack: false });
    expect(zd.redoStack).toHaveLength(0);
  });

  it("saveWhiteboardStackToStorage with saveRedoStack false stores nothing", () => {
    const { layer, b, zd } = kit();
    zd.draw(line("s1"));
    zd.undo(false, "s1");
    // The option given in the call wins over the board's own setting; the call below gives none
    // and so falls back to that setting.
    layer.saveWhiteboardStackToStorage("default", { saveRedoStack: false });
    expect(b.stackStorage.size).toBe(0);
    layer.saveWhiteboardStackToStorage("default");
    expect(b.stackStorage.get("redoStack_0_1")).toHaveLength(1);
  });

  it("forgets one page", () => {
    const { layer, b, remote } = kit();
    remote("s1", "0_2");
    b.stackStorage.set("redoStack_0_2", []);
    layer.clearWhiteboardDataByFileidAndCurrpage("default", 0, 2);
    expect(b.waitingProcessShapeData.has("SharpsChange_0_2")).toBe(false);
    expect(b.stackStorage.has("redoStack_0_2")).toBe(false);
  });

  // Each key tests one rule. Page 4 is known only from an undo stack key, so both stores must be
  // searched. Page 12 must compare as a number, since as text "12" sorts before "2". File 10 must
  // not be taken for file 0, whose page keys look alike.
  it("forgets every page of a file from a page up, also one no page count reaches", () => {
    const { layer, b, remote } = kit();
    for (const page of ["0_1", "0_2", "0_9", "10_3"]) remote(`s${page}`, page);
    for (const key of ["redoStack_0_1", "undoStack_0_4", "redoStack_0_12", "redoStack_10_5"])
      b.stackStorage.set(key, []);
    layer.clearWhiteboardDataFromCurrpage("default", 0, 2);
    expect([...b.waitingProcessShapeData.keys()].sort()).toEqual(["SharpsChange_0_1", "SharpsChange_10_3"]);
    expect([...b.stackStorage.keys()].sort()).toEqual(["redoStack_0_1", "redoStack_10_5"]);
  });

  it("clears as asked and calls the load callback", () => {
    const { layer, zd } = kit();
    zd.draw(line("s1"));
    // With `clear` and `undo` off, only the redo stack is emptied, so the drawn shape keeps its
    // action.
    layer.clearRedoAndUndoStack("default", { clear: false, undo: false });
    expect(zd.undoStack).toHaveLength(1);
    const cb = vi.fn();
    layer.loadCurrpageWhiteboard("default", { callback: cb });
    expect(cb).toHaveBeenCalledTimes(1);
    expect(zd.undoStack).toHaveLength(0);
  });

  it.each([
    "clearRedoAndUndoStack",
    "clearWhiteboardDataByFileidAndCurrpage",
    "clearWhiteboardDataFromCurrpage",
    "loadCurrpageWhiteboard",
    "saveWhiteboardStackToStorage",
  ])("%s logs the missing-board error", (name) => {
    const { layer, errorLines } = kit();
    // Called with an id alone: each method looks for its board first, so the missing arguments are
    // not reached.
    (layer as unknown as Record<string, (id: string) => void>)[name]("x");
    expect(errorLines()).toContain(`[${name}]There are no white board Numbers that belong to id x`);
  });

  it("a batch that is not a list is an error", () => {
    const { layer, b, errorLines } = kit();
    layer._batchReceiveSnapshot("x" as never, b);
    expect(errorLines()).toContain("shapesArray must be an array!");
  });
});

describe("baseboards", () => {
  // The base message names board "default", so it is filed in the baseboard list and not in the
  // page store of e1. The first load of e1 replays that list and marks the board as done; the
  // second load skips it, so the count stays at 1.
  it("replays the baseboard's shapes once under a dependent board", () => {
    const { layer, board, remote } = kit({ isBaseboard: true });
    remote("base1", "0_1", { isBaseboard: true, whiteboardID: "default" });
    const { zd } = board("e1", { needLooadBaseboard: true, dependenceBaseboardWhiteboardID: "default" });
    layer.updateWhiteboardFiledata("e1", { fileid: 0 });
    layer.loadCurrpageWhiteboard("e1");
    expect(zd.callsOf("saveShape").map((c) => c[0])).toEqual(["base1"]);
    layer.loadCurrpageWhiteboard("e1");
    expect(zd.callsOf("saveShape")).toHaveLength(1);
  });
});
