import { debugLog, warnLog } from '../../core/log';
import { parseJson } from '../../core/json';
import { Utils } from '../../utils/utils';
import { MsgBodyRoot } from '../model/msg_body_root';
import { SessionListModel } from '../model/session_list_model';
import { ChatRecordMessage } from '../model/chat_record_message';
import { DeleteMsgModel } from '../model/delete_msg_model';
import { GroupOperationEntity, RevokeMsgEntity } from '../model/group_operation_entity';
import { AtMsgEntity } from '../model/message_entities';
import { CloseGroupInfoEvent } from '../../event/shell_events';
import type { ImEventDeps } from './im_event_deps';
import { GroupRoles, groupRevokeRule, heldGroup, mayRemoveOthers, type GroupRole } from './group_roles';
import { chatFrameScope, type ChatFrameScope } from './chat_frame_rules';
import { GroupVoiceRoomNotice, GroupVoiceRoomStatusChangedEvent } from './group_voice_room';

const INTERACTION_ACCOUNT = '10003';

function errText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Runs a holder call that may be missing or may fail, without stopping the frame. */
function attempt(what: string, fn: (() => unknown) | undefined): void {
  if (!fn) {
    debugLog(`[IM] ${what}: holder not available`);
    return;
  }
  try {
    void Promise.resolve(fn()).catch((e) => warnLog(`[IM] ${what} failed: ${errText(e)}`));
  } catch (e) {
    warnLog(`[IM] ${what} failed: ${errText(e)}`);
  }
}

function isMember(role: GroupRole | undefined): boolean {
  return role === 0 || role === 1 || role === 2;
}

/**
 * Turns chat message and group operation frames into conversation entries, chat records,
 * holder changes and notifications. Where a message goes is decided by the frame that
 * carried it; what a body removes is bounded by its sender's place. Keeps only the member
 * lists fetched for senders whose role the held groups cannot tell.
 */
export class ChatMessageEventProcessor {
  private readonly roles: GroupRoles;

  constructor(private readonly deps: ImEventDeps) {
    this.roles = new GroupRoles(deps);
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

  /** `from` is the frame's sender. */
  async addChatMessageDataIncoming(dataContent: string | null, fp: string | null, seq: number | null, from: string | null): Promise<void> {
    const body = this.readBody(dataContent);
    if (!body) return;
    // a plain one-to-one message takes no wait before it is listed
    const scope = body.cy === 0 ? this.judge('single', from ?? '', body) : await this.scopeOf(from ?? '', body);
    if (!scope) return;
    if (body.ty === 101 && (await this.processDeleteEvent(body, seq))) return;
    const uid = this.deps.currentUserId();
    if (body.f === INTERACTION_ACCOUNT) {
      const f = this.deps.friends();
      attempt('updateInteractionMsgCount', f?.updateInteractionMsgCount && (() => f.updateInteractionMsgCount!(true)));
      attempt('updateCircleInteractionMsgCount', f?.updateCircleInteractionMsgCount && (() => f.updateCircleInteractionMsgCount!(true)));
    }
    const incoming = body.f !== uid;
    this.upDataSessionCache(seq, body, fp, incoming);
    if (!incoming) return;
    const conv = this.deps.conversations()?.getSessionByMemory(Utils.generateSessionId(body.f, body.t));
    const title = this.friendName(body.f) || (body.fNickname ?? '');
    await this.notifyIfWanted(conv, title, body, fp);
  }

  /** `from` is the frame's sender. */
  async addGroupChatMessageDataIncoming(dataContent: string | null, fp: string | null, seq: number | null, from: string | null): Promise<void> {
    const body = this.readBody(dataContent);
    if (!body) return;
    if (!this.judge('group', from ?? '', body)) return;
    const uid = this.deps.currentUserId();
    if (body.ty === 20) {
      if (!(await this.isManager(body.t, body.f))) {
        warnLog(`[IM] group notice for ${body.t} from ${body.f}, who is not owner or admin, ignored`);
        return;
      }
      const groups = this.deps.groups();
      attempt('updateGroupInfo', groups?.updateGroupInfo && (() => groups.updateGroupInfo!(body.t, { groupNotice: body.m })));
    }
    if (body.ty === 101 && (await this.processDeleteEvent(body, seq))) return;
    if (body.ty === 90) {
      let op: GroupOperationEntity | null = null;
      try {
        op = GroupOperationEntity.fromJson(parseJson(body.m ?? ''));
      } catch {
        op = null;
      }
      if (op && (op.type === 20 || op.type === 21 || op.type === 22 || op.type === 23)) {
        const content = body.m ?? dataContent ?? '';
        if (op.type === 22) this.handleGroupVoiceRoomCountUpdate(op);
        else if (op.type === 23) this.handleGroupVoiceRoomMemberLeave(op, content, fp, seq);
        else this.handleGroupVoiceRoomOperation(op, content, fp, seq);
        return;
      }
    }
    this.upDataSessionCache(seq, body, fp, true);
    if (body.f === uid) return;
    const conv = this.deps.conversations()?.getSessionByMemory(`g_${body.t}`);
    await this.notifyIfWanted(conv, body.fNickname ?? '', body, fp);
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
    const group = conv!.conversationType === 2;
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
   * message sender calls it for the user's own messages with incoming false.
   */
  upDataSessionCache(seq: number | null, bodyOrText: MsgBodyRoot | string, fp: string | null, incoming: boolean): void {
    const body = typeof bodyOrText === 'string' ? this.readBody(bodyOrText) : bodyOrText;
    if (!body) return;
    const uid = this.deps.currentUserId();
    const single = body.cy === 0;
    let conversationId: string;
    let name: string;
    if (single) {
      conversationId = Utils.generateSessionId(body.f, body.t);
      name = this.friendName(incoming ? body.f : body.t);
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
    if (body.cy === 2) entry.groupId = body.t;
    if (!incoming) entry.readSeq = (conversations?.getSessionByMemory(conversationId)?.readSeq ?? 0) + 1;
    if (body.ty === 10) {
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
      status: incoming ? 1 : 0,
      sendTime: now,
      senderName: body.fNickname ?? '',
    });
    if (body.cy === 2) record.groupId = body.t;
    const chat = this.deps.chat();
    attempt('addMessage', chat && (() => chat.addMessage(record, conversationId)));
  }

  /** Whether the owner or an admin sent it; a role this device cannot tell is fetched first. */
  async isManager(groupId: string, userId: string): Promise<boolean> {
    const role = await this.roles.resolve(groupId, userId);
    return role === 1 || role === 2;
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
    const group = body.cy !== 0;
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

  // ---- group operations ----

  async processMT47(fp: string | null, dataContent: string | null, seq: number | null): Promise<void> {
    let op: GroupOperationEntity;
    try {
      op = GroupOperationEntity.fromJson(parseJson(dataContent ?? ''));
    } catch (e) {
      warnLog(`[IM] unreadable group operation dropped: ${errText(e)}`);
      return;
    }
    const content = dataContent ?? '';
    const gid = op.groupId;
    const uid = this.deps.currentUserId();
    const groups = this.deps.groups();
    const conversations = this.deps.conversations();
    const isCurrent = () => !!groups?.currentGroup && String(groups.currentGroup.groupId ?? '') === gid;
    const namesMe = () => !!op.targetMembers?.some((m) => m.userId === uid && uid !== '');
    switch (op.type) {
      case 22:
        this.handleGroupVoiceRoomCountUpdate(op);
        return;
      case 23:
        this.handleGroupVoiceRoomMemberLeave(op, content, fp, seq);
        return;
      case 20:
      case 21:
        this.handleGroupVoiceRoomOperation(op, content, fp, seq);
        return;
      case 16: {
        let r: RevokeMsgEntity | null = null;
        try {
          r = RevokeMsgEntity.fromJson(parseJson(op.value ?? ''));
        } catch {
          r = null;
        }
        const revokerId = (op.oprUserUid ?? r?.userId ?? '').trim();
        const chat = this.deps.chat();
        attempt(
          'recallMessage',
          chat &&
            (() =>
              chat.recallMessage(r?.clientMsgId ?? '', JSON.stringify(r?.toJson() ?? {}), {
                userId: revokerId,
                mayRevokeOthers: groupRevokeRule(groups, gid, revokerId),
              })),
        );
        return;
      }
      case 0:
      case 4:
        if (groups?.getGroupInfo) {
          try {
            await groups.getGroupInfo(gid);
          } catch (e) {
            warnLog(`[IM] group info fetch failed: ${errText(e)}`);
          }
        }
        break;
      case 1:
        attempt('updateGroupInfo', groups?.updateGroupInfo && (() => groups.updateGroupInfo!(gid, { groupName: op.value })));
        attempt('updateSessionSpecify', conversations && (() => conversations.updateSessionSpecify(gid, 2, { name: op.value ?? '' })));
        conversations?.refreshs();
        break;
      case 2:
        attempt('updateGroupInfo', groups?.updateGroupInfo && (() => groups.updateGroupInfo!(gid, { avatar: op.value })));
        conversations?.refreshs();
        return;
      case 6:
        if (namesMe()) await this.leaveGroup(gid, isCurrent());
        break;
      case 5:
        if (op.oprUserUid === uid) return;
        attempt('removeGroupMember', groups?.removeGroupMember && (() => groups.removeGroupMember!(gid, op.oprUserUid ?? '')));
        break;
      case 11:
        await this.leaveGroup(gid, true);
        break;
      case 9:
      case 10:
        if (isCurrent()) attempt('setAllMute', groups?.setAllMute && (() => groups.setAllMute!(gid, op.type === 9 ? 1 : 0)));
        break;
      case 7:
      case 8:
        if (namesMe()) {
          attempt(
            'applyCurrentUserMuteNotification',
            groups?.applyCurrentUserMuteNotification && (() => groups.applyCurrentUserMuteNotification!(gid, op.type === 7)),
          );
          if (isCurrent()) attempt('updateGroupMemberList', groups?.updateGroupMemberList && (() => groups.updateGroupMemberList!(gid)));
        }
        break;
      case 12:
      case 13:
      case 14:
        if (isCurrent() && namesMe()) attempt('updateGroupMemberList', groups?.updateGroupMemberList && (() => groups.updateGroupMemberList!(gid)));
        break;
      case 18:
      case 19:
        attempt('updateGroupInfo', groups?.updateGroupInfo && (() => groups.updateGroupInfo!(gid, { groupStatus: op.type === 18 ? 1 : 0 })));
        conversations?.refreshs();
        break;
      default:
        break;
    }
    this.addOperationSession(op, content, seq, op.type === 15);
    if (op.type === 15) return;
    this.addOperationRecord(op, content, fp, seq);
  }

  /**
   * Removed from the group or the group dissolved. The dissolved case closes the group pages
   * whichever group is open; the removal only when it was the current one.
   */
  private async leaveGroup(gid: string, closePages: boolean): Promise<void> {
    const groups = this.deps.groups();
    if (groups?.deleteGroup) {
      try {
        await groups.deleteGroup(gid);
      } catch (e) {
        warnLog(`[IM] group delete failed: ${errText(e)}`);
      }
    }
    try {
      await this.deps.conversations()?.deleteSession(gid);
    } catch (e) {
      warnLog(`[IM] group conversation delete failed: ${errText(e)}`);
    }
    if (closePages) this.deps.fire(new CloseGroupInfoEvent(gid, 1));
  }

  private addOperationSession(op: GroupOperationEntity, content: string, seq: number | null, applyGroup: boolean): void {
    const gid = op.groupId && op.groupId !== 'null' ? op.groupId : '0';
    const entry = new SessionListModel({
      conversationId: `g_${op.groupId}`,
      conversationType: 2,
      userId: '',
      groupId: gid,
      maxSeq: seq,
      lastMessage: content,
      lastMsgTime: this.deps.now(),
      lastMsgType: 90,
      senderName: '',
    });
    if (applyGroup) entry.applyGroup = 1;
    const conversations = this.deps.conversations();
    attempt('addSession', conversations && (() => conversations.addSession(entry)));
  }

  private addOperationRecord(op: GroupOperationEntity, content: string, fp: string | null, seq: number | null): void {
    if (!fp) {
      warnLog('[IM] group operation without fingerprint: not stored');
      return;
    }
    const conversationId = `g_${op.groupId}`;
    const record = new ChatRecordMessage({
      conversationId,
      groupId: op.groupId,
      clientMsgId: fp,
      conversationType: 2,
      contentType: 90,
      content,
      seq,
      status: 1,
      sendTime: this.deps.now(),
    });
    const chat = this.deps.chat();
    attempt('addMessage', chat && (() => chat.addMessage(record, conversationId)));
  }

  private isCurrentGroup(gid: string): boolean {
    const cur = this.deps.groups()?.currentGroup;
    return !!cur && gid !== '' && String(cur.groupId ?? '') === gid;
  }

  handleGroupVoiceRoomOperation(op: GroupOperationEntity, content: string, fp: string | null, seq: number | null): void {
    const gid = op.groupId && op.groupId !== 'null' ? op.groupId : '';
    const open = op.type === 20;
    if (op.type === 21) {
      const owner = heldGroup(this.deps.groups(), gid)?.groupOwnerUserUid ?? '';
      const opr = op.oprUserUid ?? '';
      const byOwner = gid === '' || opr === '' || owner === '' || opr === owner;
      if (!byOwner) {
        this.handleGroupVoiceRoomMemberLeave(op, content, fp, seq);
        return;
      }
    }
    if (this.isCurrentGroup(gid)) {
      const room = open ? GroupVoiceRoomNotice.parseSnapshot(op.value) : null;
      this.deps.fire(new GroupVoiceRoomStatusChangedEvent(gid, open, room, false));
    }
    this.appendGroupVoiceRoomSystemMessage(op, content, fp, seq);
  }

  handleGroupVoiceRoomCountUpdate(op: GroupOperationEntity): void {
    const gid = op.groupId && op.groupId !== 'null' ? op.groupId : '';
    if (!gid || !this.isCurrentGroup(gid)) return;
    const count = GroupVoiceRoomNotice.parseRoomUserCount(op.value);
    const snap = GroupVoiceRoomNotice.parseSnapshot(op.value);
    if (count === null && (snap?.roomUserCount ?? null) === null) return;
    const room = snap ?? { groupId: gid, roomUserCount: count };
    this.deps.fire(new GroupVoiceRoomStatusChangedEvent(gid, true, room, true));
  }

  handleGroupVoiceRoomMemberLeave(op: GroupOperationEntity, content: string, fp: string | null, seq: number | null): void {
    this.handleGroupVoiceRoomCountUpdate(op);
    this.appendGroupVoiceRoomSystemMessage(op, content, fp, seq);
  }

  appendGroupVoiceRoomSystemMessage(op: GroupOperationEntity, content: string, fp: string | null, seq: number | null): void {
    this.addOperationSession(op, content, seq, false);
    this.addOperationRecord(op, content, fp, seq);
  }
}

/** A group setting notice's integer value: 0 when it is not a number. */
export function noticeValue(v: string | null | undefined): number {
  const t = (v ?? '0').trim();
  return /^[-+]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

