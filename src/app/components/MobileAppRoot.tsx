// The page root: the main-whiteboard container and the preload box; once the
// container has created the whiteboard, the host hears that the page is ready.
import { Component } from "preact";
import { AppEvents, makeListenerGroupId } from "../events/AppEvents";
import { log } from "../log";
import { RoomHub } from "../state/RoomHub";
import { PreLoadingBox } from "./PreLoadingBox";
import { WhiteboardContainer } from "./WhiteboardContainer";

export class MobileAppRoot extends Component {
  readonly listernerBackupid = makeListenerGroupId();

  /** Runs after the children have mounted, so the main whiteboard exists. */
  componentDidMount(): void {
    const room = RoomHub.getVlRoom();
    if (room && typeof room.onPageFinished === "function") room.onPageFinished();
    else log.error("[vl-app]room or room.onPageFinished is not exist!");
  }

  componentWillUnmount(): void {
    AppEvents.CoreController.removeBackupListerner(this.listernerBackupid);
  }

  callAllWrapOnClick = (event: TouchEvent): void => {
    AppEvents.CoreController.dispatchEvent({ type: "callAllWrapOnClick", message: { event } });
  };

  render() {
    return (
      <section className="app-mobile all-container" onTouchStart={this.callAllWrapOnClick}>
        <WhiteboardContainer />
        <PreLoadingBox />
      </section>
    );
  }
}
