import { fieldsOf, FieldTable, type FieldReader } from '../../../core/fields';
import { first, readFlag, readObject, readText } from '../../../records/meeting_values';

const text: FieldReader<string | null> = (o, k) => first(o, k, readText);

export interface MeetingDocumentFields {
  meetingNo: string | null;
  meetingCode: string | null;
  content: string;
  canEdit: boolean;
}

const df = fieldsOf<MeetingDocumentFields>();
const DOC_FIELDS = new FieldTable<MeetingDocumentFields>([df('meetingNo', text), df('meetingCode', text), df('content', (o, k) => first(o, k, readText) ?? ''), df('canEdit', (o, k) => first(o, k, readFlag) ?? false)]);

/** The meeting's shared notes. */
export class MeetingDocumentEntity implements MeetingDocumentFields {
  readonly meetingNo: string | null;
  readonly meetingCode: string | null;
  readonly content: string;
  readonly canEdit: boolean;

  constructor(v: Partial<MeetingDocumentFields> = {}) {
    this.meetingNo = v.meetingNo ?? null;
    this.meetingCode = v.meetingCode ?? null;
    this.content = v.content ?? '';
    this.canEdit = v.canEdit ?? false;
  }

  static fromJson(json: unknown): MeetingDocumentEntity {
    return new MeetingDocumentEntity(DOC_FIELDS.read(readObject(json)));
  }
}

export interface MeetingDocumentParticipantFields {
  userId: string | null;
  nickname: string | null;
  avatar: string | null;
}

const pf = fieldsOf<MeetingDocumentParticipantFields>();
const PARTICIPANT_FIELDS = new FieldTable<MeetingDocumentParticipantFields>([pf('userId', text), pf('nickname', text, { json: ['nickname', 'name'] }), pf('avatar', text)]);

/** One participant of a document's participant summary. */
export class MeetingDocumentParticipantEntity implements MeetingDocumentParticipantFields {
  readonly userId: string | null;
  readonly nickname: string | null;
  readonly avatar: string | null;

  constructor(v: Partial<MeetingDocumentParticipantFields> = {}) {
    this.userId = v.userId ?? null;
    this.nickname = v.nickname ?? null;
    this.avatar = v.avatar ?? null;
  }

  static fromJson(json: unknown): MeetingDocumentParticipantEntity {
    return new MeetingDocumentParticipantEntity(PARTICIPANT_FIELDS.read(readObject(json)));
  }

  /** The participants of a summary's JSON text, each user (or guest name and avatar) once. */
  static listFromSummary(summary: string | null | undefined): MeetingDocumentParticipantEntity[] {
    const t = (summary ?? '').trim();
    if (t === '') return [];
    let items: unknown;
    try {
      items = JSON.parse(t);
    } catch {
      return [];
    }
    if (!Array.isArray(items)) return [];
    const seen = new Set<string>();
    const out: MeetingDocumentParticipantEntity[] = [];
    for (const item of items) {
      const p = MeetingDocumentParticipantEntity.fromJson(item);
      if (p.userId === null && p.nickname === null) continue;
      const key = p.userId !== null ? `user:${p.userId}` : `guest:${p.nickname ?? ''}:${p.avatar ?? ''}`;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(p);
    }
    return out;
  }
}
