import { debugLog, warnLog } from '../../core/log';
import { parseJson } from '../../core/json';
import { Utils } from '../../utils/utils';
import { MsgBodyRoot } from '../model/msg_body_root';
import { SessionListModel } from '../model/session_list_model';
import { ChatRecordMessage } from '../model/chat_record_message';
import { DeleteMsgModel } from '../model/delete_msg_model';
import { GroupOperationEntity } from '../model/group_operation_entity';
import { AtMsgEntity } from '../model/message_entities';
import { ContentType, ConversationType, MemberRole } from '../model/message_kinds';
import type { ImEventDeps } from './im_event_deps';
import { GroupRoles, groupRevokeRule, heldGroup, mayRemoveOthers, type GroupRole } from './group_roles';
import { chatFrameScope, type ChatFrameScope } from './chat_frame_rules';
import { attempt, errText } from './attempt';
import type { DataFrame } from './frame_handler';
import type { GroupOperationProcessor } from './group_operation_processor';
import { MessageStatus } from '../message_status';

const INTERACTION_ACCOUNT = '10003';

function isMember(role: GroupRole | undefined): boolean {
  return role === MemberRole.member || role === MemberRole.admin || role === MemberRole.owner;
}

/** What a body of one content type does before it is listed: 'done' when nothing more is to be done. */
type BodyStep = (body: MsgBodyRoot, frame: DataFrame) => Promise<'done' | 'list'>;

/**
 * Turns one-to-one and group chat frames into conversation entries, chat records, holder
 * changes and notifications; a body of a content type with a step of its own (delete events,
 * group notices, operation lines) takes that step first. Where a message goes is decided by
 * the frame that carried it; what a body removes is bounded by its sender's place. Keeps only
 * the member lists fetched for senders whose role the held groups cannot tell.
 */
export class ChatMessageEventProcessor {
  private readonly roles: GroupRoles;
  /** Steps by content type of a one-to-one body and of a group body. */
  private readonly singleSteps: Partial<Record<number, BodyStep>>;
  private readonly groupSteps: Partial<Record<number, BodyStep>>;

  constructor(
    private readonly deps: ImEventDeps,
    private readonly groupOps?: GroupOperationProcessor,
  ) {
    this.roles = new GroupRoles(deps);
    const twoWayDelete: BodyStep = async (body, f) => ((await this.processDeleteEvent(body, f.seq)) ? 'done' : 'list');
    this.singleSteps = { [ContentType.twoWayDelete]: twoWayDelete };
    this.groupSteps = {
      [ContentType.groupNotice]: (body) => this.groupNotice(body),
      [ContentType.twoWayDelete]: twoWayDelete,
      [ContentType.groupOperation]: (body, f) => this.groupOperationLine(body, f),
    };
  }

  private readBody(dataContent: string | null | undefined): MsgBodyRoot | null {
    if (!dataContent) {
      warnLog('[IM] message frame without dataContent dropped');
      return null;
    }
    try {
      return MsgBodyRoot.decode(dataContent);
    } catch (e) {
      warnLog(`[IM] unreadable message body dropped: ${errText(e)}`);
      return null;
    }
  }

  // ---- one-to-one and group messages ----

  /** The body's scope by the frame; null (logged) when refused. */
  private judge(frame: 'single' | 'group', from: string, body: MsgBodyRoot): ChatFrameScope | null {
    const scope = chatFrameScope(frame, from, this.deps.currentUserId(), body);
    if (scope.kind !== 'refused') return scope;
    warnLog(`[IM] message from ${from || '-'} dropped: ${scope.reason}`);
    return null;
  }

  /** The scope with the membership a group claim in a one-to-one frame needs. */
  private async scopeOf(from: string, body: MsgBodyRoot): Promise<ChatFrameScope | null> {
    const scope = this.judge('single', from, body);
    if (scope?.kind === 'group' && scope.memberCheck && !isMember(await this.roles.resolve(scope.groupId, body.f))) {
      warnLog(`[IM] one-to-one message from ${from} claims group ${scope.groupId}, which it is not a member of: dropped`);
      return null;
    }
    return scope;
  }

  /** A one-to-one chat frame. */
  async chatFrame(f: DataFrame): Promise<void> {
    const body = this.readBody(f.dataContent);
    if (!body) return;
    // a plain one-to-one message takes no wait before it is listed
    const scope = body.cy === ConversationType.single ? this.judge('single', f.from, body) : await this.scopeOf(f.from, body);
    if (!scope) return;
    const step = this.singleSteps[body.ty];
    if (step && (await step(body, f)) === 'done') return;
    const uid = this.deps.currentUserId();
    if (body.f === INTERACTION_ACCOUNT) {
      const fr = this.deps.friends();
      attempt('updateInteractionMsgCount', fr?.updateInteractionMsgCount && (() => fr.updateInteractionMsgCount!(true)));
      attempt('updateCircleInteractionMsgCount', fr?.updateCircleInteractionMsgCount && (() => fr.updateCircleInteractionMsgCount!(true)));
    }
    const incoming = body.f !== uid;
    this.upDataSessionCache(f.seq, body, f.fp, incoming, true);
    if (!incoming) return;
    const conv = this.deps.conversations()?.getSessionByMemory(Utils.generateSessionId(body.f, body.t));
    const title = this.friendName(body.f) || (body.fNickname ?? '');
    await this.notifyIfWanted(conv, title, body, f.fp);
  }

  /** A group chat frame. */
  async groupChatFrame(f: DataFrame): Promise<void> {
    const body = this.readBody(f.dataContent);
    if (!body) return;
    if (!this.judge('group', f.from, body)) return;
    const step = this.groupSteps[body.ty];
    if (step && (await step(body, f)) === 'done') return;
    this.upDataSessionCache(f.seq, body, f.fp, true);
    if (body.f === this.deps.currentUserId()) return;
    const conv = this.deps.conversations()?.getSessionByMemory(`g_${body.t}`);
    await this.notifyIfWanted(conv, body.fNickname ?? '', body, f.fp);
  }

  /** A group notice applies for the owner or an admin only; it is then listed as a message. */
  private async groupNotice(body: MsgBodyRoot): Promise<'done' | 'list'> {
    if (!(await this.isManager(body.t, body.f))) {
      warnLog(`[IM] group notice for ${body.t} from ${body.f}, who is not owner or admin, ignored`);
      return 'done';
    }
    const groups = this.deps.groups();
    attempt('updateGroupInfo', groups?.updateGroupInfo && (() => groups.updateGroupInfo!(body.t, { groupNotice: body.m })));
    return 'list';
  }

  /** An operation line some handler takes from chat bodies goes there; any other is listed as a message. */
  private async groupOperationLine(body: MsgBodyRoot, f: DataFrame): Promise<'done' | 'list'> {
    let op: GroupOperationEntity | null = null;
    try {
      op = GroupOperationEntity.fromJson(parseJson(body.m ?? ''));
    } catch {
      op = null;
    }
    if (!op || !this.groupOps) return 'list';
    return (await this.groupOps.fromChatBody(op, body.m ?? f.dataContent ?? '', f.fp, f.seq)) ? 'done' : 'list';
  }

  /** Looked up before any wait, so a conversation not yet listed makes no sound. */
  private async notifyIfWanted(conv: SessionListModel | null | undefined, title: string, body: MsgBodyRoot, fp: string | null): Promise<void> {
    const notMuted = !!conv && (conv.receiveMsgOpt ?? 0) === 0;
    const preview = this.deps.preview(body.m, body.ty);
    if (!notMuted) return;
    let on = true;
    try {
      on = await this.deps.messageNotifyOn();
    } catch {
      on = true;
    }
    if (!on) return;
    this.deps.playPrompt();
    const group = conv!.conversationType === ConversationType.group;
    this.deps.notify(title, preview, this.deps.conversations()?.unreadTotal ?? 0, {
      conversationId: conv!.conversationId,
      conversationType: group ? 'GROUP' : 'SINGLE',
      clientMsgId: fp ?? '',
      senderId: body.f ?? '',
      groupId: group ? (conv!.groupId ?? '') : '',
    });
  }

  private friendName(userId: string): string {
    const f = this.deps.friends();
    try {
      return f?.getFriendRemarkName?.(userId) ?? '';
    } catch {
      return '';
    }
  }

  /**
   * Builds the conversation entry and the chat record of one body and hands them on. The
   * message sender calls it for the user's own messages with incoming false; a frame the server
   * delivered (`delivered`) is stored there already, so its record is sent, own or not.
   */
  upDataSessionCache(seq: number | null, bodyOrText: MsgBodyRoot | string, fp: string | null, incoming: boolean, delivered = false): void {
    const body = typeof bodyOrText === 'string' ? this.readBody(bodyOrText) : bodyOrText;
    if (!body) return;
    const uid = this.deps.currentUserId();
    const single = body.cy === ConversationType.single;
    let conversationId: string;
    let name: string;
    if (single) {
      conversationId = Utils.generateSessionId(body.f, body.t);
      // a sender who is not a friend goes by the nickname the frame carries
      name = incoming ? this.friendName(body.f) || (body.fNickname ?? '') : this.friendName(body.t);
    } else {
      conversationId = `g_${body.t}`;
      const g = this.deps.groups();
      name = (g?.queryGroupInfoEntity?.(body.t) ?? heldGroup(g, body.t))?.groupName ?? '';
    }
    const conversations = this.deps.conversations();
    const now = this.deps.now();
    const entry = new SessionListModel({
      conversationId,
      conversationType: body.cy,
      userId: incoming ? body.f : body.t,
      maxSeq: seq,
      lastMessage: body.m ?? '',
      name,
      lastMsgTime: now,
      lastMsgType: body.ty,
      senderName: body.fNickname ?? '',
      senderId: body.f,
    });
    if (body.cy === ConversationType.group) entry.groupId = body.t;
    if (!incoming) entry.readSeq = (conversations?.getSessionByMemory(conversationId)?.readSeq ?? 0) + 1;
    if (body.ty === ContentType.mention) {
      try {
        const at = AtMsgEntity.fromJson(parseJson(body.m ?? ''));
        if (at.isAll === 1) entry.groupAtType = 1;
        else if (uid !== '' && (at.userIds ?? []).includes(uid)) entry.groupAtType = 2;
      } catch {
        // a mention that cannot be read marks nothing
      }
    }
    attempt('addSession', conversations && (() => conversations.addSession(entry)));
    if (body.m === null) {
      warnLog(`[IM] message ${fp} without content: listed, not stored`);
      return;
    }
    if (!fp) {
      warnLog('[IM] message without fingerprint: listed, not stored');
      return;
    }
    const record = new ChatRecordMessage({
      conversationId,
      senderId: body.f,
      receiverId: body.t,
      clientMsgId: fp,
      conversationType: body.cy,
      contentType: body.ty,
      content: body.m,
      ex: body.m2,
      seq,
      status: incoming || delivered ? MessageStatus.sent : MessageStatus.sending,
      sendTime: now,
      senderName: body.fNickname ?? '',
    });
    if (body.cy === ConversationType.group) record.groupId = body.t;
    const chat = this.deps.chat();
    attempt('addMessage', chat && (() => chat.addMessage(record, conversationId)));
  }

  /** Whether the owner or an admin sent it; a role this device cannot tell is fetched first. */
  async isManager(groupId: string, userId: string): Promise<boolean> {
    const role = await this.roles.resolve(groupId, userId);
    return role === MemberRole.admin || role === MemberRole.owner;
  }

  /**
   * Two-way delete or revoke inside a body; true when nothing more is to be done. Applied
   * locally only, and only within the body's own conversation (its scope checked by the
   * caller against the frame): in a one-to-one chat by either side, in a group a delete-all by
   * the owner or an admin, a delete of messages by their sender or whom the revoke rule allows.
   * A refused event is dropped, not stored.
   */
  async processDeleteEvent(body: MsgBodyRoot, seq: number | null = null): Promise<boolean> {
    const model = DeleteMsgModel.fromJson(body.m ?? '');
    const c = model.content;
    const chat = this.deps.chat();
    const group = body.cy !== ConversationType.single;
    const own = group ? `g_${body.t}` : Utils.generateSessionId(body.f, body.t);
    if (model.isRevoke) {
      const revoker = group ? { userId: body.f, mayRevokeOthers: groupRevokeRule(this.deps.groups(), body.t, body.f) } : { userId: body.f };
      attempt('recallMessage', chat && (() => chat.recallMessage(c?.clientMsgId ?? '', JSON.stringify(c?.toJson() ?? {}), revoker)));
      return true;
    }
    const named = (c?.conversationId ?? '').trim();
    if (named && named !== own) {
      warnLog(`[IM] delete event from ${body.f} names ${named}, not its own conversation: dropped`);
      return true;
    }
    if (!c) return false;
    try {
      if (c.isAll) {
        if (group && !(await this.isManager(body.t, body.f))) {
          warnLog(`[IM] delete-all in ${own} from ${body.f}, who is not owner or admin: dropped`);
          return true;
        }
        this.clearBeforeEvent(own, body, seq);
      } else if (c.clientMsgIds.length > 0) {
        const refused = await this.refusedDeletes(own, group, body, c.clientMsgIds);
        if (refused.length > 0) {
          warnLog(`[IM] delete event from ${body.f} names messages it may not delete (${refused.join(',')}): dropped`);
          return true;
        }
        await chat?.deleteMessagesByClientMsgIds(own, c.clientMsgIds);
      }
    } catch (e) {
      warnLog(`[IM] delete event not applied: ${errText(e)}`);
    }
    return false;
  }

  /** Clears what is older than the event in this device's copy; the user's server history is left alone. */
  private clearBeforeEvent(conversationId: string, body: MsgBodyRoot, seq: number | null): void {
    if (seq === null) {
      warnLog(`[IM] delete-all in ${conversationId} without seq: not applied`);
      return;
    }
    this.deps.chat()?.clearHistoryBefore(conversationId, seq);
    // older messages the server still holds for this user stay out of later pulls
    const conversations = this.deps.conversations();
    attempt('updateSessionSpecify', conversations && (() => conversations.updateSessionSpecify(conversationId, -1, { minSeq: seq })));
  }

  /** The named messages the sender may not delete: stored in another conversation, or in a group somebody else's beyond the sender's role. */
  private async refusedDeletes(conversationId: string, group: boolean, body: MsgBodyRoot, ids: string[]): Promise<string[]> {
    const refused: string[] = [];
    const actor = group ? await this.roles.resolve(body.t, body.f) : undefined;
    for (const id of ids) {
      const m = await this.deps.storedMessage(id);
      if (!m) continue;
      if (m.conversationId !== conversationId) {
        refused.push(id);
        continue;
      }
      if (!group) continue;
      const author = (m.senderId ?? '').trim();
      if (author !== '' && author === body.f.trim()) continue;
      if (!mayRemoveOthers(actor, author === '' ? undefined : this.roles.known(body.t, author))) refused.push(id);
    }
    return refused;
  }
}

/** A group setting notice's integer value: 0 when it is not a number. */
export function noticeValue(v: string | null | undefined): number {
  const t = (v ?? '0').trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

