import { isObject, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, text, type FieldReader } from '../../../core/fields';

/** Body of `auth/login`; unset fields are left out of the request. */
export class LoginInfo {
  clientVersion?: string;
  osType?: string;
  /** "1" password, "2" SMS code, "4" carrier one-tap. */
  loginType?: string;
  deviceCode?: string;
  /** "password", "sms" or "oneclick", paired with `loginType`. */
  grantType?: string;
  username?: string;
  password?: string;
  phonenumber?: string;
  smsCode?: string;
  clientId?: string;
  areaCode?: string;
  aliYunToken?: string;

  constructor(init: Partial<LoginInfo> = {}) {
    Object.assign(this, init);
  }

  /** The record with every unset field removed, in the field order above. */
  toFilteredMap(): Record<string, string> {
    const out: Record<string, string> = {};
    const keys = [
      'clientVersion', 'osType', 'loginType', 'deviceCode', 'grantType', 'username', 'password',
      'phonenumber', 'smsCode', 'clientId', 'areaCode', 'aliYunToken',
    ] as const;
    for (const k of keys) {
      const v = this[k];
      if (v !== undefined && v !== null) out[k] = v;
    }
    return out;
  }
}

/** `data` of a successful login: the token and the user id as text. */
export class LoginUserInfo {
  constructor(
    readonly accessToken: string | null,
    readonly userId: string | null,
  ) {}

  static fromJson(json: unknown): LoginUserInfo {
    if (!isObject(json)) return new LoginUserInfo(null, null);
    const v = LOGIN_USER.read(json);
    return new LoginUserInfo(v.accessToken ?? null, v.userId ?? null);
  }

  toJson(): JsonObject {
    return LOGIN_USER.write(this);
  }
}

const loginUser = fieldsOf<LoginUserInfo>();
const textOnly: FieldReader<string | null> = (obj, keys) => (typeof obj[keys[0]] === 'string' ? (obj[keys[0]] as string) : null);

/** The token must be a text; the user id is any value in its text form. */
const LOGIN_USER = new FieldTable<LoginUserInfo>([loginUser('accessToken', textOnly, { json: 'access_token' }), loginUser('userId', text)]);

/** Phone and dial code ("+86") handed from the phone entry to the login pages. */
export class LoginParams {
  constructor(
    readonly phone: string,
    readonly countryCode: string,
  ) {}

  static fromMap(map: unknown): LoginParams {
    const m = isObject(map) ? map : {};
    const phone = typeof m.phone === 'string' ? m.phone : m.phone == null ? '' : String(m.phone);
    const cc = typeof m.countryCode === 'string' ? m.countryCode : m.countryCode == null ? '+86' : String(m.countryCode);
    return new LoginParams(phone, cc);
  }

  toMap(): { phone: string; countryCode: string } {
    return { phone: this.phone, countryCode: this.countryCode };
  }
}
