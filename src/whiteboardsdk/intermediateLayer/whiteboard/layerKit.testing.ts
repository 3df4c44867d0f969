// Set-up shared by the drawing layer's unit tests: a fresh layer over the fake
// engine, a mounted element per board and a recording handler.
import { vi } from "vitest";
import { WhiteboardIntermediateLayerClass } from "../WhiteboardIntermediateLayer";
import { type FakeZd, installFakeZD } from "./fakeZD.testing";
import type { WhiteboardHandler, WhiteboardInstance, WhiteboardProductionOptions } from "./types";

export interface HandlerCall {
  name: keyof WhiteboardHandler;
  args: unknown[];
}

/**
 * The list of names is kept by hand, and the cast at the end hides a gap from the compiler: a
 * handler added to the type must be added here or it is missing at run time.
 */
export function recordingHandler(calls: HandlerCall[]): Required<WhiteboardHandler> {
  const names: (keyof WhiteboardHandler)[] = [
    "sendSignallingToServer",
    "delSignallingToServer",
    "resizeWhiteboardSizeCallback",
    "noticeUpdateToolDescCallback",
    "noticeUpdateWhiteboardFiledataCallback",
    "whiteboardWatermarkImageOnloadCallback",
    "whiteboardWatermarkImageOnFailureCallback",
    "receiveActionCommandCallback",
  ];
  return Object.fromEntries(
    names.map((name) => [
      name,
      (...args: unknown[]) => calls.push({ name, args: structuredCloneSafe(args) }),
    ]),
  ) as unknown as Required<WhiteboardHandler>;
}

// Records what the layer handed over at the time (later changes in place do not show).
function structuredCloneSafe(args: unknown[]): unknown[] {
  // Each argument is copied on its own, so one that cannot be copied does not affect the rest.
  return args.map((a) => {
    try {
      return JSON.parse(JSON.stringify(a)) as unknown;
    } catch {
      // Reached for what JSON cannot carry, such as undefined, a function or a cyclic object; that
      // argument is kept by reference.
      return a;
    }
  });
}

export function setup() {
  // Removes mount elements of an earlier test, which board would otherwise find by id and reuse.
  document.body.innerHTML = "";
  const ZD = installFakeZD();
  const layer = new WhiteboardIntermediateLayerClass();
  const calls: HandlerCall[] = [];
  // The console spies silence the output and feed errorLines and warningLines. They are not
  // restored here, so that is left to the test.
  const errors = vi.spyOn(console, "error").mockImplementation(() => undefined);
  const warnings = vi.spyOn(console, "warn").mockImplementation(() => undefined);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);

  function board(
    id = "default",
    productionOptions: WhiteboardProductionOptions = {},
    elementId = `wb_${id}`,
  ) {
    // An existing element is used again, so passing the same elementId lets two boards share one
    // mount.
    if (!document.getElementById(elementId)) {
      const el = document.createElement("div");
      el.id = elementId;
      document.body.appendChild(el);
    }
    // Every board of a set-up reports into the same calls list, in the order the calls happen.
    const b = layer.productionWhiteboard({
      whiteboardElementId: elementId,
      id,
      productionOptions,
      handler: recordingHandler(calls),
    }) as WhiteboardInstance;
    return { board: b, zd: b.zd as unknown as FakeZd };
  }

  const named = (name: keyof WhiteboardHandler) => calls.filter((c) => c.name === name).map((c) => c.args);
  // One string per console call with its arguments turned to text, so an Error reads as "Error:
  // message".
  const errorLines = () => errors.mock.calls.map((c) => c.map(String).join(" "));
  const warningLines = () => warnings.mock.calls.map((c) => c.map(String).join(" "));
  return { ZD, layer, calls, board, named, errorLines, warningLines };
}
