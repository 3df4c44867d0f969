// The host of a class's playback on one page: it starts the page in playback (no
// stored list, nobody else in the room) and plays the room's recording into it as a
// playback host does, seeking by "playback_clearAll" and a replay of the recorded
// messages up to the new time. The page's own messages reach nobody.
import type { SimRoom, SimUser } from "./room";
import type { HostArg, HostSim } from "./types";

export class SimPlayback {
  private started = false;

  constructor(
    private readonly room: SimRoom,
    readonly sim: HostSim,
    readonly user: SimUser,
  ) {
    if (sim.messages.some((m) => m.name === "onPageFinished")) this.start();
    else
      sim.onMessage((m) => {
        if (m.name === "onPageFinished") this.start();
      });
  }

  /** How many messages the room has recorded so far: a time to seek to. */
  now(): number {
    return this.room.recorded.length;
  }

  /** Clears the page for a seek, without replaying anything. */
  clearAll(): void {
    this.call("playback_clearAll");
  }

  /** Seeks to `time`: clears the page, then replays the first `time` recorded messages. */
  seek(time: number): void {
    this.clearAll();
    for (const { entry, message } of this.room.recorded.slice(0, time))
      this.call(entry, JSON.stringify(message));
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    for (const call of this.room.startupCalls(this.user, { msglist: {}, userlist: {} }, true))
      this.call(...call);
  }

  private call(entryPoint: string, ...args: HostArg[]): void {
    if (!this.sim.call(entryPoint, ...args))
      console.warn(`[sim-playback]${this.user.id} has no entry point ${entryPoint}`);
  }
}
