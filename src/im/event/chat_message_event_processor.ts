import { errorLog, warnLog } from '../../core/log';
import { parseJson } from '../../core/json';
import { Utils } from '../../utils/utils';
import { MsgBodyRoot } from '../model/msg_body_root';
import type { SessionListModel } from '../model/session_list_model';
import { DeleteMsgModel } from '../model/delete_msg_model';
import { GroupOperationEntity } from '../model/group_operation_entity';
import { BY_CONVERSATION_ID, ContentType, ConversationType, MemberRole } from '../model/message_kinds';
import { INTERACTION_NOTICE_ID } from '../model/message_visibility';
import { MessageIntake, type TakenMessage } from '../conversations/message_intake';
import type { EventFriends, EventGroups, ImEventDeps } from './im_event_deps';
import { GroupRoles, groupRevokeRule, heldGroup, mayRemoveOthers, type GroupRole } from './group_roles';
import { chatFrameScope, type ChatFrameScope } from './chat_frame_rules';
import { errText, startStep } from './frame_steps';
import type { DataFrame } from './frame_handler';
import type { GroupOperationProcessor } from './group_operation_processor';

function isMember(role: GroupRole | undefined): boolean {
  return role === MemberRole.member || role === MemberRole.admin || role === MemberRole.owner;
}

/** What a body of one content type does before it is listed: 'done' when nothing more is to be done. */
type BodyStep = (body: MsgBodyRoot, frame: DataFrame) => Promise<'done' | 'list'>;

/** A peer's name as the friend holder tells it, '' when none. */
export function friendNameOf(friends: Pick<EventFriends, 'getFriendRemarkName'>, userId: string): string {
  try {
    return friends.getFriendRemarkName(userId) ?? '';
  } catch {
    return '';
  }
}

/** A group's name as the group holder holds it, '' when not held. */
export function groupNameOf(groups: EventGroups, groupId: string): string {
  return (groups.queryGroupInfoEntity(groupId) ?? heldGroup(groups, groupId))?.groupName ?? '';
}

/** A failed write of an incoming message is an error in the log; the message is listed and shown, and what was not stored comes again with the catch-up by sequence. */
export function logFailedWrites(taken: TakenMessage, fp: string | null): void {
  taken.listed.catch((e: unknown) => errorLog(`[IM] conversation ${taken.conversationId} of ${fp} not saved: ${errText(e)}`));
  taken.stored?.catch((e: unknown) => errorLog(`[IM] message ${fp} of ${taken.conversationId} not stored: ${errText(e)}`));
}

/**
 * Turns one-to-one and group chat frames into conversation entries, chat records, holder
 * changes and notifications, written through the conversation owner (`MessageIntake`); a
 * body of a content type with a step of its own (delete events, group notices, operation
 * lines) takes that step first. Where a message goes is decided by the frame that carried it;
 * what a body removes is bounded by its sender's place. Keeps only the member lists fetched
 * for senders whose role the held groups cannot tell.
 */
export class ChatMessageEventProcessor {
  private readonly roles: GroupRoles;
  private readonly intake: MessageIntake;
  /** Steps by content type of a one-to-one body and of a group body. */
  private readonly singleSteps: Partial<Record<number, BodyStep>>;
  private readonly groupSteps: Partial<Record<number, BodyStep>>;

  constructor(
    private readonly deps: ImEventDeps,
    private readonly groupOps?: GroupOperationProcessor,
  ) {
    this.roles = new GroupRoles({
      groups: () => deps.groups,
      fetchGroupMembers: (groupId) => deps.fetchGroupMembers(groupId),
      currentUserId: () => deps.currentUserId(),
      now: () => deps.now(),
    });
    this.intake = new MessageIntake({
      conversations: deps.conversations,
      messages: deps.messages,
      currentUserId: () => deps.currentUserId(),
      friendName: (userId) => friendNameOf(deps.friends, userId),
      groupName: (groupId) => groupNameOf(deps.groups, groupId),
      now: () => deps.now(),
    });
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
    if (body.f === INTERACTION_NOTICE_ID) {
      const fr = this.deps.friends;
      startStep('updateInteractionMsgCount', () => fr.updateInteractionMsgCount(true));
      startStep('updateCircleInteractionMsgCount', () => fr.updateCircleInteractionMsgCount(true));
    }
    const incoming = body.f !== uid;
    this.take(f.seq, body, f.fp, incoming, true);
    if (!incoming) return;
    const conv = this.deps.conversations.getSessionByMemory(Utils.generateSessionId(body.f, body.t));
    const title = friendNameOf(this.deps.friends, body.f) || (body.fNickname ?? '');
    await this.notifyIfWanted(conv, title, body, f.fp);
  }

  /** A group chat frame. */
  async groupChatFrame(f: DataFrame): Promise<void> {
    const body = this.readBody(f.dataContent);
    if (!body) return;
    if (!this.judge('group', f.from, body)) return;
    const step = this.groupSteps[body.ty];
    if (step && (await step(body, f)) === 'done') return;
    this.take(f.seq, body, f.fp, true);
    if (body.f === this.deps.currentUserId()) return;
    const conv = this.deps.conversations.getSessionByMemory(`g_${body.t}`);
    await this.notifyIfWanted(conv, body.fNickname ?? '', body, f.fp);
  }

  /** A group notice applies for the owner or an admin only; it is then listed as a message. */
  private async groupNotice(body: MsgBodyRoot): Promise<'done' | 'list'> {
    if (!(await this.isManager(body.t, body.f))) {
      warnLog(`[IM] group notice for ${body.t} from ${body.f}, who is not owner or admin, ignored`);
      return 'done';
    }
    const groups = this.deps.groups;
    startStep('updateGroupInfo', () => groups.updateGroupInfo(body.t, { groupNotice: body.m }));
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

  /** The user's notification setting, read once for the frames handled in one go (a burst's slice). */
  private notifyOnAsk: Promise<boolean> | null = null;

  private notifyOn(): Promise<boolean> {
    if (this.notifyOnAsk) return this.notifyOnAsk;
    const ask = (async () => {
      try {
        return await this.deps.messageNotifyOn();
      } catch {
        return true;
      }
    })();
    this.notifyOnAsk = ask;
    // read again once the frames handled together are done: a change of the setting holds from there
    queueMicrotask(() => {
      if (this.notifyOnAsk === ask) this.notifyOnAsk = null;
    });
    return ask;
  }

  /** Looked up before any wait, so a conversation not yet listed makes no sound. */
  private async notifyIfWanted(conv: SessionListModel | null | undefined, title: string, body: MsgBodyRoot, fp: string | null): Promise<void> {
    const notMuted = !!conv && (conv.receiveMsgOpt ?? 0) === 0;
    const preview = this.deps.preview(body.m, body.ty);
    if (!notMuted) return;
    if (!(await this.notifyOn())) return;
    this.deps.playPrompt();
    const group = conv!.conversationType === ConversationType.group;
    this.deps.notify(title, preview, this.deps.conversations.unreadTotal, {
      conversationId: conv!.conversationId,
      conversationType: group ? 'GROUP' : 'SINGLE',
      clientMsgId: fp ?? '',
      senderId: body.f ?? '',
      groupId: group ? (conv!.groupId ?? '') : '',
    });
  }

  /** Lists and stores one body; a failed write is logged as an error. */
  private take(seq: number | null, body: MsgBodyRoot, fp: string | null, incoming: boolean, delivered = false): void {
    logFailedWrites(this.intake.take(seq, body, fp, incoming, delivered), fp);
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
    const messages = this.deps.messages;
    const group = body.cy !== ConversationType.single;
    const own = group ? `g_${body.t}` : Utils.generateSessionId(body.f, body.t);
    if (model.isRevoke) {
      const revoker = group ? { userId: body.f, mayRevokeOthers: groupRevokeRule(this.deps.groups, body.t, body.f) } : { userId: body.f };
      startStep('recallMessage', () => messages.recall(c?.clientMsgId ?? '', JSON.stringify(c?.toJson() ?? {}), revoker));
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
        startStep(`clear of ${own} before ${seq}`, () => this.clearBeforeEvent(own, body, seq));
      } else if (c.clientMsgIds.length > 0) {
        const refused = await this.refusedDeletes(own, group, body, c.clientMsgIds);
        if (refused.length > 0) {
          warnLog(`[IM] delete event from ${body.f} names messages it may not delete (${refused.join(',')}): dropped`);
          return true;
        }
        await messages.deleteMessages(own, c.clientMsgIds);
      }
    } catch (e) {
      errorLog(`[IM] delete event not applied: ${errText(e)}`);
    }
    return false;
  }

  /** Clears what is older than the event in this device's copy; the user's server history is left alone. */
  private async clearBeforeEvent(conversationId: string, body: MsgBodyRoot, seq: number | null): Promise<void> {
    if (seq === null) {
      warnLog(`[IM] delete-all in ${conversationId} without seq: not applied`);
      return;
    }
    const cleared = this.deps.messages.clearBefore(conversationId, seq);
    // older messages the server still holds for this user stay out of later pulls
    const floor = this.deps.conversations.updateSessionSpecify(conversationId, BY_CONVERSATION_ID, { minSeq: seq });
    await Promise.all([cleared, floor]);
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

