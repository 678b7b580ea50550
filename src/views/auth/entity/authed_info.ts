/*
 * Turns the server's loosely shaped user objects into one AuthedInfo record and writes that record
 * back as JSON. Small readers pick a value by one or more key names and either convert it or throw
 * on a wrong type; fromJson runs them field by field, then derives the age and the index letter.
 * toJson walks a fixed key list, and copy is toJson followed by fromJson, plus the four fields
 * that this trip would lose or reset. The getters work out their answers from the stored fields on
 * each access and store nothing.
 */
import { isObject, parseJson, type JsonObject } from '../../../core/json';
import { Utils } from '../../../utils/utils';
import { platform } from '../../../platform';

/*
 * Field readers of the user record. The server sends users from endpoints written at
 * different times, so most fields are read tolerantly; a few must have their JSON type
 * and make the whole read fail otherwise.
 */

function present(json: JsonObject, keys: string[]): unknown {
  // Key order is priority order. Only undefined and null are skipped: an empty text, 0 or false
  // counts as present and hides the later keys.
  for (const k of keys) {
    const v = json[k];
    if (v !== undefined && v !== null) return v;
  }
  return null;
}

/**
 * Objects and arrays become JSON text, because String() would turn a plain object into "[object
 * Object]". null has type "object" too, so it comes out as the text "null"; callers that want a
 * real null must test for it first.
 */
function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** null stays null; anything else its text form. */
function text(json: JsonObject, ...keys: string[]): string | null {
  const v = present(json, keys);
  return v === null ? null : textForm(v);
}

/** Must be a text or null. */
function textOrNull(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error(`AuthedInfo: ${key} is not a text`);
  return v;
}

/**
 * Strict: the text "true" or the number 1 throws here and so fails the whole fromJson call. Fields
 * that may arrive in such forms go through flagOf instead.
 */
function boolOrNull(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw new Error(`AuthedInfo: ${key} is not a boolean`);
  return v;
}

/**
 * Strict: "1" and 1.5 both throw, while a missing or null value is accepted as null. Compare
 * tolerantIntOf, which parses texts and gives null for what it cannot read.
 */
function intOrNull(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`AuthedInfo: ${key} is not an integer`);
  return v;
}

/**
 * Hands the value on without conversion, so the field keeps whatever JSON type the server used.
 */
function raw(json: JsonObject, ...keys: string[]): unknown {
  return present(json, keys);
}

/**
 * The whole trimmed text must be digits with an optional sign: " +7 " gives 7, while "12.5", "1e3"
 * and "" give null. The pattern is tested first because parseInt alone would read "12abc" as 12.
 */
function wholeNumberOfText(t: string): number | null {
  const s = t.trim();
  return /^[-+]?\d+$/.test(s) ? Number.parseInt(s, 10) : null;
}

/** An integer unchanged; anything else parsed from its text as a whole number. */
export function tolerantInt(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  // Fractions do not pass here; 3.7 goes on as the text "3.7", which is no whole number, and ends
  // as null instead of being truncated.
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  return wholeNumberOfText(textForm(v));
}

/**
 * The first key with a value decides alone. With bubble "x" and bubbleId 3 the result is null,
 * since a value that fails to parse does not send the search on to the next key.
 */
function tolerantIntOf(json: JsonObject, ...keys: string[]): number | null {
  return tolerantInt(present(json, keys));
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
  // An unknown text such as "yes", or an object, means "not known" and must stay distinct from
  // false.
  return null;
}

/**
 * The tolerant counterpart of boolOrNull: it accepts several key names and never throws over the
 * type of the value.
 */
function flagOf(json: JsonObject, ...keys: string[]): boolean | null {
  return optionalFlag(present(json, keys));
}

/**
 * Only the truly empty text becomes null; a text of blanks is kept as it is.
 */
function emptyAsNull(json: JsonObject, ...keys: string[]): string | null {
  const t = text(json, ...keys);
  return t === '' ? null : t;
}

/** Real-name status: 1 verified, 0 not, or a number the server sent. */
export function realNameStatus(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  // Numbers other than 0 and 1 are kept as status values, and a fraction is cut, so 2.9 reads as
  // 2.
  if (typeof v === 'number') return Math.trunc(v);
  const t = textForm(v).trim();
  if (t === '') return null;
  const l = t.toLowerCase();
  if (l === '1' || l === 'true') return 1;
  if (l === '0' || l === 'false') return 0;
  // Texts beyond the four known words may still be a numeric status: "2" gives 2, "abc" gives
  // null.
  return wholeNumberOfText(t);
}

/**
 * Removes at most one bracket at each end, so a piece like "[a", left when an unclosed list is
 * split at commas, becomes "a". The second trim is for blanks that stood just inside the bracket.
 */
function normaliseUrl(t: string): string {
  let s = t.trim();
  if (s.startsWith('[')) s = s.slice(1);
  if (s.endsWith(']')) s = s.slice(0, -1);
  return s.trim();
}

/**
 * Shared by the real-array and the text branches of readPostFiles, so entries of either origin get
 * the same clean-up. Order is kept and duplicates are not removed.
 */
function postFilesOfList(list: unknown[]): string[] | null {
  const out: string[] = [];
  for (const item of list) {
    // The limit counts kept addresses, not entries looked at, so blank entries do not use up one
    // of the five places.
    if (out.length >= 5) break;
    let t: string;
    if (typeof item === 'string') t = item;
    else if (isObject(item)) {
      // An entry may be an object that holds its address under one of these names; the first
      // non-null one is taken. An object with none of them yields an empty text and is dropped
      // below.
      const v = present(item, ['url', 'fileUrl', 'file', 'path']);
      t = v === null ? '' : textForm(v);
    } else t = item === null || item === undefined ? '' : textForm(item);
    const u = normaliseUrl(t);
    if (u !== '') out.push(u);
  }
  // An empty result is reported as null, so callers have one form of "no pictures" to test for.
  return out.length ? out : null;
}

/** Up to five image addresses of the user's recent posts. */
export function readPostFiles(v: unknown): string[] | null {
  if (v === undefined || v === null) return null;
  if (Array.isArray(v)) return postFilesOfList(v);
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (t === '') return null;
  // A bracketed text is tried as JSON first. When that gives no array, as for [a, b] without
  // quotes, the inside is split at commas and yields "a" and "b".
  if (t.startsWith('[') && t.endsWith(']')) {
    const decoded = parseJson(t);
    if (Array.isArray(decoded)) return postFilesOfList(decoded);
    const inside = t.slice(1, -1).trim();
    return inside === '' ? null : postFilesOfList(inside.split(','));
  }
  // Plain comma text. The blanks are filtered out before the cut to five, so "a,,b" gives two
  // addresses and an empty piece never displaces a real one.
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
  // A text that is no whole number is returned unchanged, so that fromJson can keep it if the
  // birthday gives no age either.
  if (typeof v === 'string') return wholeNumberOfText(v) ?? v;
  return v;
}

/**
 * Decides in both fromJson and resolvedAge whether an age can be used or the birthday must supply
 * it. It takes unknown because the age field may hold any type; 0, negative numbers, fractions and
 * "0" all fail.
 */
function isPositiveAge(v: unknown): boolean {
  if (typeof v === 'number') return Number.isInteger(v) && v > 0;
  if (typeof v === 'string') {
    const n = wholeNumberOfText(v);
    return n !== null && n > 0;
  }
  return false;
}

/**
 * Prefers the platform's clock and falls back to the system time when asking for it throws, so
 * that working out an age does not depend on the platform being available.
 */
function nowMs(): number {
  try {
    return platform().clock.now();
  } catch {
    return Date.now();
  }
}

/** Writer order; the second key forms repeat the value of their field. */
const WRITE_ORDER = [
  'accountNumber', 'addMethodCard', 'addMethodGroup', 'addMethodQr', 'allowNicknameSearch', 'allowPhoneSearch',
  'automaticReplyContent', 'automaticReplyStatus', 'entering', 'hasPayPwd', 'invitCode', 'id', 'username',
  'countryCode', 'phone', 'hasOut', 'areaCode', 'email', 'nickname', 'userSex', 'sign', 'birthday',
  'latestLoginTime', 'latestLoginIp', 'latest_login_time', 'latest_login_ip', 'userStatus', 'avatar',
  'backgroundImage', 'postBackgroundImage', 'isFriend', 'age', 'liveStatus', 'lockStatus', 'man', 'maxFriend',
  'messageReadStatus', 'messageRoamingDuration', 'messageVibrate', 'multipleDeviceLogin', 'mustVersion4A',
  'mustVersionDesc4A', 'online', 'publicPersonalLocation', 'realNameAuthenticationFlag', 'registerTime',
  'register_time', 'userAvatarFileName', 'userGoodNumber', 'userType', 'userVip', 'userMail', 'user_mail',
  'remark', 'friendRemark', 'friendMobileNum', 'friendMoreDesc', 'isBlackmail', 'oppositeBlackmail', 'isStar',
  'isBlack', 'ex1', 'ex10', 'satoken', 'isEmployee', 'moreDesc', 'provinceCode', 'provinceName', 'cityCode',
  'cityName', 'token', 'vipType', 'vipExpireTime', 'onlineStatusEmoji', 'onlineStatusText', 'onlineStatus',
  'hasLoginPassword', 'youthModeEnabled', 'shopInfo', 'shopToken', 'myBackgroundUrl', 'merId', 'shopId',
  'headFrameUrl', 'nobilityUrl', 'danUrl', 'bubble', 'vehicle', 'vehicleGif', 'realName', 'cardName', 'idCard',
  'postFile',
] as const;

/**
 * Maps a written key to the field that supplies it, for keys that differ from the field name. "id"
 * is the only written name of userId; the other four are extra spellings, so registerTime, for
 * one, goes out under both registerTime and register_time. A new entry takes effect only if its
 * key is also in WRITE_ORDER.
 */
const SECOND_FORMS: Record<string, keyof AuthedInfo> = {
  id: 'userId',
  latest_login_time: 'latestLoginTime',
  latest_login_ip: 'latestLoginIp',
  register_time: 'registerTime',
  user_mail: 'userMail',
};

/**
 * The user record: the signed-in user, friends and strangers alike. `fromJson` is the
 * tolerant reader, `toJson` the canonical writer it reads back.
 */
export class AuthedInfo {
  /**
   * A record made with new has null here, while fromJson({}) gives userId and countryCode the text
   * "null", hasOut false and areaCode an empty text.
   */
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
  /**
   * Fields typed unknown hold the server's value unconverted, perhaps a number in one reply and a
   * text in another, so check the type before use.
   */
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
  /**
   * May still be a text or null after reading; use resolvedAge where a number is needed.
   */
  age: unknown = null;
  remark: string | null = null;
  /**
   * Derived once in fromJson. Assigning remark or nickname later does not update it.
   */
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

  /** Reads a decoded JSON object; throws when a strictly typed field holds another type. */
  static fromJson(json: unknown): AuthedInfo {
    if (!isObject(json)) throw new Error('AuthedInfo: not an object');
    const a = new AuthedInfo();
    // These two are never taken from the input, although toJson writes them. Every read starts
    // from the same defaults, which is why copy has to restore them.
    a.hasOut = false;
    a.areaCode = '';
    // A missing id and a null id both become the four-letter text "null", so comparing userId with
    // null does not detect them. countryCode below follows the same rule.
    a.userId = json.id === undefined ? 'null' : textForm(json.id);
    a.accountNumber = text(json, 'accountNumber');
    a.addMethodCard = text(json, 'addMethodCard');
    a.addMethodGroup = text(json, 'addMethodGroup');
    a.addMethodQr = text(json, 'addMethodQr');
    a.allowNicknameSearch = text(json, 'allowNicknameSearch');
    a.allowPhoneSearch = text(json, 'allowPhoneSearch');
    a.automaticReplyContent = text(json, 'automaticReplyContent');
    a.automaticReplyStatus = text(json, 'automaticReplyStatus');
    a.entering = text(json, 'entering');
    a.hasPayPwd = boolOrNull(json, 'hasPayPwd');
    a.invitCode = text(json, 'invitCode');
    a.liveStatus = tolerantIntOf(json, 'liveStatus');
    a.lockStatus = text(json, 'lockStatus');
    a.man = boolOrNull(json, 'man');
    a.maxFriend = text(json, 'maxFriend');
    a.messageReadStatus = text(json, 'messageReadStatus');
    a.messageRoamingDuration = text(json, 'messageRoamingDuration');
    a.messageVibrate = text(json, 'messageVibrate');
    a.multipleDeviceLogin = text(json, 'multipleDeviceLogin');
    a.mustVersion4A = text(json, 'mustVersion4A');
    a.mustVersionDesc4A = text(json, 'mustVersionDesc4A');
    a.online = boolOrNull(json, 'online');
    a.publicPersonalLocation = text(json, 'publicPersonalLocation');
    a.realNameAuthenticationFlag = flagOf(json, 'realNameAuthenticationFlag', 'real_name_authentication_flag');
    a.registerTime = raw(json, 'registerTime', 'register_time');
    a.userAvatarFileName = text(json, 'userAvatarFileName');
    a.userGoodNumber = text(json, 'userGoodNumber');
    a.userPsw = text(json, 'userPsw');
    a.userType = text(json, 'userType');
    a.userVip = text(json, 'userVip');
    a.userMail = text(json, 'userMail', 'user_mail');
    a.friendRemark = text(json, 'friendRemark', 'friend_remark');
    a.friendMobileNum = text(json, 'friendMobileNum');
    a.friendMoreDesc = text(json, 'friendMoreDesc');
    a.isBlackmail = text(json, 'isBlackmail');
    a.oppositeBlackmail = text(json, 'oppositeBlackmail');
    a.ex1 = text(json, 'ex1');
    a.ex10 = text(json, 'ex10');
    a.satoken = text(json, 'satoken');
    a.isEmployee = boolOrNull(json, 'isEmployee');
    a.merId = text(json, 'merId');
    a.shopId = tolerantIntOf(json, 'shopId');
    a.headFrameUrl = text(json, 'headFrameUrl');
    a.nobilityUrl = text(json, 'nobilityUrl');
    a.danUrl = text(json, 'danUrl');
    // Older and newer names of one value are listed in order of preference; the first non-null one
    // is used.
    a.bubble = tolerantIntOf(json, 'bubble', 'bubbleId', 'airbubblesType');
    a.vehicle = text(json, 'vehicle');
    a.vehicleGif = text(json, 'vehicleGif');
    a.username = textOrNull(json, 'username');
    a.countryCode = json.countryCode === undefined ? 'null' : textForm(json.countryCode);
    a.phone = textOrNull(json, 'phone');
    a.email = raw(json, 'email');
    a.nickname = textOrNull(json, 'nickname');
    a.userSex = intOrNull(json, 'userSex');
    a.sign = raw(json, 'sign');
    a.birthday = raw(json, 'birthday');
    a.latestLoginTime = raw(json, 'latestLoginTime', 'latest_login_time');
    a.latestLoginIp = raw(json, 'latestLoginIp', 'latest_login_ip');
    a.userStatus = raw(json, 'userStatus');
    a.avatar = textOrNull(json, 'avatar');
    a.backgroundImage = raw(json, 'backgroundImage');
    a.postBackgroundImage = raw(json, 'postBackgroundImage');
    a.isFriend = raw(json, 'isFriend');
    a.remark = textOrNull(json, 'remark');
    a.myBackgroundUrl = text(json, 'myBackgroundUrl');
    a.isStar = intOrNull(json, 'isStar');
    a.isBlack = intOrNull(json, 'isBlack');
    a.moreDesc = textOrNull(json, 'moreDesc');
    a.provinceCode = text(json, 'provinceCode', 'province_code');
    a.provinceName = text(json, 'provinceName', 'province_name');
    a.cityCode = text(json, 'cityCode', 'city_code');
    a.cityName = text(json, 'cityName', 'city_name');
    a.token = textOrNull(json, 'token');
    a.vipType = tolerantIntOf(json, 'vipType', 'vipLevel', 'memberLevel');
    // The general names endTime and end_time come last, so a key that names the membership wins
    // when both are sent.
    a.vipExpireTime = raw(json, 'vipExpireTime', 'vipExpire', 'vipEndTime', 'vip_expire_time', 'vip_end_time', 'endTime', 'end_time');
    a.onlineStatusEmoji = text(json, 'onlineStatusEmoji');
    a.onlineStatusText = text(json, 'onlineStatusText');
    a.onlineStatus = tolerantIntOf(json, 'onlineStatus');
    a.hasLoginPassword = flagOf(json, 'hasLoginPassword');
    a.youthModeEnabled = flagOf(json, 'youthModeEnabled', 'youth_mode_enabled');
    const shop = json.shopInfo;
    if (shop !== undefined && shop !== null && !isObject(shop)) throw new Error('AuthedInfo: shopInfo is not an object');
    // A shallow copy: setting a top-level key on the record leaves the input alone, but nested
    // objects are still shared.
    a.shopInfo = shop ? { ...shop } : null;
    a.shopToken = textOrNull(json, 'shopToken');
    a.realName = realNameStatus(present(json, ['realName', 'real_name']));
    a.cardName = emptyAsNull(json, 'cardName', 'card_name');
    a.idCard = emptyAsNull(json, 'idCard', 'id_card');
    a.postFile = readPostFiles(present(json, ['postFile', 'post_file']));

    let age = normaliseAge(present(json, ['age', 'userAge', 'authorAge', 'user_age']));
    // An age of 0, a missing one or an unreadable text is replaced by the age worked out from the
    // birthday. If the birthday gives nothing, the value as read stays, so 0 remains 0.
    if (!isPositiveAge(age)) {
      const fromBirthday = AuthedInfo.ageFromBirthday(json.birthday);
      if (fromBirthday !== null) age = fromBirthday;
    }
    a.age = age;
    // neither remark nor nickname: listed under "#"
    a.indexLetter = Utils.getFirstLetter(Utils.isEmpty(a.remark) ? a.nickname : a.remark);
    return a;
  }

  /**
   * Writes every key of WRITE_ORDER in that order, with null for unset fields, so the output has
   * the same keys for every record. userPsw and indexLetter are not in the list and so do not
   * appear.
   */
  toJson(): JsonObject {
    const out: JsonObject = {};
    const self = this as unknown as Record<string, unknown>;
    for (const k of WRITE_ORDER) {
      const field = SECOND_FORMS[k] ?? k;
      const v = self[field];
      // undefined is turned into null because JSON.stringify would drop the key. Arrays and
      // objects are copied one level deep, so that changing the output's list or top-level keys
      // does not change the record.
      out[k] = v === undefined ? null : Array.isArray(v) ? [...v] : isObject(v) ? { ...v } : v;
    }
    return out;
  }

  /** A copy through the writer, keeping what the writer leaves out. */
  copy(): AuthedInfo {
    // The strict readers run again here, so copy throws if a field such as userSex has been
    // assigned a fraction in the meantime.
    const c = AuthedInfo.fromJson(this.toJson());
    c.hasOut = this.hasOut;
    c.areaCode = this.areaCode;
    c.userPsw = this.userPsw;
    // fromJson has just derived a letter from the names; this puts back the one the record held,
    // which may have been set separately.
    c.indexLetter = this.indexLetter;
    return c;
  }

  /** The signature line as text. */
  get whatsUp(): string | null {
    if (this.sign === null || this.sign === undefined) return null;
    return textForm(this.sign);
  }

  /**
   * A usable stored age wins; otherwise the age is worked out from the birthday as of now. The
   * text branch serves ages assigned after reading, since fromJson already turns whole-number
   * texts into numbers.
   */
  get resolvedAge(): number | null {
    if (isPositiveAge(this.age)) return typeof this.age === 'number' ? this.age : wholeNumberOfText(String(this.age));
    return AuthedInfo.ageFromBirthday(this.birthday);
  }

  /**
   * Any one of the three signs is enough: a record with realName 0 but a non-empty cardName still
   * counts as verified.
   */
  get isRealNameVerified(): boolean {
    return this.realName === 1 || this.realNameAuthenticationFlag === true || !Utils.isEmpty(this.cardName);
  }

  /** The place shown on profiles: the description, else province and city. */
  get locationDisplayText(): string | null {
    if (this.moreDesc) return this.moreDesc;
    const p = (this.provinceName ?? '').trim();
    const c = (this.cityName ?? '').trim();
    if (p && c) return `${p} ${c}`;
    // With only one of the two filled, that one is returned without a stray blank; with both empty
    // the result is null, not an empty text.
    return p || c || null;
  }

  /** Whole years since a "y-m-d" or "y/m/d" birthday (a time after a blank is ignored); 1 to 149 only. */
  static ageFromBirthday(v: unknown, now: number = nowMs()): number | null {
    if (v === null || v === undefined) return null;
    const t = textForm(v).trim();
    if (t === '') return null;
    // Needs three parts in year, month, day order. A timestamp such as 946684800000 has only one
    // part and gives null, as does a text that joins the time with a "T", because its third part
    // is no whole number.
    const parts = t.split(' ')[0].split(/[-/]/);
    if (parts.length < 3) return null;
    const [y, m, d] = parts.slice(0, 3).map(wholeNumberOfText);
    if (y === null || m === null || d === null) return null;
    const today = new Date(now);
    let age = today.getFullYear() - y;
    const tm = today.getMonth() + 1;
    // Takes a year off while this year's birthday is still ahead, by the local calendar. For a
    // birth 24 calendar years back on day 20 of month 5, day 19 of month 5 gives 23 and day 20
    // gives 24.
    if (tm < m || (tm === m && today.getDate() < d)) age--;
    // A child under one, a birthday in the future and an implausibly early year all give null,
    // which callers treat as "age not known".
    return age >= 1 && age <= 149 ? age : null;
  }
}
