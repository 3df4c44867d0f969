// The room page of the browser tests: /room.html?phones=teacher:0,student:2&board=board&doc2=...
// ("board" adds the drawing board under that user id). Tests reach `window.simRoom`,
// add late joiners with `window.addPhone(spec)`, further boards with
// `window.addBoard(spec)` and playback viewers of the class with
// `window.addPlayback(spec)`, whose hosts they reach in `window.simPlaybacks`.
import { type SampleKind, showPageEnvelope } from "./documents";
import {
  addBoard,
  addPhone,
  addPlayback,
  type BoardSpec,
  CONSOLE_USER,
  createRoom,
  type PhoneSpec,
  type PlaybackSpec,
  phonesFrom,
} from "./roomPage";
import "./roomGlobals";

const params = new URLSearchParams(location.search);
const room = createRoom(params);
// Boards come first, so that they sit at the page's top, in view.
const boards = document.createElement("div");
document.body.append(boards);
window.addPhone = (spec: PhoneSpec) => addPhone(document.body, spec);
window.addBoard = (spec: BoardSpec, size?: { width: number; height: number }) => addBoard(boards, spec, size);
window.addPlayback = (spec: PlaybackSpec) => addPlayback(document.body, spec);
window.openSample = (kind: SampleKind) => void room.publish(CONSOLE_USER, showPageEnvelope(kind));
const board = params.get("board");
if (board) window.addBoard({ id: board, nickname: "Teacher's desktop" });
for (const spec of phonesFrom(params.get("phones"))) window.addPhone(spec);
