/*
 * Plays short event scripts against a StaleJumpWatch and checks what it answers to each report.
 * Each script gets a fresh watch, so no counts or remembered jumps pass from one row to the next.
 * Only "report" events add to the result, so an expected list has one entry per report, and
 * undefined means no jump back.
 */
import { describe, expect, it } from "vitest";
import { type DeckPosition, StaleJumpWatch } from "./DynamicPptIntermediateLayerStaleJump";

// "jump s t": a jump without initiative posted; "publish s t": a change with
// initiative reported; "report s t": a change without initiative reported.
function run(events: string[]): (DeckPosition | undefined)[] {
  const watch = new StaleJumpWatch();
  const backs: (DeckPosition | undefined)[] = [];
  for (const event of events) {
    const [kind, slide, step] = event.split(" ");
    // Slide and step go in as strings here, so the watch's own number conversion is exercised too.
    if (kind === "jump") watch.jumped(slide, step);
    else if (kind === "publish") watch.published(Number(slide), Number(step));
    else backs.push(watch.followed(Number(slide), Number(step)));
  }
  return backs;
}

describe("stale jump watch", () => {
  // In the first row the jump sets pending to 1, the publish is owed as 3/1, and the report of 2/0
  // matches the last jump, so pending drops to 0 and 3/1 comes back.
  it.each([
    [
      "a jump carried out after the page published",
      ["jump 2 0", "publish 3 1", "report 2 0"],
      [{ slide: 3, step: 1 }],
    ],
    [
      "only the last of the older jumps decides",
      ["jump 5 0", "jump 6 1", "publish 3 1", "report 5 0", "report 6 1"],
      [undefined, { slide: 3, step: 1 }],
    ],
    [
      "a jump the frame never reported holds nothing back",
      ["jump 9 0", "jump 2 0", "publish 3 1", "report 2 0"],
      [{ slide: 3, step: 1 }],
    ],
    [
      "a jump posted after the publish is the newer word",
      ["jump 2 0", "publish 3 1", "jump 4 0", "report 2 0", "report 4 0"],
      [undefined, undefined],
    ],
    ["a frame already on the published state", ["jump 3 1", "publish 3 1", "report 3 1"], [undefined]],
    ["a publish with nothing in the frame", ["publish 3 1", "report 2 0"], [undefined]],
    [
      "jumping back happens once",
      ["jump 2 0", "publish 3 1", "report 2 0", "report 2 0"],
      [{ slide: 3, step: 1 }, undefined],
    ],
  ])("%s", (_name, events, backs) => {
    expect(run(events)).toEqual(backs);
  });
});
