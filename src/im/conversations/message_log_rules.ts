import { isObject, parseJson } from '../../core/json';
import { warnLog } from '../../core/log';
import { Utils } from '../../utils/utils';
import type { ChatRecordMessage } from '../model/chat_record_message';
import { DeleteMsgModel } from '../model/delete_msg_model';
import { ContentType, ConversationType } from '../model/message_kinds';

export function isNullish(v: string | null | undefined): boolean {
  return v === null || v === undefined || v === '' || v === 'false' || v === 'null' || v === 'Null';
}

/** Who asked for a revoke, and whether the group's rules let them revoke others' messages. */
export interface Revoker {
  userId: string;
  mayRevokeOthers?: (msg: ChatRecordMessage) => boolean;
}

/** A revoke is the sender's own, or one the group's rules allow. */
export function mayRevoke(target: ChatRecordMessage, revoker: Revoker): boolean {
  const sender = (target.senderId ?? '').trim();
  const own = sender !== '' && sender === revoker.userId.trim();
  return own || (revoker.mayRevokeOthers?.(target) ?? false);
}

/** A two-way delete only touches the conversation between its sender and `currentUserId`. */
export function deleteEventAllowed(ev: Pick<ChatRecordMessage, 'conversationId' | 'senderId'>, target: string, currentUserId: string): boolean {
  if (target.startsWith('g_')) return ev.conversationId === target;
  const uid = currentUserId;
  const sender = (ev.senderId ?? '').trim();
  if (uid === '' || sender === '') return false;
  const ok = sender === uid ? target.split('_').slice(1).includes(uid) : target === Utils.generateSessionId(sender, uid);
  if (!ok) warnLog(`[Chat] delete event from ${sender} for ${target} ignored`);
  return ok;
}

/** What the delete events of a pulled batch ask for, in the batch's order. */
export type PulledDelete =
  | { kind: 'revoke'; clientMsgId: string; revokeJson: string; revoker: Revoker }
  | { kind: 'clearBefore'; conversationId: string; seq: number }
  | { kind: 'delete'; conversationId: string; clientMsgId: string; allowed: (m: ChatRecordMessage) => boolean };

export interface PulledDeleteLookups {
  currentUserId: string;
  isGroupManager(groupId: string, userId: string): boolean;
  mayRevokeOthers(groupId: string, userId: string): (msg: ChatRecordMessage) => boolean;
}

/**
 * Reads the delete events of a pulled batch: revoke events leave the batch, a checked clear-all
 * drops the batch's messages below it; `kept` is what stays of the batch.
 */
export function planPulledDeletes(
  batch: ChatRecordMessage[],
  defaultConversationId: string | null | undefined,
  lookups: PulledDeleteLookups,
): { kept: ChatRecordMessage[]; steps: PulledDelete[] } {
  let kept = [...batch];
  const steps: PulledDelete[] = [];
  for (const ev of batch.filter((m) => m.contentType === ContentType.twoWayDelete)) {
    const model = DeleteMsgModel.fromJson(ev.content);
    const c = model.content;
    if (model.isRevoke) {
      const by = (ev.senderId ?? '').trim();
      const gid = ev.conversationId.startsWith('g_') ? ev.conversationId.slice(2) : '';
      const revoker = { userId: by, mayRevokeOthers: gid ? lookups.mayRevokeOthers(gid, by) : undefined };
      steps.push({ kind: 'revoke', clientMsgId: c?.clientMsgId ?? '', revokeJson: JSON.stringify(c?.toJson() ?? {}), revoker });
      kept = kept.filter((m) => m !== ev);
      continue;
    }
    const named = c?.conversationId ?? null;
    const target: string = !isNullish(named) ? named! : !isNullish(defaultConversationId) ? defaultConversationId! : ev.conversationId;
    if (!deleteEventAllowed(ev, target, lookups.currentUserId)) continue;
    const sender = (ev.senderId ?? '').trim();
    const gid = target.startsWith('g_') ? target.slice(2) : '';
    if (c?.isAll) {
      if (gid && !lookups.isGroupManager(gid, sender)) {
        warnLog(`[Chat] pulled clear of ${target} by ${sender}, not owner or admin: ignored`);
        continue;
      }
      const seq = ev.seq;
      if (!target || seq === null || seq === undefined) continue;
      kept = kept.filter((m) => (m.seq ?? 0) >= seq);
      steps.push({ kind: 'clearBefore', conversationId: target, seq });
    } else {
      if (!target || !c || c.clientMsgIds.length === 0) continue;
      const mayRemove = gid ? lookups.mayRevokeOthers(gid, sender) : () => true;
      for (const cid of c.clientMsgIds) {
        if (isNullish(cid)) continue;
        steps.push({ kind: 'delete', conversationId: target, clientMsgId: cid, allowed: (m) => (m.senderId ?? '').trim() === sender || mayRemove(m) });
      }
    }
  }
  return { kept, steps };
}

/** The media room of a one-to-one call record; '' for any other message. */
export function callOfRecord(m: Pick<ChatRecordMessage, 'contentType' | 'conversationType' | 'content'>): string {
  if (m.contentType !== ContentType.callRecord || m.conversationType !== ConversationType.single) return '';
  const call = parseJson(m.content);
  if (!isObject(call) || call.isGroup === true) return '';
  return typeof call.chanId === 'string' ? call.chanId : '';
}

/**
 * A one-to-one call leaves one record. When both sides end it at once each posts one; the
 * server relays only the first, so a peer's record of the call that reaches this device is the
 * one kept and the user's own records of that call go. Answers the client ids to delete.
 */
export function supersededCallRecords(held: readonly ChatRecordMessage[], chanId: string, currentUserId: string): string[] {
  if (chanId === '' || currentUserId === '') return [];
  const ofCall = held.filter((m) => callOfRecord(m) === chanId);
  if (!ofCall.some((m) => !m.isSelf(currentUserId))) return [];
  return ofCall.filter((m) => m.isSelf(currentUserId) && m.clientMsgId).map((m) => m.clientMsgId as string);
}

/** The one-to-one calls that records of `lists` (messages by conversation id) belong to, each once: [conversation id, media room]. */
export function callsOfLists(lists: readonly (readonly [string, readonly ChatRecordMessage[]])[]): [string, string][] {
  const seen = new Set<string>();
  const out: [string, string][] = [];
  for (const [cid, list] of lists) {
    for (const m of list) {
      const call = callOfRecord(m);
      const key = `${cid}\n${call}`;
      if (call === '' || !cid || seen.has(key)) continue;
      seen.add(key);
      out.push([cid, call]);
    }
  }
  return out;
}

/** A page without the user's own call records that a peer's record of the same call in it supersedes. */
export function withoutSupersededCallRecords(page: ChatRecordMessage[], currentUserId: string): ChatRecordMessage[] {
  const drop = new Set<string>();
  for (const [, chanId] of callsOfLists([['page', page]])) for (const id of supersededCallRecords(page, chanId, currentUserId)) drop.add(id);
  return drop.size === 0 ? page : page.filter((m) => !drop.has(m.clientMsgId ?? ''));
}
