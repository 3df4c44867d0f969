// Keeps a quick second tap from zooming the page or producing a click: a touch
// end less than 500 ms after the last one let through has its default cancelled.

export const DOUBLE_TAP_MS = 500;

export class DoubleTapGuard {
  private installed = false;
  private last: number | undefined;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Installs the one body listener; it stays for the page's life. */
  install(
    body: HTMLElement | null | undefined = typeof document !== "undefined" ? document.body : null,
  ): void {
    if (this.installed || !body) return;
    this.installed = true;
    body.addEventListener("touchend", (event) => this.onTouchEnd(event), { passive: false });
  }

  get isInstalled(): boolean {
    return this.installed;
  }

  private onTouchEnd(event: Event): void {
    const t = this.now();
    const last = this.last;
    if (last !== undefined && t - last > 0 && t - last < DOUBLE_TAP_MS) {
      event.preventDefault();
      return;
    }
    this.last = t;
  }
}

/** The page's guard, installed at the first touch end on the preload box. */
export const bodyTapGuard = new DoubleTapGuard();
