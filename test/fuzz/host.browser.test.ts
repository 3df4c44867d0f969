// Host entry points, fuzzed: a phone in the simulated room takes random and
// malformed calls on every entry point. Nothing may escape, no built-in
// prototype may change, and a well-formed class runs on the same page afterwards.
import { afterEach, describe, expect, it } from "vitest";
import { openRoom, type RoomPage } from "../app/roomHelpers";
import { SAMPLES, type SampleKind, showPageData } from "../host-sim/documents";
import { ENTRY_POINTS } from "../host-sim/entryPoints";
import { warmUpWith } from "../support/browser";
import { findings, watch } from "./pageWatch";
import { fuzzSettings, Rng, replayNote, withNote } from "./random";
import { hostileValue, mutate, type Recipe } from "./values";

/**
 * Arguments are stored as recipes, not as values, because the list must survive JSON: a replay
 * note prints it, FUZZ_REPLAY reads it back, and NaN, undefined or -0 would be lost on the way.
 */
interface HostOp {
  entry: string;
  args: Recipe[];
}

const settings = fuzzSettings({ seeds: "1-3", ops: 60 });
const USER = "teacher";
const NAMES = [
  "ShowPage",
  "ClassBegin",
  "WBPageCount",
  "SharpsChange",
  "BigRoom",
  "OnlyAudioRoom",
  "UpdateTime",
  "RemoteControl",
  "StreamFailure",
  "PptVolumeControl",
  "x",
];
/**
 * The last entry is a name that plain objects inherit, so a handler table looked up by action name
 * without an own-key check would find a function for it.
 */
const ACTIONS = [
  "whiteboardSDK_nextPage",
  "whiteboardSDK_prevPage",
  "whiteboardSDK_skipPage",
  "whiteboardSDK_addPage",
  "whiteboardSDK_nextStep",
  "whiteboardSDK_prevStep",
  "whiteboardSDK_enlargeWhiteboard",
  "whiteboardSDK_narrowWhiteboard",
  "whiteboardSDK_openDocumentRemark",
  "preLoadingFile",
  "transmitWindowSize",
  "nowSomeoneCdnIp",
  "changeCdnIp",
  "toString",
];

/**
 * Ids come from a small pool, the message's own name or m0 to m9, so later messages often repeat
 * an id already used. Data goes out as JSON text about six times in ten, otherwise as a record.
 */
function message(rng: Rng): Record<string, unknown> {
  const name = rng.pick(NAMES);
  // Drawn even when the name is not "ShowPage"; moving it into that branch would shift the later
  // draws and change what a seed produces.
  const kind = rng.pick(Object.keys(SAMPLES) as SampleKind[]);
  const data: unknown =
    name === "ShowPage"
      ? showPageData(kind)
      : name === "WBPageCount"
        ? { totalPage: rng.int(0, 5) }
        : name === "SharpsChange"
          ? { eventType: "shapeSaveEvent", data: { className: "Line" }, whiteboardID: "default" }
          : {};
  return {
    name,
    id: rng.chance(0.5) ? name : `m${rng.int(0, 9)}`,
    fromID: "s1",
    toID: "__all",
    ts: 1000,
    seq: rng.int(1, 50),
    data: rng.chance(0.6) ? JSON.stringify(data) : data,
  };
}

/** A near-valid argument list per entry point, before mutation. */
function template(rng: Rng, entry: string): unknown[] {
  const id = rng.pick([USER, "s1", "", "0"]);
  const user = {
    id,
    properties: { role: rng.int(0, 3), nickname: "N", publishstate: rng.int(0, 4) },
    ts: 1000,
  };
  switch (entry) {
    case "setProperty":
      return [{ id, properties: { candraw: true, publishstate: 1 }, fromID: USER }];
    case "participantLeft":
      return [id, "1000"];
    case "participantJoined":
    case "participantPublished":
      return [user];
    case "pubMsg":
    case "delMsg":
      return [message(rng)];
    case "sendMessage":
      return [{ fromID: id, message: { msg: "hi" }, ts: 1000 }];
    case "msgList":
      return [[message(rng)]];
    case "roomConnected": {
      // Keyed by id below, so of two messages with the same id only the later one stays: three
      // drawn can leave one in msglist.
      const list = Array.from({ length: rng.int(0, 3) }, () => message(rng));
      return [
        0,
        {
          roominfo: { id: "100200", p2p: false },
          msglist: Object.fromEntries(list.map((m) => [m.id, m])),
          userlist: { s1: user },
          myself: { id: USER, properties: { role: 0, nickname: "T" } },
        },
      ];
    }
    case "checkroom":
      return [
        {
          result: 0,
          room: { serial: "1", roomname: "R", roomtype: 0, chairmancontrol: "1".repeat(120), maxvideo: "6" },
          roomrole: 0,
          nickname: "T",
          thirdid: USER,
          pullinfo: {
            data: { pullConfigureList: [{ pullProtocol: "p", pullUrlList: [] }], pushConfigureInfo: [] },
          },
        },
      ];
    case "updateWebAddressInfo":
      return [
        {
          web_protocol: "http",
          web_host: "127.0.0.9",
          web_port: 9,
          doc_host: "127.0.0.9",
          backup_doc_host_list: ["127.0.0.9"],
        },
      ];
    case "updateFakeJsSdkInitInfo":
      return [{ debugLog: false, playback: rng.chance(0.2), mobileInfo: { clientType: "ios" } }];
    case "receiveActionCommand":
      // The second argument is already text, so `mutate` can only replace it whole; its fields
      // never change one by one.
      return [
        rng.pick(ACTIONS),
        JSON.stringify({ number: rng.int(0, 6), cmd: { fileid: 1, downloadpath: "/x.zip" } }),
      ];
    case "JsSocketCallback":
      return [rng.int(0, 5), "value"];
    default:
      return [rng.int(0, 2)];
  }
}

/**
 * One Rng feeds every choice in sequence, so an added, removed or reordered draw gives existing
 * seeds different operations.
 */
function generate(seed: number, count: number): HostOp[] {
  const rng = new Rng(seed);
  return Array.from({ length: count }, () => {
    const entry = rng.pick(ENTRY_POINTS);
    // About three calls in ten ignore the entry point's expected shape and take zero to three
    // unrelated hostile values.
    if (rng.chance(0.3))
      return { entry, args: Array.from({ length: rng.int(0, 3) }, () => hostileValue(rng)) };
    // Each argument is mutated by itself, so the argument count stays right. A record then becomes
    // its JSON text six times in ten; a `list` recipe has no such form and stays an array.
    const args = template(rng, entry).map((a) => {
      const recipe = mutate(rng, a);
      return "rec" in recipe && rng.chance(0.6) ? { ...recipe, asText: true } : recipe;
    });
    return { entry, args };
  });
}

/**
 * Kept outside `run` so that the page is still closed when an expectation throws halfway.
 */
let room: RoomPage | undefined;

afterEach(async () => {
  await room?.page.close();
  room = undefined;
});

warmUpWith("/room.html?phones=teacher:0");

describe("host entry points, fuzzed", () => {
  for (const seed of settings.seeds) {
    // The time limit grows with the list: 60 operations give 60,000 + 60 * 500 = 90,000 ms.
    it(
      `seed ${seed}: nothing escapes, no prototype changes, a class runs afterwards`,
      async () => {
        // A replay list takes the place of generation for every seed in the settings; the seed
        // then only labels the test.
        const ops = (settings.replay as HostOp[] | undefined) ?? generate(seed, settings.ops);
        await withNote(replayNote("host", seed, settings, ops), () => run(ops));
      },
      60_000 + settings.ops * 500,
    );
  }
});

async function run(ops: HostOp[]): Promise<void> {
  room = await openRoom(`${USER}:0`);
  const phone = room.phone(USER);
  // Must come before the first call: it takes the snapshot that prototypes are compared with, and
  // it installs the `__fuzz` object used below.
  await watch(phone);
  // Recipes cross into the page and are built there, so a value nested 100,000 deep never has to
  // be serialised between processes.
  await phone.evaluate(async (list) => {
    const f = (window as unknown as { __fuzz: { build(r: unknown): unknown; escaped: string[] } }).__fuzz;
    for (const [i, op] of list.entries()) {
      // A throw is recorded and the loop goes on, so one run lists every operation that threw,
      // with its index. Building the arguments is inside the try as well.
      try {
        window.hostSim.call(op.entry, ...(op.args.map(f.build) as string[]));
      } catch (error) {
        f.escaped.push(`operation ${i} (${op.entry}) threw ${String(error)}`);
      }
      // Timers and messages that the call started run before the next one.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  }, ops);
  expect(await findings(phone)).toEqual({ escaped: [], prototypeWrites: [] });

  // The host connects again and runs a class: a page turn is reported.
  await phone.evaluate(() => window.hostSim.clear());
  await room.page.evaluate((u) => {
    window.simRoom.reconnect(u);
    window.simRoom.classBegin(u);
    window.openSample("general");
  }, USER);
  // The page turn waits for this state, so it is sent only once the five-page document is up and a
  // next page is reported.
  await room.waitForViewState(
    USER,
    (s) => s.fileTypeMark === "generalDocument" && s.page.totalPage === 5 && s.page.nextPage === true,
  );
  await room.command(USER, "whiteboardSDK_nextPage");
  await room.waitForViewState(USER, (s) => s.page.currentPage === 2 && s.page.totalPage === 5);
  expect(room.errors).toEqual([]);
  // The escaped list is never emptied, so this second reading also covers the reconnection and the
  // class.
  expect((await findings(phone)).escaped).toEqual([]);
}
