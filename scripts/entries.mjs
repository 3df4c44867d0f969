// The page's six scripts: the entry each is built from and the file it becomes.

/** Classic scripts: one entry, one file, globals set by the entry itself. */
export const CLASSIC_SCRIPTS = [
  ["src/bridge/index.ts", "js/vlsdk_fake.js"],
  ["src/whiteboardsdk/index.ts", "js/vlwhiteboardsdk.js"],
  ["src/boot/vlCustomUtils.ts", "js/vlCustomUtils.js"],
];

/** The page shell's scripts around its module runtime. */
export const APP_SCRIPTS = {
  runtime: ["src/boot/runtime.ts", "js/runtime.js"],
  vendor: ["src/app/common.ts", "js/common.js"],
  app: ["src/app/index.ts", "js/vlMain.js"],
};

/** Every script's entry. */
export const SCRIPT_ENTRIES = [...CLASSIC_SCRIPTS, ...Object.values(APP_SCRIPTS)].map(([entry]) => entry);
