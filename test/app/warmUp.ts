// A file's first page pays for what later pages find ready: the browser's first
// renderer, the server's on-demand simulator bundles and the first parse of the
// page's bundles. On a loaded machine that alone can use up a test's time, so each
// file loads its page once before its tests, on the hook's own time.
import { beforeAll } from "vitest";
import { openPage } from "../support/browser";

/** Loads `path` once before the file's tests; a slow or failed load only warns. */
export function warmUpWith(path: string): void {
  beforeAll(async () => {
    try {
      const page = await openPage(path);
      await page.context().close();
    } catch (error) {
      console.warn(`warm-up of ${path} failed:`, error);
    }
  });
}
