import { isObject, looseString, compact, type JsonObject } from '../../../core/json';

/**
 * The user record: the signed-in user, friends and strangers alike.
 * Unknown keys are kept so the writer never loses what the server sent.
 */
export class AuthedInfo {
  userId = 'null';
  phone: string | null = null;
  nickname: string | null = null;
  userAvatarFileName?: string;
  satoken?: string;
  countryCode = 'null';
  extra: JsonObject = {};

  static fromJson(json: unknown): AuthedInfo {
    if (!isObject(json)) throw new Error('AuthedInfo: not an object');
    const a = new AuthedInfo();
    a.extra = { ...json };
    a.userId = String(json.id ?? 'null');
    a.phone = typeof json.phone === 'string' ? json.phone : null;
    a.nickname = typeof json.nickname === 'string' ? json.nickname : null;
    a.userAvatarFileName = looseString(json.userAvatarFileName);
    a.satoken = looseString(json.satoken);
    a.countryCode = String(json.countryCode ?? 'null');
    return a;
  }

  toJson(): JsonObject {
    return compact({
      ...this.extra,
      id: this.userId,
      phone: this.phone,
      nickname: this.nickname,
      userAvatarFileName: this.userAvatarFileName,
      satoken: this.satoken,
      countryCode: this.countryCode,
    });
  }
}
