// The shared vendor chunk: Preact and the start-up module, filed in the bundle
// runtime for the page bundle.
import * as preact from "preact";
import * as jsxRuntime from "preact/jsx-runtime";
import { microtask } from "../boot/builtins";
import { getModuleRuntime } from "../boot/moduleRuntime";
import { AppStartup } from "./startup/AppStartup";
import { STARTUP_MODULE } from "./startup/shellModule";

// Preact would schedule its renders with queueMicrotask, which Chromium 69 lacks.
preact.options.debounceRendering = microtask;

const runtime = getModuleRuntime();
if (runtime) {
  runtime.define("preact", preact);
  runtime.define("preact/jsx-runtime", jsxRuntime);
  runtime.define(STARTUP_MODULE, { AppStartup });
} else {
  console.error("[vl-runtime]runtime.js must load before common.js");
}
