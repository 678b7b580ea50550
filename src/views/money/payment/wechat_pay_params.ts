import { isObject } from '../../../core/json';
import type { WechatPayRequest } from '../../../platform/pay_sdk';

/** The WeChat Pay request read from the order data of a server reply. */
export interface WechatPayParams extends WechatPayRequest {
  universalLink?: string;
}

/** The map holding the parameters: the `data` map when there is one, else the outer map. */
function paramMap(data: unknown): Record<string, unknown> | undefined {
  if (!isObject(data)) return undefined;
  return isObject(data.data) ? data.data : data;
}

/** The first non-blank trimmed text among `keys`. */
function readText(m: Record<string, unknown>, keys: string[]): string | undefined {
  for (const k of keys) {
    const v = m[k];
    if (v === undefined || v === null) continue;
    const t = String(v).trim();
    if (t !== '') return t;
  }
  return undefined;
}

/** Whole numbers only: a text of digits (an optional minus) or a whole-valued number without a point in its text. */
function readInt(m: Record<string, unknown>, keys: string[]): number | undefined {
  const t = readText(m, keys);
  if (t === undefined || !/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** The parameters, or none when any required field is missing. */
export function wechatPayParamsFromBackendData(data: unknown): WechatPayParams | undefined {
  const m = paramMap(data);
  if (!m) return undefined;
  const appId = readText(m, ['appid', 'appId']);
  const partnerId = readText(m, ['partnerid', 'partnerId', 'mchId']);
  const prepayId = readText(m, ['prepayid', 'prepayId']);
  const nonceStr = readText(m, ['noncestr', 'nonceStr']);
  const timeStamp = readInt(m, ['timestamp', 'timeStamp']);
  const sign = readText(m, ['sign', 'paySign']);
  if (appId === undefined || partnerId === undefined || prepayId === undefined || nonceStr === undefined || timeStamp === undefined || sign === undefined) return undefined;
  const universalLink = readText(m, ['universalLink', 'universal_link']);
  return { appId, partnerId, prepayId, packageValue: readText(m, ['package', 'packageValue']) ?? 'Sign=WXPay', nonceStr, timeStamp, sign, ...(universalLink ? { universalLink } : {}) };
}
