import { isObject, textForm } from '../../core/json';

export enum AppUpdateChannel {
  directDownload = 'directDownload',
}

const text = (v: unknown) => (v === undefined || v === null ? '' : textForm(v).trim());

/** The reply of the version check, read tolerantly. */
export class AppUpdateInfo {
  constructor(
    readonly needUpdate: boolean,
    readonly latestClientApkVersionCode: string,
    readonly latestClientApkUrl: string,
    readonly content: string,
    readonly forceUpdate: number,
    readonly channel: AppUpdateChannel = AppUpdateChannel.directDownload,
  ) {}

  get isForced(): boolean {
    return this.forceUpdate === 1;
  }

  /** `data` of the reply; not an object reads as an empty one. An update without a link gets `fallbackUrl`. */
  static fromData(data: unknown, fallbackUrl: string): AppUpdateInfo {
    const o = isObject(data) ? data : {};
    const needUpdate = o.needUpdate === true || o.needUpdate === 1;
    const url = text(o.latestClientApkUrl);
    return new AppUpdateInfo(
      needUpdate,
      text(o.latestClientApkVersionCode),
      url === '' && needUpdate ? fallbackUrl : url,
      text(o.content),
      forceOf(o.forceUpdate),
    );
  }
}

/** A number truncated; anything else its text parsed as a whole integer; 0 otherwise. */
function forceOf(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = text(v);
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}
