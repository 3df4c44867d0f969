// Finds Debian's Chromium (never downloads one) and the flags a closed network needs.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * CHROMIUM_PATH is tried first, then a file called chromium in the PATH directories in their
 * order, so the variable wins over an installed package. An unset variable is skipped; accessSync
 * throws for a missing or non-executable candidate, which moves the loop on.
 */
export function findChromium(): string {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...(process.env.PATH ?? "").split(delimiter).map((d) => join(d, "chromium")),
  ];
  for (const c of candidates) {
    if (!c) continue;
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next one
    }
  }
  throw new Error(
    "Chromium not found: install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH to its binary.",
  );
}

export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];
