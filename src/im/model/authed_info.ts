import { isObject, parseJson, strictField, textForm, textOrNull, type JsonObject } from '../../core/json';
import { anyText, constant, FieldTable, fieldsOf, firstPresent, present, raw, strict, text } from '../../core/fields';

/** The index letter of a listed name: A to Z, or "#". Handed to the readers of lettered records. */
export type IndexLetterOf = (name: string | null) => string;

/*
 * Field rules of the user record. The server sends users from endpoints written at
 * different times, so most fields are read tolerantly; a few must have their JSON type
 * and make the whole read fail otherwise.
 */

function wholeNumberOfText(t: string): number | null {
  const s = t.trim();
  return /^[-+]?\d+$/.test(s) ? Number.parseInt(s, 10) : null;
}

/** An integer unchanged; anything else parsed from its text as a whole number. */
export function tolerantInt(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return wholeNumberOfText(textForm(v));
}

/** Boolean unchanged, a number true unless 0, "1"/"true" and "0"/"false" in any case. */
export function optionalFlag(v: unknown): boolean | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    if (t === '1' || t === 'true') return true;
    if (t === '0' || t === 'false') return false;
  }
  return null;
}

function emptyAsNull(v: unknown): string | null {
  const t = textOrNull(v);
  return t === '' ? null : t;
}

/** Real-name status: 1 verified, 0 not, or a number the server sent. */
export function realNameStatus(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number') return Math.trunc(v);
  const t = textForm(v).trim();
  if (t === '') return null;
  const l = t.toLowerCase();
  if (l === '1' || l === 'true') return 1;
  if (l === '0' || l === 'false') return 0;
  return wholeNumberOfText(t);
}

function normaliseUrl(t: string): string {
  let s = t.trim();
  if (s.startsWith('[')) s = s.slice(1);
  if (s.endsWith(']')) s = s.slice(0, -1);
  return s.trim();
}

function postFilesOfList(list: unknown[]): string[] | null {
  const out: string[] = [];
  for (const item of list) {
    if (out.length >= 5) break;
    let t: string;
    if (typeof item === 'string') t = item;
    else if (isObject(item)) t = textOrNull(firstPresent(item, ['url', 'fileUrl', 'file', 'path'])) ?? '';
    else t = item === null || item === undefined ? '' : textForm(item);
    const u = normaliseUrl(t);
    if (u !== '') out.push(u);
  }
  return out.length ? out : null;
}

/** Up to five image addresses of the user's recent posts. */
export function readPostFiles(v: unknown): string[] | null {
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return postFilesOfList(v);
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === '') return null;
  if (t.startsWith('[') && t.endsWith(']')) {
    const decoded = parseJson(t);
    if (Array.isArray(decoded)) return postFilesOfList(decoded);
    const inside = t.slice(1, -1).trim();
    return inside === '' ? null : postFilesOfList(inside.split(','));
  }
  const parts = t
    .split(',')
    .map(normaliseUrl)
    .filter((s) => s !== '')
    .slice(0, 5);
  return parts.length ? parts : null;
}

/** Age value as read: integers stay, other numbers truncate, whole-number texts parse. */
function normaliseAge(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number') return Math.trunc(v);
  if (typeof v === 'string') return wholeNumberOfText(v) ?? v;
  return v;
}

function isPositiveAge(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v) && v > 0;
  if (typeof v === 'string') {
    const n = wholeNumberOfText(v);
    return n !== null && n > 0;
  }
  return false;
}

/** Absent, null, "", "null" and "Null" name nothing. */
function isBlank(v: string | null): boolean {
  return v === null || v === undefined || v === '' || v === 'null' || v === 'Null';
}

/** The name a user is lettered by: the remark when it is set, else the nickname. */
export function letterNameOf(remark: string | null | undefined, nickname: string | null | undefined): string | null {
  return isBlank(remark ?? null) ? (nickname ?? null) : (remark ?? null);
}

/** The shown name of a user with a remark: the nickname without a remark, "remark (nickname)" when both are set and differ, else the remark. */
export function remarkAndNickname(remark: string | null | undefined, nickname: string | null | undefined): string {
  const r = (remark ?? '').trim();
  const n = (nickname ?? '').trim();
  if (r === '') return n;
  if (n !== '' && n !== r) return `${r} (${n})`;
  return r;
}

/** A user's sex by its code: 0 male, any other number female, none when absent or unreadable. */
export function sexOf(userSex: unknown): 'male' | 'female' | null {
  const n = typeof userSex === 'number' ? userSex : typeof userSex === 'string' && /^\s*[-+]?\d+\s*$/.test(userSex) ? Number.parseInt(userSex, 10) : null;
  if (n === null || !Number.isInteger(n)) return null;
  return n === 0 ? 'male' : 'female';
}

/** What a user reader is handed besides the JSON object. */
export interface UserReading {
  /** The rule of index letters; the record has none without it. */
  indexLetter?: IndexLetterOf;
  /** The time ages are counted to; without it no age comes from the birthday. */
  now?: number;
}

/**
 * The user record: the signed-in user, friends and strangers alike. `fromJson` is the
 * tolerant reader, `toJson` the canonical writer it reads back.
 */
export class AuthedInfo {
  userId: string | null = null;
  accountNumber: string | null = null;
  addMethodCard: string | null = null;
  addMethodGroup: string | null = null;
  addMethodQr: string | null = null;
  allowNicknameSearch: string | null = null;
  allowPhoneSearch: string | null = null;
  automaticReplyContent: string | null = null;
  automaticReplyStatus: string | null = null;
  entering: string | null = null;
  hasPayPwd: boolean | null = null;
  invitCode: string | null = null;
  liveStatus: number | null = null;
  lockStatus: string | null = null;
  man: boolean | null = null;
  maxFriend: string | null = null;
  messageReadStatus: string | null = null;
  messageRoamingDuration: string | null = null;
  messageVibrate: string | null = null;
  multipleDeviceLogin: string | null = null;
  mustVersion4A: string | null = null;
  mustVersionDesc4A: string | null = null;
  online: boolean | null = null;
  publicPersonalLocation: string | null = null;
  realNameAuthenticationFlag: boolean | null = null;
  registerTime: unknown = null;
  userAvatarFileName: string | null = null;
  userGoodNumber: string | null = null;
  /** Held in memory only; never written. */
  userPsw: string | null = null;
  userType: string | null = null;
  userVip: string | null = null;
  userMail: string | null = null;
  friendRemark: string | null = null;
  friendMobileNum: string | null = null;
  friendMoreDesc: string | null = null;
  isBlackmail: string | null = null;
  oppositeBlackmail: string | null = null;
  ex1: string | null = null;
  ex10: string | null = null;
  satoken: string | null = null;
  isEmployee: boolean | null = null;
  merId: string | null = null;
  shopId: number | null = null;
  headFrameUrl: string | null = null;
  nobilityUrl: string | null = null;
  danUrl: string | null = null;
  bubble: number | null = null;
  vehicle: string | null = null;
  vehicleGif: string | null = null;
  username: string | null = null;
  countryCode: string | null = null;
  phone: string | null = null;
  email: unknown = null;
  nickname: string | null = null;
  userSex: number | null = null;
  sign: unknown = null;
  birthday: unknown = null;
  latestLoginTime: unknown = null;
  latestLoginIp: unknown = null;
  userStatus: unknown = null;
  avatar: string | null = null;
  backgroundImage: unknown = null;
  postBackgroundImage: unknown = null;
  isFriend: unknown = null;
  age: unknown = null;
  remark: string | null = null;
  indexLetter: string | null = null;
  myBackgroundUrl: string | null = null;
  isStar: number | null = null;
  isBlack: number | null = null;
  moreDesc: string | null = null;
  provinceCode: string | null = null;
  provinceName: string | null = null;
  cityCode: string | null = null;
  cityName: string | null = null;
  token: string | null = null;
  hasOut: boolean | null = null;
  areaCode: string | null = null;
  vipType: number | null = null;
  vipExpireTime: unknown = null;
  onlineStatusEmoji: string | null = null;
  onlineStatusText: string | null = null;
  onlineStatus: number | null = null;
  hasLoginPassword: boolean | null = null;
  youthModeEnabled: boolean | null = null;
  shopInfo: JsonObject | null = null;
  shopToken: string | null = null;
  realName: number | null = null;
  cardName: string | null = null;
  idCard: string | null = null;
  postFile: string[] | null = null;

  /**
   * Reads a decoded JSON object; throws when a strictly typed field holds another type.
   * The index letter comes from the remark, else the nickname, through `indexLetter`
   * (without it there is none); an age missing or not positive comes from the birthday
   * as of `now`.
   */
  static fromJson(json: unknown, opts: UserReading = {}): AuthedInfo {
    if (!isObject(json)) throw new Error('AuthedInfo: not an object');
    const a = Object.assign(new AuthedInfo(), FIELDS.read(json));
    if (!isPositiveAge(a.age) && opts.now !== undefined) {
      const fromBirthday = AuthedInfo.ageFromBirthday(json.birthday, opts.now);
      if (fromBirthday !== null) a.age = fromBirthday;
    }
    // neither remark nor nickname: listed under "#"
    a.indexLetter = opts.indexLetter ? opts.indexLetter(letterNameOf(a.remark, a.nickname)) : null;
    return a;
  }

  /** Every key, nulls included; the second key forms repeat the value of their field. */
  toJson(): JsonObject {
    return FIELDS.write(this);
  }

  /** A copy through the writer, keeping what the writer leaves out. */
  copy(): AuthedInfo {
    const c = AuthedInfo.fromJson(this.toJson());
    c.hasOut = this.hasOut;
    c.areaCode = this.areaCode;
    c.userPsw = this.userPsw;
    c.indexLetter = this.indexLetter;
    return c;
  }

  /** The signature line as text. */
  get whatsUp(): string | null {
    if (this.sign === null || this.sign === undefined) return null;
    return textForm(this.sign);
  }

  /** The age given, else the one of the birthday as of `now`. */
  resolvedAge(now: number): number | null {
    if (isPositiveAge(this.age)) return typeof this.age === 'number' ? this.age : wholeNumberOfText(String(this.age));
    return AuthedInfo.ageFromBirthday(this.birthday, now);
  }

  get isRealNameVerified(): boolean {
    return this.realName === 1 || this.realNameAuthenticationFlag === true || !isBlank(this.cardName);
  }

  /** The place shown on profiles: the description, else province and city. */
  get locationDisplayText(): string | null {
    if (this.moreDesc) return this.moreDesc;
    const p = (this.provinceName ?? '').trim();
    const c = (this.cityName ?? '').trim();
    if (p && c) return `${p} ${c}`;
    return p || c || null;
  }

  /** Whole years since a "y-m-d" or "y/m/d" birthday (a time after a blank is ignored); 1 to 149 only. */
  static ageFromBirthday(v: unknown, now: number): number | null {
    if (v === null || v === undefined) return null;
    const t = textForm(v).trim();
    if (t === '') return null;
    const parts = t.split(' ')[0].split(/[-/]/);
    if (parts.length < 3) return null;
    const [py, pm, pd] = parts.slice(0, 3).map(wholeNumberOfText);
    if (py === null || pm === null || pd === null) return null;
    // the calendar date they form: a month 13 is January of the next year
    const born = new Date(0);
    born.setUTCFullYear(py, pm - 1, pd);
    const [y, m, d] = [born.getUTCFullYear(), born.getUTCMonth() + 1, born.getUTCDate()];
    const today = new Date(now);
    let age = today.getFullYear() - y;
    const tm = today.getMonth() + 1;
    if (tm < m || (tm === m && today.getDate() < d)) age--;
    return age >= 1 && age <= 149 ? age : null;
  }
}

const field = fieldsOf<AuthedInfo>();
const tolerantIntField = present(tolerantInt);
const flag = present(optionalFlag);
/** A second key form, written with its field's value and not read. */
const secondForm = (prop: 'latestLoginTime' | 'latestLoginIp' | 'registerTime' | 'userMail', key: string) => field(prop, null, { as: key });

/** In written order; arrays and objects are written as copies, absent values as null. */
const FIELDS = new FieldTable<AuthedInfo>(
  [
    field('accountNumber', text),
    field('addMethodCard', text),
    field('addMethodGroup', text),
    field('addMethodQr', text),
    field('allowNicknameSearch', text),
    field('allowPhoneSearch', text),
    field('automaticReplyContent', text),
    field('automaticReplyStatus', text),
    field('entering', text),
    field('hasPayPwd', strict('bool')),
    field('invitCode', text),
    field('userId', anyText, { json: 'id' }),
    field('username', strict('string')),
    field('countryCode', anyText),
    field('phone', strict('string')),
    // written, never read
    field('hasOut', constant(false)),
    field('areaCode', constant('')),
    field('email', raw),
    field('nickname', strict('string')),
    field('userSex', strict('int')),
    field('sign', raw),
    field('birthday', raw),
    field('latestLoginTime', raw, { json: ['latestLoginTime', 'latest_login_time'] }),
    field('latestLoginIp', raw, { json: ['latestLoginIp', 'latest_login_ip'] }),
    secondForm('latestLoginTime', 'latest_login_time'),
    secondForm('latestLoginIp', 'latest_login_ip'),
    field('userStatus', raw),
    field('avatar', strict('string')),
    field('backgroundImage', raw),
    field('postBackgroundImage', raw),
    field('isFriend', raw),
    field('age', present(normaliseAge), { json: ['age', 'userAge', 'authorAge', 'user_age'] }),
    field('liveStatus', tolerantIntField),
    field('lockStatus', text),
    field('man', strict('bool')),
    field('maxFriend', text),
    field('messageReadStatus', text),
    field('messageRoamingDuration', text),
    field('messageVibrate', text),
    field('multipleDeviceLogin', text),
    field('mustVersion4A', text),
    field('mustVersionDesc4A', text),
    field('online', strict('bool')),
    field('publicPersonalLocation', text),
    field('realNameAuthenticationFlag', flag, { json: ['realNameAuthenticationFlag', 'real_name_authentication_flag'] }),
    field('registerTime', raw, { json: ['registerTime', 'register_time'] }),
    secondForm('registerTime', 'register_time'),
    field('userAvatarFileName', text),
    field('userGoodNumber', text),
    field('userPsw', text, { write: false }),
    field('userType', text),
    field('userVip', text),
    field('userMail', text, { json: ['userMail', 'user_mail'] }),
    secondForm('userMail', 'user_mail'),
    field('remark', strict('string')),
    field('friendRemark', text, { json: ['friendRemark', 'friend_remark'] }),
    field('friendMobileNum', text),
    field('friendMoreDesc', text),
    field('isBlackmail', text),
    field('oppositeBlackmail', text),
    field('isStar', strict('int')),
    field('isBlack', strict('int')),
    field('ex1', text),
    field('ex10', text),
    field('satoken', text),
    field('isEmployee', strict('bool')),
    field('moreDesc', strict('string')),
    field('provinceCode', text, { json: ['provinceCode', 'province_code'] }),
    field('provinceName', text, { json: ['provinceName', 'province_name'] }),
    field('cityCode', text, { json: ['cityCode', 'city_code'] }),
    field('cityName', text, { json: ['cityName', 'city_name'] }),
    field('token', strict('string')),
    field('vipType', tolerantIntField, { json: ['vipType', 'vipLevel', 'memberLevel'] }),
    field('vipExpireTime', raw, { json: ['vipExpireTime', 'vipExpire', 'vipEndTime', 'vip_expire_time', 'vip_end_time', 'endTime', 'end_time'] }),
    field('onlineStatusEmoji', text),
    field('onlineStatusText', text),
    field('onlineStatus', tolerantIntField),
    field('hasLoginPassword', flag),
    field('youthModeEnabled', flag, { json: ['youthModeEnabled', 'youth_mode_enabled'] }),
    field('shopInfo', (j, keys) => {
      const shop = strictField(j, keys[0], 'object');
      return shop ? { ...shop } : null;
    }),
    field('shopToken', strict('string')),
    field('myBackgroundUrl', text),
    field('merId', text),
    field('shopId', tolerantIntField),
    field('headFrameUrl', text),
    field('nobilityUrl', text),
    field('danUrl', text),
    field('bubble', tolerantIntField, { json: ['bubble', 'bubbleId', 'airbubblesType'] }),
    field('vehicle', text),
    field('vehicleGif', text),
    field('realName', present(realNameStatus), { json: ['realName', 'real_name'] }),
    field('cardName', present(emptyAsNull), { json: ['cardName', 'card_name'] }),
    field('idCard', present(emptyAsNull), { json: ['idCard', 'id_card'] }),
    field('postFile', present(readPostFiles), { json: ['postFile', 'post_file'] }),
  ],
  { write: (v) => (v === undefined ? null : Array.isArray(v) ? [...v] : isObject(v) ? { ...v } : v) },
);
