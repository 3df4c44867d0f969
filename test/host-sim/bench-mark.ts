// Injected after host.ts by the page benchmark: notes when the host hears that the
// page is ready.
window.hostSim.onMessage((m) => {
  if (m.name === "onPageFinished")
    (window as unknown as { __finishedAt: number }).__finishedAt = performance.now();
});
