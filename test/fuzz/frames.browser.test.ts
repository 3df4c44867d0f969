// Frame messages, fuzzed: a phone shows a slide deck, a courseware and the preload
// box; messages that would move them come from windows that are not their frames
// (the page itself, the room page around it, a frame of another origin) and are
// refused, and malformed ones from the frames themselves raise nothing.
import type { Frame } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { openRoom, type RoomPage, WAIT_MS } from "../app/roomHelpers";
import { origin2, warmUpWith } from "../support/browser";
import { findings, installBuilder, watch } from "./pageWatch";
import { fuzzSettings, Rng, replayNote, withNote } from "./random";
import { hostileValue, mutate, type Recipe } from "./values";

type Sender = "self" | "parent" | "foreign" | "own";
type Target = "deck" | "h5" | "preload";

interface FrameOp {
  target: Target;
  from: Sender;
  data: Recipe;
}

const settings = fuzzSettings({ seeds: "1", ops: 40 });
const USER = "teacher";
const TARGETS: Target[] = ["deck", "h5", "preload"];
/** The address fragment of each target's own frame. */
const FRAME_OF: Record<Target, string> = {
  deck: "newppt.html",
  h5: "/h5/index.html",
  preload: "/Public/html/preload.html",
};

const deckMessage = (rng: Rng) => ({
  source: "vl_dynamicPPT",
  data: rng.pick([
    {
      action: "initEvent",
      view: { width: 960, height: 540 },
      slidesCount: 9,
      slide: 5,
      step: 0,
      stepTotal: 2,
    },
    { action: "slideChangeEvent", slide: 2, step: 0, stepTotal: 1, externalData: { initiative: true } },
    { action: "stepChangeEvent", slide: 0, step: 1, stepTotal: 2, externalData: { initiative: true } },
    { action: "clickNewpptTriggerEvent", externalData: { initiative: true }, data: { slide: 1 } },
    { action: "againReconnect" },
    { action: "autoPlayVideoInNewPpt", videoUrl: "x" },
  ]),
});

const h5Message = (rng: Rng) =>
  rng.pick<Record<string, unknown>>([
    { method: "onPagenum", totalPages: 9 },
    { method: "onJumpPage", toPage: 3, initiative: true },
    { method: "onLoadComplete", coursewareRatio: 2 },
    { method: "onFileMessage", data: { page: 2 } },
    { source: "vl_h5Document", method: "onJumpPage", toPage: 2 },
  ]);

const preloadMessage = () => ({ source: "vl_dynamicPPT_preload", data: { progress: 1 } });

const MESSAGE_OF: Record<Target, (rng: Rng) => unknown> = {
  deck: deckMessage,
  h5: h5Message,
  preload: preloadMessage,
};

/** Per target: foreign senders with messages that would have an effect, then the own frame's malformed ones. */
function generate(seed: number, count: number): FrameOp[] {
  const rng = new Rng(seed);
  const per = Math.max(2, Math.floor(count / TARGETS.length / 2));
  return TARGETS.flatMap((target) => [
    ...Array.from({ length: per }, (): FrameOp => {
      const message = MESSAGE_OF[target](rng);
      const data: Recipe = rng.chance(0.8) ? { text: JSON.stringify(message) } : mutate(rng, message, 0);
      return { target, from: rng.pick(["self", "parent", "foreign"] as const), data };
    }),
    ...Array.from({ length: per }, (): FrameOp => {
      const recipe = rng.chance(0.4) ? hostileValue(rng) : mutate(rng, MESSAGE_OF[target](rng), 0.3);
      const data = "rec" in recipe && rng.chance(0.7) ? { ...recipe, asText: true } : recipe;
      return { target, from: "own", data };
    }),
  ]);
}

let room: RoomPage | undefined;

afterEach(async () => {
  await room?.page.close();
  room = undefined;
});

warmUpWith("/room.html?phones=teacher:0");

describe("frame messages, fuzzed", () => {
  for (const seed of settings.seeds) {
    it(
      `seed ${seed}: none from a foreign window is taken, none from the own frame raises`,
      async () => {
        const ops = (settings.replay as FrameOp[] | undefined) ?? generate(seed, settings.ops);
        await withNote(replayNote("frames", seed, settings, ops), () => run(ops));
      },
      90_000 + settings.ops * 300,
    );
  }
});

async function frameWith(phone: Frame, fragment: string): Promise<Frame> {
  for (const deadline = Date.now() + WAIT_MS; ; await phone.page().waitForTimeout(50)) {
    const frame = phone.childFrames().find((f) => !f.isDetached() && f.url().includes(fragment));
    if (frame && (await frame.evaluate(() => document.readyState === "complete").catch(() => false)))
      return frame;
    if (Date.now() > deadline) throw new Error(`no frame of ${fragment}`);
  }
}

/** Shows the target on the phone; resolves once it has loaded. */
async function show(r: RoomPage, target: Target): Promise<void> {
  if (target === "preload") {
    // The course flag of pre-loading (position 102) on, as a check-room response gives it.
    const control = Array.from({ length: 120 }, (_, i) => (i === 38 || i === 102 ? "1" : "0")).join("");
    await r.phone(USER).evaluate((chairmancontrol) => {
      window.hostSim.call(
        "checkroom",
        JSON.stringify({
          result: 0,
          room: { serial: "100200", roomtype: 0, chairmancontrol },
          roomrole: 0,
          nickname: "T",
          thirdid: "teacher",
        }),
      );
    }, control);
    await r.command(USER, "preLoadingFile", {
      cmd: JSON.stringify({ fileid: 12, downloadpath: "/upload/12.zip" }),
    });
    await r.phone(USER).locator("#PreLoading_box").waitFor({ state: "visible", timeout: WAIT_MS });
  } else {
    await r.open(target);
    const mark = target === "deck" ? "dynamicPPT" : "h5Document";
    await r.waitForViewState(USER, (s) => s.fileTypeMark === mark && s.page.nextPage === true);
  }
  await frameWith(r.phone(USER), FRAME_OF[target]);
}

/** What a foreign message could have changed: the file data, the phone's publishes, the box. */
function effects(r: RoomPage): Promise<unknown> {
  return Promise.all([
    r.phone(USER).evaluate(() => ({
      file: (
        window as unknown as { WhiteboardIntermediateLayer: { getWhiteboardFiledata(id: string): unknown } }
      ).WhiteboardIntermediateLayer.getWhiteboardFiledata("default"),
      box: (document.getElementById("PreLoading_box") as HTMLElement | null)?.offsetParent !== null,
      answered: window.hostSim.messages.filter(
        (m) => m.name === "sendActionCommand" && m.text.includes("preloadingFished"),
      ).length,
    })),
    r.page.evaluate(
      () => window.simRoom.log.filter((e) => e.direction === "up" && e.name === "pubMsg").length,
    ),
  ]);
}

async function run(ops: FrameOp[]): Promise<void> {
  room = await openRoom(`${USER}:0`);
  const r = room;
  const phone = r.phone(USER);
  await r.classBegin();
  await watch(phone);
  // A frame of the other server inside the phone page: a foreign origin.
  await phone.evaluate((src) => {
    const f = document.createElement("iframe");
    f.name = "foreign";
    f.src = src;
    document.body.appendChild(f);
  }, `${origin2()}/fixtures/app-preload/preload.html`);
  const foreign = await frameWith(phone, origin2());
  await installBuilder(foreign);
  await installBuilder(r.page.mainFrame());

  for (const target of TARGETS) {
    await show(r, target);
    for (const from of ["foreign", "own"] as const) {
      const batch = ops.filter((o) => o.target === target && (from === "own") === (o.from === "own"));
      const before = await effects(r);
      const received = await phone.evaluate(
        () => (window as unknown as { __fuzz: { received: number } }).__fuzz.received,
      );
      let sent = 0;
      for (const op of batch) {
        // The own frame may have been reloaded by what it was sent: post from the current one.
        const sender =
          op.from === "own"
            ? await frameWith(phone, FRAME_OF[target])
            : op.from === "self"
              ? phone
              : op.from === "foreign"
                ? foreign
                : r.page.mainFrame();
        try {
          await installBuilder(sender, true);
          const posted = await sender.evaluate(
            ([data, from, user]) => {
              const build = (window as unknown as { __fuzzBuild(r: unknown): unknown }).__fuzzBuild;
              const to =
                from === "parent"
                  ? ([...document.querySelectorAll("iframe")].find((f) => f.name === user)?.contentWindow ??
                    null)
                  : from === "self"
                    ? window
                    : window.parent;
              // A value the browser cannot clone never leaves the sender.
              try {
                to?.postMessage(build(data), "*");
                return true;
              } catch {
                return false;
              }
            },
            [op.data, op.from, USER] as const,
          );
          if (posted) sent++;
        } catch (error) {
          if (!sender.isDetached()) throw error;
        }
      }
      // Every message has reached the phone once its counter says so; its handlers ran in the same task.
      await phone.waitForFunction(
        (n) => (window as unknown as { __fuzz: { received: number } }).__fuzz.received >= n,
        received + sent,
        { timeout: WAIT_MS },
      );
      if (from === "foreign")
        expect(await effects(r), `a foreign message was taken by the ${target}`).toEqual(before);
    }
  }
  expect(await findings(phone)).toEqual({ escaped: [], prototypeWrites: [] });
  expect(r.errors).toEqual([]);
}
