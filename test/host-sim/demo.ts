// The host simulator page of `npm start`: two phones side by side (a teacher and a
// student), each the real built page, and a teacher's desktop drawing board, with
// the host's controls for each and a live list of the messages crossing each
// channel.
import type { WhiteboardViewState } from "../../src/whiteboardsdk/view/containers/WhiteboardView.types";
import { BOARD_TOOLS, type BoardTool, type DrawingBoardApi } from "./boardApi";
import { type SampleKind, showPageEnvelope } from "./documents";
import type { ChannelEntry, SimRoom } from "./room";
import { addBoard, addPhone, CONSOLE_USER, createRoom, type PhoneSpec } from "./roomPage";
import "./roomGlobals";

type Child = Node | string;

/**
 * String children go in as text nodes, so a label or log line holding "<" shows as typed and is
 * never parsed as markup. Attributes pass through setAttribute, where the mere presence of a
 * boolean one such as "disabled" turns it on; callers set the property on the element instead.
 */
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

/**
 * The log's 628px plus 6px of padding on both sides makes 640px, the width given to a phone's
 * frame and the cap on a row of controls, so the three line up. The "up" and "down" colours hang
 * on channelLog using the entry's direction as the class of a line.
 */
const STYLE = `
  body { margin: 0; background: #1e1e24; color: #eee; font: 13px/1.4 system-ui, sans-serif; }
  header { padding: 10px 16px; background: #2b2b35; display: flex; flex-wrap: wrap; gap: 8px; align-items: center; }
  header h1 { font-size: 16px; margin: 0 16px 0 0; }
  main { display: flex; gap: 16px; padding: 16px; flex-wrap: wrap; align-items: flex-start; }
  section.phone, section.board { background: #2b2b35; border-radius: 10px; padding: 10px; }
  section h2 { font-size: 14px; margin: 0 0 8px; }
  section h2 .status { font-weight: normal; color: #b8f0c0; }
  .controls { display: flex; flex-wrap: wrap; gap: 4px; margin: 8px 0; max-width: 640px; }
  button { background: #4b4b5c; color: #fff; border: 0; border-radius: 4px; padding: 4px 8px; cursor: pointer; }
  button:hover:enabled { background: #6a6a80; }
  button:disabled { opacity: 0.4; cursor: default; }
  button.active { background: #2f7d4f; }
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
    // The message comes either alone or as the first of an argument list; the optional reads below
    // cover an empty list. A "ShowPage" to "__all" with seq 7 reads "ShowPage → __all seq 7", and
    // a seq of 0 or none is left out.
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
  // channelLog compares this text to find repeats, so it carries no time, and two entries that
  // differ only past the 160th character of detail count as the same line.
  return `${arrow} ${entry.name} ${detail.length > 160 ? `${detail.slice(0, 160)}…` : detail}`;
}

/** The page's "viewStateUpdate" report that an entry carries, if it is one. */
interface PhoneReport {
  /**
   * Holds two sorts of value: the numbers currentPage and totalPage, and flags under the
   * PageControl names, where false means the control can't be used now.
   */
  page: Record<string, number | boolean | undefined>;
  fileTypeMark?: string;
}

function reportOf(entry: ChannelEntry): PhoneReport | undefined {
  const data = entry.data as { action?: string; cmd?: PhoneReport } | undefined;
  if (entry.direction !== "up" || entry.name !== "sendActionCommand" || data?.action !== "viewStateUpdate")
    return;
  // The empty page comes first so that a report without one still gives callers an object to read;
  // a page in the report replaces it.
  return { page: {}, ...data.cmd };
}

/**
 * The tuple is the source of the PageControl type, so a name added here makes the compiler ask for
 * its label and for its action in both kinds of section.
 */
const PAGE_CONTROLS = ["prevPage", "nextPage", "skipPage", "addPage", "prevStep", "nextStep"] as const;
type PageControl = (typeof PAGE_CONTROLS)[number];

/** The page controls of one participant: shown disabled as its last report says, the page box on its page. */
function pageControls(act: Record<PageControl, (page: number) => void>) {
  const box = el("input", { type: "number", min: "1", value: "1", "aria-label": "page" }) as HTMLInputElement;
  const labels: Record<PageControl, string> = {
    prevPage: "◀ prev",
    nextPage: "next ▶",
    skipPage: "go",
    addPage: "add page",
    prevStep: "◁ step",
    nextStep: "step ▷",
  };
  const buttons = {} as Record<PageControl, HTMLButtonElement>;
  // The box is read at the click, not when the button is made. Each action is handed its number,
  // though only skipPage uses it; an emptied box gives 0.
  for (const key of PAGE_CONTROLS)
    buttons[key] = button(labels[key], () => act[key](Number(box.value))) as HTMLButtonElement;
  // The order matters: boardSection takes the first four of these and so leaves out the step
  // buttons. The add-page button is returned apart, for each caller to place.
  const nodes = [
    buttons.prevPage,
    buttons.nextPage,
    box,
    buttons.skipPage,
    buttons.prevStep,
    buttons.nextStep,
  ];
  return {
    nodes,
    addPage: buttons.addPage,
    /** `enabled` per control; `current` and `total` the page numbers. */
    show(enabled: (key: PageControl) => boolean, current?: number, total?: number) {
      for (const key of PAGE_CONTROLS) buttons[key].disabled = !enabled(key);
      if (typeof total === "number") box.max = String(total);
      // A report can arrive while someone is typing a page number, so a focused box keeps its
      // text.
      if (typeof current === "number" && document.activeElement !== box) box.value = String(current);
    },
  };
}

function phoneControls(room: SimRoom, id: string) {
  // Returns a click handler rather than sending at once, and ignores the page number that
  // pageControls passes to it.
  const send = (action: string, cmd?: unknown) => () => room.command(id, action, cmd);
  const page = pageControls({
    prevPage: send("whiteboardSDK_prevPage"),
    nextPage: send("whiteboardSDK_nextPage"),
    skipPage: (n) => room.command(id, "whiteboardSDK_skipPage", { number: n }),
    addPage: send("whiteboardSDK_addPage"),
    prevStep: send("whiteboardSDK_prevStep"),
    nextStep: send("whiteboardSDK_nextStep"),
  });
  // Follows only the clicks on this button: a connection dropped or restored by other means does
  // not change it or the label.
  let online = true;
  const connection = button("drop connection", () => {
    if (online) room.disconnect(id);
    else room.reconnect(id);
    online = !online;
    connection.textContent = online ? "drop connection" : "reconnect";
  }) as HTMLButtonElement;
  const element = el(
    "div",
    { class: "controls" },
    ...page.nodes,
    button("zoom +", send("whiteboardSDK_enlargeWhiteboard")),
    button("zoom −", send("whiteboardSDK_narrowWhiteboard")),
    page.addPage,
    connection,
  );
  return {
    element,
    // A flag missing from the report leaves its control enabled, as only an explicit false
    // disables it. The board's section takes the opposite default.
    show: (report: PhoneReport) =>
      page.show(
        (key) => report.page[key] !== false,
        report.page.currentPage as number | undefined,
        report.page.totalPage as number | undefined,
      ),
  };
}

/** The live list of what crossed one user's channel. */
function channelLog(room: SimRoom, userId: string, onEntry: (entry: ChannelEntry) => void): HTMLElement {
  const log = el("ol", { class: "log" });
  let last = "";
  let repeats = 1;
  room.onEntry((entry) => {
    // The room reports the entries of all its users to each listener, so each list picks out its
    // own.
    if (entry.user !== userId) return;
    // Comes before the folding below, which returns early: a repeated report must still reach the
    // controls and the status.
    onEntry(entry);
    const key = describe(entry);
    const text = `${new Date(entry.at).toLocaleTimeString()} ${key}`;
    // Repeats of the same line fold into one, counted.
    if (key === last && log.firstElementChild) {
      // Three equal entries in a row end as one line marked ×3 with the time of the latest. Any
      // other entry of this user between them starts a new line.
      repeats += 1;
      log.firstElementChild.textContent = `${text} ×${repeats}`;
      return;
    }
    last = key;
    repeats = 1;
    log.prepend(el("li", { class: entry.direction }, text));
    // The newest line is on top, so trimming from the bottom drops the oldest and keeps a long
    // session's list at 300 lines.
    while (log.childElementCount > 300) log.lastElementChild?.remove();
  });
  return log;
}

function phoneSection(room: SimRoom, spec: PhoneSpec, label: string): HTMLElement {
  const status = el("span", { class: "status" }, "waiting for the page");
  const section = el("section", { class: "phone" }, el("h2", {}, `${label} — ${spec.id} `, status));
  addPhone(section, spec, { width: 640, height: 360 });
  const controls = phoneControls(room, spec.id);
  const log = channelLog(room, spec.id, (entry) => {
    const report = reportOf(entry);
    if (!report) return;
    const page = report.page;
    status.textContent = `· page ${page.currentPage}/${page.totalPage} · ${report.fileTypeMark}`;
    controls.show(report);
  });
  section.append(controls.element, log);
  return section;
}

const TOOL_LABELS: Record<BoardTool, string> = {
  tool_pencil: "pencil",
  tool_highlighter: "highlighter",
  tool_line: "line",
  tool_arrow: "arrow",
  tool_eraser: "eraser",
  tool_text: "text",
  tool_rectangle: "■ rectangle",
  tool_rectangle_empty: "□ rectangle",
  tool_ellipse: "● ellipse",
  tool_ellipse_empty: "○ ellipse",
  tool_mouse: "pointer",
  tool_laser: "laser",
};

/** The drawing board and its controls, which follow the view state the board's view reports. */
function boardSection(room: SimRoom, id: string): HTMLElement {
  const status = el("span", { class: "status" }, "waiting for the board");
  const section = el("section", { class: "board" }, el("h2", {}, `Teacher's desktop board — ${id} `, status));
  const frame = addBoard(section, { id, nickname: "Teacher's desktop" });
  // Looked up anew at each use, because the frame's page sets its drawingBoard only when its own
  // script runs. Until then this is undefined and `call` makes a click do nothing.
  const board = (): DrawingBoardApi | undefined => (frame.contentWindow as Window | null)?.drawingBoard;
  const call = (f: (b: DrawingBoardApi) => void) => () => {
    const b = board();
    if (b) f(b);
  };
  const tools = BOARD_TOOLS.map((key) => {
    const b = button(
      TOOL_LABELS[key],
      call((d) => d.useTool(key)),
      key,
    ) as HTMLButtonElement;
    // `show` finds the button's entry in the view state by this key.
    b.dataset.tool = key;
    return b;
  });
  const colour = el("input", { type: "color", value: "#000000", "aria-label": "colour" }) as HTMLInputElement;
  colour.addEventListener(
    "input",
    call((b) => b.setColor(colour.value)),
  );
  // The keys are the names under which the view state lists these actions; `show` looks each one
  // up by them.
  const actions = {
    action_undo: button(
      "undo",
      call((b) => b.undo()),
    ) as HTMLButtonElement,
    action_redo: button(
      "redo",
      call((b) => b.redo()),
    ) as HTMLButtonElement,
    action_clear: button(
      "clear",
      call((b) => b.clear()),
    ) as HTMLButtonElement,
  };
  const page = pageControls({
    prevPage: call((b) => b.prevPage()),
    nextPage: call((b) => b.nextPage()),
    // `call` returns a handler, so it is invoked on the spot to pass on the page number.
    skipPage: (n) => call((b) => b.skipPage(n))(),
    addPage: call((b) => b.addPage()),
    prevStep: () => undefined,
    nextStep: () => undefined,
  });
  const show = (state: WhiteboardViewState) => {
    for (const b of tools) {
      const desc = state.tool[b.dataset.tool ?? ""];
      b.disabled = desc?.disabled === true;
      b.classList.toggle("active", desc?.isUse === true);
    }
    for (const [key, b] of Object.entries(actions)) b.disabled = state.action[key]?.disabled === true;
    const p = state.page;
    // Enabled only when the view state says disabled is false; a control it has no entry for stays
    // disabled.
    page.show((key) => p[key]?.disabled === false, p.currentPage, p.totalPage);
    status.textContent = `· page ${p.currentPage}/${p.totalPage} · ${state.documentType}`;
  };
  frame.addEventListener("load", () => {
    const b = board();
    if (!b) return;
    b.onViewState(show);
    // A listener hears only later reports, and the board may have made its first before the
    // frame's load event. Subscribing and then showing the last known state covers both cases.
    const state = b.viewState();
    if (state) show(state);
  });
  const controls = el("div", { class: "controls" }, ...tools, colour);
  const more = el(
    "div",
    { class: "controls" },
    actions.action_undo,
    actions.action_redo,
    actions.action_clear,
    ...page.nodes.slice(0, 4),
    page.addPage,
  );
  section.append(
    controls,
    more,
    channelLog(room, id, () => undefined),
  );
  return section;
}

function main(): void {
  document.head.append(el("style", {}, STYLE));
  const params = new URLSearchParams(location.search);
  const room = createRoom(params);
  // The envelope is built at the click and published under the console's user, so opening a
  // document needs neither phone to act.
  const open = (kind: SampleKind) => () => room.publish(CONSOLE_USER, showPageEnvelope(kind));
  window.openSample = (kind: SampleKind) => open(kind)();
  const phones = el("main");
  // Set before any phone is added, since the late-student button and the last lines of this
  // function go through it. It gives back the phone's frame, for a script that drives the page.
  window.addPhone = (spec: PhoneSpec) => {
    const section = phoneSection(room, spec, spec.role === 0 ? "Teacher" : "Student");
    phones.append(section);
    return section.querySelector("iframe") as HTMLIFrameElement;
  };
  let late = 0;
  let boards = 0;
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
      button("+ drawing board", () => {
        boards += 1;
        phones.prepend(boardSection(room, boards === 1 ? "board" : `board${boards}`));
      }),
      button("+ late student", () => {
        late += 1;
        window.addPhone({ id: `late${late}`, role: 2 });
      }),
    ),
    el(
      "p",
      { class: "hint" },
      "Begin the class, open a document, then page on the teacher's phone: the student's phone follows. " +
        "Draw on the teacher's desktop board: both phones show it. " +
        "Each list shows what crossed that participant's channel (blue: page to host, orange: host to page).",
    ),
    phones,
  );
  // Counts the board added on the next line, so the button's first click makes "board2" and no two
  // boards share an id.
  boards = 1;
  phones.append(boardSection(room, "board"));
  window.addPhone({ id: "teacher", nickname: "Teacher", role: 0 });
  window.addPhone({ id: "student", nickname: "Student", role: 2 });
}

main();
