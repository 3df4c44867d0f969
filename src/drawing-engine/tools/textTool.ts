// Text typed in place: a text box over the board while typing ("editing"), saved
// as a text shape when the typing ends (Enter, a press on the board, focus lost).
import { createText } from "../shapes";
import { fontSizeOf } from "../textMeasure";
import type { Point } from "../types";
import { Tool } from "./tool";

export class Text extends Tool {
  readonly name = "Text";
  font = "normal normal 18px sans-serif";
  private editor: HTMLTextAreaElement | null = null;
  private at: Point | null = null;
  private color = "#000000";

  begin(p: Point): void {
    if (this.editor) this.finish(true);
    else this.open(p);
  }

  willBecomeInactive(): void {
    this.finish(true);
  }

  private open(p: Point): void {
    const host = this.host;
    const scale = host.scale || 1;
    const size = fontSizeOf(this.font);
    const el = document.createElement("textarea");
    el.className = "zendraw-text-editor";
    el.rows = 1;
    el.wrap = "off";
    el.spellcheck = false;
    this.color = this.primary;
    const container = host.containerEl;
    el.style.cssText =
      "position:absolute;background:transparent;border:1px dashed #999;outline:none;padding:0;" +
      "margin:-1px 0 0 -1px;resize:none;overflow:hidden;white-space:pre;min-width:1em;z-index:5;";
    // Font and colour come from settings: set as single properties, never spliced into style text.
    el.style.left = `${p.x * scale + host.position.x}px`;
    el.style.top = `${p.y * scale + host.position.y}px`;
    el.style.font = this.font.replace(/(\d+(?:\.\d+)?)px/, `${size * scale}px`);
    el.style.lineHeight = `${Math.round(size * 1.2) * scale}px`;
    el.style.color = this.color;
    el.addEventListener("mousedown", (e) => e.stopPropagation());
    el.addEventListener("touchstart", (e) => e.stopPropagation());
    el.addEventListener("keydown", (e) => {
      e.stopPropagation();
      if (e.key === "Escape") this.finish(false);
      else if (e.key === "Enter" && !e.shiftKey) {
        e.preventDefault();
        this.finish(true);
      }
    });
    el.addEventListener("input", () => {
      el.style.width = "0px";
      el.style.height = "0px";
      el.style.width = `${el.scrollWidth + 2}px`;
      el.style.height = `${el.scrollHeight}px`;
    });
    el.addEventListener("blur", () => this.finish(true));
    container.appendChild(el);
    this.editor = el;
    this.at = p;
    this.currentShapeState = "editing";
    el.focus({ preventScroll: true });
  }

  /** Ends the typing; with `save`, a text that is not blank becomes a shape. */
  private finish(save: boolean): void {
    const el = this.editor;
    const at = this.at;
    if (!el || !at) return;
    this.editor = null;
    this.at = null;
    this.currentShapeState = "";
    const text = el.value;
    el.remove();
    if (save && text.trim() !== "")
      this.host._commitShape(
        createText({
          x: at.x,
          y: at.y,
          text,
          color: this.color,
          font: this.font,
          forcedWidth: 0,
          forcedHeight: 0,
        }),
      );
  }
}
