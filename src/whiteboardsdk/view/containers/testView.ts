// Builds a view over the layer stand-ins for the unit tests, with its outward
// commands and the manager's records at hand.
import type { WhiteboardConfigration } from "../../manager/types";
import { WBGlobal } from "../../utils/Global";
import { fakeManager, installFakeLayers, testConfigration } from "./testLayers";
import { type ViewManager, WhiteboardView } from "./WhiteboardView";

type Rec = Record<string, unknown>;

export interface TestViewOptions {
  id?: string;
  config?: WhiteboardConfigration;
  room?: Rec;
  withManager?: boolean;
}

/**
 * WBGlobal is shared by all tests in a module, so notes, the video flag or the chosen address
 * would leak from one test into the next without this. The address key and the address in use both
 * match the first list entry.
 */
export function resetWBGlobal(): void {
  WBGlobal.docAddressList = [
    { protocol: "http", hostname: "a.test", port: 80 },
    { protocol: "http", hostname: "b.test", port: 80 },
    { protocol: "http", hostname: "c.test", port: 80 },
  ];
  WBGlobal.docAddressKey = "a.test";
  WBGlobal.nowUseDocAddress = "http://a.test:80";
  WBGlobal.showPageFromId = undefined;
  WBGlobal.extendShowPageFromId = undefined;
  WBGlobal.isPlayVideoing = false;
  WBGlobal.allDocumentRemarkInfoMap = {};
}

export function makeView(options: TestViewOptions = {}) {
  const layers = installFakeLayers();
  const manager = fakeManager(options.room);
  const commands: [string, unknown][] = [];
  // Removes the elements of an earlier view, so that lookups in the document find only the new
  // one.
  document.body.innerHTML = "";
  const parent = document.createElement("div");
  document.body.appendChild(parent);
  const view = new WhiteboardView(
    parent,
    options.id ?? "default",
    testConfigration(options.config),
    (action, cmd) => commands.push([action, cmd]),
    options.withManager === false ? undefined : (manager as unknown as ViewManager),
  );
  // Filters on each call, so it includes commands that arrived after makeView returned, oldest
  // first.
  const sent = (action: string) => commands.filter((c) => c[0] === action).map((c) => c[1] as Rec);
  const lastState = () =>
    sent("viewStateUpdate").at(-1) as { viewState: Rec; updateViewState: Rec } | undefined;
  return { view, layers, manager, commands, sent, lastState, parent };
}

/** A received page signal for a paged document. */
export function showPage(filedata: Rec, extra: Rec = {}): Rec {
  // The filedata argument is merged field by field: currpage 3 and pagenum 5 give page 3 of 5,
  // still a pdf on pptslide 1. Extra is spread last, so a filedata inside it would replace the
  // merged one completely.
  return {
    name: "ShowPage",
    id: "DocumentFilePage_ShowPage",
    fromID: "other",
    data: {
      sourceInstanceId: "default",
      isGeneralFile: true,
      isMedia: false,
      isDynamicPPT: false,
      isH5Document: false,
      action: "",
      mediaType: "",
      filedata: {
        currpage: 1,
        pptslide: 1,
        pptstep: 0,
        steptotal: 0,
        pagenum: 1,
        filetype: "pdf",
        ...filedata,
      },
      ...extra,
    },
  };
}

/** Delivers a message as the manager routes a live one. */
export function deliver(view: WhiteboardView, message: Rec, local = false): void {
  // The local key is present only for local messages; otherwise it is absent rather than false.
  view.receiveEventRoomPubmsg({ type: "room-pubmsg", message, ...(local ? { local: true } : {}) });
}
