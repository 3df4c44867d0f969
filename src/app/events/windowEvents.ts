// Window messages reach the app's listeners through the Window dispatcher as
// "onMessage" {message {event}}; installed once when the page bundle loads.
import { AppEvents } from "./AppEvents";

let installed = false;

export function installWindowEvents(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener("message", (event) => {
    AppEvents.Window.dispatchEvent({ type: "onMessage", message: { event } });
  });
}
