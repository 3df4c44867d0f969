// What a tool may use of its engine, and the base every tool extends.
import type { Renderer } from "../render/renderer";
import type { ColorRole, Point, ZDEngine, ZDShape, ZDTool } from "../types";

/** Engine internals that tools use (the engine object implements them). */
export interface ToolHost extends ZDEngine {
  readonly _renderer: Renderer;
  readonly _strokeWidth: number;
  /**
   * Saves a finished shape of the user: announced, drawn at once; with
   * `paintedOtherwise`, the whole board is painted again.
   */
  _commitShape(shape: ZDShape, paintedOtherwise?: boolean): void;
  /** Colour under a drawing point, as "#rrggbb" (the background where nothing is drawn). */
  _colorAt(p: Point): string | null;
  /** Drawing point to CSS pixels of the container. */
  drawingCoordsToClientCoords(x: number, y: number): Point;
  setColor(which: ColorRole, color: string): void;
}

export interface PointerInfo {
  /** "mouse" or "touch". */
  kind: string;
  /** Click count of the press (2 for a double click or double tap). */
  detail: number;
}

export abstract class Tool implements ZDTool {
  abstract readonly name: string;
  currentShapeState = "";
  strokeWidth: number;
  protected host: ToolHost;

  constructor(zd: ZDEngine) {
    this.host = zd as ToolHost;
    this.strokeWidth = this.host._strokeWidth ?? 5;
  }

  /** The width in effect: the engine's, set through "setStrokeWidth". */
  protected get width(): number {
    return this.host._strokeWidth;
  }

  protected get primary(): string {
    return this.host.getColor("primary");
  }

  protected get secondary(): string {
    return this.host.getColor("secondary");
  }

  begin(_p: Point, _info: PointerInfo): void {}
  move(_p: Point): void {}
  end(_p: Point): void {}
  /** Pointer moves without a press (only tools that follow the pointer use it). */
  hover(_p: Point): void {}
  /** The tool is being replaced or the engine torn down: finish or drop the shape in progress. */
  willBecomeInactive(): void {}
  didBecomeActive(): void {}
}
