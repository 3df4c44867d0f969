import { describe, expect, it, vi } from "vitest";
import { captureLogs } from "./fakeHost";
import { mediaPause, mediaPlay } from "./media";

function media(tag: "audio" | "video", readyState: number, id = "m1") {
  const el = document.createElement(tag);
  el.id = id;
  Object.defineProperty(el, "readyState", { value: readyState, configurable: true });
  const play = vi.fn(() => Promise.resolve());
  const pause = vi.fn();
  Object.assign(el, { play, pause });
  document.body.appendChild(el);
  return { el, play, pause };
}

describe("mediaPlay and mediaPause", () => {
  it("play at once when data is there, found by id", () => {
    const { el, play } = media("video", 4, "v-now");
    mediaPlay("v-now");
    expect(play).toHaveBeenCalledTimes(1);
    el.remove();
  });

  it("two calls on an element without data play once when the data arrives", () => {
    const { el, play } = media("audio", 0);
    mediaPlay(el);
    mediaPlay(el);
    expect(play).not.toHaveBeenCalled();
    el.dispatchEvent(new Event("loadedmetadata"));
    el.dispatchEvent(new Event("canplay"));
    expect(play).toHaveBeenCalledTimes(1);
    el.remove();
  });

  it("ignores elements that are not audio or video, and missing ids", () => {
    const div = document.createElement("div");
    expect(() => mediaPlay(div)).not.toThrow();
    expect(() => mediaPause("nothing-here")).not.toThrow();
  });

  it("a rejected play and a throwing pause are logged, not raised", async () => {
    const logs = captureLogs();
    const { el, play, pause } = media("audio", 2, "a-err");
    play.mockImplementation(() => Promise.reject({ name: "NotAllowedError" }));
    pause.mockImplementation(() => {
      throw new Error("x");
    });
    mediaPlay(el);
    mediaPause(el);
    await new Promise((r) => setTimeout(r, 0));
    expect(logs).toEqual([
      'ERROR [vl-fake-sdk]media pause error:{"name":"Error","message":"x"}  , media element id is a-err',
      'ERROR [vl-fake-sdk]media play err:{"name":"NotAllowedError"}  , media element id is a-err',
    ]);
    el.remove();
  });
});
