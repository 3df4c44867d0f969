// Document server of the view's failover tests: "/viewdoc/..." serves the view's
// page images on 127.0.0.2 and answers 404 on every other host.
import { fileURLToPath } from "node:url";
import { inside, type RouteContext, sendFile, sendText } from "../server";

const doc = fileURLToPath(new URL("../../fixtures/view/doc", import.meta.url));

export function route(ctx: RouteContext): boolean {
  const prefix = "/viewdoc/";
  if (!ctx.url.pathname.startsWith(prefix)) return false;
  const file = inside(doc, ctx.url.pathname.slice(prefix.length));
  if (ctx.host !== "127.0.0.2" || !file) {
    sendText(ctx.res, 404, "not found");
    return true;
  }
  ctx.res.setHeader("access-control-allow-origin", "*");
  sendFile(ctx.res, file);
  return true;
}
