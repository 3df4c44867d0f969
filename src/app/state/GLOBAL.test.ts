/*
 * Checks how the page state is filled, both by calling initAppGlobal with a given address and user
 * agent and by importing the module afresh so that it fills the page global itself.
 */
import { describe, expect, it, vi } from "vitest";
import { installLoader } from "../../boot/loader";
import { setPageAddress } from "../testing/fakes";
import { initAppGlobal, languageNameOf } from "./GLOBAL";

describe("GLOBAL", () => {
  // The last two rows show the fallback: an unknown type and an empty one both give english.
  it.each([
    ["ch", "chinese"],
    ["tw", "complex"],
    ["ja", "english"],
    ["", "english"],
  ])("languageType %s gives languageName %s", (type, name) => {
    expect(languageNameOf(type)).toBe(name);
  });

  it("reads the address and the browser at load, keeping the loader's operations", () => {
    const own = () => undefined;
    // Spreads the loader's record into a new object, so the state fields are written to that copy.
    const g = initAppGlobal(
      { ...installLoader({ loadScript: own }) },
      "http://h/index.html?languageType=tw&loadComponentName=whiteboard",
      "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) Mobile/15E148",
    );
    expect(g.loadScript).toBe(own);
    expect(typeof g.getUrlParams).toBe("function");
    expect(g).toMatchObject({
      classBegin: false,
      endClassBegin: false,
      firstGetServiceTime: false,
      playback: false,
      isMobile: true,
      isBroadcastClient: false,
      languageName: "complex",
      clientComponentName: "whiteboard",
      handlerRoomServeraddressUpdateIsInit: true,
    });
    expect(g.serviceTime).toBeUndefined();
  });

  it("is the page global, filled when the module loads", async () => {
    // The import at the top has already run the module once. The reset makes the later import run
    // it again, after the address and the page global are set.
    vi.resetModules();
    setPageAddress("http://h/index.html?languageType=ch");
    (window as unknown as { GLOBAL: unknown }).GLOBAL = installLoader({ marker: 1 } as never);
    const { GLOBAL } = await import("./GLOBAL");
    expect(GLOBAL).toBe((window as unknown as { GLOBAL: unknown }).GLOBAL);
    expect([GLOBAL.marker, GLOBAL.languageName]).toEqual([1, "chinese"]);
  });
});
