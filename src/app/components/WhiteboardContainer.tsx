// The main whiteboard's container: creates the whiteboard "default" in its own
// element, turns the host's action commands into manager calls, keeps the board's
// settings in step with the class and reports the view state to the host.
import { Component } from "preact";
import { hasOwn } from "../../boot/builtins";
import { type AppEvent, AppEvents, makeListenerGroupId } from "../events/AppEvents";
import { isMobileHost } from "../host/pageGlobals";
import type { WhiteboardManagerFront } from "../host/types";
import { log } from "../log";
import { GLOBAL } from "../state/GLOBAL";
import { RoomHub } from "../state/RoomHub";
import { VlConstant } from "../state/VlConstant";
import { isRecord } from "../utils/AppUtils";
import { applyViewState, createSendMobileData, type DocumentKind, type ScaleCode } from "./viewStateReport";

interface ContainerState {
  fileTypeMark: DocumentKind;
  scale?: ScaleCode;
}

type ManagerCall = (manager: WhiteboardManagerFront, cmd: unknown) => void;

/** Host commands and the manager call each makes on "default". */
const HOST_COMMANDS: Record<string, ManagerCall> = {
  chooseShow: () => undefined,
  whiteboardSDK_addPage: (m) => m.addPage(),
  whiteboardSDK_nextPage: (m) => m.nextPage(),
  whiteboardSDK_prevPage: (m) => m.prevPage(),
  whiteboardSDK_skipPage: (m, cmd) => m.skipPage(isRecord(cmd) ? cmd.number : undefined),
  whiteboardSDK_nextStep: (m) => m.nextStep(),
  whiteboardSDK_prevStep: (m) => m.prevStep(),
  whiteboardSDK_enlargeWhiteboard: (m) => m.enlargeWhiteboard(),
  whiteboardSDK_narrowWhiteboard: (m) => m.narrowWhiteboard(),
  whiteboardSDK_openDocumentRemark: (m) => m.openDocumentRemark(),
  whiteboardSDK_closeDocumentRemark: (m) => m.closeDocumentRemark(),
};

function messageName(event: AppEvent): unknown {
  return isRecord(event.message) ? event.message.name : undefined;
}

/** The pages in class set the blank board back to one page at class end, or at class begin in rooms kept after class. */
const resetsAtClassBegin = () => VlConstant.joinRoomInfo.isClassOverNotLeave === true;

/**
 * Whether a joiner must set the blank board back to one page: the stored list
 * holds no class but a page count that the room keeps past a class end (one not
 * associated with "ClassBegin", as older pages publish it), so the count's class
 * may have ended since, and the pages in the room reset at that end. A count
 * associated with the class goes with it: one still stored stands. (A count from
 * before the running class the whiteboard judges by itself.)
 */
function storedPageCountOfEndedClass(list: unknown): boolean {
  if (!Array.isArray(list) || resetsAtClassBegin()) return false;
  const named = (name: string) => list.some((m) => isRecord(m) && m.name === name);
  const kept = list.some(
    (m) => isRecord(m) && m.name === "WBPageCount" && m.associatedMsgID !== "ClassBegin",
  );
  return kept && !named("ClassBegin");
}

export class WhiteboardContainer extends Component<Record<string, never>, ContainerState> {
  readonly fatherContainerId = "white_board_outer_layout";
  readonly whiteboardContainerId = "big_zendraw_wrap";
  readonly listernerBackupid = makeListenerGroupId();
  readonly sendMobileData = createSendMobileData();
  private whiteboardElement: HTMLDivElement | null = null;

  constructor() {
    super();
    this.state = { fileTypeMark: "generalDocument", scale: undefined };
  }

  componentDidMount(): void {
    const core = AppEvents.CoreController;
    const id = this.listernerBackupid;
    core.addEventListener("room-delmsg", (e) => this.handlerRoomDelmsg(e), id);
    core.addEventListener("room-pubmsg", (e) => this.handlerRoomPubmsg(e), id);
    core.addEventListener("room-connected", (e) => this.handlerRoomConnected(e), id);
    core.addEventListener("room-receiveActionCommand", (e) => this.receiveActionCommand(e), id);
    this._initWhiteboardDefault();
  }

  componentWillUnmount(): void {
    RoomHub.getVlWhiteBoardManager()?.destroyMainWhiteboard();
    AppEvents.CoreController.removeBackupListerner(this.listernerBackupid);
  }

  /** Only the two classes depend on the state; the whiteboard's own elements are never re-rendered. */
  shouldComponentUpdate(_props: unknown, next: ContainerState): boolean {
    return next.fileTypeMark !== this.state.fileTypeMark || next.scale !== this.state.scale;
  }

  _initWhiteboardDefault(): void {
    const manager = RoomHub.getVlWhiteBoardManager();
    const element = this.whiteboardElement ?? document.getElementById(this.whiteboardContainerId);
    if (!manager || !element) {
      log.error("[vl-app]createMainWhiteboard:whiteboard manager or element is not exist!");
      return;
    }
    manager.createMainWhiteboard(
      element,
      { isMobile: true, canDraw: false, isLoadDocumentToolBar: false, isLoadWhiteboardToolBar: false },
      (action, cmd) => this._receiveActionCommand(action, cmd),
    );
  }

  _receiveActionCommand(action: string, cmd?: unknown): void {
    log.info("receive whiteboard sdk action command（action,cmd）:", action, cmd);
    AppEvents.CoreController.dispatchEvent({ type: "receiveWhiteboardSDKAction", message: { action, cmd } });
    if (action !== "viewStateUpdate" || !isRecord(cmd)) return;
    const data = applyViewState(this.sendMobileData, cmd.viewState);
    if (data.fileTypeMark !== undefined && data.fileTypeMark !== this.state.fileTypeMark)
      this.setState({ fileTypeMark: data.fileTypeMark });
    if (data.scale !== undefined && data.scale !== this.state.scale) this.setState({ scale: data.scale });
    RoomHub.getVlRoom()?.sendActionCommand("viewStateUpdate", data);
  }

  handlerRoomPubmsg(event: AppEvent): void {
    if (messageName(event) === "ClassBegin" && resetsAtClassBegin())
      RoomHub.getVlWhiteBoardManager()?.resetPureWhiteboardTotalPage();
  }

  handlerRoomDelmsg(event: AppEvent): void {
    if (messageName(event) === "ClassBegin" && !resetsAtClassBegin())
      RoomHub.getVlWhiteBoardManager()?.resetPureWhiteboardTotalPage();
  }

  /** Runs after the manager has rebuilt the whiteboard from the stored list. */
  handlerRoomConnected(event: AppEvent): void {
    const manager = RoomHub.getVlWhiteBoardManager();
    manager?.changeWhiteBoardConfigration({
      isNativePlayAudio: GLOBAL.clientType === "ios",
      blankBoardResetAtClassBegin: resetsAtClassBegin(),
    });
    if (storedPageCountOfEndedClass(event.message)) manager?.resetPureWhiteboardTotalPage();
  }

  receiveActionCommand(event: AppEvent): void {
    if (!isMobileHost() || !isRecord(event.message)) return;
    const { action, cmd } = event.message;
    const call =
      typeof action === "string" && hasOwn(HOST_COMMANDS, action) ? HOST_COMMANDS[action] : undefined;
    const manager = RoomHub.getVlWhiteBoardManager();
    if (call && manager) call(manager, cmd);
  }

  render() {
    const { fileTypeMark, scale } = this.state;
    const framed = scale === 2 || Boolean(GLOBAL.playback);
    const hidden = fileTypeMark === "dynamicPPT" || fileTypeMark === "h5Document";
    return (
      <div
        id={this.fatherContainerId}
        className={`white-board-outer-layout${framed ? " change-background-border" : ""}`}
      >
        <div
          id={this.whiteboardContainerId}
          className={`big-zendraw-wrap${hidden ? " hide-document" : ""}`}
          ref={(element) => {
            this.whiteboardElement = element;
          }}
        />
      </div>
    );
  }
}
