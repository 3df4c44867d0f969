// Tools, tool settings, tool descriptions and the two drawing permissions of
// each board, turned into the engine's tools and settings.

import { hasOwn } from "../../../boot/builtins";
import type { ZDTool } from "../../../drawing-engine/types";
import { highlighterColor } from "../../utils/colors";
import DomUtils from "../../utils/DomUtils";
import { deepAssign } from "../../utils/deepAssign";
import { log } from "../../utils/logger";
import { isJson } from "../../utils/Utils";
import {
  EMPTY_SHAPE_TOOLS,
  FILLED_SHAPE_TOOLS,
  isPenTool,
  isShapeTool,
  MAGNIFICATION_STEP,
  TOOL_KEYS,
} from "./constants";
import { getZD } from "./engine";
import { logMissingBoard } from "./LayerCore";
import { WhiteboardLayerLayout } from "./LayerLayout";
import type {
  ToolDesc,
  ToolDescMap,
  ToolKey,
  WhiteboardInstance,
  WhiteboardProperties,
  WhiteboardToolsInfo,
} from "./types";

/**
 * Keeps three things in step for a board: the state on its WhiteboardInstance, the drawing engine
 * behind `zd`, and the handlers told about changes. Public methods look a board up by id and stop
 * when there is none, then hand over to underscore methods that work on the instance. State is
 * written to the board first and pushed to the engine afterwards, because the push reads the
 * stored values. A board without an engine still keeps its settings, and activating a tool pushes
 * the matching ones. The tool descriptions are derived from the active tool, the magnification and
 * the engine's shapes and undo state, so they are recomputed after such changes.
 */
type DescFields = Partial<Omit<ToolDesc, "toolKey">>;
type ColorRoleName = "primary" | "secondary" | "background";

const isToolKey = (key: unknown): key is ToolKey => TOOL_KEYS.includes(key as ToolKey);
const COLOR_ROLES: readonly ColorRoleName[] = ["primary", "secondary", "background"];
/**
 * Compares ids as text, so the number 7 matches "7". An undefined or null first value never
 * matches, which keeps shapes without an author from counting as someone's.
 */
const looseEqual = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * The parts follow the order of the CSS font shorthand, for example "normal bold 18px Arial"; size
 * must come directly before family.
 */
const fontText = (t: WhiteboardToolsInfo) => `${t.fontStyle} ${t.fontWeight} ${t.fontSize}px ${t.fontFamily}`;

export abstract class WhiteboardLayerTools extends WhiteboardLayerLayout {
  // ---- activation

  activeWhiteboardTool(toolKey: ToolKey, id: string | undefined | null): void {
    if (!isToolKey(toolKey)) {
      log.error(`The whiteboard does not have the ${toolKey} tool!`);
      return;
    }
    if (id === undefined || id === null) {
      log.error("[activeWhiteboardTool]id is undefined or null ");
      return;
    }
    const board = this._boardOrLog("activeWhiteboardTool", id);
    if (board) this._activeToolOnInstance(toolKey, board);
  }

  /**
   * The key's prefix picks one of three paths. `tool_` and `action_` return early, so whatever
   * reaches the end is a zoom key.
   */
  protected _activeToolOnInstance(toolKey: ToolKey, board: WhiteboardInstance): void {
    const zd = board.zd;
    if (toolKey.startsWith("tool_")) {
      // Remembered per board so that useHistoryPenTool and useHistoryShapeTool can return to the
      // last choice after another kind of tool was used.
      if (isPenTool(toolKey)) board.historyPenTool = toolKey;
      if (isShapeTool(toolKey)) board.historyShapeTool = toolKey;
      // Must be set before _toolIsUse below, which marks a description as in use by comparing its
      // key with this field.
      board.activeTool = toolKey;
      this._setWhiteboardTools(toolKey, board);
      this._handlerActiveToolLaser(toolKey, board);
      const t = board.whiteboardToolsInfo;
      // Width and colours are pushed again on every switch because pens, shapes and the eraser
      // share one stroke width event but have separate stored widths. With pencilWidth 5 and
      // eraserWidth 30, going from eraser to pencil sends 5.
      if (zd) {
        if (toolKey === "tool_text") this._updateTextFont(board);
        else if (toolKey === "tool_eraser") zd.trigger("setStrokeWidth", t.eraserWidth);
        else if (isPenTool(toolKey)) zd.trigger("setStrokeWidth", t.pencilWidth);
        else if (isShapeTool(toolKey)) zd.trigger("setStrokeWidth", t.shapeWidth);
        zd.setColor("secondary", this._secondaryColorFor(toolKey, t));
        // The highlighter colour is derived at this point and not stored, so the next tool gets
        // the plain primary colour back.
        zd.setColor(
          "primary",
          toolKey === "tool_highlighter" ? highlighterColor(t.primaryColor) : t.primaryColor,
        );
      }
      this._callHandler(board, "receiveActionCommandCallback", "changeWhiteboardActiveTool", {
        id: board.id,
        activeTool: toolKey,
      });
      this._toolIsUse(board);
      return;
    }
    if (toolKey.startsWith("action_")) {
      if (zd) {
        // Names a user only when the board is limited to the user's own shapes and that user's id
        // is known; otherwise it stays undefined. Only the synchronized send calls receive it.
        const userId =
          board.isOnlyUndoRedoClearMyselfShape && board.myselfId !== undefined && board.myselfId !== ""
            ? board.myselfId
            : undefined;
        // Chooses between the engine's send calls, used on a synchronized board, and its plain
        // local calls.
        const sync = board.synchronizationWhiteboard;
        if (toolKey === "action_undo") sync ? zd.sendUndo(userId) : zd.undo();
        else if (toolKey === "action_redo") sync ? zd.sendRedo(userId) : zd.redo();
        else if (toolKey === "action_clear") sync ? zd.sendClear(userId) : zd.clear();
      }
      // An action can change the shapes and both history directions, so the disabled flags are
      // worked out again afterwards.
      this._actionIsDisable(board);
      return;
    }
    // A step may start just inside a limit and overshoot it, so the result is clamped before it is
    // stored. With a maximum of 3 and a step of 0.5, 2.75 becomes 3.25 and is stored as 3.
    let m = board.whiteboardMagnification;
    if (toolKey === "zoom_big" && m < this.maxMagnification) m += MAGNIFICATION_STEP;
    else if (toolKey === "zoom_small" && m > this.minMagnification) m -= MAGNIFICATION_STEP;
    else if (toolKey === "zoom_default") m = this.defaultProductionOptions.whiteboardMagnification ?? 1;
    board.whiteboardMagnification = Math.min(this.maxMagnification, Math.max(this.minMagnification, m));
    // Refreshes the zoom descriptions from the magnification just stored, then lets the layout
    // apply the new size.
    this._zoomIsDisable(board);
    this._resizeWhiteboardHandler(board);
  }

  /**
   * Empty shapes get a transparent secondary colour and filled shapes repeat the primary one, so
   * the stored secondaryColor applies only to the remaining tools.
   */
  private _secondaryColorFor(toolKey: ToolKey, t: WhiteboardToolsInfo): string {
    if (EMPTY_SHAPE_TOOLS.includes(toolKey)) return "transparent";
    if (FILLED_SHAPE_TOOLS.includes(toolKey)) return t.primaryColor;
    return t.secondaryColor;
  }

  activeCommonWhiteboardTool(toolKey: ToolKey): void {
    if (!isToolKey(toolKey)) {
      log.error(`The whiteboard does not have the ${toolKey} tool!`);
      return;
    }
    // Only real tools are remembered as the common choice; actions and zooms are single commands
    // with nothing to keep.
    if (toolKey.startsWith("tool_")) this.commonActiveTool = toolKey;
    for (const board of Array.from(this.whiteboardInstanceStore.values())) {
      // Boards with their own tools are left out, so a common choice does not replace theirs.
      if (!board.proprietaryTools) this._activeToolOnInstance(toolKey, board);
    }
  }

  useHistoryPenTool(id?: string): void {
    const board = this._boardOrLog("useHistoryPenTool", id);
    // Before any pen has been activated on this board there is no history, and the pencil is used.
    if (board) this._activeToolOnInstance(board.historyPenTool ?? "tool_pencil", board);
  }

  useHistoryShapeTool(id?: string): void {
    const board = this._boardOrLog("useHistoryShapeTool", id);
    if (board) this._activeToolOnInstance(board.historyShapeTool ?? "tool_rectangle", board);
  }

  getActiveTool(id?: string): ToolKey | undefined {
    return this._boardOrLog("getActiveTool", id)?.activeTool;
  }

  isWhiteboardTextEditing(id?: string): boolean | undefined {
    const board = this._boardOrLog("isWhiteboardTextEditing", id);
    // A missing board gives undefined, which callers can tell apart from false, the answer for a
    // board where no text is being edited.
    if (!board) return undefined;
    const tool = board.zd?.tool;
    return !!tool && String(tool.name) === "Text" && tool.currentShapeState === "editing";
  }

  /** Builds the engine tool of the key; the pointer and the laser keep the engine's tool. */
  _productionToolByCore(toolKey: ToolKey, instance: WhiteboardInstance): ZDTool | undefined {
    const zd = instance.zd;
    const tools = getZD()?.tools;
    // Without an engine or its tool classes the result is undefined, and _setWhiteboardTools then
    // sets nothing.
    if (!zd || !tools) return undefined;
    switch (toolKey) {
      case "tool_pencil":
      case "tool_highlighter":
        // Both pens use the same engine tool; what sets the highlighter apart is the primary
        // colour pushed when it is activated.
        return new tools.Pencil(zd);
      case "tool_line":
      case "tool_arrow":
      case "tool_dashed": {
        // Arrow and dashed line are the plain line tool with one flag set on the new object.
        const line = new tools.Line(zd);
        if (toolKey === "tool_arrow") line.hasEndArrow = true;
        if (toolKey === "tool_dashed") line.isDashed = true;
        return line;
      }
      case "tool_eraser":
        return new tools.Eraser(zd);
      case "tool_text":
        return new tools.Text(zd);
      case "tool_rectangle":
      case "tool_rectangle_empty":
        // The empty and filled variants build the same tool. Their difference comes from the
        // secondary colour, as with the ellipse below.
        return new tools.Rectangle(zd);
      case "tool_ellipse":
      case "tool_ellipse_empty":
        return new tools.Ellipse(zd);
      case "tool_polygon":
        return new tools.Polygon(zd);
      case "tool_eyedropper":
        return new tools.Eyedropper(zd);
      case "tool_selectShape":
        return new tools.SelectShape(zd);
      default:
        return zd.tool;
    }
  }

  _setWhiteboardTools(toolKey: ToolKey, instance?: WhiteboardInstance): void {
    this._automaticTraverseWhiteboardInstance(instance, (board) => {
      const tool = this._productionToolByCore(toolKey, board);
      if (tool && board.zd) board.zd.setTool(tool);
    });
  }

  /**
   * Tool change hook of the laser pointer (its layer installs or removes the
   * laser): the laser and the pointer switch the temporary permission off, every
   * other tool on.
   */
  abstract _handlerActiveToolLaser(toolKey: ToolKey, instance?: WhiteboardInstance): void;

  // ---- settings

  updateTextFont(
    id: string | undefined,
    fonts: Partial<Pick<WhiteboardToolsInfo, "fontSize" | "fontFamily" | "fontStyle" | "fontWeight">> = {},
  ): void {
    const board = this._boardOrLog("updateTextFont", id);
    if (!board) return;
    const t = board.whiteboardToolsInfo;
    // Anything that is not a JSON object counts as no fonts. The stored font is then kept but
    // still announced and pushed, so calling this with only an id applies settings saved earlier.
    const f = isJson(fonts) ? fonts : {};
    if (f.fontSize !== undefined) t.fontSize = f.fontSize;
    if (f.fontFamily !== undefined) t.fontFamily = f.fontFamily;
    if (f.fontStyle !== undefined) t.fontStyle = f.fontStyle;
    if (f.fontWeight !== undefined) t.fontWeight = f.fontWeight;
    this._noticeNpdateWhiteboardToolsInfo(board);
    this._updateTextFont(board);
  }

  updateEraserWidth(id: string | undefined, value: { eraserWidth?: number } = {}): void {
    // The default covers only undefined; the optional access also lets a null argument through as
    // "no width given".
    this._updateWidth("updateEraserWidth", "eraserWidth", id, value?.eraserWidth);
  }

  updatePencilWidth(id: string | undefined, value: { pencilWidth?: number } = {}): void {
    this._updateWidth("updatePencilWidth", "pencilWidth", id, value?.pencilWidth);
  }

  updateShapeWidth(id: string | undefined, value: { shapeWidth?: number } = {}): void {
    this._updateWidth("uploadShapeWidth", "shapeWidth", id, value?.shapeWidth);
  }

  /**
   * Shared path of the three width setters. An undefined value leaves the stored width alone, yet
   * the handler is still told and the width is pushed, so a call without a value re-applies what
   * is stored.
   */
  private _updateWidth(
    tag: string,
    key: "eraserWidth" | "pencilWidth" | "shapeWidth",
    id: string | undefined,
    value: number | undefined,
  ): void {
    const board = this._boardOrLog(tag, id);
    if (!board) return;
    if (value !== undefined) board.whiteboardToolsInfo[key] = value;
    this._noticeNpdateWhiteboardToolsInfo(board);
    if (key === "eraserWidth") this._updateEraserWidth(board);
    else if (key === "pencilWidth") this._updatePencilWidth(board);
    else this._updateShapeWidth(board);
  }

  _updateTextFont(instance?: WhiteboardInstance): void {
    this._automaticTraverseWhiteboardInstance(instance, (board) => {
      const tool = board.zd?.tool as (ZDTool & { font?: string }) | undefined;
      // Only the engine's text tool takes the font. With another tool active the change waits in
      // the settings, and activating tool_text applies it.
      if (tool && String(tool.name) === "Text") tool.font = fontText(board.whiteboardToolsInfo);
    });
  }

  _updateEraserWidth(instance?: WhiteboardInstance): void {
    this._automaticTraverseWhiteboardInstance(instance, (b) =>
      b.zd?.trigger("setStrokeWidth", b.whiteboardToolsInfo.eraserWidth),
    );
  }

  _updatePencilWidth(instance?: WhiteboardInstance): void {
    this._automaticTraverseWhiteboardInstance(instance, (b) =>
      b.zd?.trigger("setStrokeWidth", b.whiteboardToolsInfo.pencilWidth),
    );
  }

  _updateShapeWidth(instance?: WhiteboardInstance): void {
    this._automaticTraverseWhiteboardInstance(instance, (b) =>
      b.zd?.trigger("setStrokeWidth", b.whiteboardToolsInfo.shapeWidth),
    );
  }

  updateColor(id: string | undefined, colours: Record<string, string>): void {
    if (!isJson(colours)) return;
    const board = this._boardOrLog("updateColor", id);
    if (!board) return;
    const roles: ColorRoleName[] = [];
    for (const [key, value] of Object.entries(colours)) {
      // Accepts short and long names: "primaryColor" and "primary" both give the role "primary".
      // Names that match no role, and values that are not strings, are skipped.
      const role = key.replace(/Color/g, "") as ColorRoleName;
      if (!COLOR_ROLES.includes(role) || typeof value !== "string") continue;
      board.whiteboardToolsInfo[`${role}Color`] = value;
      roles.push(role);
      // Runs once per accepted colour, so an object with three valid colours causes three
      // notifications.
      this._noticeNpdateWhiteboardToolsInfo(board);
    }
    // Called after the loop, when all new colours are stored, because a pushed role may also read
    // the primary colour.
    this._updateColor(board, roles);
  }

  _updateColor(instance: WhiteboardInstance | undefined, roles: ColorRoleName[]): void {
    this._automaticTraverseWhiteboardInstance(instance, (board) => {
      const zd = board.zd;
      if (!zd) return;
      const t = board.whiteboardToolsInfo;
      const tool = board.activeTool;
      for (const role of roles) {
        // Sets the plain colour first; the checks below may replace it for the active tool, so
        // they have to come after this line.
        zd.setColor(role, t[`${role}Color`]);
        // A shape's secondary colour depends on the tool, so changing either role sets it again.
        // If primary is "#f00" and a new secondary "#00f" arrives, an empty shape ends with
        // "transparent" and other shape tools with "#f00".
        if ((role === "primary" || role === "secondary") && tool && isShapeTool(tool)) {
          zd.setColor("secondary", EMPTY_SHAPE_TOOLS.includes(tool) ? "transparent" : t.primaryColor);
        }
        if (role === "primary" && tool === "tool_highlighter")
          zd.setColor("primary", highlighterColor(t.primaryColor));
      }
    });
  }

  updateWhiteboardToolsInfo(id: string | undefined, settings: Partial<WhiteboardToolsInfo>): void {
    const board = this._boardOrLog("updateWhiteboardToolsInfo", id);
    if (!board || !isJson(settings)) return;
    // Stores and announces the settings without pushing them to the engine; a caller that needs
    // them at once must also call the matching update method, as updateWhiteboardProperty does.
    deepAssign(board.whiteboardToolsInfo, settings);
    this._noticeNpdateWhiteboardToolsInfo(board);
  }

  updateCommonWhiteboardToolsInfo(settings: Partial<WhiteboardToolsInfo>): void {
    // Changes the layer's shared settings only; no board is updated or notified from here.
    if (isJson(settings)) deepAssign(this.whiteboardToolsInfo, settings);
  }

  getWhiteboardToolsInfo(id?: string): WhiteboardToolsInfo | undefined {
    const board = this._boardOrLog("getWhiteboardToolsInfo", id);
    // The settings are assigned into a new object, so replacing a field in the result does not
    // change the board.
    return board ? (deepAssign({}, board.whiteboardToolsInfo) as WhiteboardToolsInfo) : undefined;
  }

  // ---- tool descriptions

  registerWhiteboardTools(id: string | undefined, tools: Partial<Record<ToolKey, unknown>>): void {
    if (!isJson(tools)) {
      log.error("[initWhiteboardTools] tools desc cannot be empty and type json!");
      return;
    }
    const board = this._boardOrLog("registerWhiteboardTools", id);
    if (!board) return;
    // Only the keys of `tools` are read, not their values. The new map replaces the previous list,
    // so tools registered earlier and absent now lose their description.
    const map: ToolDescMap = {};
    for (const key of Object.keys(tools)) {
      if (!isToolKey(key)) {
        log.warning(`The whiteboard does not have the ${key} tool!`);
        continue;
      }
      map[key] = this._productionToolDesc(key);
      // This record belongs to the layer, not the board, so it gathers the keys registered on
      // different boards.
      this.useWhiteboardTool[key] = true;
    }
    board.registerWhiteboardToolsList = map;
    // Must be true before the calls below, since _noticeUpdateToolDesc sends nothing until it is.
    board.isRegisterWhiteboardTool = true;
    this._zoomIsDisable(board);
    this._actionIsDisable(board);
    // The two calls above skip a board that is not active; this notice delivers the new list in
    // that case too.
    this._noticeUpdateToolDesc(board);
  }

  getRegisterWhiteboardToolsList(id?: string): ToolDescMap | undefined {
    const board = this._boardOrLog("getRegisterWhiteboardToolsList", id);
    return board ? (deepAssign({}, board.registerWhiteboardToolsList) as ToolDescMap) : undefined;
  }

  _productionToolDesc(toolKey: ToolKey): ToolDesc {
    return { toolKey, disabled: false };
  }

  _updateToolDesc(instance: WhiteboardInstance, toolKey: ToolKey, fields: DescFields): void {
    const desc = instance.registerWhiteboardToolsList[toolKey];
    if (desc && isJson(fields)) {
      for (const [k, v] of Object.entries(fields)) {
        // Only fields the description already has are written. A new one has `toolKey` and
        // `disabled`, so { disabled: true, other: 1 } changes just `disabled`.
        if (hasOwn(desc, k)) (desc as unknown as Record<string, unknown>)[k] = v;
      }
    }
    // Runs even when the key is not registered, so the other descriptions still pick up the
    // current tool and magnification.
    this._refreshUseAndZoom(instance);
  }

  _batchUpdateToolDesc(instance: WhiteboardInstance, pairs: [ToolKey, DescFields][]): void {
    if (!Array.isArray(pairs)) {
      log.error(`updateDescArray must be an array , whiteboard id is ${instance.id}!`);
      return;
    }
    for (const pair of pairs) {
      if (Array.isArray(pair)) this._updateToolDesc(instance, pair[0], pair[1]);
    }
  }

  private _refreshUseAndZoom(instance: WhiteboardInstance): void {
    // Recomputes both fields from the board rather than switching them one by one, so at most one
    // tool is marked as in use. These assignments also create `isUse` and `zoom` on descriptions
    // that lack them.
    for (const desc of Object.values(instance.registerWhiteboardToolsList)) {
      if (!desc) continue;
      if (desc.toolKey.includes("tool_")) desc.isUse = desc.toolKey === instance.activeTool;
      if (desc.toolKey.includes("zoom_")) desc.zoom = instance.whiteboardMagnification;
    }
  }

  _toolIsUse(instance: WhiteboardInstance): void {
    this._refreshUseAndZoom(instance);
    this._noticeUpdateToolDesc(instance);
  }

  _actionIsDisable(instance?: WhiteboardInstance): void {
    this._automaticTraverseWhiteboardInstance(instance, (board) => {
      const zd = board.zd;
      // An inactive board, or one without an engine, keeps the flags it had.
      if (!board.active || !zd) return;
      const shapes = Array.isArray(zd.shapes) ? zd.shapes : [];
      // The limit to own shapes needs a known user id; without one, all shapes count.
      const onlyMine =
        board.isOnlyUndoRedoClearMyselfShape && board.myselfId !== undefined && board.myselfId !== "";
      // With shapes by authors 7 and 9, the limit on and myselfId "7", clearing is enabled; with
      // myselfId "5" it is disabled although the board is not empty.
      const clearable = onlyMine
        ? shapes.some((s) => looseEqual(s?.authorUserId, board.myselfId))
        : shapes.length > 0;
      // Clear, eraser and eyedropper share one condition: each needs at least one shape that
      // counts.
      this._batchUpdateToolDesc(board, [
        ["action_clear", { disabled: !clearable }],
        ["tool_eraser", { disabled: !clearable }],
        ["tool_eyedropper", { disabled: !clearable }],
      ]);
      this._noticeUpdateToolDesc(board);
      // Redo and undo are asked of the engine separately. Each group is followed by its own
      // notice, so a registered board's handler is called three times per pass.
      this._batchUpdateToolDesc(board, [["action_redo", { disabled: !zd.canRedo() }]]);
      this._noticeUpdateToolDesc(board);
      this._batchUpdateToolDesc(board, [["action_undo", { disabled: !zd.canUndo() }]]);
      this._noticeUpdateToolDesc(board);
    });
  }

  _zoomIsDisable(instance?: WhiteboardInstance): void {
    this._automaticTraverseWhiteboardInstance(instance, (board) => {
      if (!board.active) return;
      const m = board.whiteboardMagnification;
      // Both limits are inclusive, and zoom_default shares the test of zoom_small. With limits 1
      // and 3, a magnification of 1 disables those two and leaves zoom_big enabled; at 3 it is the
      // other way round.
      this._batchUpdateToolDesc(board, [
        ["zoom_small", { disabled: m <= this.minMagnification }],
        ["zoom_default", { disabled: m <= this.minMagnification }],
      ]);
      this._noticeUpdateToolDesc(board);
      this._batchUpdateToolDesc(board, [["zoom_big", { disabled: m >= this.maxMagnification }]]);
      this._noticeUpdateToolDesc(board);
    });
  }

  _noticeUpdateToolDesc(instance: WhiteboardInstance): void {
    // Boards that never registered tools have no list to report, so their handler is not called.
    if (!instance.isRegisterWhiteboardTool) return;
    this._callHandler(instance, "noticeUpdateToolDescCallback", instance.registerWhiteboardToolsList);
  }

  _noticeNpdateWhiteboardToolsInfo(instance: WhiteboardInstance): void {
    this._callHandler(instance, "receiveActionCommandCallback", "updateWhiteboardToolsInfo", {
      id: instance.id,
      whiteboardToolsInfo: deepAssign({}, instance.whiteboardToolsInfo) as WhiteboardToolsInfo,
    });
  }

  // ---- drawing permissions

  changeWhiteboardDeawPermission(allowed: boolean, id: string | undefined): void {
    const board = this._permissionBoard("changeWhiteboardDeawPermission", id);
    if (board) this._changeWhiteboardDeawPermission(allowed, board);
  }

  changeWhiteboardTemporaryDeawPermission(allowed: boolean, id: string | undefined): void {
    const board = this._permissionBoard("changeWhiteboardTemporaryDeawPermission", id);
    if (board) this._changeWhiteboardTemporaryDeawPermission(allowed, board);
  }

  // An absent id does not stand for the main board here.
  private _permissionBoard(tag: string, id: string | undefined): WhiteboardInstance | undefined {
    const board = id === undefined || id === null ? undefined : this._getWhiteboardInstanceById(id);
    if (!board) logMissingBoard(tag, id);
    return board;
  }

  /**
   * The permission is also stored on the board, so it is kept when there is no engine yet. The
   * temporary permission below is held by the engine alone.
   */
  _changeWhiteboardDeawPermission(allowed: boolean, instance?: WhiteboardInstance): void {
    this._automaticTraverseWhiteboardInstance(instance, (board) => {
      board.deawPermission = !!allowed;
      this._applyPermission(board, "isDrawAble", "draw-permission", !!allowed);
    });
  }

  _changeWhiteboardTemporaryDeawPermission(allowed: boolean, instance?: WhiteboardInstance): void {
    this._automaticTraverseWhiteboardInstance(instance, (board) => {
      this._applyPermission(board, "isTmpDrawAble", "temporary-draw-permission", !!allowed);
    });
  }

  private _applyPermission(
    board: WhiteboardInstance,
    flag: "isDrawAble" | "isTmpDrawAble",
    overlayClass: string,
    allowed: boolean,
  ): void {
    const zd = board.zd;
    // An unchanged flag ends the call before the page is touched, so repeated calls cost nothing.
    if (!zd || zd[flag] === allowed) return;
    zd[flag] = allowed;
    // The overlay is searched for under the parent of the engine's container, and the first match
    // is used. If none is found, the engine flag has still been changed.
    const overlay = zd.containerEl?.parentElement?.getElementsByClassName(overlayClass)[0];
    if (!overlay) return;
    // Both classes are removed first so that the overlay carries exactly one of "yes" and "no".
    DomUtils.removeClass(overlay, ["yes", "no"]);
    DomUtils.addClass(overlay, allowed ? "yes" : "no");
  }

  // ---- properties from the view's configuration

  updateWhiteboardProperty(id: string | undefined, properties: WhiteboardProperties): void {
    if (!isJson(properties)) return;
    const board = this._boardOrLog("updateWhiteboardProperty", id);
    if (!board) return;
    const p = properties;
    // A property set to undefined counts as absent and leaves the board's value alone, while null
    // counts as given: `deawPermission: null` switches drawing off.
    const given = (k: string) => hasOwn(p, k) && p[k] !== undefined;
    if (given("deawPermission")) this._changeWhiteboardDeawPermission(!!p.deawPermission, board);
    if (given("showShapeAuthor")) board.showShapeAuthor = !!p.showShapeAuthor;
    if (given("myselfId")) {
      board.myselfId = p.myselfId;
      // The engine has its own copy of the id, which must change together with the board's.
      if (board.zd) board.zd.myselfId = p.myselfId;
    }
    if (given("isOnlyUndoRedoClearMyselfShape")) {
      board.isOnlyUndoRedoClearMyselfShape = !!p.isOnlyUndoRedoClearMyselfShape;
      if (board.zd) board.zd.isOnlyUndoRedoClearMyselfShape = board.isOnlyUndoRedoClearMyselfShape;
    }
    if (given("nickname")) board.nickname = p.nickname;
    const colours: Record<string, string> = {};
    // Long names come after short ones, and updateColor applies them in this order. With primary
    // "#f00" and primaryColor "#00f" both given, the board ends with "#00f".
    for (const k of [
      "primary",
      "secondary",
      "background",
      "primaryColor",
      "secondaryColor",
      "backgroundColor",
    ]) {
      if (given(k)) colours[k] = p[k] as string;
    }
    if (Object.keys(colours).length > 0) this.updateColor(id, colours);
    if (given("synchronizationWhiteboard")) {
      board.synchronizationWhiteboard = !!p.synchronizationWhiteboard;
      // The engine's echo flag follows the same value that decides between send and local calls in
      // _activeToolOnInstance.
      if (board.zd) board.zd.echoesOwnActions = board.synchronizationWhiteboard;
    }
    if (given("defaultWhiteboardScale"))
      this._changeDefaultWhiteboardScale(board, Number(p.defaultWhiteboardScale));
    if (given("associatedMsgID")) board.associatedMsgID = p.associatedMsgID;
    if (given("associatedUserID")) board.associatedUserID = p.associatedUserID;
    const settings: Partial<WhiteboardToolsInfo> = {};
    for (const k of ["pencilWidth", "shapeWidth", "eraserWidth", "fontSize"] as const) {
      if (!given(k)) continue;
      // Numeric text is accepted: "12" is stored as 12. A value such as "wide" gives NaN, is
      // logged, and the old setting stays.
      const n = Number(p[k]);
      if (Number.isFinite(n)) settings[k] = n;
      else log.error(`[updateWhiteboardProperty]${k} is not a number:`, p[k]);
    }
    if (given("fontFamily")) settings.fontFamily = String(p.fontFamily);
    if (Object.keys(settings).length > 0) {
      // Has to come before the calls below: they pass no value and push whatever is stored by
      // then.
      this.updateWhiteboardToolsInfo(id, settings);
      const tool = board.activeTool;
      if (given("fontSize") || given("fontFamily")) this.updateTextFont(id);
      // The widths reach the engine through one shared event, so only the width of the active tool
      // is pushed. A new eraserWidth given while a pencil is active is just stored, and the
      // pencil's stroke stays as it is.
      if (given("pencilWidth") && isPenTool(tool)) this.updatePencilWidth(id);
      if (given("shapeWidth") && isShapeTool(tool)) this.updateShapeWidth(id);
      if (given("eraserWidth") && tool === "tool_eraser") this.updateEraserWidth(id);
    }
    if (given("insertPictureRule")) {
      // Any value other than "relativeOriginalSize" falls back to "default", so the field holds
      // one of two known rules.
      board.insertPictureRule =
        p.insertPictureRule === "relativeOriginalSize" ? "relativeOriginalSize" : "default";
      this._resizeWhiteboardHandler(board);
    }
  }

  /** A new blank-board aspect; it shows only while no background image is current. */
  protected _changeDefaultWhiteboardScale(board: WhiteboardInstance, scale: number): void {
    board.defaultWhiteboardScale = scale;
    // The new scale is already stored above, but while an image is current the visible aspect is
    // left untouched and no resize happens.
    if (board.currentWatermarkImageUrl) return;
    board.watermarkImageScale = scale;
    if (board.zd) board.zd.watermarkImage = null;
    // Comes last so that the layout is computed with the new aspect and without a watermark image
    // in the engine.
    this._resizeWhiteboardHandler(board);
  }
}
