// The elements of a frame-layer instance inside the view's host element: the
// instance element holding the frame, the loading cover with its attempt line, and
// the click shield.
import { microtask } from "../../../boot/builtins";

export type FrameKind = "dynamicPpt" | "h5Document";

export interface FrameElements {
  instanceElementId: string;
  instanceElement: HTMLElement;
  iframeElementId: string;
  iframeElement: HTMLIFrameElement;
  loadingElementId: string;
  loadingElement: HTMLElement;
  reloadNumberElement: HTMLElement;
  actionElementId: string;
  actionElement: HTMLElement;
}

/** A new frame; each address gets its own, so a late message of the last document
 * can never pass for one of the next. */
export function createFrame(kind: FrameKind, hostId: string, address?: string): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.id = `${hostId}_${kind}Iframe`;
  frame.name = `${hostId}_${kind}IframeName`;
  frame.className = `${kind}-iframe-element`;
  frame.allowFullscreen = true;
  frame.setAttribute("allowfullscreen", "true");
  frame.setAttribute("allow", "autoplay");
  frame.setAttribute("scrolling", "no");
  frame.setAttribute("frameborder", "0");
  frame.setAttribute("width", "100%");
  frame.setAttribute("height", "100%");
  Object.assign(frame.style, { width: "100%", height: "100%", border: "none", padding: "0", margin: "0" });
  if (address) frame.src = address;
  // Without an address a frame commits its blank document while it is inserted
  // (about 3 ms in Chromium, before the page is ready); an empty `srcdoc` makes that
  // a later task. The frame still exists at once.
  else frame.srcdoc = "";
  return frame;
}

const pending = new WeakSet<HTMLIFrameElement>();

/** A frame that is in place, or goes in at the end of the task. */
export function frameInPlace(frame: HTMLIFrameElement | undefined): frame is HTMLIFrameElement {
  return !!frame && (frame.parentNode !== null || pending.has(frame));
}

export function setShieldShown(shield: HTMLElement | undefined, actionClick: boolean): void {
  if (shield) shield.style.display = actionClick ? "none" : "block";
}

/** Builds the elements and appends the instance element to the host. */
export function buildFrameElements(
  kind: FrameKind,
  hostId: string,
  host: HTMLElement,
  actionClick: boolean,
): FrameElements {
  const instanceElement = document.createElement("div");
  instanceElement.id = `${hostId}_${kind}Instance`;
  instanceElement.className = `${kind}-instance-element`;
  Object.assign(instanceElement.style, { width: "100%", height: "100%" });

  const iframeElement = createFrame(kind, hostId);

  const loadingElement = document.createElement("div");
  loadingElement.id = `${hostId}_${kind}Loading`;
  loadingElement.className = `${kind}-loading-element vorlane-loading`;
  loadingElement.style.display = "none";
  const reloadNumberElement = document.createElement("span");
  reloadNumberElement.className = "vl-loading-reload-number";
  reloadNumberElement.style.display = "none";
  loadingElement.appendChild(reloadNumberElement);

  const actionElement = document.createElement("div");
  actionElement.id = `${hostId}_${kind}Action`;
  actionElement.className = `${kind}-action-element vorlane-action`;
  Object.assign(actionElement.style, {
    width: "100%",
    height: "100%",
    zIndex: "98",
    position: "absolute",
    top: "0",
    left: "0",
  });
  setShieldShown(actionElement, actionClick);

  instanceElement.append(loadingElement, actionElement);
  host.appendChild(instanceElement);
  // Inserting a frame builds its window (a few ms in Chromium); it goes in at the end
  // of the task, before any host call or window message can reach the layer, so the
  // host hears that the page is ready without waiting for it. A frame loaded meanwhile
  // has taken its place.
  pending.add(iframeElement);
  microtask(() => {
    pending.delete(iframeElement);
    if (!iframeElement.parentNode && instanceElement.firstChild === loadingElement)
      instanceElement.insertBefore(iframeElement, loadingElement);
  });
  return {
    instanceElementId: instanceElement.id,
    instanceElement,
    iframeElementId: iframeElement.id,
    iframeElement,
    loadingElementId: loadingElement.id,
    loadingElement,
    reloadNumberElement,
    actionElementId: actionElement.id,
    actionElement,
  };
}
