// The courseware preload box: at the host's "preLoadingFile" it covers the page
// while the document server's preload page fetches the file in a frame, and tells
// the host "preloadingFished" when that page is done, when the user skips, or at
// once when the file needs no pre-loading.
import { Component } from "preact";
import { type AppEvent, AppEvents, makeListenerGroupId } from "../events/AppEvents";
import { getWBGlobal } from "../host/pageGlobals";
import { preLoadTextsOf } from "../language/languagePacks";
import { log } from "../log";
import { GLOBAL } from "../state/GLOBAL";
import { RoomHub } from "../state/RoomHub";
import { VlConstant } from "../state/VlConstant";
import { isRecord } from "../utils/AppUtils";
import {
  type PreloadFile,
  preloadFrameAddress,
  progressWidth,
  readPreloadMessage,
} from "./PreLoadingBoxFrame";
import { bodyTapGuard } from "./PreLoadingBoxTapGuard";

export const SKIP_DELAY_MS = 30000;
const ERROR_LINE = "preLoadingFile error info:";

export interface PreLoadingBoxState {
  preLoadBegin: boolean;
  preloadWidth: string;
  passPreload: boolean;
  iframeSrc?: string;
}

/** The part of a window message the box looks at. */
interface FrameMessage {
  source?: unknown;
  origin?: unknown;
  data?: unknown;
}

function hasDownloadPath(file: PreloadFile): boolean {
  return typeof file.downloadpath === "string" && file.downloadpath !== "";
}

/** A file record with at least one field, a download path and no true `isGeneralFile`. */
function needsPreload(file: unknown): file is PreloadFile {
  return (
    isRecord(file) && Object.keys(file).length > 0 && hasDownloadPath(file) && file.isGeneralFile !== true
  );
}

export class PreLoadingBox extends Component<Record<string, never>, PreLoadingBoxState> {
  readonly listernerBackupid = makeListenerGroupId();
  timer: ReturnType<typeof setTimeout> | undefined;
  private frame: HTMLIFrameElement | null = null;
  /** Origin of the preload page in the frame; no messages are taken without one. */
  private frameOrigin: string | undefined;
  /** A new frame element for every pre-load, so each starts from an empty frame. */
  private frameKey = 0;
  /**
   * The frame comes with the first update after mounting, at the end of the task:
   * building its window takes a few ms, and the host hears that the page is ready
   * without waiting for a frame it cannot use before its first command.
   */
  private frameShown = false;

  constructor() {
    super();
    this.state = { preLoadBegin: false, preloadWidth: "0%", passPreload: false, iframeSrc: undefined };
  }

  componentDidMount(): void {
    this.frameShown = true;
    this.forceUpdate();
    const id = this.listernerBackupid;
    AppEvents.Window.addEventListener(
      VlConstant.EVENTTYPE.WindowEvent.onMessage,
      (e) => this.BeginLoading(e),
      id,
    );
    AppEvents.CoreController.addEventListener(
      VlConstant.EVENTTYPE.RoomEvent.roomReceiveActionCommand,
      (e) => this.receiveActionCommand(e),
      id,
    );
  }

  componentWillUnmount(): void {
    this._clearTimer();
    AppEvents.Window.removeBackupListerner(this.listernerBackupid);
    AppEvents.CoreController.removeBackupListerner(this.listernerBackupid);
  }

  receiveActionCommand(event: AppEvent): void {
    const message = isRecord(event.message) ? event.message : {};
    if (message.action === "preLoadingFile") this._preLoadingFile(message.cmd);
    if (GLOBAL.playback) this._sendPreloadingFished();
  }

  handlerPreLoadBegin(file: PreloadFile): void {
    this._clearTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.setState({ passPreload: true });
    }, SKIP_DELAY_MS);
    if (!hasDownloadPath(file)) {
      this._finish();
      return;
    }
    const address = preloadFrameAddress(getWBGlobal().nowUseDocAddress, file);
    if (!address.ok) {
      log.error(ERROR_LINE, address.error);
      this._finish();
      return;
    }
    this.frameOrigin = address.origin;
    this.setState({ iframeSrc: address.src });
  }

  BeginLoading(event: AppEvent): void {
    const message = (isRecord(event.message) ? event.message.event : undefined) as FrameMessage | undefined;
    const frameWindow = this.frame?.contentWindow;
    if (!message || !frameWindow || message.source !== frameWindow) return;
    if (this.frameOrigin === undefined || message.origin !== this.frameOrigin) return;
    const reading = readPreloadMessage(message.data);
    if (reading.kind === "unreadable") {
      log.warning(
        "preload dynamic ppt receive iframe message data can't be converted to JSON , iframe data:",
        message.data,
      );
      return;
    }
    if (reading.kind !== "progress") return;
    this.setState({ preloadWidth: progressWidth(reading.progress) });
    if (reading.progress >= 1) this._finish();
  }

  passPreload = (): void => {
    this._clearTimer();
    this._sendPreloadingFished();
    this.setState({ passPreload: false, preLoadBegin: false });
  };

  /** A replaced frame may drop its ref after the new one has set it, so only elements are kept. */
  private _frameRef = (element: HTMLIFrameElement | null): void => {
    if (element) this.frame = element;
  };

  PreLoadingBoxOnTouchEnd = (): void => {
    bodyTapGuard.install();
  };

  private _preLoadingFile(cmd: unknown): void {
    let file = isRecord(cmd) ? cmd.cmd : undefined;
    if (typeof file === "string") {
      try {
        file = JSON.parse(file);
      } catch (error) {
        log.error(ERROR_LINE, error);
      }
    }
    try {
      if (VlConstant.joinRoomInfo.preLoading && needsPreload(file)) {
        this.frameKey += 1;
        this.frameOrigin = undefined;
        this.setState({ preLoadBegin: true, iframeSrc: undefined, preloadWidth: "0%", passPreload: false });
        this.handlerPreLoadBegin(file);
        return;
      }
    } catch (error) {
      log.error(ERROR_LINE, error);
      this._finish();
      return;
    }
    this._sendPreloadingFished();
  }

  /** Completion (or a pre-load that cannot go on): the host is told and the box closes. */
  private _finish(): void {
    this._clearTimer();
    this._sendPreloadingFished();
    this.setState({ preLoadBegin: false });
  }

  private _clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private _sendPreloadingFished(): void {
    const room = RoomHub.getVlRoom();
    if (!room) {
      log.error('[vl-app]PreLoadingBox:room is not exist, "preloadingFished" is not sent!');
      return;
    }
    room.sendActionCommand("preloadingFished", {});
  }

  render() {
    const { preLoadBegin, preloadWidth, passPreload, iframeSrc } = this.state;
    const texts = preLoadTextsOf(GLOBAL.language, GLOBAL.languageName);
    return (
      <div
        id="PreLoading_box"
        className="PreLoading_box"
        style={preLoadBegin ? undefined : { display: "none" }}
        onTouchEnd={this.PreLoadingBoxOnTouchEnd}
      >
        <div className="bg" />
        <div className="container">
          <div className="PreLoad">
            <div className="PreLoading" style={{ width: preloadWidth }} />
          </div>
          <div
            className="skip"
            style={passPreload ? undefined : { display: "none" }}
            onClick={this.passPreload}
          >
            {texts.pass}
          </div>
        </div>
        <div className="load">
          {texts.text}({preloadWidth})
        </div>
        {this.frameShown && (
          <iframe
            key={this.frameKey}
            id="preload_iframe"
            title="preload"
            src={iframeSrc}
            // An empty frame commits its blank document late instead of while mounting.
            srcdoc={iframeSrc ? undefined : ""}
            allow="autoplay"
            frameBorder="0"
            ref={this._frameRef}
          />
        )}
      </div>
    );
  }
}
