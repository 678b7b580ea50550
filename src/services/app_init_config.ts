import { HttpApiRequest } from '../http/http_api_request';
import { BaseRequestParam } from '../http/base_request_param';
import { setHeaderProvider, startRequest } from '../http/http_runner';
import { isSuccessCode } from '../http/base_response';
import { settings } from '../core/settings';
import { isObject } from '../core/json';
import { debugLog } from '../core/log';

/** Text setting: a non-blank text, trimmed; anything else keeps the setting. */
export function readNonBlank(config: Record<string, unknown>, key: string): string | undefined {
  const v = config[key];
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  return t === '' ? undefined : t;
}

/** A switch value: boolean, number 1 on / other off, "1"/"true" on, "0"/"2"/"false" off. */
export function parseEnabledFlag(v: unknown): boolean | undefined {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === '1' || t === 'true') return true;
    if (t === '0' || t === '2' || t === 'false') return false;
  }
  return undefined;
}

export function readEnabledFlag(config: Record<string, unknown>, keys: string[]): boolean | undefined {
  for (const k of keys) {
    if (!(k in config)) continue;
    const d = parseEnabledFlag(config[k]);
    if (d !== undefined) return d;
  }
  return undefined;
}

/** Start-up configuration: the HTTP layer and the settings the server may override. */
export class AppInitConfig {
  readonly baseRequestParam = new BaseRequestParam();
  gdAndroidKey = settings.amapAndroidKey();
  gdIosKey = settings.amapIosKey();
  gdWebKey = settings.amapWebKey();
  youthModeUrl = `${settings.h5Host().replace(/\/+$/, '')}/youth/`;
  alipayPayEnabled = settings.alipayEnabledDefault();
  wechatPayEnabled = settings.wechatPayEnabledDefault();
  /** Whether the server plays the face check and the payment apps by its sandboxes (a one-machine run). */
  faceSandbox = false;
  paySandbox = false;

  /** Sign-out: requests stop carrying the signed-out user's token. */
  signOut(): void {
    this.baseRequestParam.clearBaseMap();
  }

  initDio(): void {
    HttpApiRequest.apiServiceUrl = `${settings.apiBaseUrl()}/`;
    setHeaderProvider(() => this.baseRequestParam.getRequestMap());
  }

  async loadRemoteClientConfig(): Promise<void> {
    try {
      const res = await startRequest(HttpApiRequest.get('app/config/client').needFilterRequest().timeout(5));
      if (isSuccessCode(res.code) && isObject(res.data)) this.applyClientConfig(res.data);
    } catch (e) {
      debugLog(`remote client config failed: ${(e as Error).message}`);
    }
  }

  applyClientConfig(config: Record<string, unknown>): void {
    this.gdAndroidKey = readNonBlank(config, 'amapAndroidKey') ?? this.gdAndroidKey;
    this.gdIosKey = readNonBlank(config, 'amapIosKey') ?? this.gdIosKey;
    this.gdWebKey = readNonBlank(config, 'amapWebKey') ?? this.gdWebKey;
    this.youthModeUrl = readNonBlank(config, 'youthModeUrl') ?? this.youthModeUrl;
    this.alipayPayEnabled = readEnabledFlag(config, ['alipayPayEnabled', 'alipay_pay_enabled']) ?? this.alipayPayEnabled;
    this.wechatPayEnabled = readEnabledFlag(config, ['wechatPayEnabled', 'wechat_pay_enabled']) ?? this.wechatPayEnabled;
    this.faceSandbox = readEnabledFlag(config, ['faceSandbox']) ?? this.faceSandbox;
    this.paySandbox = readEnabledFlag(config, ['paySandbox']) ?? this.paySandbox;
  }

  updateBaseMap(userId: string, token: string) {
    return this.baseRequestParam.updateOnceBaseMap(userId, token);
  }
}
