import type { BaseResponse } from '../../http/base_response';

/** Codes of a join answer that asks for the room password. */
const PASSWORD_CODES = new Set([20003, 41012]);

/** The answer's message decrypted; the raw message when that fails; empty when there is none. */
export function decryptedMsg(res: BaseResponse): string {
  if (res.msg === undefined || res.msg === null) return '';
  try {
    return res.getMsg();
  } catch {
    return String(res.msg);
  }
}

/** A failed join answer asks for the room password: its code says so, or its message mentions "密码". */
export function isRoomPasswordRequired(res: BaseResponse): boolean {
  if (res.code !== undefined && PASSWORD_CODES.has(res.code)) return true;
  const m = decryptedMsg(res);
  return m !== '' && m.includes('密码');
}
