// The app's one-second clock: it advances the server time while a class has a
// start time, and asks the room for the time when none is known and every 301 ticks.
import { GLOBAL } from "../state/GLOBAL";

export const CLOCK_TICK_MS = 1000;
export const TIME_REQUEST_TICKS = 300;

export class AppClock {
  timer: ReturnType<typeof setInterval> | undefined;
  intervalNumber = 0;

  constructor(private readonly requestTime: () => void) {}

  start(): void {
    this.stop();
    this.requestTime();
    this.timer = setInterval(() => this.tick(), CLOCK_TICK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.intervalNumber = 0;
  }

  tick(): void {
    if (GLOBAL.classBeginTime && GLOBAL.serviceTime) GLOBAL.serviceTime += CLOCK_TICK_MS;
    else if (!GLOBAL.serviceTime) this.requestTime();
    this.intervalNumber += 1;
    if (this.intervalNumber > TIME_REQUEST_TICKS) {
      this.requestTime();
      this.intervalNumber = 0;
    }
  }
}
