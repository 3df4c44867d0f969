// The room page of the browser tests: /room.html?phones=teacher:0,student:2&doc2=...
// Tests reach `window.simRoom` and add late joiners with `window.addPhone(spec)`.
import { type SampleKind, showPageEnvelope } from "./documents";
import { addPhone, CONSOLE_USER, createRoom, type PhoneSpec, phonesFrom } from "./roomPage";
import "./roomGlobals";

const params = new URLSearchParams(location.search);
const room = createRoom(params);
window.addPhone = (spec: PhoneSpec) => addPhone(document.body, spec);
window.openSample = (kind: SampleKind) => void room.publish(CONSOLE_USER, showPageEnvelope(kind));
for (const spec of phonesFrom(params.get("phones"))) window.addPhone(spec);
