// Shared set-up for unit tests: the page as the app finds it, with the loader that
// the page's first script puts on GLOBAL.
import { installLoader } from "../../src/boot/loader";

const page = window as unknown as { GLOBAL?: Record<string, unknown> };
page.GLOBAL = page.GLOBAL ?? {};
installLoader(page.GLOBAL);
