/*
 * Runs the start-up against a fake host page and checks what it builds. Each test first installs
 * the host's room factories and whiteboard factory on window, then loads fresh modules and files
 * the shell in a new runtime, and finally calls start. The order array records the factory calls,
 * and the shared fake room records what was done to it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createModuleRuntime, RUNTIME_GLOBAL } from "../../boot/moduleRuntime";
import { createFakeManager, FakeRoom } from "../testing/fakes";
import { SHELL_MODULE } from "./shellModule";

type Page = Record<string, unknown>;
const page = window as unknown as Page;

async function load() {
  // Start-up keeps a module-level flag that blocks a second start. Without the reset, a test after
  // a successful start would get false at once.
  vi.resetModules();
  const { shell } = await import("../shell");
  const { AppStartup } = await import("./AppStartup");
  const runtime = createModuleRuntime();
  runtime.define(SHELL_MODULE, shell);
  // Start-up looks the shell up through the runtime on the page, so this must be in place before
  // start is called.
  page[RUNTIME_GLOBAL] = runtime;
  return { shell, AppStartup };
}

let order: string[];
let room: FakeRoom;

function installHost(desktop = false) {
  order = [];
  room = new FakeRoom();
  const manager = createFakeManager();
  const factory = (name: string, sdkType: string) => () => {
    order.push(name);
    (page.VL as Page).SDKTYPE = sdkType;
    return room;
  };
  page.VL = {
    MobileNativeRoom: factory("MobileNativeRoom", "mobile"),
    QtNativeClientRoom: factory("QtNativeClientRoom", "pc"),
    global: { fakeJsSdkInitInfo: {} },
  };
  page.VLWhiteBoardManager = (r: unknown, cb: unknown, isInner: boolean) => {
    // Records the arguments as text, so one comparison covers both the call order and that the
    // manager received the very room just made.
    order.push(`VLWhiteBoardManager(${r === room},${cb},${isInner})`);
    return manager;
  };
  if (desktop) page.qt = { webChannelTransport: {} };
  else delete page.qt;
  return manager;
}

beforeEach(() => {
  document.body.innerHTML = '<section id="vl_app"></section>';
});

describe("AppStartup", () => {
  it("makes the room and the manager, wires them, sets the client fields and renders the root once", async () => {
    const manager = installHost();
    const { shell, AppStartup } = await load();
    // The spy must be in place before start, which registers the router's events.
    const register = vi.spyOn(shell.roomEventRouter, "registerEventToRoom");
    expect(AppStartup.start()).toBe(true);
    expect(order).toEqual(["MobileNativeRoom", "VLWhiteBoardManager(true,undefined,true)"]);
    expect(shell.RoomHub.getVlRoom()).toBe(room);
    expect(shell.RoomHub.getVlWhiteBoardManager()).toBe(manager);
    expect(room.callsOf("registerRoomWhiteBoardDelegate")).toEqual([[manager]]);
    expect(register).toHaveBeenCalledTimes(1);
    expect(room.listeners.length).toBe(19);
    expect(shell.GLOBAL.language?.name).toBe("english");
    expect(shell.GLOBAL.language?.languageData).toEqual(shell.languageFor("english").languageData);
    expect(shell.GLOBAL).toMatchObject({
      isClient: false,
      isMacClient: false,
      isBroadcast: false,
      clientversion: 0,
    });
    expect(document.getElementById("big_zendraw_wrap")).not.toBeNull();
    expect(room.callsOf("onPageFinished")).toHaveLength(1);
    // The first call set the started flag, so this one returns before making another room or
    // rendering again.
    expect(AppStartup.start()).toBe(false);
  });

  it("uses the desktop factory under the desktop client", async () => {
    installHost(true);
    const { shell, AppStartup } = await load();
    AppStartup.start();
    expect(order[0]).toBe("QtNativeClientRoom");
    expect(shell.GLOBAL.isClient).toBe(true);
  });

  it("logs and renders nothing without the bridge or the whiteboard bundle", async () => {
    installHost();
    // The missing factory is noticed before the room is made, so start returns with the root
    // element still empty.
    delete page.VLWhiteBoardManager;
    const { AppStartup } = await load();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(AppStartup.start()).toBe(false);
    expect(document.getElementById("vl_app")?.children).toHaveLength(0);
    error.mockRestore();
  });
});
