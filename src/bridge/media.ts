// Play and pause of audio and video elements that wait for media data first.

import { Logger } from "./logger";
import { errorText } from "./records";

const WAIT_EVENTS = ["canplay", "loadedmetadata", "loadeddata"] as const;

type Kind = "play" | "pause";
type MediaLike = HTMLMediaElement;

const waiting: Record<Kind, WeakMap<MediaLike, () => void>> = {
  play: new WeakMap(),
  pause: new WeakMap(),
};

function describe(id: string | undefined, element: Element): unknown[] {
  return id ? [` , media element id is ${id}`] : [" media element:", element];
}

function detach(element: MediaLike, kind: Kind): void {
  const handler = waiting[kind].get(element);
  if (!handler) return;
  for (const type of WAIT_EVENTS) element.removeEventListener(type, handler);
  waiting[kind].delete(element);
}

function run(element: MediaLike, kind: Kind, id: string | undefined): void {
  detach(element, kind);
  const op = element[kind];
  if (typeof op !== "function") return;
  try {
    const result = op.call(element) as unknown;
    if (result && typeof (result as Promise<void>).catch === "function") {
      (result as Promise<void>).catch((err: unknown) =>
        Logger.error(`[vl-fake-sdk]media ${kind} err:${errorText(err)}`, ...describe(id, element)),
      );
    }
  } catch (err) {
    Logger.error(`[vl-fake-sdk]media ${kind} error:${errorText(err)}`, ...describe(id, element));
  }
}

function media(target: unknown, kind: Kind): void {
  let element: unknown = target;
  if (typeof target === "string")
    element = typeof document !== "undefined" ? document.getElementById(target) : null;
  if (!(element instanceof Element) || !/audio|video/i.test(element.nodeName)) return;
  const mediaElement = element as MediaLike;
  const id = element.getAttribute("id") ?? undefined;
  if (mediaElement.readyState !== 0) {
    run(mediaElement, kind, id);
    return;
  }
  detach(mediaElement, kind);
  const handler = () => run(mediaElement, kind, id);
  waiting[kind].set(mediaElement, handler);
  for (const type of WAIT_EVENTS) mediaElement.addEventListener(type, handler);
}

export function mediaPlay(target: string | Element | null | undefined): void {
  media(target, "play");
}

export function mediaPause(target: string | Element | null | undefined): void {
  media(target, "pause");
}
