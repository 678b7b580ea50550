import { S } from '../../generated/l10n';
import { isObject, parseJsonObject, type JsonObject } from '../../core/json';
import { debugLog } from '../../core/log';
import { ForwardMsgEntity } from '../../im/model/message_entities';
import { ForwardSelectEntity } from '../../im/model/chat_aux_entities';
import { ChatRecordMessage } from '../../im/model/chat_record_message';
import { ContentType, ConversationType, ForwardMode, MemberRole, SERVER_MADE_CONTENT } from '../../im/model/message_kinds';
import { Utils } from '../../utils/utils';

/*
 * Forwarding: the sends one by one or as one merged record (content type 11), and the outcome
 * the picker reports. A send counts as done only once the sender took it.
 */

export interface GroupLike {
  groupStatus?: number | null;
  memberRole?: number | null;
  allPersonProhibitMsg?: number | null;
  isMute?: string | null;
}

/** Whether the signed-in user may speak in a group: owners always; while the whole group is muted only the exempt ("2"), else all but the muted ("1"). */
export function maySpeakIn(g: GroupLike): boolean {
  if (g.memberRole === MemberRole.owner) return true;
  const mine = (g.isMute ?? '').trim();
  if (g.allPersonProhibitMsg === 1) return mine === '2';
  return mine !== '1';
}

export interface PlannedSend {
  target: ForwardSelectEntity;
  content: string;
  contentType: number;
}

/** Oldest first, in place. */
export function sortBySendTime(list: ChatRecordMessage[]): ChatRecordMessage[] {
  return list.sort((a, b) => a.sendTime - b.sendTime);
}

/** The content of a merged record: type, fromName, toName, chatType, then the messages oldest first. */
export function mergedRecordContent(e: ForwardMsgEntity): string {
  const copy = new ForwardMsgEntity({ type: ForwardMode.merged, fromName: e.fromName, toName: e.toName, chatType: e.chatType, message: sortBySendTime(e.message ?? []) });
  const json = copy.toJson();
  // flags read back from the store may be 0/1; the record carries them as booleans
  json.message = (json.message as JsonObject[]).map((m) => ({ ...m, showTime: flag(m.showTime), check: flag(m.check) }));
  return JSON.stringify(json);
}

function flag(v: unknown): boolean | null {
  if (v === null || v === undefined) return null;
  return v === true || v === 1;
}

/** One message of a record; an unreadable one is dropped, the rest still show. */
function readRecordMessage(v: unknown): ChatRecordMessage | null {
  if (!isObject(v)) return null;
  try {
    return ChatRecordMessage.fromJson({ ...v, showTime: flag(v.showTime), check: flag(v.check) });
  } catch (err) {
    debugLog(`[Forward] merged record message dropped: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}

/**
 * Every send, target by target: each message again (type 1) or one merged record (type 2). A
 * message revoked while the picker was open (the chat's own copy is in the entity) is left out,
 * and so, one by one, is what only the server makes (its copy would be refused).
 */
export function planForward(e: ForwardMsgEntity | null | undefined, targets: readonly ForwardSelectEntity[]): PlannedSend[] {
  if (!e) return [];
  const live = (e.message ?? []).filter((m) => Utils.isEmpty(m.revoke));
  if (live.length === 0) return [];
  const out: PlannedSend[] = [];
  for (const target of targets) {
    const list = sortBySendTime([...live]);
    if (e.type === ForwardMode.oneByOne) {
      for (const m of list) if (!SERVER_MADE_CONTENT.has(m.contentType)) out.push({ target, content: m.content, contentType: m.contentType });
    } else if (e.type === ForwardMode.merged) out.push({ target, content: mergedRecordContent(new ForwardMsgEntity({ ...e, message: list })), contentType: ContentType.mergedRecord });
  }
  return out;
}

export interface ForwardSender {
  sendMessage(userId: string, content: string, contentType: number): Promise<void>;
  sendGroupMessage(groupId: string, content: string, contentType: number): Promise<void>;
  /** False when the user may not speak in the group now (muted, banned, gone). */
  maySendToGroup(groupId: string): boolean;
}

export interface ForwardOutcome {
  sent: ForwardSelectEntity[];
  refused: ForwardSelectEntity[];
  failed: ForwardSelectEntity[];
}

/** Starts every send in order without waiting between them, then collects what became of each target. */
export async function sendForward(e: ForwardMsgEntity | null | undefined, targets: readonly ForwardSelectEntity[], sender: ForwardSender): Promise<ForwardOutcome> {
  const refused = targets.filter((t) => t.chatType === ConversationType.group && !sender.maySendToGroup(t.toId));
  const plan = planForward(e, targets).filter((p) => !refused.includes(p.target));
  const started = plan.map((p) => {
    try {
      return p.target.chatType === ConversationType.group ? sender.sendGroupMessage(p.target.toId, p.content, p.contentType) : sender.sendMessage(p.target.toId, p.content, p.contentType);
    } catch (err) {
      return Promise.reject(err);
    }
  });
  const results = await Promise.allSettled(started);
  // a target left nothing to send (every message revoked meanwhile) got nothing
  const failed = new Set<ForwardSelectEntity>(targets.filter((t) => !refused.includes(t) && !plan.some((p) => p.target === t)));
  results.forEach((r, i) => {
    if (r.status === 'rejected') {
      failed.add(plan[i].target);
      debugLog(`[Forward] send to ${plan[i].target.chatType === ConversationType.group ? 'group' : 'user'} ${plan[i].target.toId} failed: ${String(r.reason)}`);
    }
  });
  return {
    sent: targets.filter((t) => !refused.includes(t) && !failed.has(t)),
    refused,
    failed: targets.filter((t) => failed.has(t)),
  };
}

/** The toast after sending; everything went out only when nothing was refused or failed. */
export function forwardOutcomeText(o: ForwardOutcome): { text: string; allSent: boolean } {
  const s = S.current;
  if (o.refused.length === 0 && o.failed.length === 0) return { text: s.contact_group_operate_success, allSent: true };
  const names = (l: ForwardSelectEntity[]) => l.map((t) => t.name).join('、');
  const parts: string[] = [];
  if (o.refused.length > 0) parts.push(`${names(o.refused)}: ${s.chat_group_mute}`);
  if (o.failed.length > 0) parts.push(`${names(o.failed)}: ${s.chat_file_send_status_failed}`);
  return { text: parts.join('\n'), allSent: false };
}

/** A merged record's entity; a missing or unreadable message list opens as an empty list. */
export function forwardEntityFromContent(content: string | null | undefined): ForwardMsgEntity {
  try {
    const j = parseJsonObject(content ?? '');
    const list = j && Array.isArray(j.message) ? j.message : [];
    const e = ForwardMsgEntity.fromJson(j ? { ...j, message: null } : undefined);
    e.message = list.map(readRecordMessage).filter((m): m is ChatRecordMessage => m !== null);
    return e;
  } catch (err) {
    debugLog(`[Forward] unreadable merged record: ${err instanceof Error ? err.message : String(err)}`);
    return new ForwardMsgEntity({ type: ForwardMode.merged, chatType: ConversationType.group, message: [] });
  }
}

/** "群聊的聊天记录", or for a one-to-one chat "<fromName>和<toName>的聊天记录". */
export function multiForwardTitle(e: ForwardMsgEntity | null | undefined): string {
  if (!e || e.chatType !== ConversationType.single) return S.current.long_click_msg_forward_title_group;
  return S.current.long_click_msg_forward_title(e.fromName ?? '', e.toName ?? '');
}
