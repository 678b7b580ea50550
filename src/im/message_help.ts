import { debugLog, errorLog, warnLog, settled } from '../core/log';
import { S } from '../generated/l10n';
import { MemberBenefitPolicy } from '../utils/member_benefit_policy';
import { MsgBodyRoot } from './model/msg_body_root';
import { ChatBubbleMessageExt } from './model/chat_bubble_message_ext';
import { ContentType, ConversationType, FrameTypeU } from './model/message_kinds';
import type { MessageIntake } from './conversations/message_intake';
import { markMessageFailed, type MessageStatusTarget } from './message_status';

export const TYPEU = {
  single: FrameTypeU.chat,
  group: FrameTypeU.groupChatSend,
  call: FrameTypeU.callInvite,
  refuseCall: FrameTypeU.callRefuse,
  occupied: FrameTypeU.callBusy,
  refreshGroup: FrameTypeU.groupSetting,
} as const;
export const REFUSE_CALL_CONTENT = '{msg:拒绝}';
export const OCCUPIED_CONTENT = '{msg:占线}';

export interface SenderUser {
  userId: string | null;
  nickname: string | null;
  vipType: number | null;
  vipExpireTime: unknown;
  bubble: number | null;
}

/** What the sender sends through: the IM link's frame send. */
export interface SenderLink {
  sendMessage(to: string, from: string, fp: string, typeu: number, content: string): Promise<boolean>;
}

/** What the sender reads and calls, handed over by the root. */
export interface MessageHelpDeps {
  currentUser(): SenderUser | null;
  /** Lists, numbers and stores the user's own message through the conversation owner. */
  intake: Pick<MessageIntake, 'take'>;
  /** Where a message that could not go out is marked failed: the message log. */
  messages: MessageStatusTarget;
  /** The IM link, or while a restored login's link is on its way a stand-in whose frames wait for it; throws with neither. */
  link(): SenderLink;
  /** The group whose chat is open and whether the user is muted there; undefined without a group holder. */
  openGroup(): { groupId: string | null; muted: boolean } | undefined;
  uuid(): string;
  toast(text: string): void;
  now(): number;
}

function handOver(link: SenderLink, to: string, from: string, fp: string, typeu: number, content: string): void {
  void link.sendMessage(to, from, fp, typeu, content).catch((e: unknown) => warnLog(`[MessageHelp] send ${fp} failed: ${String(e)}`));
}

/**
 * The one sender of chat messages and call signals. A chat message is built, listed and
 * stored through the conversation owner at once (status sending, shown in an open chat), then
 * handed to the IM link without waiting for its answer. A message that cannot be stored or
 * cannot go out is marked failed, so that its row offers a resend.
 */
export class MessageHelp {
  constructor(private readonly deps: MessageHelpDeps) {}

  /** {"bubbleId":n} for an active member with a style selected, else the empty text. */
  currentChatBubbleExt(user: SenderUser | null = this.deps.currentUser()): string {
    if (!user || !MemberBenefitPolicy.isActiveMember(user.vipExpireTime, user.vipType, this.deps.now())) return '';
    return ChatBubbleMessageExt.encodeBubbleId(user.bubble) ?? '';
  }

  /** False (with the mute toast) only for the open group while the user is muted in it. */
  canSendGroupMessage(groupId: string): boolean {
    const g = this.deps.openGroup();
    if (!g) return true;
    if (!g.groupId || g.groupId !== groupId) return true;
    if (g.muted) {
      this.deps.toast(S.current.chat_group_mute);
      return false;
    }
    return true;
  }

  buildBody(to: string, content: string, contentType: number, cy: number, parentFp: string | null): MsgBodyRoot {
    const user = this.deps.currentUser();
    return new MsgBodyRoot({
      f: user?.userId ?? (null as unknown as string),
      t: to,
      m: content,
      m2: this.currentChatBubbleExt(user),
      m3: '0',
      cy,
      ty: contentType,
      fNickname: user?.userId ? user.nickname : null,
      parentFp,
    });
  }

  /** One-to-one message to a peer. */
  async sendMessage(receiverId: string | null, content: string, contentType: number): Promise<void> {
    const dep = this.deps;
    const fp = dep.uuid();
    const body = this.buildBody(receiverId as string, content, contentType, ConversationType.single, null);
    sendEchoed(dep, body, fp, receiverId ?? '0', TYPEU.single, body.encode());
  }

  /** Group message; refused (toast only) while the user is muted in the open group. */
  async sendGroupMessage(groupId: string, content: string, contentType: number, opts: { parentFp?: string | null } = {}): Promise<void> {
    if (!this.canSendGroupMessage(groupId)) return;
    const dep = this.deps;
    const fp = dep.uuid();
    const body = this.buildBody(groupId, content, contentType, ConversationType.group, opts.parentFp ?? null);
    sendEchoed(dep, body, fp, '0', TYPEU.group, body.encode());
  }

  async sendCallMessage(receiverId: string, content: string): Promise<void> {
    const dep = this.deps;
    const fp = dep.uuid();
    const link = dep.link();
    handOver(link, receiverId, dep.currentUser()?.userId ?? '0', fp, TYPEU.call, content);
  }

  async sendRefuseCallMessage(receiverId: string | null): Promise<void> {
    const dep = this.deps;
    const fp = dep.uuid();
    const link = dep.link();
    handOver(link, receiverId ?? '0', dep.currentUser()?.userId ?? '0', fp, TYPEU.refuseCall, REFUSE_CALL_CONTENT);
  }

  async sendOccupiedMessage(callerId: string): Promise<void> {
    const dep = this.deps;
    const fp = dep.uuid();
    const link = dep.link();
    handOver(link, callerId, dep.currentUser()?.userId ?? '0', fp, TYPEU.occupied, OCCUPIED_CONTENT);
  }

  /** A group switch changed: a refresh frame to the members, never shown locally. */
  async sendRefreshGroupInfoMessage(groupId: string, type: string, value: string): Promise<void> {
    const dep = this.deps;
    const notice = { type, conversationId: `g_${groupId}`, message: null, isShow: null, value };
    const fp = dep.uuid();
    const user = dep.currentUser();
    const body = new MsgBodyRoot({
      f: user?.userId ?? (null as unknown as string),
      t: groupId,
      m: JSON.stringify(notice),
      m2: '',
      m3: '0',
      cy: ConversationType.group,
      ty: ContentType.text,
      fNickname: user?.userId ? user.nickname : null,
      parentFp: fp,
    });
    const link = dep.link();
    handOver(link, '0', user?.userId ?? '0', fp, TYPEU.refreshGroup, body.encode());
  }
}

/** Marks an own message failed once its store write has settled, so the mark is not overwritten. */
function markFailedAfter(dep: MessageHelpDeps, fp: string, stored: Promise<void> | null): void {
  void settled(stored ?? Promise.resolve())
    .then(() => markMessageFailed(dep.messages, fp))
    .catch((e: unknown) => errorLog(`[MessageHelp] failure of ${fp} not stored: ${String(e)}`));
}

/**
 * Lists and stores the message, then hands it to the link. A message that could not be stored
 * is marked failed; without a link it is marked failed at once (it would otherwise stay
 * "sending" for ever) and the error goes to the caller.
 */
function sendEchoed(dep: MessageHelpDeps, body: MsgBodyRoot, fp: string, to: string, typeu: number, json: string): void {
  const taken = dep.intake.take(null, body, fp, false);
  taken.listed.catch((e: unknown) => errorLog(`[MessageHelp] conversation of ${fp} not saved: ${String(e)}`));
  let link: SenderLink;
  try {
    link = dep.link();
  } catch (e) {
    debugLog(`[MessageHelp] no IM link for ${fp}: marked failed`);
    markFailedAfter(dep, fp, taken.stored);
    throw e;
  }
  // a message the store did not take is not resent after a restart: it is offered for a resend now
  taken.stored?.catch((e: unknown) => {
    errorLog(`[MessageHelp] message ${fp} not stored: ${String(e)}`);
    markFailedAfter(dep, fp, null);
  });
  handOver(link, to, body.f ?? '0', fp, typeu, json);
}

/** The sender as the open-chat holder's resend dependency; failures are logged, not thrown. */
export function messageHelpResender(help: MessageHelp) {
  return {
    sendMessage(receiverId: string, content: string, contentType: number): void {
      void help.sendMessage(receiverId, content, contentType).catch((e: unknown) => warnLog(`[MessageHelp] resend failed: ${String(e)}`));
    },
    sendGroupMessage(groupId: string, content: string, contentType: number): void {
      void help.sendGroupMessage(groupId, content, contentType).catch((e: unknown) => warnLog(`[MessageHelp] resend failed: ${String(e)}`));
    },
  };
}
