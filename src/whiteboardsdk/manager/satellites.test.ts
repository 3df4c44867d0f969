/*
 * Checks how the manager's satellite creators choose the parent element, props and first state of
 * a toolbar, notes panel or player, and how they refuse when something is missing. Tests that
 * build a satellite put a recording class on globalThis first, because the creators look the class
 * up when they run, then read the log, whose first entry is the construction. The last test
 * follows the notes commands to the view instead.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Configuration } from "../utils/Configuration";
import { fakeSatelliteClass, makeManager, resetShared } from "./testFakes";

beforeEach(resetShared);

const g = globalThis as Record<string, unknown>;

describe("satellite creators", () => {
  it.each([
    [
      "createDocumentToolBar",
      "The resource file for the document tool bar is not loaded and can't be executed with createDocumentToolBar methods.",
    ],
    [
      "createAudioPlayer",
      "The resource file for the audio player is not loaded and can't be executed with createAudioPlayer methods.",
    ],
  ] as const)("%s logs and does nothing without its class", (operation, text) => {
    const { manager } = makeManager({ main: true });
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    manager[operation](undefined, {});
    expect(error.mock.calls.flat()).toContain(text);
  });

  it("builds a toolbar on the view root with merged props and hands it the current state", () => {
    const log: unknown[][] = [];
    g.VorlDocumentToolbar = fakeSatelliteClass(log as never);
    Configuration.commonWhiteboard.myUserId = "me";
    const { manager, view } = makeManager({ main: true, config: { languageType: "en", canRemark: true } });
    const v = view()!;
    // Both groups need at least one key; with either left empty, the toolbar would be built but
    // sent no state.
    v.state.page = { currentPage: 1 };
    v.state.zoom = { zoom_big: { toolKey: "zoom_big", disabled: false } };
    // The view's "en" must beat this "tw", since the view's settings are merged after the
    // caller's.
    manager.createDocumentToolBar(undefined, { isDrag: true, languageType: "tw" });
    const [, id, parent, props] = log[0];
    expect([id, parent]).toEqual(["default", v.root]);
    expect(props).toMatchObject({
      isDrag: true,
      languageType: "en",
      isMobile: false,
      canRemark: true,
      myUserId: "me",
    });
    expect(log[1]).toEqual([
      "receiveActionCommand",
      "default",
      "viewStateUpdate",
      { viewState: v.state, updateViewState: {} },
    ]);
    // toEqual above also passes for the same object, so this proves that the toolbar got a copy.
    expect((log[1][3] as { viewState: unknown }).viewState).not.toBe(v.state);
  });

  it("starts a notes panel without state when the view has not reported one, and keeps a given parent element", () => {
    const log: unknown[][] = [];
    g.VorlDocumentRemark = fakeSatelliteClass(log as never);
    const { manager } = makeManager({ main: true });
    const place = document.createElement("div");
    manager.createDocumentRemark(place, { parentNode: place }, "default");
    // One entry means construction alone: the fake view starts with empty page and zoom groups, so
    // no viewStateUpdate follows.
    expect(log).toHaveLength(1);
    expect(log[0][2]).toBe(place);
    expect((log[0][3] as { parentNode: unknown }).parentNode).toBe(place);
  });

  it("creates players for the main whiteboard from its view configuration at creation", () => {
    const log: unknown[][] = [];
    g.VorlAudioPlayer = fakeSatelliteClass(log as never);
    g.VorlVideoPlayer = fakeSatelliteClass(log as never);
    const place = document.createElement("div");
    const { manager } = makeManager({
      main: true,
      config: { isLoadAudioPlayer: true, isLoadVideoPlayer: true, videoPlayerConfig: { parentNode: place } },
    });
    // This second whiteboard also asks for an audio player, yet the log must stay at two entries,
    // both for "default".
    manager.createExtendWhiteboard(document.body, "e", { isLoadAudioPlayer: true, hasExtendDocument: true });
    expect(log.map((c) => [c[0], c[1]])).toEqual([
      ["new", "default"],
      ["new", "default"],
    ]);
    // The second entry is the video player, built after the audio player and placed in its
    // configured parent.
    expect(log[1][2]).toBe(place);
    expect(manager.audioPlayerView).toBeDefined();
  });

  it("warns on a parent id that names no element", () => {
    // Without a class the call would stop at the missing-class error and never reach the parent
    // id.
    g.VorlDocumentToolbar = fakeSatelliteClass([]);
    const { manager } = makeManager({ main: true });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    manager.createDocumentToolBar("nowhere");
    expect(warn.mock.calls.flat()).toContain(
      "The node id cannot be found by node id, and createDocumentToolBar method cannot be performed , element id is nowhere.",
    );
    // The refusal comes before construction, so nothing is registered.
    expect(manager.documentToolbarViewList.size).toBe(0);
  });

  it("opens and closes the notes through the view", () => {
    const { manager, view } = makeManager({ main: true });
    manager.openDocumentRemark();
    manager.closeDocumentRemark();
    expect(view()?.named("changeDocumentRemarkState")).toEqual([
      ["changeDocumentRemarkState", true],
      ["changeDocumentRemarkState", false],
    ]);
  });
});
