// The page bundle: files the app in the bundle runtime, then runs the start-up
// (which common.js holds) once.
import { getModuleRuntime } from "../boot/moduleRuntime";
import { shell } from "./shell";
import { SHELL_MODULE, STARTUP_MODULE, type StartupModule } from "./startup/shellModule";

const runtime = getModuleRuntime();
if (runtime) {
  runtime.define(SHELL_MODULE, shell);
  runtime.require<StartupModule>(STARTUP_MODULE)?.AppStartup.start();
} else {
  console.error("[vl-runtime]runtime.js must load before vlMain.js");
}
