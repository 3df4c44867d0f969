// Sample documents that the host side opens for the room, as the teacher's desktop
// client would: the page signal "ShowPage" published on the teacher's behalf.
export type SampleKind = "whiteboard" | "general" | "deck" | "h5";

export interface SampleFiledata {
  fileid: number;
  currpage: number;
  pagenum: number;
  filetype: string;
  filename: string;
  swfpath: string;
  pptslide: number;
  pptstep: number;
  steptotal: number;
  isContentDocument: number;
}

export const SAMPLES: Record<SampleKind, SampleFiledata> = {
  whiteboard: {
    fileid: 0,
    currpage: 1,
    pagenum: 1,
    filetype: "whiteboard",
    filename: "whiteboard",
    swfpath: "",
    pptslide: 1,
    pptstep: 0,
    steptotal: 0,
    isContentDocument: 0,
  },
  general: {
    fileid: 101,
    currpage: 1,
    pagenum: 5,
    filetype: "pdf",
    filename: "sample.pdf",
    swfpath: "/fixtures/app/doc/page.svg",
    pptslide: 1,
    pptstep: 0,
    steptotal: 0,
    isContentDocument: 0,
  },
  deck: {
    fileid: 202,
    currpage: 1,
    pagenum: 3,
    filetype: "pptx",
    filename: "sample.pptx",
    swfpath: "/fixtures/app/deck",
    pptslide: 1,
    pptstep: 0,
    steptotal: 2,
    isContentDocument: 0,
  },
  h5: {
    fileid: 303,
    currpage: 1,
    pagenum: 4,
    filetype: "zip",
    filename: "sample-courseware.zip",
    swfpath: "/fixtures/app/h5/index.html",
    pptslide: 1,
    pptstep: 0,
    steptotal: 0,
    isContentDocument: 0,
  },
};

/** The data of a "ShowPage" that shows `filedata` as a document of this kind. */
export function showPageData(
  kind: SampleKind,
  filedata: SampleFiledata = SAMPLES[kind],
): Record<string, unknown> {
  return {
    sourceInstanceId: "default",
    isGeneralFile: kind === "whiteboard" || kind === "general",
    isMedia: false,
    isDynamicPPT: kind === "deck",
    isH5Document: kind === "h5",
    action: "show",
    mediaType: "",
    filedata,
  };
}

/** The "ShowPage" envelope that opens a sample document on every page of the room. */
export function showPageEnvelope(kind: SampleKind): Record<string, unknown> {
  return {
    name: "ShowPage",
    id: "DocumentFilePage_ShowPage",
    toID: "__all",
    data: JSON.stringify(showPageData(kind)),
  };
}

/** A teacher's red line on a board page ("0_1": the blank board's first), as the page publishes it. */
export function strokeEnvelope(shapeId: string, page = "0_1"): Record<string, unknown> {
  return {
    name: "SharpsChange",
    id: `${shapeId}###_SharpsChange_${page}`,
    toID: "__all",
    data: JSON.stringify({
      eventType: "shapeSaveEvent",
      actionName: "AddShapeAction",
      shapeId,
      data: {
        className: "Line",
        data: { id: shapeId, x1: 100, y1: 100, x2: 700, y2: 500, strokeWidth: 12, color: "#ff0000" },
      },
      whiteboardID: "default",
      isBaseboard: false,
      nickname: "Teacher",
    }),
  };
}
