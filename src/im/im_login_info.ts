import { isObject, looseInt, looseString } from '../core/json';

/** Credentials of the IM link; its JSON text is the payload of the login frame. */
export class ImLoginInfo {
  constructor(
    public loginUserId: string,
    public loginToken: string,
    public firstLoginTime = 0,
    public deviceCode = '',
  ) {}

  /** Exactly the four keys, in this order. */
  toJson(): { loginUserId: string; loginToken: string; firstLoginTime: number; deviceCode: string } {
    return { loginUserId: this.loginUserId, loginToken: this.loginToken, firstLoginTime: this.firstLoginTime, deviceCode: this.deviceCode };
  }

  toJSON() {
    return this.toJson();
  }

  static fromJson(v: unknown): ImLoginInfo | undefined {
    if (!isObject(v)) return undefined;
    return new ImLoginInfo(looseString(v.loginUserId) ?? '', looseString(v.loginToken) ?? '', looseInt(v.firstLoginTime) ?? 0, looseString(v.deviceCode) ?? '');
  }
}
