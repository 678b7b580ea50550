import { platform } from '../../../platform';
import { makeObservable, observable, observableRef, action, computed } from 'mobx';
import { AuthedInfo } from '../../../im/model/authed_info';
import type { ShopInfoModel } from '../../../records/shop_info_model';
import { UserSetModel } from '../entity/user_set_model';
import type { ApiMyInfo } from '../api_my_info';
import type { BaseResponse } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { SpUtil } from '../../../utils/sp_util';
import { debugLog, warnLog } from '../../../core/log';
import { usableUserId, type CurrentUser } from '../../../core/current_user';
import type { SignsOut } from '../../../core/registry';

const PROFILE_KEYS: [arg: string, key: string][] = [
  ['nickName', 'nickname'],
  ['sex', 'userSex'],
  ['birthday', 'birthday'],
  ['sign', 'sign'],
  ['provinceName', 'provinceName'],
  ['cityName', 'cityName'],
  ['avatar', 'avatar'],
  ['postBackgroundImage', 'postBackgroundImage'],
  ['account', 'username'],
];

export interface ProfileEdit {
  account?: string;
  avatar?: string;
  birthday?: string;
  cityName?: string;
  nickName?: string;
  postBackgroundImage?: string;
  provinceName?: string;
  sex?: number | string;
  sign?: string;
}

/** A counter as the people counters read it: a number truncated, anything else 0. */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);

/**
 * Holder of the signed-in user: the record, the server-side settings, the mall sign-on and
 * the profile counters. `isLogin` is the one signed-in test: a held record with a phone.
 * Every reload or edit of the record is written to the stored login at once.
 */
export class UserInfoController implements CurrentUser, SignsOut {
  userInfo: AuthedInfo | null = null;
  userSet: UserSetModel | null = null;
  shopInfo: ShopInfoModel | null = null;
  followingCount = 0;
  followerCount = 0;
  likeTotal = 0;
  likeCount = 0;
  circleLikeTotal = 0;
  collectCount = 0;
  postCount = 0;

  constructor(
    private readonly api: ApiMyInfo,
    /** The online status service while one is registered; it follows each reload of the record. */
    private readonly onlineStatus: () => { applyFromUserProfile(emoji: string | null, text: string | null): Promise<void> } | undefined = () => undefined,
  ) {
    makeObservable(this, {
      userInfo: observableRef,
      userSet: observableRef,
      shopInfo: observableRef,
      followingCount: observable,
      followerCount: observable,
      likeTotal: observable,
      likeCount: observable,
      circleLikeTotal: observable,
      collectCount: observable,
      postCount: observable,
      isLogin: computed,
      signedIn: computed,
      setUserInfo: action,
      setShopInfo: action,
      updateUserSetEntity: action,
      refreshUserInfo: action,
      logout: action,
    });
  }

  get isLogin(): boolean {
    return this.userInfo != null && this.userInfo.phone !== null && this.userInfo.phone !== undefined;
  }

  get signedIn(): boolean {
    return this.isLogin;
  }

  get userId(): string {
    return usableUserId(this.userInfo?.userId);
  }

  get nickname(): string | null {
    return this.userId ? (this.userInfo?.nickname ?? null) : null;
  }

  get avatar(): string | null {
    return this.userId ? (this.userInfo?.avatar ?? null) : null;
  }

  setUserInfo(info: AuthedInfo | null) {
    this.userInfo = info;
  }

  setShopInfo(info: ShopInfoModel | null) {
    this.shopInfo = info;
  }

  /** Repaints the screens after the held record was changed in place. */
  refreshUserInfo() {
    const u = this.userInfo;
    this.userInfo = u ? u.copy() : u;
  }

  /** Loads the record from the server and makes it the current user's. */
  async getUserInfo({ userId }: { userId?: string | null } = {}): Promise<BaseResponse> {
    const res = await this.api.getUserInfo(userId);
    if (!res.isSuccess) return res;
    let info: AuthedInfo;
    try {
      info = AuthedInfo.fromJson(res.data, { now: platform().clock.now() });
    } catch (e) {
      warnLog(`[UserGetInfo] unreadable user record: ${(e as Error).message}`);
      return res;
    }
    debugLog(`[UserGetInfo] vipType=${info.vipType} vipExpireTime=${String(info.vipExpireTime)}`);
    debugLog(`[UserGetInfo] onlineStatus emoji=${info.onlineStatusEmoji} text=${info.onlineStatusText}`);
    const stored = await SpUtil.getUserLoginInfo();
    info.token = this.userInfo?.token || stored?.token || (await SpUtil.getToken()) || null;
    info.areaCode = this.userInfo?.areaCode || stored?.areaCode || null;
    this.setUserInfo(info);
    if (info.youthModeEnabled !== null) await SpUtil.saveMinorModeEnabled(info.youthModeEnabled);
    await this.persistCurrentUserInfo();
    await this.onlineStatus()?.applyFromUserProfile(info.onlineStatusEmoji, info.onlineStatusText);
    return res;
  }

  /** Stores the held record as the stored and the last login, and in its remembered-account entry. */
  async persistCurrentUserInfo(): Promise<void> {
    const info = this.userInfo;
    if (!info) return;
    await SpUtil.saveHasLoginUserInfo(info);
    await SpUtil.saveUserLoginInfo(info);
    await this.persistSwitchAccountUserInfo(info);
  }

  private async persistSwitchAccountUserInfo(info: AuthedInfo): Promise<void> {
    const id = (info.userId ?? '').trim();
    if (id === '') return;
    const raw = await SpUtil.getSwitchAccount();
    if (raw === undefined || raw.trim() === '' || raw === '[null]') return;
    let list: unknown;
    try {
      list = JSON.parse(raw);
    } catch {
      return;
    }
    if (!Array.isArray(list)) return;
    let changed = false;
    const next = list.map((e) => {
      if (!isObject(e)) return e;
      if (e.id !== undefined && e.id !== null && String(e.id) === id) {
        changed = true;
        return info.toJson();
      }
      return { ...e };
    });
    if (changed) await SpUtil.saveSwitchAccount(JSON.stringify(next));
  }

  /** Saves the given profile fields; on success applies them to the held record and reloads it. */
  async updateUserInfoApi(edit: ProfileEdit = {}): Promise<BaseResponse> {
    const body: Record<string, unknown> = {};
    for (const [arg, key] of PROFILE_KEYS) {
      const v = (edit as Record<string, unknown>)[arg];
      if (v !== undefined) body[key] = v;
    }
    const res = await this.api.updateUserInfo(body);
    if (!res.isSuccess) return res;
    await this.applySuccessfulUserInfoUpdate(body);
    void this.getUserInfo();
    return res;
  }

  private async applySuccessfulUserInfoUpdate(body: Record<string, unknown>): Promise<void> {
    const u = this.userInfo;
    if (!u || Object.keys(body).length === 0) return;
    const next = u.copy();
    for (const [k, v] of Object.entries(body)) {
      switch (k) {
        case 'nickname':
        case 'username':
        case 'avatar':
          next[k] = v == null ? null : String(v);
          break;
        case 'userSex': {
          const t = String(v).trim();
          if (/^[-+]?\d+$/.test(t)) next.userSex = Number.parseInt(t, 10);
          break;
        }
        case 'birthday':
        case 'sign':
        case 'provinceName':
        case 'cityName':
        case 'postBackgroundImage':
          (next as unknown as Record<string, unknown>)[k] = v;
          break;
      }
    }
    this.setUserInfo(next);
    await this.persistCurrentUserInfo();
  }

  async getUserSettings(): Promise<BaseResponse> {
    const res = await this.api.getUserSettings();
    if (res.isSuccess) this.updateUserSetEntity(UserSetModel.fromJson(res.data));
    return res;
  }

  updateUserSetEntity(m: UserSetModel | null) {
    this.userSet = m;
  }

  async updateUserAddFriendVerify(m: UserSetModel | null, value: number, key: string): Promise<BaseResponse> {
    const res = await this.api.changeUserSettings(key, value);
    if (res.isSuccess) this.updateUserSetEntity(m);
    return res;
  }

  async loadFollFollLike(): Promise<void> {
    const id = (this.userInfo?.userId ?? '').trim();
    if (id === '') return;
    const res = await this.api.getUserFollFollLike(id);
    if (!res.isSuccess || res.data === null || res.data === undefined) return;
    const d = isObject(res.data) ? res.data : {};
    action(() => {
      this.followingCount = count(d.followingCount);
      this.followerCount = count(d.followerCount);
      this.likeCount = count(d.likeCount);
      this.circleLikeTotal = count(d.circleLikeTotal);
      this.likeTotal = this.likeCount + this.circleLikeTotal;
      this.collectCount = count(d.collectCount);
      this.postCount = count(d.postCount);
    })();
  }

  /** Forgets the signed-in state in memory; the stored login is cleared by the caller. */
  logout() {
    this.userInfo = new AuthedInfo();
    this.shopInfo = null;
  }

  /** Sign-out: the signed-in record, the settings record and the counters of that user go. */
  signOut() {
    action(() => {
      this.logout();
      this.userSet = null;
      this.followingCount = this.followerCount = this.likeTotal = this.likeCount = 0;
      this.circleLikeTotal = this.collectCount = this.postCount = 0;
    })();
  }
}
