// The own user's app permissions: each role's defaults, and the store the class
// state installs them into.
import { VlConstant } from "./VlConstant";

export interface AppPermissions {
  canDraw: boolean;
  canPage: boolean;
  canAddPage: boolean;
  canRemoteControl: boolean;
  [key: string]: unknown;
}

export const RoleDefaults = {
  /** Defaults of the own role as check-room bound it; no role gives no rights. */
  getRoleHasDefalutAppPermissions(): AppPermissions {
    const role = VlConstant.hasRole;
    const leads = Boolean(role.roleChairman || role.roleTeachingAssistant);
    return {
      canDraw: false,
      canPage: leads || Boolean(role.roleStudent && VlConstant.joinRoomInfo.isSupportPageTrun),
      canAddPage: leads,
      canRemoteControl: leads,
    };
  },
};

let permissions: AppPermissions = {
  canDraw: false,
  canPage: false,
  canAddPage: false,
  canRemoteControl: false,
};

export const AppPermissionStore = {
  initAppPermissions(record: AppPermissions): void {
    permissions = { ...record };
  },
  setAppPermissions(key: string, value: unknown): void {
    permissions[key] = value;
  },
  getAppPermissions(key: string): unknown {
    return permissions[key];
  },
};
