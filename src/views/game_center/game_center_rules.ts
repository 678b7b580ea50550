import { isSuccessCode, type BaseResponse } from '../../http/base_response';

/** The game centre's address from the configuration reply: its data as trimmed text; none when refused, absent or blank. */
export function resolveGameCenterUrl(res: Pick<BaseResponse, 'code' | 'data'>): string | null {
  if (!isSuccessCode(res.code) || res.data === undefined || res.data === null) return null;
  const url = (typeof res.data === 'string' ? res.data : typeof res.data === 'object' ? JSON.stringify(res.data) : String(res.data as number | boolean)).trim();
  return url === '' ? null : url;
}
