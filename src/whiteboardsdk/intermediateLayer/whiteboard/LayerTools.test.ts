/*
 * Drives a board's tools through the layer and checks what reaches the fake engine, the board's
 * own fields, the callbacks and the log. The tests cover activation, the clear and undo actions,
 * zoom, tool descriptions, drawing settings and permissions. Most start from kit, which creates
 * the board "default" and registers a set of tools on it. The engine records its calls from
 * creation onwards, so tests that compare those calls empty the record just before the step they
 * measure.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setup } from "./layerKit.testing";
import type { ToolDescMap, ToolKey } from "./types";

/**
 * Registration decides which tools have descriptions, not which can be activated: tool_dashed,
 * tool_polygon and zoom_default are absent here, yet tests below activate them.
 */
const VIEW_TOOLS = [
  "tool_pencil",
  "tool_highlighter",
  "tool_line",
  "tool_arrow",
  "tool_eraser",
  "tool_text",
  "tool_rectangle",
  "tool_rectangle_empty",
  "tool_ellipse",
  "tool_ellipse_empty",
  "tool_mouse",
  "tool_laser",
  "action_undo",
  "action_redo",
  "action_clear",
  "zoom_big",
  "zoom_small",
];

function kit(options = {}) {
  const k = setup();
  const { board: b, zd } = k.board("default", options);
  k.layer.registerWhiteboardTools("default", Object.fromEntries(VIEW_TOOLS.map((t) => [t, {}])));
  // A function rather than a value, because the layer hands out copies: a result fetched before a
  // change does not show it.
  const descs = () => k.layer.getRegisterWhiteboardToolsList("default") as ToolDescMap;
  // The callback's arguments are a command name and its payload. This gives the payload of the
  // latest notice with that name, or undefined when there was none.
  const lastCommand = (name: string) =>
    k
      .named("receiveActionCommandCallback")
      .filter((a) => a[0] === name)
      .pop()?.[1] as Record<string, unknown> | undefined;
  return { ...k, b, zd, descs, lastCommand };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("activation", () => {
  // The option shapeWidth 7 reaches rectangles, ellipses and polygons, while the pencil and line
  // stay at 5 and the eraser at 15. Filled and empty rectangles share one engine tool name, so
  // only the secondary colour tells them apart.
  it.each([
    ["tool_pencil", "Pencil", 5, "#ffffff"],
    ["tool_line", "Line", 5, "#ffffff"],
    ["tool_eraser", "Eraser", 15, "#ffffff"],
    ["tool_rectangle", "Rectangle", 7, "#000000"],
    ["tool_rectangle_empty", "Rectangle", 7, "transparent"],
    ["tool_ellipse_empty", "Ellipse", 7, "transparent"],
    ["tool_polygon", "Polygon", 7, "#000000"],
  ])("%s sets a new %s, width %s and secondary %s", (key, toolName, width, secondary) => {
    const { layer, zd, lastCommand } = kit({ shapeWidth: 7 });
    // Drops the calls made while the board was set up, so the single setStrokeWidth below must
    // come from the activation.
    zd.calls.length = 0;
    layer.activeWhiteboardTool(key as ToolKey, "default");
    expect(zd.tool.name).toBe(toolName);
    expect(zd.callsOf("trigger")).toEqual([["setStrokeWidth", width]]);
    expect(zd.colors.secondary).toBe(secondary);
    expect(zd.colors.primary).toBe("#000000");
    expect(lastCommand("changeWhiteboardActiveTool")).toEqual({ id: "default", activeTool: key });
  });

  it("arrows and dashed lines flag their line tool", () => {
    const { layer, zd } = kit();
    layer.activeWhiteboardTool("tool_arrow", "default");
    expect((zd.tool as { hasEndArrow?: boolean }).hasEndArrow).toBe(true);
    layer.activeWhiteboardTool("tool_dashed", "default");
    expect((zd.tool as { isDashed?: boolean }).isDashed).toBe(true);
  });

  it("the text tool gets the font shorthand", () => {
    const { layer, zd } = kit({ fontSize: 24 });
    layer.activeWhiteboardTool("tool_text", "default");
    // The size comes from the fontSize option; the family is the default, as the options name
    // none.
    expect((zd.tool as { font?: string }).font).toBe("normal normal 24px 微软雅黑");
  });

  it("the highlighter draws the pen colour at half opacity, the pencil at full", () => {
    const { layer, zd } = kit({ primaryColor: "#ff0000" });
    layer.activeWhiteboardTool("tool_highlighter", "default");
    // The hex pairs ff, 00, 00 become 255, 0, 0 with alpha 0.5. The stored pen colour must stay as
    // it was, or the pencil activated next would draw half transparent too.
    expect(zd.colors.primary).toBe("rgba(255,0,0,0.5)");
    layer.activeWhiteboardTool("tool_pencil", "default");
    expect(zd.colors.primary).toBe("#ff0000");
  });

  // The laser and the mouse become the active key without replacing the engine's tool object, and
  // they switch temporary drawing off so that the tool left in place does not draw.
  it.each([
    ["tool_laser", false],
    ["tool_mouse", false],
    ["tool_pencil", true],
  ])("%s keeps the engine's tool or not, temporary permission %s", (key, allowed) => {
    const { layer, zd } = kit();
    // Kept to compare by identity, which shows whether a new tool was set even if its name were
    // the same.
    const before = zd.tool;
    layer.activeWhiteboardTool(key as ToolKey, "default");
    expect(layer.getActiveTool("default")).toBe(key);
    expect(zd.tool === before).toBe(key !== "tool_pencil");
    expect(zd.isTmpDrawAble).toBe(allowed);
  });

  it("refuses unknown keys and absent ids", () => {
    const { layer, errorLines } = kit();
    layer.activeWhiteboardTool("tool_magic" as ToolKey, "default");
    layer.activeWhiteboardTool("tool_pencil", undefined);
    layer.activeWhiteboardTool("tool_pencil", "x");
    // An exact match of the whole log: an unknown key, a missing id and an id without a board each
    // give their own message, and nothing else is logged.
    expect(errorLines()).toEqual([
      "The whiteboard does not have the tool_magic tool!",
      "[activeWhiteboardTool]id is undefined or null ",
      "[activeWhiteboardTool]There are no white board Numbers that belong to id x",
    ]);
  });

  it("keeps the history of each group", () => {
    const { layer, b, zd } = kit();
    // No shape has been used yet, so the history falls back to the rectangle.
    layer.useHistoryShapeTool("default");
    expect(b.activeTool).toBe("tool_rectangle");
    layer.activeWhiteboardTool("tool_line", "default");
    layer.activeWhiteboardTool("tool_ellipse", "default");
    layer.activeWhiteboardTool("tool_mouse", "default");
    // The line counts as a pen tool. Neither the ellipse nor the mouse chosen after it overwrites
    // the pen history, and the mouse leaves the shape history alone as well.
    layer.useHistoryPenTool("default");
    expect(zd.tool.name).toBe("Line");
    layer.useHistoryShapeTool("default");
    expect(b.activeTool).toBe("tool_ellipse");
  });

  it("the common tool reaches boards without their own tool", () => {
    const { layer, board } = kit();
    // With proprietaryTools the board starts on its useToolKey and ignores the common tool. The
    // board e3 is created after the common tool changed, which shows that new boards start with
    // it.
    const own = board("e1", { proprietaryTools: true, useToolKey: "tool_line" }).board;
    const shared = board("e2").board;
    expect(own.activeTool).toBe("tool_line");
    layer.activeCommonWhiteboardTool("tool_eraser");
    expect(layer.commonActiveTool).toBe("tool_eraser");
    expect(shared.activeTool).toBe("tool_eraser");
    expect(own.activeTool).toBe("tool_line");
    expect(board("e3").board.activeTool).toBe("tool_eraser");
  });

  it("tells whether a text is being typed", () => {
    const { layer, zd } = kit();
    layer.activeWhiteboardTool("tool_text", "default");
    expect(layer.isWhiteboardTextEditing("default")).toBe(false);
    // Having the text tool active is not enough; the tool's current shape must also be in the
    // editing state.
    zd.tool.currentShapeState = "editing";
    expect(layer.isWhiteboardTextEditing("default")).toBe(true);
  });
});

describe("actions", () => {
  // With synchronisation on, clearing goes through sendClear, which gets the user's id only under
  // the only-mine rule. With it off, the plain clear is used even when only-mine is set, and no
  // user is passed.
  it.each([
    [true, false, "sendClear", undefined],
    [true, true, "sendClear", "u1"],
    [false, true, "clear", undefined],
  ])("sync %s, only-mine %s: clear calls %s(%s)", (sync, mine, call, user) => {
    const { layer, zd, named } = kit({
      synchronizationWhiteboard: sync,
      isOnlyUndoRedoClearMyselfShape: mine,
      myselfId: "u1",
    });
    zd.calls.length = 0;
    layer.activeWhiteboardTool("action_clear", "default");
    expect(zd.calls[0][0]).toBe(call);
    if (call === "sendClear") expect(zd.calls[0][1]).toBe(user);
    else expect(zd.calls[0].slice(1)).toEqual([undefined, undefined, undefined, undefined, undefined]);
    if (!sync) expect(named("sendSignallingToServer")).toHaveLength(0);
  });

  it("refreshes the action states", () => {
    const { layer, zd, descs } = kit();
    expect(descs().action_undo?.disabled).toBe(true);
    expect(descs().action_clear?.disabled).toBe(true);
    zd.draw({ className: "Line", id: "s1" });
    // Recomputes the disabled flags from the engine's state. The undo further down needs no such
    // call, because activating the action refreshes them itself.
    layer._actionIsDisable(layer._getWhiteboardInstanceById("default"));
    expect(descs().action_undo?.disabled).toBe(false);
    layer.activeWhiteboardTool("action_undo", "default");
    expect(descs().action_undo?.disabled).toBe(true);
    expect(descs().action_redo?.disabled).toBe(false);
  });

  it("under the only-myself rule others' shapes leave clear, eraser and eyedropper off", () => {
    // The user id is a number here while the shape's owner is the text "7", so ownership must hold
    // across the two types.
    const { layer, zd, descs, b } = kit({ isOnlyUndoRedoClearMyselfShape: true, myselfId: 7 });
    // Registering again replaces the earlier list. It is needed because the eyedropper is not
    // among the tools kit registers.
    layer.registerWhiteboardTools("default", { action_clear: {}, tool_eraser: {}, tool_eyedropper: {} });
    zd.saveShape({ className: "Line", id: "a" }, false, null, false, "u2");
    layer._actionIsDisable(b);
    expect(descs().action_clear?.disabled).toBe(true);
    expect(descs().tool_eyedropper?.disabled).toBe(true);
    zd.saveShape({ className: "Line", id: "b" }, false, null, false, "7");
    layer._actionIsDisable(b);
    expect(descs().action_clear?.disabled).toBe(false);
    expect(descs().tool_eraser?.disabled).toBe(false);
  });
});

describe("zoom", () => {
  // A step is 0.5 and the result is held between 1 and 3: from 2.2, one step gives 2.7 and a
  // second would give 3.2 but stops at 3. The comparison is approximate because of floating-point
  // sums.
  it.each([
    [2.5, ["zoom_big"], 3],
    [2.5, ["zoom_big", "zoom_big"], 3],
    [2.2, ["zoom_big", "zoom_big"], 3],
    [2.2, ["zoom_big"], 2.7],
    [1, ["zoom_small"], 1],
    [2, ["zoom_default"], 1],
  ])("from %s, %j gives %s", (start, keys, end) => {
    const { layer, b } = kit();
    layer.updateWhiteboardMagnification("default", start);
    for (const k of keys) layer.activeWhiteboardTool(k as ToolKey, "default");
    expect(b.whiteboardMagnification).toBeCloseTo(end, 10);
  });

  it("disables the steps at the bounds and shows the magnification", () => {
    const { layer, descs } = kit();
    expect(descs().zoom_small).toEqual({ toolKey: "zoom_small", disabled: true, zoom: 1 });
    expect(descs().zoom_big?.disabled).toBe(false);
    // Four steps from 1 pass 1.5, 2 and 2.5 and end at 3, the upper bound.
    for (let i = 0; i < 4; i++) layer.activeWhiteboardTool("zoom_big", "default");
    expect(descs().zoom_big).toEqual({ toolKey: "zoom_big", disabled: true, zoom: 3 });
    expect(descs().zoom_small?.disabled).toBe(false);
  });
});

describe("tool descriptions", () => {
  it("registers known keys only, with their fields", () => {
    const { layer, warningLines, descs, layer: l } = kit();
    // An unknown key is dropped with a warning while the known one beside it is still registered.
    // The result holds the pencil alone, so the tools kit registered are gone.
    layer.registerWhiteboardTools("default", { tool_pencil: {}, tool_unknown: {} } as never);
    expect(warningLines()).toContain("The whiteboard does not have the tool_unknown tool!");
    expect(descs()).toEqual({ tool_pencil: { toolKey: "tool_pencil", disabled: false, isUse: true } });
    expect(l.useWhiteboardTool.tool_pencil).toBe(true);
  });

  it("refuses tools that are not a record", () => {
    const { layer, errorLines } = kit();
    layer.registerWhiteboardTools("default", "x" as never);
    expect(errorLines()).toContain("[initWhiteboardTools] tools desc cannot be empty and type json!");
  });

  it("sends no description notice before registration", () => {
    // Uses setup directly, since kit would register tools. The last check shows that other notices
    // did go out, so the missing description notice is not just a silent callback.
    const k = setup();
    k.board("default");
    expect(k.named("noticeUpdateToolDescCallback")).toHaveLength(0);
    expect(k.named("receiveActionCommandCallback").length).toBeGreaterThan(0);
  });

  it("hands out copies", () => {
    const { layer, descs } = kit();
    const copy = descs();
    // Changing a returned description or settings object must not reach the board's stored state,
    // so both are fetched again after the change.
    if (copy.tool_pencil) copy.tool_pencil.disabled = true;
    expect(descs().tool_pencil?.disabled).toBe(false);
    const info = layer.getWhiteboardToolsInfo("default");
    if (info) info.pencilWidth = 99;
    expect(layer.getWhiteboardToolsInfo("default")?.pencilWidth).toBe(5);
  });

  it("a batch update that is not a list is an error", () => {
    const { layer, b, errorLines } = kit();
    layer._batchUpdateToolDesc(b, "x" as never);
    expect(errorLines()).toContain("updateDescArray must be an array , whiteboard id is default!");
  });
});

describe("settings", () => {
  it("updateColor: with a filled shape both colours follow, empty shapes stay transparent", () => {
    const { layer, zd, named } = kit();
    // The active tool decides what a colour change does to the secondary colour, so the test
    // changes tools between updates. The pen colour is accepted as either primaryColor or primary.
    layer.activeWhiteboardTool("tool_rectangle", "default");
    const before = named("receiveActionCommandCallback").length;
    layer.updateColor("default", { primaryColor: "#00ff00" });
    expect(zd.colors).toMatchObject({ primary: "#00ff00", secondary: "#00ff00" });
    layer.activeWhiteboardTool("tool_rectangle_empty", "default");
    layer.updateColor("default", { primary: "#0000ff" });
    expect(zd.colors.secondary).toBe("transparent");
    layer.activeWhiteboardTool("tool_pencil", "default");
    zd.calls.length = 0;
    layer.updateColor("default", { primaryColor: "#123456", secondary: "#abcdef" });
    // With the pencil active the two colours are set separately, in the order of the given
    // entries.
    expect(zd.callsOf("setColor")).toEqual([
      ["primary", "#123456"],
      ["secondary", "#abcdef"],
    ]);
    const notices = named("receiveActionCommandCallback")
      .slice(before)
      .filter((a) => a[0] === "updateWhiteboardToolsInfo");
    // A lower bound only: three colour updates were made, and activating a tool may add notices of
    // its own.
    expect(notices.length).toBeGreaterThanOrEqual(3);
  });

  it("updateColor sends one settings notice per entry", () => {
    const { layer, named } = kit();
    const count = () =>
      named("receiveActionCommandCallback").filter((a) => a[0] === "updateWhiteboardToolsInfo").length;
    const before = count();
    layer.updateColor("default", { primary: "#111111", background: "#222222" });
    expect(count() - before).toBe(2);
  });

  it("widths reach the engine at once", () => {
    const { layer, zd } = kit();
    zd.calls.length = 0;
    layer.updatePencilWidth("default", { pencilWidth: 9 });
    // Called without a width, it still sends one to the engine, the default of 5.
    layer.updateShapeWidth("default");
    expect(zd.callsOf("trigger")).toEqual([
      ["setStrokeWidth", 9],
      ["setStrokeWidth", 5],
    ]);
  });

  it("updateWhiteboardProperty stores a text width as a number, keeping the eraser's width in the engine", () => {
    const { layer, zd, b, lastCommand } = kit();
    layer.activeWhiteboardTool("tool_eraser", "default");
    zd.calls.length = 0;
    // The text "12" is stored and announced as the number 12. With the eraser active the engine is
    // not told, since that would change the eraser's width; the new width is sent once the pencil
    // is activated.
    layer.updateWhiteboardProperty("default", { pencilWidth: "12" });
    expect(b.whiteboardToolsInfo.pencilWidth).toBe(12);
    expect(
      (lastCommand("updateWhiteboardToolsInfo")?.whiteboardToolsInfo as { pencilWidth?: number } | undefined)
        ?.pencilWidth,
    ).toBe(12);
    expect(zd.callsOf("trigger")).toEqual([]);
    layer.activeWhiteboardTool("tool_pencil", "default");
    expect(zd.callsOf("trigger").pop()).toEqual(["setStrokeWidth", 12]);
  });

  it("updateWhiteboardProperty applies the view's keys", () => {
    const { layer, b, zd } = kit();
    // One call spreads its keys over several places: permission and names go to the board, the
    // user id also to the engine, the colour to the engine and the font to the tool settings.
    layer.updateWhiteboardProperty("default", {
      deawPermission: false,
      myselfId: "u5",
      nickname: "Ann",
      primary: "#ff0000",
      synchronizationWhiteboard: false,
      associatedMsgID: "m",
      fontFamily: "serif",
    });
    expect(b).toMatchObject({
      deawPermission: false,
      myselfId: "u5",
      nickname: "Ann",
      synchronizationWhiteboard: false,
    });
    expect(zd.myselfId).toBe("u5");
    expect(zd.colors.primary).toBe("#ff0000");
    expect(b.whiteboardToolsInfo.fontFamily).toBe("serif");
    // Passing a text instead of a record must simply not throw; nothing is checked afterwards.
    layer.updateWhiteboardProperty("default", "x" as never);
  });

  it("a new default aspect shows only without a background", () => {
    const { layer, b } = kit();
    layer.updateWhiteboardProperty("default", { defaultWhiteboardScale: 4 / 3 });
    expect(b.watermarkImageScale).toBeCloseTo(4 / 3);
    // Once a background address is set, the shown scale belongs to that background, so the later
    // default of 2 leaves 4/3 in place.
    b.currentWatermarkImageUrl = "https://doc.example/p.jpg";
    layer.updateWhiteboardProperty("default", { defaultWhiteboardScale: 2 });
    expect(b.watermarkImageScale).toBeCloseTo(4 / 3);
  });

  it("the common template changes new boards only", () => {
    const { layer, board, b } = kit();
    // The template is read when a board is created: the existing board keeps width 5, and e1, made
    // afterwards, starts with 3.
    layer.updateCommonWhiteboardToolsInfo({ pencilWidth: 3 });
    expect(b.whiteboardToolsInfo.pencilWidth).toBe(5);
    expect(board("e1").board.whiteboardToolsInfo.pencilWidth).toBe(3);
  });

  it("uses the misspelt tag for the shape width", () => {
    const { layer, errorLines } = kit();
    // The log tag differs from the method's name, so searching the log for updateShapeWidth would
    // miss this line.
    layer.updateShapeWidth("x", { shapeWidth: 1 });
    expect(errorLines()).toContain("[uploadShapeWidth]There are no white board Numbers that belong to id x");
  });
});

describe("drawing permissions", () => {
  it("marks the overlay once with yes or no", () => {
    const { layer, zd } = kit();
    const overlay = zd.drawPermissionElement;
    // The repeated call must not add a second "no" to the class, and the later change to true must
    // take the "no" away. The exact class text checks both.
    layer.changeWhiteboardDeawPermission(false, "default");
    layer.changeWhiteboardDeawPermission(false, "default");
    expect(overlay.getAttribute("class")).toBe("draw-permission no");
    expect(zd.isDrawAble).toBe(false);
    layer.changeWhiteboardDeawPermission(true, "default");
    expect(overlay.getAttribute("class")).toBe("draw-permission yes");
  });

  it("the temporary permission marks its own overlay", () => {
    const { layer, zd } = kit();
    layer.changeWhiteboardTemporaryDeawPermission(false, "default");
    expect(zd.temporaryDrawPermissionElement.getAttribute("class")).toBe("temporary-draw-permission no");
    // The permanent overlay still has its bare class, so creating a board marks it neither yes nor
    // no.
    expect(zd.drawPermissionElement.getAttribute("class")).toBe("draw-permission");
  });

  it("an absent id is refused", () => {
    const { layer, errorLines } = kit();
    // An undefined id gets the same message as an unknown one here, unlike activeWhiteboardTool,
    // which has its own text for a missing id.
    layer.changeWhiteboardDeawPermission(false, undefined);
    expect(errorLines()).toContain(
      "[changeWhiteboardDeawPermission]There are no white board Numbers that belong to id undefined",
    );
  });
});
