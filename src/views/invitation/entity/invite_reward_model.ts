import { isObject, textForm, type JsonObject } from '../../../core/json';
import { FieldTable, fieldsOf, firstPresent, type FieldReader } from '../../../core/fields';

/** The first present key in its text form; empty when none is present. */
const txt: FieldReader<string> = (obj, keys) => {
  const v = firstPresent(obj, keys);
  return v === null ? '' : textForm(v);
};

/** The user whose invitation code the user was bound to. */
export class InviteRewardParent {
  inviterUserId = '';
  inviterNickname = '';
  /** As the server sends it. */
  bindTime = '';

  static readonly table: FieldTable<InviteRewardParent> = new FieldTable([
    fieldsOf<InviteRewardParent>()('inviterUserId', txt, { json: ['parentUserId', 'inviterUserId', 'superiorUserId'] }),
    fieldsOf<InviteRewardParent>()('inviterNickname', txt, { json: ['parentNickname', 'inviterNickname', 'superiorNickname'] }),
    fieldsOf<InviteRewardParent>()('bindTime', txt, { json: ['parentBindTime', 'bindTime', 'inviteTime'] }),
  ]);

  static readonly empty: InviteRewardParent = new InviteRewardParent();

  static fromJson(obj: JsonObject): InviteRewardParent {
    return Object.assign(new InviteRewardParent(), InviteRewardParent.table.read(obj));
  }

  get hasParent(): boolean {
    return this.inviterUserId.trim() !== '' || this.inviterNickname.trim() !== '';
  }
}

/** One reply of the invitation overview: the own code and the referrer. */
export class InviteRewardOverview {
  constructor(
    readonly code: string,
    readonly parent: InviteRewardParent,
  ) {}

  /** Reads `data`: a bare code text, or an object with the code and the referrer; `fallbackCode` when the code is missing. */
  static fromData(data: unknown, fallbackCode: string): InviteRewardOverview {
    if (typeof data === 'string') return new InviteRewardOverview(data.trim(), InviteRewardParent.empty);
    if (isObject(data)) {
      const v = firstPresent(data, ['inviteCode', 'invitCode', 'code']);
      const code = v === null ? fallbackCode : textForm(v);
      return new InviteRewardOverview(code.trim(), InviteRewardParent.fromJson(data));
    }
    return new InviteRewardOverview(fallbackCode.trim(), InviteRewardParent.empty);
  }
}

/** One invited user. */
export class InviteRewardRecord {
  userId = '';
  nickname = '';
  /** As the server sends it. */
  time = '';

  static readonly table: FieldTable<InviteRewardRecord> = new FieldTable([
    fieldsOf<InviteRewardRecord>()('userId', txt, { json: ['invitUserId', 'inviteUserId', 'userId'] }),
    fieldsOf<InviteRewardRecord>()('nickname', txt, { json: ['invitNickname', 'inviteNickname', 'nickname'] }),
    fieldsOf<InviteRewardRecord>()('time', txt, { json: ['createTime', 'inviteTime', 'time'] }),
  ]);

  static fromJson(obj: JsonObject): InviteRewardRecord {
    return Object.assign(new InviteRewardRecord(), InviteRewardRecord.table.read(obj));
  }

  /** The records of a list reply: `data` itself, or its first list among `records`, `list`, `rows`; non-objects are skipped. */
  static parseList(data: unknown): InviteRewardRecord[] {
    let list: unknown[] = [];
    if (Array.isArray(data)) list = data;
    else if (isObject(data)) list = (['records', 'list', 'rows'].map((k) => data[k]).find(Array.isArray) as unknown[] | undefined) ?? [];
    return list.filter(isObject).map((o) => InviteRewardRecord.fromJson(o));
  }
}

/** The invitation link carried by the invitation QR code. */
export const InviteRewardQrData = {
  /** `website` with `invitCode` set to the trimmed code in its query (replacing one of that name). */
  buildDownloadUrl(code: string, website: string): string {
    const base = website.trim().replace(/\/+$/, '');
    const url = new URL(base);
    url.searchParams.set('invitCode', code.trim());
    const out = url.toString();
    // an address without a path keeps no "/" before its query
    return /^[a-z][\w+.-]*:\/\/[^/?#]*$/i.test(base) ? out.replace(/\/\?/, '?') : out;
  },
};
