// Shared set-up for unit tests: the page as the app finds it, with the loader that
// the page's first script puts on GLOBAL, past its start-up (the logger writes at
// once); tests of the start-up itself reset that.
import { beforeEach } from "vitest";
import { installLoader } from "../../src/boot/loader";
import { markPageReady } from "../../src/bridge/pageReady";

const page = window as unknown as { GLOBAL?: Record<string, unknown> };
page.GLOBAL = page.GLOBAL ?? {};
installLoader(page.GLOBAL);

beforeEach(() => markPageReady());
