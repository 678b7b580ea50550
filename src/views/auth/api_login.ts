import { HttpApiRequest } from '../../http/http_api_request';
import { startRequest } from '../../http/http_runner';
import { BaseResponse, isSuccessCode } from '../../http/base_response';
import { AppInitConfig } from '../../services/app_init_config';
import { OtherUtils } from '../../utils/other_utils';
import { SpUtil } from '../../utils/sp_util';
import { settings } from '../../core/settings';
import { isObject } from '../../core/json';
import { tryFind, find } from '../../core/registry';
import { debugLog, warnLog } from '../../core/log';
import { platform } from '../../platform';
import { appNavigator } from '../../router/app_navigator';
import { IMToast } from '../../components/toast/im_toast';
import { AppPushIntegration } from '../../services/push/app_push_integration';
import { UserInfoController } from '../my/controller/user_info_controller';
import { ConversationController } from '../message/controller/conversation_controller';
import { ChatController } from '../message/controller/chat_controller';
import { AuthedInfo } from './entity/authed_info';
import { LoginInfo, LoginUserInfo } from './entity/login_info';
import { ShopInfoModel } from './entity/shop_info_model';
import { authSettings } from './auth_settings';
import { openImLink } from './im_link';
import { authTexts as T } from './auth_texts';

/** What a sign-in needs of the page that started it: whether it is still shown. */
export interface PageContext {
  mounted(): boolean;
}

/** Delay between a completed sign-in and the home page. */
export const HOME_DELAY_MS = 1000;

/**
 * The one client of the sign-in endpoints, and the one completion of every sign-in:
 * the pages only collect input and call `login` (or `register`).
 */
export class ApiLogin {
  private static _instance?: ApiLogin;
  static get instance(): ApiLogin {
    return (this._instance ??= new ApiLogin());
  }

  getCaptcha(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('auth/code').errorToast());
  }

  checkPhone(phone: string, areaCode: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('auth/checkPhone').setParams({ phone, areaCode }).errorToast().needLoading(true));
  }

  getCode(phonenumber: string, { captchaCode = '', captchaUuid = '' }: { captchaCode?: string; captchaUuid?: string } = {}): Promise<BaseResponse> {
    const params: Record<string, string> = { phonenumber };
    if (captchaCode) params.captchaCode = captchaCode;
    if (captchaUuid) params.captchaUuid = captchaUuid;
    return startRequest(HttpApiRequest.get('resource/sms/code').setParams(params).errorToast().needLoading(true));
  }

  getRegionList(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('auth/region/china/list').errorToast());
  }

  checkCode(code: string, uuid: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.get('validate/captcha').setParams({ code, uuid }).needLoading(true));
  }

  changePhone(phone: string, code: string): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('app/user/updatePhone').setParams({ phone, code, countryCode: '86' }).errorToast().needLoading(true));
  }

  resetPsw(password: string, phone: string, code: string): Promise<BaseResponse> {
    const path = tryFind(UserInfoController)?.isLogin ? 'app/user/updatePassword' : 'app/user/forgetPassword';
    return startRequest(HttpApiRequest.post(path).setParams({ password, phone, code, countryCode: '86' }).errorToast().needLoading(true));
  }

  resetPassword({ code, countryCode, password, phone }: { code: string; countryCode: string; password: string; phone: string }): Promise<BaseResponse> {
    return startRequest(
      HttpApiRequest.post('auth/resetPassword')
        .setParams({ countryCode, phone, email: '', code, password, authType: 'phone' })
        .errorToast()
        .needLoading(true),
    );
  }

  logout(): Promise<BaseResponse> {
    return startRequest(HttpApiRequest.post('auth/logout').needLoading(true));
  }

  /** Posts the login; on success completes the sign-in while the page is still shown. */
  async login(ctx: PageContext, info: LoginInfo): Promise<BaseResponse> {
    const clientVersion = platform().device.versionName();
    const deviceCode = await OtherUtils.getDeviceCode();
    info.osType = '0';
    info.deviceCode = deviceCode;
    info.clientVersion = clientVersion;
    info.clientId = settings.clientId();
    if (!info.areaCode) info.areaCode = '86';
    const res = await startRequest(HttpApiRequest.post('auth/login').setParams(info.toFilteredMap()).errorToast().needLoading(true));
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
    const res = await startRequest(HttpApiRequest.post('auth/register').setParams(params).errorToast().needLoading(true));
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

  /** The completion of a sign-in, in its fixed order. */
  private async handleAuthSuccess(token: string, areaCode: string, ctx: PageContext, userId: string | null): Promise<void> {
    const deviceCode = await OtherUtils.getDeviceCode();
    const config = AppInitConfig.shared;
    const before = { ...config.baseRequestParam.baseMap };
    config.updateBaseMap(userId ?? '', token);
    const users = find(UserInfoController);
    const res = await users.getUserInfo({ userId });
    if (!isSuccessCode(res.code) || !users.userInfo) {
      // nothing of this sign-in may stay behind: requests go on with the token they had before
      config.updateBaseMap(before.uid, before.satoken);
      if (ctx.mounted()) void IMToast.showToast(T.login_profile_failed);
      warnLog(`[Login] profile fetch failed: code=${res.code}`);
      return;
    }
    void SpUtil.saveUserToken(token);
    const info = users.userInfo.copy();
    info.token = token;
    info.areaCode = areaCode;
    users.setUserInfo(info);
    config.updateBaseMap(info.userId ?? '', token);
    await this.refreshMallLoginInfo({ needLoading: true });
    const current = users.userInfo ?? info;
    void SpUtil.saveUserLoginInfo(current);
    void SpUtil.saveHasLoginUserInfo(current);
    void this.saveAccount(current);
    users.refreshUserInfo();
    tryFind(ConversationController)?.signOut();
    tryFind(ChatController)?.resetCurrentChat();
    openImLink(current.userId ?? '', token, deviceCode);
    void find(AppPushIntegration).onLoginSuccess(current.userId ?? '');
    platform().clock.setTimeout(() => {
      if (!ctx.mounted()) return;
      void appNavigator.offAllNamed('/home');
      find(AppPushIntegration).onHomeNavigationCompleted();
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
        list = decoded.filter((e) => e !== null).map((e) => AuthedInfo.fromJson(e));
      } catch (e) {
        warnLog(`[SwitchAccount] stored entry unreadable; left as it is: ${(e as Error).message}`);
        return;
      }
    }
    list = list.filter((e) => e.userId !== info.userId);
    list.push(info);
    await SpUtil.saveSwitchAccount(JSON.stringify(list.map((e) => e.toJson())));
  }

  mallLogin(needLoading: boolean): Promise<BaseResponse> {
    const path = `sso/auth?redirect=${authSettings.mallSsoRedirect()}&client=mall`;
    return startRequest(HttpApiRequest.get(path).serviceBaseUrl().handleSessionInvalidation().needLoading(needLoading));
  }

  /** Signs the current user in to the mall; the result with a token is stored and copied into the record. */
  async refreshMallLoginInfo({ needLoading = true }: { needLoading?: boolean } = {}): Promise<ShopInfoModel | null> {
    const users = tryFind(UserInfoController);
    if (!users?.isLogin) return null;
    const res = await this.mallLogin(needLoading);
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
