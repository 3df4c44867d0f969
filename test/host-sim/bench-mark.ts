// Injected after host.ts by the page benchmark: notes, in the page's own clock (from
// navigation start), when the host hears that the page is ready and when the last of
// the page's scripts has run (the end of the empty-script page, which never reports).
// With `report=ID` in the address, each mark is also posted to the test server, for a
// browser that no test client drives.
import { afterScript } from "./scriptLoad";

type Mark = "__finishedAt" | "__lastScriptAt";
const marks = window as unknown as Partial<Record<Mark, number>>;
const run = new URLSearchParams(location.search).get("report");

function note(mark: Mark): void {
  if (marks[mark] !== undefined) return;
  marks[mark] = performance.now();
  if (run === null) return;
  const address = `/bench-report?run=${encodeURIComponent(`${run}:${mark}`)}`;
  fetch(address, { method: "POST", body: JSON.stringify({ at: marks[mark] }), keepalive: true }).catch(
    () => undefined,
  );
}

window.hostSim.onMessage((m) => {
  if (m.name === "onPageFinished") note("__finishedAt");
});
afterScript(/\/js\/vlMain\.js/, () => note("__lastScriptAt"));
