// Control over when a background image arrives, so a test orders its arrival
// against other steps by events instead of by server delays.
import type { Page } from "playwright-core";

export interface HeldRequest {
  /** Settles once the page has asked for the address. */
  requested: Promise<void>;
  /** Lets the request go on to the server. */
  release(): void;
}

/** Holds the page's request for this address until `release` is called. */
export async function holdRequest(page: Page, url: string): Promise<HeldRequest> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => {
    asked = resolve;
  });
  await page.route(
    (u) => u.href === url,
    async (route) => {
      asked();
      await gate;
      await route.continue();
    },
  );
  return { requested, release };
}

/** Keeps every image the page makes with `new Image()` reachable as `window.__images`. */
export function trackImages(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { Image: typeof Image; __images: HTMLImageElement[] };
    const Native = w.Image;
    const made: HTMLImageElement[] = [];
    function Tracked(width?: number, height?: number): HTMLImageElement {
      const image = new Native(width, height);
      made.push(image);
      return image;
    }
    Tracked.prototype = Native.prototype;
    w.Image = Tracked as unknown as typeof Image;
    w.__images = made;
  });
}

/**
 * Watches the tracked image loading this address (call it while its request is
 * held); the returned wait ends after the image's own load or error handlers ran.
 */
export async function watchImage(page: Page, url: string): Promise<() => Promise<string>> {
  await page.evaluate((address) => {
    const w = window as unknown as { __images: HTMLImageElement[]; __watched: Promise<string> };
    const image = w.__images.find((i) => i.src === address);
    if (!image) throw new Error(`no image loading ${address}`);
    // Listeners added now run after the handlers the page set before it asked.
    w.__watched = new Promise((done) => {
      image.addEventListener("load", () => done("load"));
      image.addEventListener("error", () => done("error"));
    });
  }, url);
  return () => page.evaluate(() => (window as unknown as { __watched: Promise<string> }).__watched);
}
