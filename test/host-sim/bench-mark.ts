// Injected after host.ts by the page benchmark: notes, in the page's own clock (from
// navigation start), when the host hears that the page is ready and when the last of
// the page's scripts has run (the end of the empty-script page, which never reports).
const marks = window as unknown as { __finishedAt?: number; __lastScriptAt?: number };
window.hostSim.onMessage((m) => {
  if (m.name === "onPageFinished" && marks.__finishedAt === undefined) marks.__finishedAt = performance.now();
});
// A script's load event never reaches the window: caught on the document.
document.addEventListener(
  "load",
  (e) => {
    const el = e.target as HTMLScriptElement | null;
    if (el && el.tagName === "SCRIPT" && /\/js\/vlMain\.js/.test(el.src))
      marks.__lastScriptAt = performance.now();
  },
  true,
);
