// The whiteboard's shared state record: one per page, changed in place by the
// manager, the views, the satellites and the page shell.
import { type AddressRecord, getItem } from "./Utils";

/** Host name of the service's main document server until the room pushes one. */
export const DEFAULT_DOCUMENT_HOST = "doc.vorlane.com";

export interface WBGlobalState {
  newpptVersions: number;
  remoteNewpptUpdateTime: number;
  isSkipPageing: boolean;
  isPlayVideoing: boolean;
  /** "documentRemark_" + file id -> (file id + "_" + page id -> note text). */
  allDocumentRemarkInfoMap: Record<string, Record<string, string>>;
  /** Address text at first, the pushed address record afterwards. */
  docAddress: string | AddressRecord;
  backupDocAddressList: AddressRecord[];
  laterAddressList: AddressRecord[];
  docAddressList: AddressRecord[];
  hasGetDocAddressIndexByLocalStorage: boolean;
  docAddressKey: string;
  localStorageDocAddressKey: string;
  nowUseDocAddress: string;
  showPageFromId?: string;
  extendShowPageFromId?: string;
  protocol: string;
  port: number | string;
}

/** The starting record for a page served with the given scheme ("http:", "https:", "file:", ...). */
export function createWBGlobal(pageProtocol: string): WBGlobalState {
  const docAddress =
    pageProtocol === "http:" ? `http://${DEFAULT_DOCUMENT_HOST}:80` : `https://${DEFAULT_DOCUMENT_HOST}:443`;
  const docAddressList: AddressRecord[] = [];
  const docAddressKey = "";
  return {
    newpptVersions: 2017091401,
    remoteNewpptUpdateTime: 2018032113,
    isSkipPageing: false,
    isPlayVideoing: false,
    allDocumentRemarkInfoMap: {},
    docAddress,
    backupDocAddressList: [],
    laterAddressList: [],
    docAddressList,
    hasGetDocAddressIndexByLocalStorage: false,
    docAddressKey,
    localStorageDocAddressKey: "",
    nowUseDocAddress: getItem(docAddressList, docAddressKey),
    showPageFromId: undefined,
    extendShowPageFromId: undefined,
    protocol: "",
    port: "",
  };
}

const pageProtocol = typeof location !== "undefined" ? location.protocol : "";

/** The page's one shared state record (also the page global WBGlobal). */
export const WBGlobal: WBGlobalState = createWBGlobal(pageProtocol);

export default WBGlobal;
