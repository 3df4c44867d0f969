// Loading failures of page images, decks and courseware: the move to the next
// document server, the reload, and the reload of the document on show.
import { log } from "../../utils/logger";
import { moveToNextDocServer, pagePath, type ServerMove } from "./docAddress";
import { pageImageAddress } from "./generalDocument";
import { getLayers } from "./layers";
import { isContentDocument } from "./rules";
import type { WhiteboardView } from "./WhiteboardView";
import type { ReloadCurrentDocumentOptions } from "./WhiteboardView.types";

type Rec = Record<string, unknown>;

/**
 * Turns anything that isn't a string into "", which the handlers below treat as "nothing to
 * reload".
 */
const text = (v: unknown): string => (typeof v === "string" ? v : "");

/**
 * Shared by all three handlers. Without a manager that can store the key, moveToNextDocServer
 * still switches the address but neither stores nor sends "docAddressUpdate", because its
 * notification sits inside the store branch.
 */
function moveServer(view: WhiteboardView): ServerMove {
  const m = view.whiteBoardManagerInstance;
  const canStore = !!m && typeof m.setLocalStorageItem === "function";
  return moveToNextDocServer(view.configration, {
    store: canStore ? (key) => m.setLocalStorageItem?.("vlDocAddressKey", key) : undefined,
    notify: (cmd) => view.sendActionCommand("docAddressUpdate", cmd),
  });
}

const keepMagnification = { resetDedaultWhiteboardMagnification: false };

/**
 * Reloads the image of the page on show after a failure, up to the view's maximum. With a maximum
 * of 10, failures one to ten reload, and later ones are just reported.
 */
export function pageImageFailover(view: WhiteboardView, address: string): void {
  const f = view.filedata;
  const swfpath = text(f.swfpath);
  const failed = text(address);
  const content = isContentDocument(f.isContentDocument);
  const max = view.maxGeneralFileForceReloadNumber;
  if (
    view.fileTypeMark === "generalDocument" &&
    swfpath !== "" &&
    failed !== "" &&
    f.filetype !== "whiteboard" &&
    view.generalDocumentFileForceReloadNumber < max
  ) {
    // The path without a server: "/f/abc.jpg" on page 2 gives "/f/abc-2.jpg", while a content
    // document's swfpath is already complete.
    const path = content ? swfpath : pagePath(swfpath, f.currpage);
    // A containment test, since the failed address carries whichever server it was loaded from in
    // front of the path.
    if (failed.includes(path)) {
      if (content) {
        view.generalDocumentFileForceReloadNumber += 1;
        log.info(
          `[general document]load general document failure , reload file ,  url is ${path} , reload number is ${view.generalDocumentFileForceReloadNumber}`,
        );
      } else {
        const { oldAddress, newAddress } = moveServer(view);
        log.info(
          `[reload general document]change doc address , old address is ${oldAddress} , now address is ${newAddress}`,
        );
        view.generalDocumentFileForceReloadNumber += 1;
        log.info(
          `[general document]load general document failure , reload file , old url is ${oldAddress}${path} , now url is ${newAddress}${path} , reload number is ${view.generalDocumentFileForceReloadNumber}`,
        );
      }
      // Built after the move, so the reload goes to the new server. A refused address clears the
      // image.
      const again = pageImageAddress(f, f.currpage);
      getLayers().whiteboard.setWhiteboardWatermarkImage(view.instanceId, again ?? "", keepMagnification);
    } else {
      // An image of a page left earlier failed late.
      view.generalDocumentFileForceReloadNumber = 0;
    }
  }
  // Stands outside the block above so that the failure which raises the count to the maximum is
  // reported straight away, and so are further failures at that count.
  if (view.generalDocumentFileForceReloadNumber >= max) {
    view.sendActionCommand("generalDocumentReloadFail", {
      reloadNumber: view.generalDocumentFileForceReloadNumber,
      success: false,
    });
  }
}

/**
 * Acts on a failure just when the frame address belongs to the deck on show. A late event from an
 * earlier deck returns before the move, so it can't switch the server for the current one.
 */
export function deckFailover(view: WhiteboardView, data: Rec): void {
  const iframeSrc = text(data.iframeSrc);
  const f = view.filedata;
  const swfpath = text(f.swfpath);
  if (iframeSrc === "" || view.fileTypeMark !== "dynamicPPT" || swfpath === "") return;
  const content = isContentDocument(f.isContentDocument);
  // A content document has one address: it is loaded again there and counted, so
  // that the layer reaches its final failure.
  if (content ? !iframeSrc.includes(swfpath) : !iframeSrc.includes(`${swfpath}/newppt.html`)) return;
  if (!content) {
    const { oldAddress, newAddress } = moveServer(view);
    log.info(
      `[reload dynamic ppt]change doc address , old address is ${oldAddress} , now address is ${newAddress}`,
    );
  }
  // Has to be set before the load below, which reads it from the view. An event without a number
  // leaves the earlier count in place.
  if (data.forceReloadNumber !== undefined) view.forceReloadNumberFromPpt = Number(data.forceReloadNumber);
  view._loadCurrentDynamicPpt();
  // Read back from the layer, so the log shows the address in effect after the reload.
  const now = getLayers().dynamicPpt.getIframeSrc(view.instanceId);
  log.info(
    `[${text(data.source)}]load dynamic ppt failure , reload file , old url is ${iframeSrc} , now url is ${now} , reload number is ${data.forceReloadNumber}`,
  );
}

export function coursewareFailover(view: WhiteboardView, data: Rec): void {
  const iframeSrc = text(data.iframeSrc);
  const swfpath = text(view.filedata.swfpath);
  if (
    iframeSrc === "" ||
    view.fileTypeMark !== "h5Document" ||
    swfpath === "" ||
    !iframeSrc.includes(swfpath)
  ) {
    return;
  }
  const { oldAddress, newAddress } = moveServer(view);
  log.info(
    `[reload h5 document]change doc address , old address is ${oldAddress} , now address is ${newAddress}`,
  );
  const n = data.forceReloadNumber;
  // A count of 0, null or undefined adds nothing to the address parameters, while the options
  // carry the value as received. With 2, both get forceReloadNumber 2.
  const extra = n !== undefined && n !== null && n !== 0 ? { forceReloadNumber: n } : undefined;
  view._loadCurrentH5Document(extra, { forceReloadNumber: n });
  const now = getLayers().h5Document.getIframeSrc(view.instanceId);
  log.info(
    `[${text(data.source)}]load h5 document failure , reload file , old url is ${iframeSrc} , now url is ${now} , reload number is ${n}`,
  );
}

/**
 * Loads the document on show again from the server already in use; unlike the failure handlers it
 * neither moves the server nor raises a count.
 */
export function reloadCurrentDocument(
  view: WhiteboardView,
  options: ReloadCurrentDocumentOptions = {},
): void {
  if (!view.carriesDocuments) return;
  const isAgainreconnect = options?.isAgainreconnect === true;
  if (view.fileTypeMark === "generalDocument") {
    const f = view.filedata;
    // These cases have no page image to reload. The id is compared as text, so 0 and "0" are
    // treated alike.
    if (text(f.swfpath) === "" || f.filetype === "whiteboard" || String(f.fileid) === "0") return;
    const address = pageImageAddress(f, f.currpage);
    getLayers().whiteboard.setWhiteboardWatermarkImage(view.instanceId, address ?? "", keepMagnification);
  } else if (view.fileTypeMark === "dynamicPPT") {
    // The stamp is kept on the view and set before the load that reads it. When the deck
    // reconnects, the earlier stamp stays and goes out again.
    if (!isAgainreconnect) view.forceReloadTimestampFromPpt = Date.now();
    view._loadCurrentDynamicPpt(undefined, { isAgainreconnect });
  } else {
    // The stamp goes in as an extra parameter. loadCurrentH5Document writes it into the
    // configuration's parameter object, so later courseware addresses keep carrying it until
    // another reload replaces it.
    view._loadCurrentH5Document({ forceReloadTimestamp: Date.now() });
  }
}
