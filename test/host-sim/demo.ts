// The host simulator page of `npm start`: two phones side by side (a teacher and a
// student), each the real built page, with the host's controls for each and a live
// list of the messages crossing each phone's channel.
import { type SampleKind, showPageEnvelope } from "./documents";
import type { ChannelEntry, SimRoom } from "./room";
import { addPhone, CONSOLE_USER, createRoom, type PhoneSpec } from "./roomPage";
import "./roomGlobals";

type Child = Node | string;

function el(tag: string, attrs: Record<string, string> = {}, ...children: Child[]): HTMLElement {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  for (const c of children) node.append(c);
  return node;
}

function button(label: string, onClick: () => void, title = ""): HTMLElement {
  const b = el("button", { type: "button", title }, label);
  b.addEventListener("click", onClick);
  return b;
}

const STYLE = `
  body { margin: 0; background: #1e1e24; color: #eee; font: 13px/1.4 system-ui, sans-serif; }
  header { padding: 10px 16px; background: #2b2b35; display: flex; flex-wrap: wrap; gap: 8px; align-items: center; }
  header h1 { font-size: 16px; margin: 0 16px 0 0; }
  main { display: flex; gap: 16px; padding: 16px; flex-wrap: wrap; align-items: flex-start; }
  section.phone { background: #2b2b35; border-radius: 10px; padding: 10px; }
  section.phone h2 { font-size: 14px; margin: 0 0 8px; }
  section.phone h2 .status { font-weight: normal; color: #b8f0c0; }
  .controls { display: flex; flex-wrap: wrap; gap: 4px; margin: 8px 0; max-width: 640px; }
  button { background: #4b4b5c; color: #fff; border: 0; border-radius: 4px; padding: 4px 8px; cursor: pointer; }
  button:hover { background: #6a6a80; }
  input { width: 48px; }
  ol.log { list-style: none; margin: 0; padding: 6px; height: 220px; width: 628px; overflow: auto;
    background: #15151a; border-radius: 6px; font: 11px/1.35 ui-monospace, monospace; }
  ol.log li.up { color: #9fd3ff; } ol.log li.down { color: #ffd59f; }
  .hint { color: #aaa; max-width: 1300px; padding: 0 16px; }
`;

/** One line of the live list: direction, message name and what it carries. */
function describe(entry: ChannelEntry): string {
  const arrow = entry.direction === "up" ? "page → host" : "host → page";
  const data = entry.data as Record<string, unknown> | unknown[] | string;
  let detail = "";
  if (entry.name === "pubMsg" || entry.name === "delMsg") {
    const m = (Array.isArray(data) ? data[0] : data) as Record<string, unknown>;
    detail = `${m?.name ?? ""} → ${m?.toID ?? ""}${m?.seq ? ` seq ${m.seq}` : ""}`;
  } else if (entry.name === "sendActionCommand" && data && typeof data === "object" && !Array.isArray(data)) {
    const cmd = data.cmd as { page?: { currentPage?: number; totalPage?: number }; fileTypeMark?: string };
    detail = `${data.action} ${cmd?.fileTypeMark ?? ""} ${cmd?.page ? `${cmd.page.currentPage}/${cmd.page.totalPage}` : ""}`;
  } else if (Array.isArray(data)) {
    detail = data.map((d) => (typeof d === "string" ? d : JSON.stringify(d))).join(" ");
  } else if (data !== "") {
    detail = JSON.stringify(data);
  }
  return `${arrow} ${entry.name} ${detail.length > 160 ? `${detail.slice(0, 160)}…` : detail}`;
}

/** The page state a "viewStateUpdate" reports, in a few words. */
function viewStateOf(entry: ChannelEntry): string | undefined {
  const data = entry.data as { action?: string; cmd?: Record<string, unknown> } | undefined;
  if (entry.direction !== "up" || entry.name !== "sendActionCommand" || data?.action !== "viewStateUpdate")
    return;
  const cmd = data.cmd ?? {};
  const page = (cmd.page ?? {}) as Record<string, unknown>;
  const on = (k: string) => (page[k] ? k : "");
  const controls = ["prevPage", "nextPage", "addPage", "prevStep", "nextStep"]
    .map(on)
    .filter(Boolean)
    .join(" ");
  return `· page ${page.currentPage}/${page.totalPage} · ${cmd.fileTypeMark} · enabled: ${controls || "none"}`;
}

function phoneControls(room: SimRoom, id: string): HTMLElement {
  const send = (action: string, cmd?: unknown) => () => room.command(id, action, cmd);
  const page = el("input", {
    type: "number",
    min: "1",
    value: "1",
    "aria-label": "page",
  }) as HTMLInputElement;
  return el(
    "div",
    { class: "controls" },
    button("◀ prev", send("whiteboardSDK_prevPage")),
    button("next ▶", send("whiteboardSDK_nextPage")),
    page,
    button("go", () => room.command(id, "whiteboardSDK_skipPage", { number: Number(page.value) })),
    button("◁ step", send("whiteboardSDK_prevStep")),
    button("step ▷", send("whiteboardSDK_nextStep")),
    button("zoom +", send("whiteboardSDK_enlargeWhiteboard")),
    button("zoom −", send("whiteboardSDK_narrowWhiteboard")),
    button("add page", send("whiteboardSDK_addPage")),
    button("notes", send("whiteboardSDK_openDocumentRemark")),
    button("close notes", send("whiteboardSDK_closeDocumentRemark")),
  );
}

function phoneSection(room: SimRoom, spec: PhoneSpec, label: string): HTMLElement {
  const log = el("ol", { class: "log" });
  const status = el("span", { class: "status" }, "waiting for the page");
  const section = el("section", { class: "phone" }, el("h2", {}, `${label} — ${spec.id} `, status));
  addPhone(section, spec, { width: 640, height: 360 });
  section.append(phoneControls(room, spec.id), log);
  let last = "";
  let repeats = 1;
  room.onEntry((entry) => {
    if (entry.user !== spec.id) return;
    const report = viewStateOf(entry);
    if (report) status.textContent = report;
    const key = describe(entry);
    const text = `${new Date(entry.at).toLocaleTimeString()} ${key}`;
    // Repeats of the same line fold into one, counted.
    if (key === last && log.firstElementChild) {
      repeats += 1;
      log.firstElementChild.textContent = `${text} ×${repeats}`;
      return;
    }
    last = key;
    repeats = 1;
    log.prepend(el("li", { class: entry.direction }, text));
    while (log.childElementCount > 300) log.lastElementChild?.remove();
  });
  return section;
}

function main(): void {
  document.head.append(el("style", {}, STYLE));
  const params = new URLSearchParams(location.search);
  const room = createRoom(params);
  const open = (kind: SampleKind) => () => room.publish(CONSOLE_USER, showPageEnvelope(kind));
  window.openSample = (kind: SampleKind) => open(kind)();
  const phones = el("main");
  window.addPhone = (spec: PhoneSpec) => {
    const section = phoneSection(room, spec, spec.role === 0 ? "Teacher" : "Student");
    phones.append(section);
    return section.querySelector("iframe") as HTMLIFrameElement;
  };
  let late = 0;
  document.body.append(
    el(
      "header",
      {},
      el("h1", {}, "Classroom host simulator"),
      button("class begin", () => room.classBegin("teacher")),
      button("class end", () => room.classEnd("teacher")),
      button("blank board", open("whiteboard")),
      button("document", open("general"), "five page images"),
      button("slide deck", open("deck"), "three slides with steps"),
      button("courseware", open("h5"), "four-page HTML5 courseware"),
      button("+ late student", () => {
        late += 1;
        window.addPhone({ id: `late${late}`, role: 2 });
      }),
    ),
    el(
      "p",
      { class: "hint" },
      "Begin the class, open a document, then page on the teacher's phone: the student's phone follows. " +
        "Each list shows what crossed that phone's channel (blue: page to host, orange: host to page).",
    ),
    phones,
  );
  window.addPhone({ id: "teacher", nickname: "Teacher", role: 0 });
  window.addPhone({ id: "student", nickname: "Student", role: 2 });
}

main();
