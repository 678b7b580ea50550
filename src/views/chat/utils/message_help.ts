import { debugLog, warnLog } from '../../../core/log';
import { S } from '../../../generated/l10n';
import { MsgBodyRoot } from '../../../im/model/msg_body_root';
import { platform } from '../../../platform';
import { MemberBenefitPolicy } from '../../chat_bubble/index';
import { ChatBubbleMessageExt } from '../../../im/model/chat_bubble_message_ext';
import { ContentType, ConversationType, FrameTypeU } from '../../../im/model/message_kinds';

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

export interface SenderSession {
  userId?: string | null;
  groupId?: string | null;
  maxSeq?: number | null;
}

/** What the sender sends through: the IM link's frame send. */
export interface SenderLink {
  sendMessage(to: string, from: string, fp: string, typeu: number, content: string): Promise<boolean>;
}

/** What the sender reads and calls, handed over by the root. */
export interface MessageHelpDeps {
  currentUser(): SenderUser | null;
  sessions(): readonly SenderSession[];
  echo(seq: number, body: MsgBodyRoot, fp: string): void;
  /** The IM link; throws while there is none (before the first IM login). */
  link(): SenderLink;
  /** The group whose chat is open and whether the user is muted there; undefined without a group holder. */
  openGroup(): { groupId: string | null; muted: boolean } | undefined;
  uuid(): string;
  toast(text: string): void;
  markFailed(fp: string): void;
  /** Whether the local store holds the message yet. */
  isStored(fp: string): Promise<boolean>;
  now(): number;
}

function handOver(link: SenderLink, to: string, from: string, fp: string, typeu: number, content: string): void {
  void link.sendMessage(to, from, fp, typeu, content).catch((e: unknown) => warnLog(`[MessageHelp] send ${fp} failed: ${String(e)}`));
}

/**
 * The one sender of chat messages and call signals. A chat message is built, shown at once
 * (status sending) and then handed to the IM link without waiting for its answer.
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
    const entry = dep.sessions().find((s) => s.userId === receiverId);
    const seq = (entry?.maxSeq ?? 0) + 1;
    const json = body.encode();
    sendEchoed(dep, seq, body, fp, receiverId ?? '0', TYPEU.single, json);
  }

  /** Group message; refused (toast only) while the user is muted in the open group. */
  async sendGroupMessage(groupId: string, content: string, contentType: number, opts: { parentFp?: string | null } = {}): Promise<void> {
    if (!this.canSendGroupMessage(groupId)) return;
    const dep = this.deps;
    const fp = dep.uuid();
    const body = this.buildBody(groupId, content, contentType, ConversationType.group, opts.parentFp ?? null);
    const entry = dep.sessions().find((s) => s.groupId !== null && s.groupId !== undefined && String(s.groupId) === groupId);
    const seq = (entry?.maxSeq ?? 0) + 1;
    sendEchoed(dep, seq, body, fp, '0', TYPEU.group, body.encode());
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

/**
 * Echo, then the link. Without a link the echo is marked failed at once (it would otherwise
 * stay "sending" for ever) so its row offers a resend, and the error goes to the caller.
 */
function sendEchoed(dep: MessageHelpDeps, seq: number, body: MsgBodyRoot, fp: string, to: string, typeu: number, json: string): void {
  dep.echo(seq, body, fp);
  let link: SenderLink;
  try {
    link = dep.link();
  } catch (e) {
    debugLog(`[MessageHelp] no IM link for ${fp}: marked failed`);
    void markFailedOnceStored(dep, fp);
    throw e;
  }
  handOver(link, to, body.f ?? '0', fp, typeu, json);
}

const STORED_CHECKS = 20;
const STORED_CHECK_MS = 50;

/** The echo's store write runs on its own; the failure mark waits for it so it is not overwritten. */
async function markFailedOnceStored(dep: MessageHelpDeps, fp: string): Promise<void> {
  for (let i = 0; i < STORED_CHECKS; i++) {
    let stored = false;
    try {
      stored = await dep.isStored(fp);
    } catch {
      stored = false;
    }
    if (stored) break;
    await new Promise<void>((r) => platform().clock.setTimeout(() => r(), STORED_CHECK_MS));
  }
  dep.markFailed(fp);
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
