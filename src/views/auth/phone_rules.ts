import { Utils } from '../../utils/utils';

/** The region a phone entry starts with, named as the region list names it. */
export const DEFAULT_REGION_NAME = '中国大陆';

/** Mainland China: the dial code's digits, without a leading "00", are "86". */
export function isChinaMainlandAreaCode(dialCode: string): boolean {
  let d = dialCode.replace(/[^0-9]/g, '');
  if (d.startsWith('00')) d = d.slice(2);
  return d === '86';
}

/** 11 characters in mainland China, else 4 to 15 ASCII digits. */
export function isLoginPhoneValid(phone: string, dialCode: string): boolean {
  if (isChinaMainlandAreaCode(dialCode)) return Utils.checkTel(phone);
  return /^[0-9]{4,15}$/.test(phone);
}

export function phoneMaxLength(dialCode: string): number {
  return isChinaMainlandAreaCode(dialCode) ? 11 : 15;
}

/** An 11-character number in groups of 3, 4 and 4; any other unchanged. */
export function formatPhone(phone: string): string {
  if (phone.length !== 11) return phone;
  return `${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`;
}

/** Dial code without any plus sign, as requests carry it. */
export function areaCodeDigits(dialCode: string): string {
  return dialCode.replace(/\+/g, '');
}

/** The registered flag of the phone check: a boolean, or a text "true" in any case. */
export function parseRegisteredFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') return v.trim().toLowerCase() === 'true';
  return false;
}

/** Digits only, cut to a length. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}
