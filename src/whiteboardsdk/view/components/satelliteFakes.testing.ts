// Stand-ins of the manager and of one view for the satellites' unit tests: the
// manager records its calls and, like the real one, the view's notes switch comes
// back to the satellites as a new view state.
import { vi } from "vitest";
import type { WhiteboardManagerApi } from "../../manager/types";
import type { WhiteboardViewState } from "../containers/WhiteboardView.types";

type Rec = Record<string, unknown>;

export interface SatelliteLike {
  receiveActionCommand(action: string, cmd?: unknown): void;
}

/** A full view state as the view reports it, with overrides deep-merged one level. */
export function viewState(over: Partial<Rec> & { page?: Rec } = {}): WhiteboardViewState {
  const enabled = { disabled: false };
  const base: WhiteboardViewState = {
    tool: { tool_pencil: { toolKey: "tool_pencil", disabled: false, isUse: true } },
    action: { action_undo: { toolKey: "action_undo", disabled: false } },
    zoom: {
      zoom_big: { toolKey: "zoom_big", disabled: false, zoom: 1 },
      zoom_small: { toolKey: "zoom_small", disabled: true, zoom: 1 },
    },
    page: {
      nextPage: enabled,
      prevPage: enabled,
      skipPage: enabled,
      addPage: { disabled: true },
      nextStep: { disabled: true },
      prevStep: { disabled: true },
      currentPage: 1,
      totalPage: 3,
    },
    documentType: "generalDocument",
    fileid: 12,
    dynamicPptVolume: 100,
    fullScreen: false,
    remark: false,
    scale: 16 / 9,
    remarkText: "",
    other: {},
  };
  const { page, ...rest } = over;
  return { ...base, ...rest, page: { ...base.page, ...(page ?? {}) } } as WhiteboardViewState;
}

export class FakeManager {
  readonly className = "VLWhiteBoardManagerInner" as const;
  readonly whiteboardViewMap = new Map<string, unknown>();
  readonly calls: unknown[][] = [];
  /** The satellites that receive the view's state, as the manager's action relay does. */
  readonly satellites: SatelliteLike[] = [];
  state: WhiteboardViewState = viewState();
  canRemark = true;
  readonly view = {
    sendActionCommand: vi.fn(),
    forceViewStateUpdate: vi.fn(),
    getDynamicPptInstanceByID: vi.fn((): unknown => undefined),
  };

  constructor(instanceId = "default") {
    this.whiteboardViewMap.set(instanceId, this.view);
  }

  /** The view reports a new state (deep copies, as the view sends them). */
  report(over: Partial<Rec> & { page?: Rec } = {}): void {
    this.state = viewState({ ...this.state, ...over, page: { ...this.state.page, ...(over.page ?? {}) } });
    for (const s of this.satellites) {
      s.receiveActionCommand("viewStateUpdate", {
        viewState: JSON.parse(JSON.stringify(this.state)),
        updateViewState: {},
      });
    }
  }

  private record(name: string) {
    return (...args: unknown[]) => {
      this.calls.push([name, ...args]);
    };
  }

  addPage = this.record("addPage");
  nextPage = this.record("nextPage");
  prevPage = this.record("prevPage");
  nextStep = this.record("nextStep");
  prevStep = this.record("prevStep");
  skipPage = this.record("skipPage");
  enlargeWhiteboard = this.record("enlargeWhiteboard");
  narrowWhiteboard = this.record("narrowWhiteboard");
  fullScreen = this.record("fullScreen");
  exitFullScreen = this.record("exitFullScreen");
  changeDynamicPptVolume = this.record("changeDynamicPptVolume");

  openDocumentRemark = (instanceId?: string): void => {
    this.calls.push(["openDocumentRemark", instanceId]);
    this.report({ remark: this.canRemark });
  };

  closeDocumentRemark = (instanceId?: string): void => {
    this.calls.push(["closeDocumentRemark", instanceId]);
    this.report({ remark: false });
  };

  names(): string[] {
    return this.calls.map((c) => String(c[0]));
  }

  asApi(): WhiteboardManagerApi {
    return this as unknown as WhiteboardManagerApi;
  }
}
