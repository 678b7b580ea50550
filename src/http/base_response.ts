import { AesUtil } from './aes_util';

/** The reply envelope of every API call; success is code 200 or 10000. */
export class BaseResponse<T = unknown> {
  /** Set by the runner when no reply came from the service (no connection, time-out, an HTTP failure). */
  noReply?: true;

  constructor(
    public code?: number,
    public msg?: string,
    public data?: T,
  ) {}

  get isSuccess(): boolean {
    return isSuccessCode(this.code);
  }

  getMsg(): string {
    return AesUtil.decrypt(jsonText(this.msg));
  }

  getData(): string {
    return AesUtil.decrypt(jsonText(this.data));
  }

  toJson() {
    return { status: this.code, data: jsonText(this.data), msg: jsonText(this.msg) };
  }
}

export function isSuccessCode(code: number | undefined): boolean {
  return code === 200 || code === 10000;
}

/** Text form of a reply value: absent is "null", objects and lists their JSON text. */
function jsonText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}
