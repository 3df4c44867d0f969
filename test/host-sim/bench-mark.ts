// Injected after host.ts by the start-up benchmark: notes, in the page's own clock
// (from navigation start), when the host hears that the page is ready and when a host
// call posted at that moment can first run (the end of the page's task), and when
// the last of the page's scripts has run and that task is over (the ends of the
// empty-script page, which never reports). With `report=ID` in the address, each
// mark is also posted to the test server, for a browser that no test client drives.
import { afterTask, postReport } from "./benchPost";
import { afterScript } from "./scriptLoad";

type Mark = "__finishedAt" | "__hostCallAt" | "__lastScriptAt" | "__lastScriptTaskAt";
const marks = window as unknown as Partial<Record<Mark, number>>;

function note(mark: Mark, at = performance.now()): void {
  if (marks[mark] !== undefined) return;
  marks[mark] = at;
  postReport(mark, { at });
}

window.hostSim.onMessage((m) => {
  if (m.name !== "onPageFinished") return;
  note("__finishedAt");
  afterTask((at) => note("__hostCallAt", at));
});
afterScript(/\/js\/vlMain\.js/, () => {
  note("__lastScriptAt");
  afterTask((at) => note("__lastScriptTaskAt", at));
});
