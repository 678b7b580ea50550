import { debugLog, warnLog } from '../../core/log';
import { isObject, strictField, type JsonObject } from '../../core/json';
import { BlackRefreshEvent } from '../../event/shell_events';
import { AuthedInfo } from '../model/authed_info';
import { Utils } from '../../utils/utils';
import { GeneralNotice, RevokeMsgEntity } from '../model/group_operation_entity';
import type { ImFrameListener } from '../im_frame_listener';
import { markMessageSent } from '../message_status';
import { MsgBodyRoot } from '../model/msg_body_root';
import { ChatMessageEventProcessor, noticeValue } from './chat_message_event_processor';
import type { ImEventDeps } from './im_event_deps';
import { groupRevokeRule } from './group_roles';
import { chatFrameScope } from './chat_frame_rules';

/** Decodes a JSON object payload; anything else is an error of the frame. */
function decodeObject(dataContent: string | null): JsonObject {
  if (dataContent === null || dataContent === undefined) throw new Error('dataContent missing');
  const v: unknown = JSON.parse(dataContent);
  if (!isObject(v)) throw new Error('dataContent is not a JSON object');
  return v;
}

function readTexts(obj: JsonObject, keys: string[]): (string | null)[] {
  return keys.map((k) => strictField(obj, k, 'string'));
}

/** What the listener hands on beyond the holders; the root fills it. */
export interface ListenerHooks {
  /** The back-office kick: the one logout. */
  logout(): Promise<void>;
  toast(text: string): void;
  /** Call invitations (typeu 17). */
  callInvite(from: string, dataContent: string | null): void;
}

/**
 * Dispatches every acknowledged data frame by its `typeu`. Holds no state of its own: chat
 * and group frames go to the processor, the rest to the holders they change. Handlers are
 * started, not awaited; a frame that cannot be read is logged and has no effect.
 */
export class ChatMessageEventListener implements ImFrameListener {
  readonly processor: ChatMessageEventProcessor;

  constructor(
    private readonly deps: ImEventDeps,
    private readonly hooks: ListenerHooks,
  ) {
    this.processor = new ChatMessageEventProcessor(deps);
  }

  onMessageReceived(fp: string | null, from: string | null, dataContent: string | null, typeu: number | null, seq: number | null): void {
    debugLog(`[typeu=${typeu}] IM通道收到来自对象${from}的数据dataContent=${dataContent}，fingerPrintOfProtocal=${fp},seq=${seq}`);
    try {
      this.dispatch(fp, from ?? '', dataContent, typeu, seq);
    } catch (e) {
      warnLog(`处理消息异常: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  onMessageReceipted(seq: number | null, fp: string | null): void {
    markMessageSent(this.deps.chat(), fp ?? '', seq ?? null);
  }

  private run(what: string, p: Promise<unknown>): void {
    p.catch((e) => warnLog(`处理消息异常: ${what} ${e instanceof Error ? e.message : String(e)}`));
  }

  private friendCall(what: keyof NonNullable<ReturnType<ImEventDeps['friends']>>, ...args: unknown[]): void {
    const f = this.deps.friends() as Record<string, unknown> | undefined;
    const fn = f?.[what] as ((...a: unknown[]) => unknown) | undefined;
    if (!fn) {
      debugLog(`[IM] FriendController.${String(what)} not available`);
      return;
    }
    this.run(String(what), Promise.resolve().then(() => fn.apply(f, args)));
  }

  private dispatch(fp: string | null, from: string, dataContent: string | null, typeu: number | null, seq: number | null): void {
    const p = this.processor;
    switch (typeu) {
      case 1:
      case 2: {
        const id = (dataContent ?? '').trim();
        if (id) this.friendCall('updateFriendPresence', id, typeu === 1);
        return;
      }
      case 3:
        this.run('chat', p.addChatMessageDataIncoming(dataContent, fp, seq, from));
        return;
      case 7:
        this.friendCall('getUnhandledFriendRequestCount');
        return;
      case 8:
        this.friendCall('getFriendList');
        return;
      case 10:
        if (dataContent) this.friendCall('addOrUpdateFriend', AuthedInfo.fromJson(JSON.parse(dataContent), { indexLetter: Utils.getFirstLetter }));
        this.friendCall('getFriendList');
        return;
      case 17:
        this.hooks.callInvite(from, dataContent);
        return;
      case 18:
        this.refuseCall(from);
        return;
      case 45:
      case 46:
        this.run('group chat', p.addGroupChatMessageDataIncoming(dataContent, fp, seq, from));
        return;
      case 47:
        this.run('group operation', p.processMT47(fp, dataContent, seq));
        return;
      case 51:
        readTexts(decodeObject(dataContent), ['nnewGroupName', 'gid']);
        return;
      case 52:
        this.friendCall('getFriendList');
        readTexts(decodeObject(dataContent), ['friendUserUid', 'isBlackmail', 'localUserUid']);
        this.deps.fire(new BlackRefreshEvent());
        return;
      case 53:
        this.processType53Message(dataContent, from);
        return;
      case 64:
        readTexts(decodeObject(dataContent), ['avatarUpdateTime', 'gId']);
        return;
      case 65:
        this.friendCall('updateInteractionMsgCount', true);
        this.friendCall('updateCircleInteractionMsgCount', true);
        return;
      case 100:
        this.processRevoke(from, dataContent ?? '');
        return;
      case 101:
        this.hooks.toast('后台踢下线了');
        this.run('kick', this.handleKickOffline());
        return;
      default:
        return;
    }
  }

  /** A refusal ends only a call placed to that peer. */
  private refuseCall(from: string): void {
    const calls = this.deps.calls();
    if (!calls) return;
    const peer = calls.activePeerId();
    if (!peer || peer !== from) {
      warnLog(`[IM] call refusal from ${from} does not match the call to ${peer ?? '-'}: ignored`);
      return;
    }
    calls.refuseCall();
  }

  /** Applied only when the frame comes from the message's sender or, in a group, from a member allowed to revoke it. */
  private processRevoke(from: string, dataContent: string): void {
    const r = RevokeMsgEntity.fromJson(JSON.parse(dataContent === '' ? '{}' : dataContent));
    const revokerId = from.trim();
    if (!revokerId) {
      warnLog('[IM] revoke frame without a sender ignored');
      return;
    }
    const gid = r.groupId && r.groupId !== 'null' ? r.groupId : '';
    const chat = this.deps.chat();
    if (!chat) return;
    const revoker = gid ? { userId: revokerId, mayRevokeOthers: groupRevokeRule(this.deps.groups(), gid, revokerId) } : { userId: revokerId };
    this.run('revoke', chat.recallMessage(r.clientMsgId ?? '', dataContent, revoker));
  }

  async handleKickOffline(): Promise<void> {
    await this.hooks.logout();
  }

  /** Group setting notice from the frame's sender `from`; applied only when the group's owner or an admin sent it. */
  processType53Message(dataContent: string | null, from: string): void {
    if (!dataContent) return;
    const v: unknown = JSON.parse(dataContent);
    if (!isObject(v)) return;
    if ('notifyCount' in v) {
      strictField(v, 'notifyCount', 'int');
      return;
    }
    if (!('f' in v) || !('m' in v)) return;
    this.run('group setting', this.applyGroupInfoUpdateNotice(MsgBodyRoot.fromJson(v), from));
  }

  async applyGroupInfoUpdateNotice(body: MsgBodyRoot, from: string): Promise<void> {
    if (!body.m) return;
    const scope = chatFrameScope('group', from, this.deps.currentUserId(), body);
    if (scope.kind === 'refused') {
      warnLog(`[IM] group setting from ${from || '-'} dropped: ${scope.reason}`);
      return;
    }
    if (!(await this.processor.isManager(body.t, body.f))) {
      warnLog(`[IM] group setting for ${body.t} from ${body.f}, who is not owner or admin, ignored`);
      return;
    }
    const groups = this.deps.groups();
    const notice = GeneralNotice.fromJson(JSON.parse(body.m));
    const value = noticeValue(notice.value);
    const key =
      notice.type === 'prohibitAddFriend' || notice.type === 'groupOwnerAddFriendException' || notice.type === 'prohibitViewHomepage'
        ? notice.type
        : null;
    if (!key) return;
    if (key === 'prohibitViewHomepage') debugLog('---------------------prohibitViewHomepage--------------------------');
    if (!groups?.updateGroupInfo) {
      debugLog('[IM] GroupController.updateGroupInfo not available');
      return;
    }
    await groups.updateGroupInfo(body.t, { [key]: value });
  }
}
