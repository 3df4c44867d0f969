/*
 * Checks the starting values of the shared state record and the keys of the two configuration
 * records. The address cases build fresh records through createWBGlobal, while the others read the
 * shared objects as the import left them, so they hold only as long as nothing has changed those
 * objects first.
 */
import { describe, expect, it } from "vitest";
import { commonWhiteboard, defaultWhiteboard } from "./Configuration";
import { createWBGlobal, DEFAULT_DOCUMENT_HOST, WBGlobal } from "./Global";

describe("WBGlobal", () => {
  // Only "http:" leads to port 80; the other schemes, file and app pages included, take the https
  // address on 443.
  it.each([
    ["http:", `http://${DEFAULT_DOCUMENT_HOST}:80`],
    ["https:", `https://${DEFAULT_DOCUMENT_HOST}:443`],
    ["file:", `https://${DEFAULT_DOCUMENT_HOST}:443`],
    ["vlapp:", `https://${DEFAULT_DOCUMENT_HOST}:443`],
  ])("a page served over %s starts with docAddress %s", (protocol, address) => {
    expect(createWBGlobal(protocol).docAddress).toBe(address);
  });

  // toMatchObject compares only the fields listed, so fields added to the record do not break this
  // case.
  it("starts without servers and with its stamps", () => {
    expect(WBGlobal).toMatchObject({
      nowUseDocAddress: "",
      docAddressList: [],
      docAddressKey: "",
      newpptVersions: 2017091401,
      remoteNewpptUpdateTime: 2018032113,
      isSkipPageing: false,
      isPlayVideoing: false,
      hasGetDocAddressIndexByLocalStorage: false,
      allDocumentRemarkInfoMap: {},
    });
  });
});

describe("Configuration", () => {
  it("holds the room's keys in the common record", () => {
    for (const k of ["webAddress", "docAddress", "backupDocAddressList", "myUserId", "myName", "myRole"]) {
      expect(Object.hasOwn(commonWhiteboard, k)).toBe(true);
    }
    for (const k of ["isConnectedRoom", "isPlayback", "deviceType", "clientType"]) {
      expect(Object.hasOwn(commonWhiteboard, k)).toBe(true);
    }
  });

  it("gives every whiteboard its satellite records", () => {
    for (const k of [
      "documentToolBarConfig",
      "documentRemarkConfig",
      "audioPlayerConfig",
      "videoPlayerConfig",
    ]) {
      expect(defaultWhiteboard[k]).toEqual({});
    }
  });
});
