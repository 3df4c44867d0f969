// Injected after host.ts and bench-paint.ts into a phone page opened on its own, as a
// joiner's web view in a fresh browser: the simulated room lives in the page, with
// this page its one participant, the user named by the page address ("user",
// "nickname", "role"). The stored list comes ready-made: "list" is the address of the
// whole "roomConnected" text, fetched as the page loads. The room's "roomConnected"
// (and the calls after it) wait until that text is in and the page is idle after its
// start-up, as a host connects a while after the page is ready; then they are made
// with that text, which the room keeps no reference to.
import { idle } from "./benchPost";
import { type Role, SimRoom } from "./room";
import { addressOf } from "./roomPage";
import type { HostArg } from "./types";

const params = new URLSearchParams(location.search);
const sim = window.hostSim;
const address = params.get("list");
let text: string | null = null;
const fetched = address
  ? fetch(address)
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`${address}: ${r.status}`))))
      .then((t) => {
        text = t;
      })
  : Promise.resolve();

const call = sim.call;
let held: [string, HostArg[]][] | null = null;
let released = false;

async function release(): Promise<void> {
  await fetched;
  await idle();
  released = true;
  const calls = held ?? [];
  held = null;
  for (const [entryPoint, args] of calls) {
    if (entryPoint === "roomConnected" && text !== null) {
      args[1] = text;
      text = null;
    }
    call(entryPoint, ...args);
  }
}

sim.call = (entryPoint, ...args) => {
  if (released || (held === null && entryPoint !== "roomConnected")) return call(entryPoint, ...args);
  if (held === null) {
    held = [];
    void release();
  }
  held.push([entryPoint, args]);
  return true;
};

const id = params.get("user") ?? "joiner";
new SimRoom({ web: addressOf(location.origin) }).attach(sim, {
  id,
  nickname: params.get("nickname") ?? id,
  role: Number(params.get("role") ?? 2) as Role,
});
