// Web server of the notes panel: POST ".../ClientAPI/getfileremark?ts=..." with the
// form field fileid answers the notes of test/fixtures/satellites/remarks.json as
// {result: 0, <n>: {fileid, pageid, remark}, ...}; file id 500 answers a server error
// and 404 the result -1.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type RouteContext, sendText } from "../server";

type Notes = Record<string, { pageid: number; remark: string }[]>;

const notesFile = fileURLToPath(new URL("../../fixtures/satellites/remarks.json", import.meta.url));

export function route(ctx: RouteContext): boolean {
  if (!ctx.url.pathname.endsWith("/ClientAPI/getfileremark")) return false;
  if (ctx.req.method !== "POST" || !ctx.url.searchParams.has("ts")) {
    sendText(ctx.res, 405, "POST with ts expected");
    return true;
  }
  const fileid = new URLSearchParams(ctx.body).get("fileid") ?? "";
  if (fileid === "500") {
    sendText(ctx.res, 500, "server error");
    return true;
  }
  if (fileid === "404") {
    sendText(ctx.res, 200, JSON.stringify({ result: -1 }), "application/json");
    return true;
  }
  const notes = (JSON.parse(readFileSync(notesFile, "utf8")) as Notes)[fileid] ?? [];
  const reply: Record<string, unknown> = { result: 0 };
  notes.forEach((n, i) => {
    reply[String(i)] = { fileid: Number(fileid), pageid: n.pageid, remark: n.remark };
  });
  sendText(ctx.res, 200, JSON.stringify(reply), "application/json");
  return true;
}
