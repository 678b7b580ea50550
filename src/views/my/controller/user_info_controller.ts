import { makeObservable, observableRef, action, computed } from 'mobx';
import type { AuthedInfo } from '../../auth/entity/authed_info';

/** Holder of the current user record; a user is signed in when the record has a phone. */
export class UserInfoController {
  userInfo: AuthedInfo | null = null;

  constructor() {
    makeObservable(this, { userInfo: observableRef, isLogin: computed, setUserInfo: action, logout: action });
  }

  get isLogin(): boolean {
    return !!this.userInfo?.phone;
  }

  get userId(): string {
    return this.userInfo?.userId ?? '';
  }

  setUserInfo(info: AuthedInfo | null) {
    this.userInfo = info;
  }

  /** Resets the current user (the stored login is cleared by the logout sequence). */
  logout() {
    this.userInfo = null;
  }
}
