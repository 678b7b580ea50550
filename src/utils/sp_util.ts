import { platform } from '../platform';
import { CONSENT_PREFS, PRIVACY_POLICY_VERSION, STORED_LOGIN_HINT, type PrefValue } from '../platform/kv_store';
import { AuthedInfo } from '../im/model/authed_info';
import { parseJson, isObject, type JsonObject } from '../core/json';
import { Utils } from './utils';
import { rootHook } from '../core/root_hook';
import { formatDate } from './date_time';

/**
 * The one wrapper around the preference store. Reads answer the default when a key is
 * absent or holds a value of another type. Records that carry a token (the signed-in user,
 * the last user, remembered accounts, the mall login, the token itself) go to the secure store.
 */
const K = {
  firstOpenApp: CONSENT_PREFS.firstOpenApp,
  privacyVersion: CONSENT_PREFS.privacyVersion,
  userLoginInfo: 'userLoginInfo',
  storedLoginHint: STORED_LOGIN_HINT,
  userToken: 'userToken',
  merchantInfo: 'merchantInfoList',
  hasLoginUserInfo: 'HasLoginUserInfo',
  switchAccount: 'switchAccount',
  language: CONSENT_PREFS.language,
  fontSize: 'changeFontSize',
  location: 'location',
  messageNotify: 'messageNotify',
  minorModeEnabled: 'minorModeEnabled',
  minorModePassword: 'minorModePassword',
  minorReminderDate: 'minorModeReminderLastShownDate',
  meetingNickname: 'meetingNickname',
  walletVisible: 'dravonaWalletBalanceVisible',
  mallWalletVisible: 'mallWalletBalanceVisible',
} as const;

export const PrivacyPolicyVersion = PRIVACY_POLICY_VERSION;

function prefs() {
  return platform().prefs;
}

function readTyped<T extends PrefValue>(key: string, type: 'string' | 'number' | 'boolean'): T | undefined {
  const v = prefs().get(key);
  if (v === undefined) return undefined;
  if (typeof v !== type) {
    console.warn(`[SpUtil] ${key} holds a ${typeof v}, expected ${type}`);
    return undefined;
  }
  return v as T;
}

const str = (k: string) => readTyped<string>(k, 'string');
const num = (k: string) => readTyped<number>(k, 'number');
const bool = (k: string) => readTyped<boolean>(k, 'boolean');
const write = (k: string, v: PrefValue) => prefs().set(k, v);

/** The signed-in user's id (empty when none), for the keys kept per user; the root hands it over. */
const scopeUserId = rootHook<() => string>(() => '');

/** Installs where user-scoped keys take their user id from; back to none when the registry is reset. */
export function setPreferenceUser(userId: (() => string) | null): void {
  scopeUserId.set(userId);
}

function currentUserScopedKey(base: string): string {
  return scopeUserId.get()() + base;
}

/** Decodes a stored user record; absent, empty, "null" and "Null" give none. */
function decodeUser(text: string | undefined): AuthedInfo | undefined {
  if (text == null || text === '' || text === 'null' || text === 'Null') return undefined;
  const json = parseJson(text);
  if (!isObject(json)) {
    console.warn('[SpUtil] stored user record is not a JSON object');
    return undefined;
  }
  try {
    return AuthedInfo.fromJson(json, { now: platform().clock.now() });
  } catch (e) {
    console.warn(`[SpUtil] stored user record unreadable: ${(e as Error).message}`);
    return undefined;
  }
}

async function secureGet(key: string): Promise<string | undefined> {
  return platform().secure.get(key);
}
async function secureSet(key: string, value: string): Promise<boolean> {
  try {
    await platform().secure.set(key, value);
    return true;
  } catch (e) {
    console.warn(`[SpUtil] secure write of ${key} failed: ${(e as Error).message}`);
    return false;
  }
}

function localDate(ms: number): string {
  return formatDate(ms, 'Y-MM-DD');
}

function privacyAccepted(): boolean {
  if (bool(K.firstOpenApp) ?? true) return false;
  return num(K.privacyVersion) === PrivacyPolicyVersion;
}

export const SpUtil = {
  keys: K,

  async getFirstOpenApp(): Promise<boolean> {
    return bool(K.firstOpenApp) ?? true;
  },
  async saveFirstOpenApp(): Promise<boolean> {
    const a = write(K.firstOpenApp, false);
    const b = write(K.privacyVersion, PrivacyPolicyVersion);
    return a && b;
  },
  async hasAcceptedPrivacyPolicy(): Promise<boolean> {
    return privacyAccepted();
  },
  /** The same answer at once: the launch gate draws its first frame with it. */
  acceptedPrivacyPolicyNow(): boolean {
    return privacyAccepted();
  },

  async saveUserLoginInfo(info: AuthedInfo): Promise<boolean> {
    const saved = await secureSet(K.userLoginInfo, JSON.stringify(info.toJson()));
    if (saved) prefs().set(K.storedLoginHint, true);
    return saved;
  },
  /**
   * Whether a login was stored and not cleared since: a plain flag (no secret) that start-up
   * reads at once, before the encrypted record, to start the session's code and store early.
   */
  hasStoredLoginHint(): boolean {
    return prefs().get(K.storedLoginHint) === true;
  },
  async getUserLoginInfo(): Promise<AuthedInfo | undefined> {
    return decodeUser(await secureGet(K.userLoginInfo));
  },
  async saveUserToken(token: string): Promise<boolean> {
    return secureSet(K.userToken, token);
  },
  async getToken(): Promise<string | undefined> {
    return secureGet(K.userToken);
  },
  async saveHasLoginUserInfo(info: AuthedInfo): Promise<boolean> {
    return secureSet(K.hasLoginUserInfo, JSON.stringify(info.toJson()));
  },
  async getHasLoginUserInfo(): Promise<AuthedInfo | undefined> {
    return decodeUser(await secureGet(K.hasLoginUserInfo));
  },
  async clearHasUserInfo(): Promise<boolean> {
    return secureSet(K.hasLoginUserInfo, '');
  },
  async saveSwitchAccount(raw: string): Promise<boolean> {
    return secureSet(K.switchAccount, raw);
  },
  async getSwitchAccount(): Promise<string | undefined> {
    return secureGet(K.switchAccount);
  },
  async saveMerchantLoginInfo(record: JsonObject): Promise<boolean> {
    return secureSet(K.merchantInfo, JSON.stringify(record));
  },
  async getMerchantLoginInfo(): Promise<JsonObject | undefined> {
    const t = await secureGet(K.merchantInfo);
    if (!t) return undefined;
    const v = parseJson(t);
    return isObject(v) ? v : undefined;
  },
  /** Clears the signed-in user, token and mall login; everything else stays. */
  async clearUserInfo(): Promise<boolean> {
    prefs().set(K.storedLoginHint, false);
    // the kept picture of home shows the user's conversations
    platform().startPicture.forget();
    const r = await Promise.all([secureSet(K.userLoginInfo, ''), secureSet(K.userToken, ''), secureSet(K.merchantInfo, '')]);
    return r.every(Boolean);
  },

  async saveLanguageType(code: string): Promise<boolean> {
    // home's kept picture shows the texts of the language it was drawn in
    platform().startPicture.forget();
    return write(K.language, code);
  },
  async getLanguageType(): Promise<string> {
    return str(K.language) ?? 'zh';
  },
  async saveChangeFontSize(v: number): Promise<boolean> {
    platform().startPicture.forget();
    return write(K.fontSize, v);
  },
  async getChangeFontSize(): Promise<number> {
    return num(K.fontSize) ?? 0;
  },
  async saveLocation(v: string): Promise<boolean> {
    return write(K.location, v);
  },
  async getLocation(): Promise<string | undefined> {
    return str(K.location);
  },

  /** The user id (or "") directly in front of "messageNotify". */
  messageNotifyKey(): string {
    return currentUserScopedKey(K.messageNotify);
  },
  async setGlobalMessageNotify(on: boolean): Promise<boolean> {
    return write(SpUtil.messageNotifyKey(), on);
  },
  async getGlobalMessageNotify(): Promise<boolean> {
    return bool(SpUtil.messageNotifyKey()) ?? true;
  },

  async getMinorModeEnabled(): Promise<boolean> {
    const flag = bool(currentUserScopedKey(K.minorModeEnabled));
    if (flag !== undefined) return flag;
    return !Utils.isEmpty(str(currentUserScopedKey(K.minorModePassword)));
  },
  async saveMinorModeEnabled(on: boolean): Promise<boolean> {
    prefs().remove(currentUserScopedKey(K.minorModePassword));
    return write(currentUserScopedKey(K.minorModeEnabled), on);
  },
  async saveMinorModeReminderLastShownDate(ms = platform().clock.now()): Promise<boolean> {
    return write(currentUserScopedKey(K.minorReminderDate), localDate(ms));
  },
  async getMinorModeReminderLastShownDate(): Promise<string | undefined> {
    return str(currentUserScopedKey(K.minorReminderDate));
  },

  /** Scope of the meeting nickname: stored login id, else current user id, else "guest". */
  async homeCategoryUserScope(): Promise<string> {
    try {
      const stored = (await SpUtil.getUserLoginInfo())?.userId?.trim();
      if (stored && stored !== 'null') return stored;
    } catch {
      /* next source */
    }
    try {
      const id = scopeUserId.get()().trim();
      if (id && id !== 'null') return id;
    } catch {
      /* next source */
    }
    return 'guest';
  },
  async getMeetingNickname(): Promise<string | undefined> {
    const scope = await SpUtil.homeCategoryUserScope();
    const scopedKey = `${K.meetingNickname}_${scope}`;
    const own = str(scopedKey)?.trim();
    if (own) return own;
    if (scope !== 'guest') {
      const guest = str(`${K.meetingNickname}_guest`)?.trim();
      if (guest) {
        write(scopedKey, guest);
        return guest;
      }
    }
    const old = str(K.meetingNickname)?.trim();
    if (old) {
      write(scopedKey, old);
      return old;
    }
    return undefined;
  },
  async saveMeetingNickname(name: string): Promise<boolean> {
    const scope = await SpUtil.homeCategoryUserScope();
    return write(`${K.meetingNickname}_${scope}`, name.trim());
  },

  async saveDravonaWalletBalanceVisible(v: boolean) {
    return write(K.walletVisible, v);
  },
  async getDravonaWalletBalanceVisible() {
    return bool(K.walletVisible) ?? false;
  },
  async saveMallWalletBalanceVisible(v: boolean) {
    return write(K.mallWalletVisible, v);
  },
  async getMallWalletBalanceVisible() {
    return bool(K.mallWalletVisible) ?? false;
  },

  /** Raw access for services that own one key of their own (outbound queue, online status...). */
  getString: str,
  setString: (k: string, v: string) => write(k, v),
  remove: (k: string) => prefs().remove(k),
};
