// Injected after host.ts by the page benchmark: notes, in the page's own clock (from
// navigation start), when the host hears that the page is ready and when the last of
// the page's scripts has run (the end of the empty-script page, which never reports).
import { afterScript } from "./scriptLoad";

const marks = window as unknown as { __finishedAt?: number; __lastScriptAt?: number };
window.hostSim.onMessage((m) => {
  if (m.name === "onPageFinished" && marks.__finishedAt === undefined) marks.__finishedAt = performance.now();
});
afterScript(/\/js\/vlMain\.js/, () => {
  marks.__lastScriptAt = performance.now();
});
