// One Chromium and two document servers (distinct loopback host names) for every
// browser test file.
import { chromium } from "playwright-core";
import type { TestProject } from "vitest/node";
import { startServer } from "../server/server";
import { chromiumArgs, findChromium } from "./chromium";

/**
 * Merges these keys into Vitest's own interface, so that provide here and inject in the tests are
 * checked against the same names and types.
 */
declare module "vitest" {
  export interface ProvidedContext {
    wsEndpoint: string;
    origin: string;
    origin2: string;
  }
}

export default async function setup(project: TestProject) {
  const browser = await chromium.launchServer({
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
  });
  const first = await startServer("127.0.0.1");
  const second = await startServer("127.0.0.2");
  // Provided values must be serialisable to reach the test workers, so the browser goes over as an
  // endpoint address that getBrowser connects to.
  project.provide("wsEndpoint", browser.wsEndpoint());
  project.provide("origin", first.origin);
  project.provide("origin2", second.origin);
  // Vitest calls the returned function as the teardown, after the test files have run.
  return async () => {
    await Promise.all([first.close(), second.close()]);
    await browser.close();
  };
}
