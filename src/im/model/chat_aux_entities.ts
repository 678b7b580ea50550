import { type JsonObject } from '../../core/json';
import { FieldTable, fieldsOf, raw, strict } from '../../core/fields';
import { ChatRecordMessage } from './chat_record_message';
import { asObject } from './message_entities';
import { ContentType } from './message_kinds';

/** One forward target picked in the people picker. */
export class ForwardSelectEntity {
  constructor(
    /** the group id for a group, else the user id */
    public toId: string,
    /** 0 one-to-one, 2 group */
    public chatType: number,
    public name: string,
  ) {}

  toJson(): JsonObject {
    return FORWARD_TARGET.write(this);
  }
}

const forwardTarget = fieldsOf<ForwardSelectEntity>();
/** Built, not read; the message kind is always null. */
const FORWARD_TARGET = new FieldTable([
  forwardTarget('toId', null),
  forwardTarget('chatType', null, { as: 'msgType', write: () => null }),
  forwardTarget('chatType', null),
  forwardTarget('name', null),
]);

/** Argument of the group member picker. */
export class MemberGroupArguments {
  constructor(
    public useType: number,
    public gId: string,
  ) {}

  toJson(): JsonObject {
    return MEMBER_ARGS.write(this);
  }
}

const memberArgs = fieldsOf<MemberGroupArguments>();
const MEMBER_ARGS = new FieldTable([memberArgs('useType', null), memberArgs('gId', null)]);

/** One group join application as the server lists it. */
export class ApplyGroupEntity {
  id: number | null = null;
  groupId: number | null = null;
  applicantUid: number | null = null;
  applicantUserNickname: string | null = null;
  applyReason: string | null = null;
  /** 0 while pending */
  applyStatus: number | null = null;
  inviteUserId: number | null = null;
  inviteUserNickname: string | null = null;
  processorUid: unknown = null;
  processTime: unknown = null;
  processReason: unknown = null;
  createTime: string | null = null;
  updateTime: unknown = null;
  applicantUserAvatar: string | null = null;

  constructor(init: Partial<ApplyGroupEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ApplyGroupEntity {
    return new ApplyGroupEntity(APPLY.read(asObject(json, 'ApplyGroupEntity')));
  }

  toJson(): JsonObject {
    return APPLY.write(this);
  }
}

const apply = fieldsOf<ApplyGroupEntity>();
const APPLY = new FieldTable([
  apply('id', strict('int')),
  apply('groupId', strict('int')),
  apply('applicantUid', strict('int')),
  apply('applicantUserNickname', strict('string')),
  apply('applyReason', strict('string')),
  apply('applyStatus', strict('int')),
  apply('inviteUserId', strict('int')),
  apply('inviteUserNickname', strict('string')),
  apply('processorUid', raw),
  apply('processTime', raw),
  apply('processReason', raw),
  apply('createTime', strict('string')),
  apply('applicantUserAvatar', strict('string')),
  apply('updateTime', raw),
]);

/** One conversation that matched a server-side message search. */
export class SearchChatHistoryEntity {
  conversationId: string | null = null;
  msgCount: number | null = null;
  lastMsg: ChatRecordMessage | null = null;
  avatar: string | null = null;
  name: string | null = null;

  constructor(init: Partial<SearchChatHistoryEntity> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SearchChatHistoryEntity {
    return new SearchChatHistoryEntity(SEARCH_HIT.read(asObject(json, 'SearchChatHistoryEntity')));
  }

  /** Nothing of a hit is written. */
  toJson(): JsonObject {
    return SEARCH_HIT.write(this);
  }
}

const searchHit = fieldsOf<SearchChatHistoryEntity>();
const SEARCH_HIT = new FieldTable([
  searchHit('conversationId', strict('string'), { write: false }),
  searchHit('msgCount', strict('int'), { write: false }),
  searchHit(
    'lastMsg',
    (j, keys) => {
      const last = strict('object')(j, keys);
      return last === null ? null : ChatRecordMessage.fromJson(last);
    },
    { write: false },
  ),
  searchHit('avatar', strict('string'), { write: false }),
  searchHit('name', strict('string'), { write: false }),
]);

/** The parts of a favourite record that a favourites list item is built from. */
export interface PrimeContentLike {
  sort?: number | null;
  contentType?: number | null;
  content?: string | null;
  fromName?: string | null;
  fromUid?: string | null;
}

export interface PrimeRecordLike {
  id: number;
  primeId?: number | null;
  tagId?: number | null;
  tagName?: string | null;
  creatTime?: string | null;
  contents?: PrimeContentLike[] | null;
}

/** The id a favourites record (a favourite or a note) is known by on the server: its `primeId`, else its row id. */
export function primeRecordIdOf(record: { id: number; primeId?: number | null }): number {
  return record.primeId ?? record.id;
}

/** One item of the favourites list. */
export class CollectMessageEntity {
  id = 0;
  userId = '';
  fingerprint = '';
  content = '';
  createTime = '';
  fromUid = '';
  fromName: string | null = null;
  type = 0;
  /** per-item key of the list view, given by the list; not written */
  listKey = '';
  tagId: number | null = null;
  tagName: string | null = null;
  primeRecordId = 0;
  /** not written */
  mergedImageUrls: string[] | null = null;

  static fromPrimeVo(record: PrimeRecordLike, userId: string, listKey: string): CollectMessageEntity {
    const e = new CollectMessageEntity();
    e.listKey = listKey;
    const p = primeRecordIdOf(record);
    e.primeRecordId = p;
    e.tagId = record.tagId ?? null;
    e.tagName = record.tagName ?? null;
    e.userId = userId;
    e.createTime = record.creatTime ?? '';
    const contents = record.contents ?? [];
    if (contents.length === 0) {
      e.id = p;
      return e;
    }
    const sorted = [...contents].sort((a, b) => (a.sort ?? 0) - (b.sort ?? 0));
    const images = sorted.filter((c) => c.contentType === ContentType.image && (c.content ?? '').trim() !== '');
    if (images.length < 2) {
      const first = sorted[0];
      e.content = first.content ?? '';
      e.type = first.contentType ?? 0;
      e.fromName = first.fromName ?? null;
      e.fromUid = first.fromUid ?? '';
    } else {
      e.mergedImageUrls = images.map((c) => c.content ?? '');
      e.content = images[0].content ?? '';
      e.fromName = images[0].fromName ?? null;
      e.fromUid = images[0].fromUid ?? '';
      e.type = ContentType.image;
    }
    e.id = e.type === ContentType.image || e.type === ContentType.video ? record.id : p;
    return e;
  }

  toJson(): JsonObject {
    return FAVOURITE.write(this);
  }
}

const favourite = fieldsOf<CollectMessageEntity>();
/** Built from a favourite record, not read; the list key and merged pictures are not written. */
const FAVOURITE = new FieldTable([
  favourite('id', null),
  favourite('userId', null),
  favourite('content', null),
  favourite('fingerprint', null),
  favourite('fromUid', null),
  favourite('createTime', null),
  favourite('type', null),
  favourite('fromName', null),
  favourite('tagId', null),
  favourite('tagName', null),
  favourite('primeRecordId', null),
]);

/** One sub-reason of a report reason. */
export class ReportCategoryEntity {
  constructor(
    public title: string,
    public selected = false,
  ) {}

  toJson(): JsonObject {
    return REPORT_CATEGORY.write(this);
  }
}

const reportCategory = fieldsOf<ReportCategoryEntity>();
/** The choice is not written: a sub-reason goes out unchecked. */
const REPORT_CATEGORY = new FieldTable([reportCategory('title', null), reportCategory('selected', null, { as: 'check', write: () => false })]);

/** One report reason offered on a report page. */
export class ReportEntity {
  constructor(
    public title: string,
    public content: string,
    public category: ReportCategoryEntity[] = [],
    public check = false,
  ) {}

  toJson(): JsonObject {
    return REPORT_REASON.write(this);
  }
}

const reportReason = fieldsOf<ReportEntity>();
const REPORT_REASON = new FieldTable([
  reportReason('title', null),
  reportReason('content', null),
  reportReason('check', null),
  reportReason('category', null, { write: (list) => list.map((c) => c.toJson()) }),
]);

/** The kind of item reported. */
export const ReportWorkType = {
  tz: { workType: 3, label: '动态' },
  quanzi: { workType: 8, label: '圈子' },
} as const;
export type ReportWorkTypeValue = (typeof ReportWorkType)[keyof typeof ReportWorkType];

/** The record a report page submits. */
export class ReportModel {
  concreteProblem = '';
  content = '';
  createTime = '';
  description = '';
  gid = '';
  id = '0';
  img = '';
  toUserId = '';
  type = '';
  userId = '0';
  violationType = '';
  workId = '';
  workType = 0;

  /** `currentUserId`: the signed-in user's id, empty when nobody is. */
  static createWithCurrentUser(currentUserId: string, toUserId: string, workId: string, workType: ReportWorkTypeValue, opts: { gid?: string } = {}): ReportModel {
    const m = new ReportModel();
    m.toUserId = toUserId;
    m.workId = workId;
    m.workType = workType.workType;
    m.gid = opts.gid ?? '';
    m.userId = currentUserId || '0';
    return m;
  }

  toJson(): JsonObject {
    return REPORT.write(this);
  }
}

const report = fieldsOf<ReportModel>();
/** Built on the report page, not read. */
const REPORT = new FieldTable([
  report('concreteProblem', null),
  report('content', null),
  report('createTime', null),
  report('description', null),
  report('gid', null),
  report('id', null),
  report('img', null),
  report('toUserId', null),
  report('type', null),
  report('userId', null),
  report('violationType', null),
  report('workId', null),
  report('workType', null),
]);
