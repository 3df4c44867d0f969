// Bundle runtime: the registry through which common.js (Preact and the start-up)
// and vlMain.js (the app) reach each other's modules. A page that already has one
// keeps it.
import { createModuleRuntime, type ModuleRuntime, RUNTIME_GLOBAL } from "./moduleRuntime";

const page = window as unknown as Record<string, ModuleRuntime | undefined>;
page[RUNTIME_GLOBAL] = page[RUNTIME_GLOBAL] ?? createModuleRuntime();
