/*
 * Checks the front objects that the factory hands out: the operations in each list and their
 * order, the shell operations an outer front lacks, and the passing of arguments and results to
 * the manager behind it. The tests build their fronts on a FakeRoom after resetShared has run. The
 * last one reads the page global instead, which is why ./globals/manager is imported for its side
 * effect alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import "./globals/manager";
import { WhiteboardIntermediateLayer } from "./intermediateLayer/WhiteboardIntermediateLayer";
import { FakeRoom, resetShared } from "./manager/testFakes";
import { INNER_OPERATIONS, OUTER_OPERATIONS, VLWhiteBoardManager } from "./VLWhiteBoardManager";

beforeEach(resetShared);

describe("VLWhiteBoardManager", () => {
  it.each([
    [true, INNER_OPERATIONS, 35],
    [false, OUTER_OPERATIONS, 23],
  ])("isInner %s gives className first, then the list in order", (isInner, list, size) => {
    const front = VLWhiteBoardManager(new FakeRoom(), undefined, isInner);
    // Object.keys keeps insertion order for these names, so this comparison fails on a reordered
    // list as well as on a missing name.
    expect(Object.keys(front)).toEqual(["className", ...list]);
    expect(list).toHaveLength(size);
    expect(front.className).toBe("VLWhiteBoardManager");
  });

  it("an outer front has none of the shell's operations", () => {
    const front = VLWhiteBoardManager(new FakeRoom(), undefined, false) as Record<string, unknown>;
    for (const name of [
      "switchDocAddress",
      "createExtendWhiteboard",
      "resetPureWhiteboardTotalPage",
      "pubMsg",
    ]) {
      expect(front[name]).toBeUndefined();
    }
  });

  it("forwards arguments and results to the manager behind it", () => {
    const inner = VLWhiteBoardManager(new FakeRoom(), undefined, true);
    const outer = VLWhiteBoardManager(new FakeRoom(), undefined, false);
    expect(inner.getVersion()).toBe(outer.getVersion());
    expect(outer.openRemoteDocument("nope", 1, "generalDocument")).toBe(false);
    expect(inner.getWhiteboardIntermediateLayerInstance()).toBe(WhiteboardIntermediateLayer);
  });

  it("is the page global", () => {
    expect((globalThis as Record<string, unknown>).VLWhiteBoardManager).toBe(VLWhiteBoardManager);
  });
});
