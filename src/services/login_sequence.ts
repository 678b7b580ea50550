import { isSuccessCode, type BaseResponse } from '../http/base_response';
import { isObject } from '../core/json';
import { debugLog, warnLog } from '../core/log';
import { settings } from '../core/settings';
import { platform } from '../platform';
import { OtherUtils } from '../utils/other_utils';
import { SpUtil } from '../utils/sp_util';
import { Utils } from '../utils/utils';
import { AuthedInfo } from '../im/model/authed_info';
import { LoginInfo, LoginUserInfo } from '../views/auth/entity/login_info';
import { ShopInfoModel } from '../records/shop_info_model';
import type { PageContext } from '../core/use_page_context';

/** Delay between a completed sign-in and the home page. */
export const HOME_DELAY_MS = 1000;

/** A stored login is usable when it has both a phone and a token. */
export function isValidStoredLogin(info: AuthedInfo | undefined): info is AuthedInfo {
  return !!info && !Utils.isEmpty(info.phone) && !Utils.isEmpty(info.token);
}

/** The user holder as a sign-in uses it. */
export interface LoginUser {
  readonly userInfo: AuthedInfo | null;
  readonly isLogin: boolean;
  getUserInfo(o?: { userId?: string | null }): Promise<BaseResponse>;
  setUserInfo(info: AuthedInfo | null): void;
  setShopInfo(info: ShopInfoModel | null): void;
  refreshUserInfo(): void;
}

/** The sign-in endpoints. */
export interface LoginApi {
  login(info: LoginInfo): Promise<BaseResponse>;
  register(params: Record<string, string>): Promise<BaseResponse>;
  mallLogin(redirect: string, needLoading: boolean): Promise<BaseResponse>;
}

/** The vendor push registration. */
export interface LoginPush {
  initIfAndroid(): Promise<void>;
  onLoginSuccess(userId: string): Promise<void>;
  onHomeNavigationCompleted(): void;
}

/** The user id and token every request carries. */
export interface LoginRequestHeaders {
  current(): { uid: string; satoken: string };
  updateBaseMap(userId: string, token: string): void;
}

export interface LoginDeps {
  api: LoginApi;
  users: LoginUser;
  /** Forgets the conversations of whoever was signed in before. */
  signOutConversations(): void;
  /** Closes the open chat. */
  resetChat(): void;
  /** Opens the IM link for the signed-in user; a previous link is disposed first. */
  openImLink(userId: string, token: string, deviceCode: string): void;
  /** A restored login's link opens later: messages sent until then wait for it. */
  expectImLink(): void;
  /** The link expected will not open: the messages waiting for it fail. */
  abandonImLink(): void;
  push: LoginPush;
  headers: LoginRequestHeaders;
  /** The address the mall's sign-on returns to. */
  mallSsoRedirect(): string;
  toHome(): void;
  /** Reads the home page's lists from the local store for the user just set; never rejects. */
  readStoredLists?(): Promise<void>;
  /**
   * Resolves once the home page's first frame is painted: a restored login's profile is fetched
   * then, so that its request and its reply's writes take no time from that frame. Absent: at once.
   */
  homeFramePainted?(): Promise<void>;
  toPhoneLogin(): void;
}

/** How long a restored login waits for the stored lists before the home page shows without them. */
const STORED_LISTS_WAIT_MS = 300;

/** Resolves when `p` settles or after `ms`, whichever comes first. */
function untilOrAfter(p: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((done) => {
    const clock = platform().clock;
    const t = clock.setTimeout(done, ms);
    const settled = () => {
      clock.clearTimeout(t);
      done();
    };
    p.then(settled, settled);
  });
}

/**
 * The one completion of every sign-in, in its fixed order: request headers, the profile,
 * the stored login, the mall sign-on, the remembered accounts, the IM link, push, and the
 * home page. The pages only collect input and call `login` (or `register`); the launch gate
 * calls `restoreStoredLogin`.
 */
export class LoginSequence {
  constructor(private readonly deps: LoginDeps) {}

  /** Posts the login; on success completes the sign-in while the page is still shown. */
  async login(ctx: PageContext, info: LoginInfo): Promise<BaseResponse> {
    const clientVersion = platform().device.versionName();
    const deviceCode = await OtherUtils.getDeviceCode();
    info.osType = '0';
    info.deviceCode = deviceCode;
    info.clientVersion = clientVersion;
    info.clientId = settings.clientId();
    if (!info.areaCode) info.areaCode = '86';
    const res = await this.deps.api.login(info);
    if (isSuccessCode(res.code)) {
      const u = LoginUserInfo.fromJson(res.data);
      if (ctx.mounted()) await this.handleAuthSuccess(u.accessToken ?? '', info.areaCode, ctx, u.userId);
    }
    return res;
  }

  /** Registers by phone; completes the sign-in with the returned token, else signs in by password. */
  async register(
    ctx: PageContext,
    p: { areaCode: string; avatar?: string; code?: string; inviteCode?: string; nickname?: string; password?: string; phone?: string },
  ): Promise<BaseResponse> {
    const params: Record<string, string> = { registerType: 'phone', areaCode: p.areaCode };
    for (const k of ['phone', 'nickname', 'avatar', 'password', 'code'] as const) if (p[k] !== undefined) params[k] = p[k]!;
    if (p.inviteCode) params.inviteCode = p.inviteCode;
    const res = await this.deps.api.register(params);
    if (res.code !== 0 && !isSuccessCode(res.code)) return res;
    const d = res.data;
    const txt = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    if (isObject(d) && txt(d.access_token) !== '') {
      const userId = txt(d.userId) || txt(d.openid) || null;
      if (ctx.mounted()) await this.handleAuthSuccess(txt(d.access_token), p.areaCode, ctx, userId);
      return res;
    }
    if (p.phone && p.password) {
      const info = new LoginInfo({ loginType: '1', grantType: 'password', username: p.phone, password: p.password, areaCode: p.areaCode });
      if (ctx.mounted()) return this.login(ctx, info);
    }
    return res;
  }

  /**
   * Restores the stored login and goes home at once, where the lists paint from the local store;
   * or goes to the phone login. The profile is fetched once home's first frame is painted: when that
   * fetch ends the session, the gate goes to the phone login and opens no IM link with the stale
   * record. Messages sent from home before the link opens wait for it, and fail if it does not.
   * Answers when that fetch has been dealt with.
   */
  async restoreStoredLogin(ctx: PageContext): Promise<void> {
    const rest = await this.restoreToHome(ctx);
    await rest?.();
  }

  /**
   * The restore up to the home page (or the phone login): start-up runs it before the first
   * frame, so that the first frame is home's. Answers the rest of the restore when it went
   * home (the profile fetch dealt with, then the mall sign-on and the IM link).
   */
  async restoreToHome(ctx: PageContext): Promise<(() => Promise<void>) | undefined> {
    const { users, headers, push } = this.deps;
    void push.initIfAndroid();
    // the mall login is read beside the login record
    const shopRead = SpUtil.getMerchantLoginInfo().then(
      (shop) => ({ shop }),
      (e: unknown) => ({ error: e }),
    );
    const stored = await SpUtil.getUserLoginInfo();
    if (!isValidStoredLogin(stored)) {
      this.deps.toPhoneLogin();
      return undefined;
    }
    users.setUserInfo(stored);
    headers.updateBaseMap(stored.userId ?? '', stored.token ?? '');
    // the home page draws its stored rows in its first frame: it waits for them a short while
    const lists = this.deps.readStoredLists?.();
    const painted = this.deps.homeFramePainted?.() ?? Promise.resolve();
    const profile = painted.then(() => users.getUserInfo()).catch((e: unknown) => debugLog(`[LoginHelp] profile fetch failed: ${String(e)}`));
    const read = await shopRead;
    if ('error' in read) throw read.error;
    const shop = read.shop;
    users.setShopInfo(shop ? ShopInfoModel.fromJson(shop) : null);
    const deviceCode = await OtherUtils.getDeviceCode();
    void push.onLoginSuccess(stored.userId ?? '');
    if (lists) await untilOrAfter(lists, STORED_LISTS_WAIT_MS);
    if (!ctx.mounted()) return undefined;
    // home can send before the link is open
    this.deps.expectImLink();
    this.deps.toHome();
    push.onHomeNavigationCompleted();
    return async () => {
      let opened = false;
      try {
        await profile;
        if (!users.isLogin) {
          debugLog('[LoginHelp] the stored login has ended: phone login');
          this.deps.toPhoneLogin();
          return;
        }
        const record = users.userInfo ?? stored;
        void this.refreshMallLoginInfo({ needLoading: false });
        this.deps.openImLink(record.userId ?? '', record.token ?? '', deviceCode);
        opened = true;
      } finally {
        if (!opened) this.deps.abandonImLink();
      }
    };
  }

  /** The completion of a sign-in, in its fixed order. */
  private async handleAuthSuccess(token: string, areaCode: string, ctx: PageContext, userId: string | null): Promise<void> {
    const { users, headers, push } = this.deps;
    const deviceCode = await OtherUtils.getDeviceCode();
    const before = { ...headers.current() };
    headers.updateBaseMap(userId ?? '', token);
    const res = await users.getUserInfo({ userId });
    if (!isSuccessCode(res.code) || !users.userInfo) {
      // nothing of this sign-in may stay behind: requests go on with the token they had before
      // (the request has shown the server's message)
      headers.updateBaseMap(before.uid, before.satoken);
      warnLog(`[Login] profile fetch failed: code=${res.code}`);
      return;
    }
    void SpUtil.saveUserToken(token);
    const info = users.userInfo.copy();
    info.token = token;
    info.areaCode = areaCode;
    users.setUserInfo(info);
    headers.updateBaseMap(info.userId ?? '', token);
    await this.refreshMallLoginInfo({ needLoading: true });
    const current = users.userInfo ?? info;
    void SpUtil.saveUserLoginInfo(current);
    void SpUtil.saveHasLoginUserInfo(current);
    void this.saveAccount(current);
    users.refreshUserInfo();
    this.deps.signOutConversations();
    this.deps.resetChat();
    this.deps.openImLink(current.userId ?? '', token, deviceCode);
    void push.onLoginSuccess(current.userId ?? '');
    platform().clock.setTimeout(() => {
      if (!ctx.mounted()) return;
      this.deps.toHome();
      push.onHomeNavigationCompleted();
    }, HOME_DELAY_MS);
  }

  /** Appends the user to the remembered accounts, replacing an entry with the same id. */
  async saveAccount(info: AuthedInfo): Promise<void> {
    const raw = await SpUtil.getSwitchAccount();
    let list: AuthedInfo[] = [];
    if (raw !== undefined && raw.trim() !== '' && raw !== '[null]') {
      let decoded: unknown;
      try {
        decoded = JSON.parse(raw);
      } catch {
        warnLog('[SwitchAccount] stored list is not JSON; left as it is');
        return;
      }
      if (!Array.isArray(decoded)) {
        warnLog('[SwitchAccount] stored list is not an array; left as it is');
        return;
      }
      try {
        list = decoded.filter((e) => e !== null).map((e) => AuthedInfo.fromJson(e, { now: platform().clock.now() }));
      } catch (e) {
        warnLog(`[SwitchAccount] stored entry unreadable; left as it is: ${(e as Error).message}`);
        return;
      }
    }
    list = list.filter((e) => e.userId !== info.userId);
    list.push(info);
    await SpUtil.saveSwitchAccount(JSON.stringify(list.map((e) => e.toJson())));
  }

  /** Signs the current user in to the mall; the result with a token is stored and copied into the record. */
  async refreshMallLoginInfo({ needLoading = true }: { needLoading?: boolean } = {}): Promise<ShopInfoModel | null> {
    const { users } = this.deps;
    if (!users.isLogin) return null;
    const res = await this.deps.api.mallLogin(this.deps.mallSsoRedirect(), needLoading);
    if (!isSuccessCode(res.code) || !isObject(res.data)) return null;
    const data = res.data;
    const shop = ShopInfoModel.fromJson(data);
    if (!shop.token) return null;
    await SpUtil.saveMerchantLoginInfo(data);
    users.setShopInfo(shop);
    const u = users.userInfo;
    if (u) {
      const next = u.copy();
      next.shopToken = shop.token;
      next.shopInfo = { ...data };
      if (shop.isEmployee !== null) next.isEmployee = shop.isEmployee;
      if (shop.merId && shop.merId !== 'null') next.merId = shop.merId;
      users.setUserInfo(next);
      await SpUtil.saveUserLoginInfo(next);
      await SpUtil.saveHasLoginUserInfo(next);
    }
    debugLog('[MallLogin] signed in to the mall');
    return shop;
  }
}
