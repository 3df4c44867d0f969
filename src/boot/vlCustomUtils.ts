// The page's script loader: sets its operations on GLOBAL (made when missing).
import { installLoader, type PageLoader } from "./loader";

const page = window as unknown as { GLOBAL?: Partial<PageLoader> };
page.GLOBAL = page.GLOBAL ?? {};
installLoader(page.GLOBAL);
