/*
 * Holds the signed-in user's id and token in a map made on first use, and forms the request
 * headers from it. The headers are built anew at each call, so they carry the clock's current time
 * and whichever token was set last.
 */
import { platform } from '../platform';
import { settings } from '../core/settings';

export interface BaseMap {
  device_type: string;
  uid: string;
  satoken: string;
  androidid: string;
}

const emptyBaseMap = (): BaseMap => ({ device_type: 'android', uid: '', satoken: '', androidid: '' });

/** The per-login base map and the headers every request carries. */
export class BaseRequestParam {
  private _baseMap?: BaseMap;

  get baseMap(): BaseMap {
    return (this._baseMap ??= emptyBaseMap());
  }

  updateOnceBaseMap(userId: string, token: string): BaseMap {
    // Puts a new object in place of the old one, so a map handed out earlier keeps its old uid and
    // token.
    this._baseMap = { device_type: 'android', uid: userId, satoken: token, androidid: '' };
    return this._baseMap;
  }

  /** Drops the signed-in user's token so requests after logout carry none. */
  clearBaseMap(): void {
    this._baseMap = emptyBaseMap();
  }

  getEveryTimeBaseMap(): Record<string, string> {
    return {
      request_time: String(platform().clock.now()),
      Authorization: `Bearer ${this.baseMap.satoken}`,
      clientid: settings.clientId(),
      'Content-Type': 'application/json',
      'content-language': 'zh_CN',
    };
  }

  getRequestMap(): Record<string, string> {
    return { ...this.getEveryTimeBaseMap() };
  }
}
