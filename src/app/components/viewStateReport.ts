// Turns the main whiteboard's view state into the record the phone host receives
// as "viewStateUpdate".
import { isRecord } from "../utils/AppUtils";

export type DocumentKind = "generalDocument" | "dynamicPPT" | "h5Document";

/** The aspect code: 0 for 4:3, 1 for 16:9, 2 for any other ratio (compared exactly). */
export type ScaleCode = 0 | 1 | 2;

export interface MobilePageState {
  nextPage?: boolean;
  prevPage?: boolean;
  skipPage?: boolean;
  addPage?: boolean;
  nextStep?: boolean;
  prevStep?: boolean;
  currentPage?: number;
  totalPage?: number;
  [control: string]: boolean | number | undefined;
}

export interface SendMobileData {
  page: MobilePageState;
  fileTypeMark?: DocumentKind;
  scale?: ScaleCode;
  irregular?: number;
}

export function createSendMobileData(): SendMobileData {
  return { page: {}, fileTypeMark: undefined, scale: undefined, irregular: undefined };
}

export function scaleCodeOf(ratio: number): ScaleCode {
  if (ratio === 4 / 3) return 0;
  if (ratio === 16 / 9) return 1;
  return 2;
}

/** Walks the whole view state in its order and updates `target` in place; fields are never removed. */
export function applyViewState(target: SendMobileData, viewState: unknown): SendMobileData {
  if (!isRecord(viewState)) return target;
  for (const [field, value] of Object.entries(viewState)) {
    if (field === "page" && isRecord(value)) {
      for (const [key, control] of Object.entries(value)) {
        if (key === "currentPage" || key === "totalPage") {
          if (typeof control === "number") target.page[key] = control;
        } else if (isRecord(control)) {
          target.page[key] = !control.disabled;
        }
      }
    } else if (field === "scale" && typeof value === "number") {
      target.scale = scaleCodeOf(value);
      target.irregular = value;
    } else if (field === "documentType" && typeof value === "string") {
      target.fileTypeMark = value as DocumentKind;
    }
  }
  return target;
}
