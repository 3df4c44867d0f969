// The document toolbar and the notes panel with the real manager and view in
// Chromium: the toolbar follows and drives the main whiteboard, the panel asks the
// web server for a document's notes once and shows them as text.
import type { Page, Request } from "playwright-core";
import { describe, expect, it } from "vitest";
import { origin, warmUpWith } from "../support/browser";
import { centre, eventually, openSatellitePage } from "./helpers";

/**
 * Drives the page from two sides: room messages are dispatched to the manager as if another
 * participant had sent them, while the mouse and keyboard act on the toolbar. The page is opened
 * first, then start puts the fake room and the recorded actions on window, and showDocument needs
 * that room. The volume test goes without start and builds the toolbar itself around a fake
 * manager. Results are read back from the DOM, the recorded calls, the page's requests and its
 * console lines.
 */
type Rec = Record<string, unknown>;

/**
 * Builds the manager inside the page and joins it to a room whose dispatch calls the listeners
 * synchronously. The function given to evaluate runs in the browser and sees no variables of this
 * module, so the origin and toolbar settings go in as serialized arguments. Entries of
 * toolbarConfig win over isLoadRemark because they are spread after it.
 */
async function start(page: Page, toolbarConfig: Rec = {}): Promise<void> {
  await page.evaluate(
    ({ web, toolbar }) => {
      const w = window as unknown as Rec & { VLWhiteBoardManager: (...a: unknown[]) => Rec };
      const listeners: Record<string, ((e: unknown) => void)[]> = {};
      const actions: [string, unknown][] = [];
      const room = {
        addEventListener(type: string, fn: (e: unknown) => void) {
          listeners[type] ??= [];
          listeners[type].push(fn);
        },
        removeBackupListerner() {},
        // Outgoing messages are dropped, so nothing the manager publishes comes back as an event;
        // a test sends incoming ones through dispatch.
        pubMsg() {},
        delMsg() {},
        dispatch(e: { type: string }) {
          for (const fn of listeners[e.type] ?? []) fn(e);
        },
      };
      const u = new URL(web);
      // URL.protocol keeps its colon, so "http:" is cut to "http"; the port is turned from text
      // into a number.
      const address = { protocol: u.protocol.slice(0, -1), hostname: u.hostname, port: Number(u.port) };
      const manager = w.VLWhiteBoardManager(room, () => undefined, true) as Record<
        string,
        (...a: unknown[]) => void
      >;
      manager.changeCommonWhiteBoardConfigration({
        docAddress: address,
        webAddress: address,
        isConnectedRoom: true,
        myUserId: "me",
        myName: "Me",
        myRole: 2,
      });
      // Commands are recorded as JSON copies, so later changes to the object can't alter the
      // record and evaluate can hand it back to the test. A missing command is stored as null.
      manager.createMainWhiteboard(
        "board",
        {
          synchronization: true,
          canPage: true,
          addPage: true,
          canRemark: true,
          isLoadDocumentToolBar: true,
          documentToolBarConfig: { isLoadRemark: true, ...toolbar },
          isLoadDocumentRemark: true,
        },
        (action: string, cmd: unknown) => actions.push([action, JSON.parse(JSON.stringify(cmd ?? null))]),
      );
      // Later evaluate calls are separate functions in the page and reach these objects only
      // through window.
      Object.assign(w, { testRoom: room, testManager: manager, actions });
    },
    { web: origin(), toolbar: toolbarConfig },
  );
}

/** Another participant shows page 1 of a paged document. */
async function showDocument(page: Page, fileid: number, pagenum: number): Promise<void> {
  // Needs start to have run on this page, because it takes testRoom from window.
  await page.evaluate(
    ({ fileid, pagenum }) => {
      const data = {
        sourceInstanceId: "default",
        isGeneralFile: true,
        isMedia: false,
        isDynamicPPT: false,
        isH5Document: false,
        action: "show",
        mediaType: "",
        filedata: {
          currpage: 1,
          pptslide: 1,
          pptstep: 0,
          steptotal: 0,
          fileid,
          pagenum,
          filetype: "pdf",
          filename: "doc",
          swfpath: "/fixtures/view/doc/page.svg",
        },
      };
      // The sender differs from the user "me" set in start, and the document data travels as a
      // JSON string inside the message.
      (window as unknown as { testRoom: { dispatch(e: unknown): void } }).testRoom.dispatch({
        type: "room-pubmsg",
        message: {
          name: "ShowPage",
          id: "DocumentFilePage_ShowPage",
          fromID: "teacher",
          toID: "__all",
          seq: 1,
          data: JSON.stringify(data),
        },
      });
    },
    { fileid, pagenum },
  );
}

const pageText = (page: Page) => page.locator("#defaultVorlaneSkipPage .page-info-container").textContent();
const panel = (page: Page) => page.locator(".remark-container");

/**
 * Collects requests from this call onward, so call it before the document is shown. The returned
 * array keeps growing, which lets a test check the count again later.
 */
function notesRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/ClientAPI/getfileremark")) seen.push(r);
  });
  return seen;
}

warmUpWith("/fixtures/satellites/page.html");

describe("document toolbar and notes panel in Chromium", () => {
  it("shows the page, asks once for the notes and shows the current page's note as text", async () => {
    const lines: string[] = [];
    // On a stopped clock no notes request gets older than the 5 s after which the
    // panel may ask again, however slow the machine: the count tests one request per document.
    const page = await openSatellitePage({ console: lines, pausedClock: true });
    const requests = notesRequests(page);
    await start(page);
    await showDocument(page, 12, 5);
    await eventually(() => pageText(page)).toBe("1/5");

    await eventually(() => panel(page).isVisible()).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0].method()).toBe("POST");
    expect(requests[0].url()).toMatch(new RegExp(`^${origin()}/ClientAPI/getfileremark\\?ts=\\d+$`));
    expect(requests[0].postData()).toBe("fileid=12");
    const content = panel(page).locator(".content-text");
    // The note is full of markup on purpose. Parsed as HTML, its text would lose the tags and the
    // locator below would find child elements; the exact text with no children shows it was
    // inserted as plain text.
    expect(await content.textContent()).toBe("<b>Page one</b> & <img src=x onerror=alert(1)>");
    expect(await content.locator("*").count()).toBe(0);
    expect(await page.locator("#defaultVorlaneRemark").isVisible()).toBe(true);

    // Next page has no note: hidden; typing 3 and Enter turns there and re-opens it.
    await page.click("#defaultVorlaneNextPage");
    await eventually(() => pageText(page)).toBe("2/5");
    expect(await panel(page).isVisible()).toBe(false);
    await page.click("#defaultVorlaneSkipPage .curr-page");
    expect(await page.evaluate(() => (window as unknown as { WBGlobal: Rec }).WBGlobal.isSkipPageing)).toBe(
      true,
    );
    // Removes the one digit shown, so that typing 3 asks for page 3 and not for a two-digit
    // number.
    await page.keyboard.press("Backspace");
    await page.keyboard.type("3");
    await page.keyboard.press("Enter");
    await eventually(() => pageText(page)).toBe("3/5");
    await eventually(() => content.textContent()).toBe("Third page note");
    expect(await panel(page).isVisible()).toBe(true);

    await panel(page).locator("button.close").click();
    await eventually(() => panel(page).isVisible()).toBe(false);
    // Still one request after two page turns and a close: the server's answer holds the notes of
    // the whole document, so the third page's note needed no second one.
    expect(requests).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });

  it("a page number out of range bounces with a notice to the creator", async () => {
    const page = await openSatellitePage();
    await start(page);
    await showDocument(page, 13, 2);
    await eventually(() => pageText(page)).toBe("1/2");
    await page.click("#defaultVorlaneSkipPage .curr-page");
    await page.keyboard.press("Backspace");
    await page.keyboard.type("9");
    await page.keyboard.press("Enter");
    const notices = () =>
      page.evaluate(() =>
        (window as unknown as { actions: [string, unknown][] }).actions.filter(
          (a) => a[0] === "skipPageFailureBouncedNotice",
        ),
      );
    // Page 9 lies beyond the 2 pages, so currentPage stays 1. Comparing the whole filtered list
    // also demands exactly one notice, while other recorded actions don't matter.
    await eventually(notices).toEqual([
      ["skipPageFailureBouncedNotice", { type: "overPageRange", currentPage: 1, totalPage: 2, toPage: 9 }],
    ]);
    expect(await pageText(page)).toBe("1/2");
  });

  it("a failed notes request is logged and leaves the panel hidden", async () => {
    const lines: string[] = [];
    const page = await openSatellitePage({ console: lines });
    await start(page);
    // File id 500 makes the test server's notes route answer with status 500.
    await showDocument(page, 500, 3);
    // The panel is also hidden before the answer comes, so its state says something only once the
    // failure has been logged.
    await eventually(() => lines.some((l) => l.includes("ajax request fail  error info"))).toBe(true);
    expect(await panel(page).isVisible()).toBe(false);
  });

  it("a draggable toolbar starts at the bottom centre of the whiteboard and follows the mouse", async () => {
    const page = await openSatellitePage();
    await start(page, { isDrag: true });
    const root = page.locator("#defaultDocumentToolViewRoot");
    // Edges are rounded to whole pixels so they can be compared exactly; null means the element
    // has no box.
    const box = async () => {
      const b = await root.boundingBox();
      return b
        ? { left: Math.round(b.x), bottom: Math.round(b.y + b.height), width: Math.round(b.width) }
        : null;
    };
    const first = await box();
    expect(first?.bottom).toBe(450);
    // Centred in a width of 800: a toolbar 300 wide would start at (800 - 300) / 2 = 250. One
    // pixel of slack covers the rounding of left and width.
    expect(Math.abs((first?.left ?? 0) - (800 - (first?.width ?? 0)) / 2)).toBeLessThanOrEqual(1);
    const from = await centre(page, "#defaultVorlaneSkipPage");
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Goes far past the top left corner, so the toolbar must be held at the edge and end at 0, 0.
    // The steps give intermediate mouse moves, as a real drag does.
    await page.mouse.move(from.x - 2000, from.y - 2000, { steps: 3 });
    await page.mouse.up();
    const moved = await box();
    expect(moved?.left).toBe(0);
    expect(await root.evaluate((e) => (e as HTMLElement).offsetTop)).toBe(0);
  });

  it("the volume panel of a slide deck opens on click and sends one volume per slider drag", async () => {
    const page = await openSatellitePage();
    await page.evaluate(() => {
      const w = window as unknown as Rec & {
        VorlDocumentToolbar: new (
          ...a: unknown[]
        ) => {
          receiveActionCommand(a: string, c: unknown): void;
          setState(s: Rec): void;
        };
      };
      const calls: unknown[][] = [];
      // The toolbar gets just a view map and a volume method here; the method records its name and
      // arguments for the checks at the end.
      const manager = {
        whiteboardViewMap: new Map(),
        changeDynamicPptVolume: (...a: unknown[]) => calls.push(["changeDynamicPptVolume", ...a]),
      };
      const board = document.getElementById("board");
      const toolbar = new w.VorlDocumentToolbar(board, "default", manager, { isLoadVolume: true });
      const enabled = { disabled: false };
      // Without a manager to report the view state, the test hands it over itself: a dynamicPPT
      // document with the volume at 50.
      toolbar.receiveActionCommand("viewStateUpdate", {
        viewState: {
          tool: {},
          action: {},
          zoom: {},
          page: {
            nextStep: enabled,
            prevStep: enabled,
            addPage: { disabled: true },
            currentPage: 1,
            totalPage: 4,
          },
          documentType: "dynamicPPT",
          fileid: 3,
          dynamicPptVolume: 50,
          fullScreen: false,
          remark: false,
          remarkText: "",
          other: {},
        },
        updateViewState: {},
      });
      toolbar.setState({ dynamicPptAVSize: 2 });
      Object.assign(w, { calls });
    });
    const volume = page.locator("#defaultVorlaneVolume");
    await volume.click();
    expect(await volume.getAttribute("class")).toContain("open");
    const handle = await centre(page, "#defaultPageVolumeSlider .custom-vl-rc-slider-handle");
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    // A first small move up from 50, so the drag passes through intermediate values before it
    // reaches the top.
    await page.mouse.move(handle.x, handle.y - 10, { steps: 2 });
    // To just above the slider's top, still inside the panel: the pointer never leaves the button.
    const body = await page.locator("#defaultPageVolumeSlider .custom-vl-rc-slider").boundingBox();
    await page.mouse.move(handle.x, (body?.y ?? 0) - 3, { steps: 2 });
    await page.mouse.up();
    // The panel stays open: presses inside it never reach the button.
    expect(await volume.getAttribute("class")).toContain("open");
    const calls = (await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls)) as [
      string,
      number,
      string,
    ][];
    // The drag made four mouse moves, yet one call is recorded: the volume is sent once for the
    // drag and not for each move.
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe("changeDynamicPptVolume");
    // The pointer ended above the slider's top, so the volume must have risen from 50 to near the
    // upper end without passing 100.
    expect(calls[0][1]).toBeGreaterThan(80);
    expect(calls[0][1]).toBeLessThanOrEqual(100);
  });
});
