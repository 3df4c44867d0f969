// The shared vendor chunk: Preact and the start-up module, filed in the bundle
// runtime for the page bundle.
import { options } from "preact";
import { microtask } from "../boot/builtins";
import { getModuleRuntime } from "../boot/moduleRuntime";
import { AppStartup } from "./startup/AppStartup";
import { STARTUP_MODULE } from "./startup/shellModule";
import { jsxRuntimeExports, preactExports } from "./vendor";

// Preact would schedule its renders with queueMicrotask, which Chromium 69 lacks.
options.debounceRendering = microtask;

const runtime = getModuleRuntime();
if (runtime) {
  runtime.define("preact", preactExports);
  runtime.define("preact/jsx-runtime", jsxRuntimeExports);
  runtime.define(STARTUP_MODULE, { AppStartup });
} else {
  console.error("[vl-runtime]runtime.js must load before common.js");
}
