import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog, warnLog, errorLogged } from '../../../core/log';
import { platform } from '../../../platform';
import type { ApiChat } from '../api_chat';
import type { ApiGroup } from '../../group';
import { ReplyEntity } from '../../../im/model/message_entities';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { MemberGroupArguments } from '../../../im/model/chat_aux_entities';
import { AitTextEditingController, SpanEntity, insertPickedMembers, mentionBodyOf, typedAt, EVERYONE_ID } from '../mention/ait_text_editing';
import { type PickedMember } from '../../../router/openers/chat_routes';
import { avatarMentionName, parseLiveGroupDetail, roomInfoEquals, type GroupLike, type LiveGroupDetail } from './group_chat_rules';
import { ContentType } from '../../../im/model/message_kinds';

export const VOICE_ROOM_POLL_MS = 5000;

export interface GroupChatConversation {
  conversationId?: string | null;
  groupId?: string | null;
  name?: string | null;
}

export interface VoiceRoomEventLike {
  groupId: string;
  open: boolean;
  room: LiveGroupDetail | null;
  countOnly: boolean;
}

/** The quote state; the page frame's compose controller holds it on the page. */
export interface ReplyState {
  readonly isReplying: boolean;
  readonly replyMessage: ChatRecordMessage | null;
  startReply(m: ChatRecordMessage): void;
  cancelReply(): void;
}

/** What the group page uses of the holders and the server. */
export interface GroupChatDeps {
  setCurrentGroup(groupId: string): void;
  /** False (or a failure) when the service gave no reply. */
  getGroupInfo(groupId: string): Promise<boolean | void>;
  currentGroup(): (GroupLike & { groupMemberList?: Map<string, unknown> | null }) | null;
  setCurrentChat(conversationId: string): void;
  /** The page's chat closes: the chat of a page it covered opens again. */
  leaveChat(conversationId: string): void;
  stopAllVoice(): void;
  setReadSessionSeq(conversationId: string, applyGroup?: number): Promise<void>;
  /** The chat API, for the group's live voice room. */
  chatApi: Pick<ApiChat, 'checkGroupLiving'>;
  /** The group API, for the mentions a sent message reports. */
  groupApi: Pick<ApiGroup, 'setGroupAtUserList'>;
  pickMembers(args: MemberGroupArguments): Promise<PickedMember[] | null | undefined>;
  sendGroup(groupId: string, content: string, contentType: number, parentFp: string | null): Promise<void>;
}

/**
 * The group chat page's own state: the bootstrap after the first frame (the conversation opens
 * only once the group is fetched), the voice-room banner and its poll, the mention input with
 * the typed "@" and the avatar mention, and the text send with mentions or a quote.
 */
export class GroupChatController {
  voiceRoom: LiveGroupDetail | null = null;
  opened = false;
  /** The group could not be fetched and none is held: membership is not known, not refused. */
  membershipUnknown = false;
  shown = true;
  lastInputText = '';
  readonly ait = new AitTextEditingController();
  private pollTimer: number | null = null;

  /** Page hooks: focus the field, leave voice mode and close the panel. */
  focusInput: () => void = () => {};
  scrollToBottom: () => void = () => {};

  constructor(
    readonly conversation: GroupChatConversation,
    private readonly deps: GroupChatDeps,
    readonly reply: ReplyState = new OwnReplyState(),
  ) {
    makeObservable(this, {
      voiceRoom: observableRef,
      opened: observable,
      membershipUnknown: observable,
      handleSubmit: action,
    });
  }

  get groupId(): string {
    return (this.conversation.groupId ?? '').trim();
  }

  get conversationId(): string {
    return this.conversation.conversationId ?? '';
  }

  async bootstrap(): Promise<void> {
    if (!this.shown) return;
    const gid = this.groupId;
    if (gid !== '' && gid !== '0') {
      this.deps.setCurrentGroup(gid);
      await this.fetchGroup(gid);
      if (!this.shown) return;
      this.deps.setCurrentGroup(gid);
    } else {
      this.deps.setCurrentGroup('0');
    }
    this.deps.setCurrentChat(this.conversationId);
    runInAction(() => (this.opened = true));
    void this.deps.setReadSessionSeq(this.conversationId).catch(errorLogged('marking the group read'));
    await this.isOpenLive();
  }

  /** Fetches the group; a failed fetch with no group held leaves membership unknown. */
  private async fetchGroup(gid: string): Promise<void> {
    let failed = false;
    try {
      failed = (await this.deps.getGroupInfo(gid)) === false;
    } catch (e) {
      failed = true;
      warnLog(`[GroupChat] group fetch failed: ${String(e)}`);
    }
    const unknown = failed && this.deps.currentGroup() === null;
    runInAction(() => (this.membershipUnknown = unknown));
  }

  /** Fetches the group again while membership is unknown (the network is back, the page is on top again). */
  async retryGroup(): Promise<void> {
    const gid = this.groupId;
    if (!this.shown || !this.opened || !this.membershipUnknown || gid === '' || gid === '0') return;
    await this.fetchGroup(gid);
    if (this.shown) this.deps.setCurrentGroup(gid);
  }

  private async fetchRoom(): Promise<LiveGroupDetail | null> {
    try {
      return parseLiveGroupDetail(await this.deps.chatApi.checkGroupLiving(this.groupId));
    } catch (e) {
      debugLog(`[GroupChat] voice-room check failed: ${String(e)}`);
      return null;
    }
  }

  async isOpenLive(): Promise<void> {
    if (!this.shown) return;
    const room = await this.fetchRoom();
    if (!this.shown) return;
    runInAction(() => (this.voiceRoom = room));
    if (room === null) this.stopPoll();
    else this.startPoll();
  }

  startPoll(): void {
    if (this.voiceRoom === null) return;
    this.stopPoll();
    this.pollTimer = platform().clock.setInterval(() => void this.refreshQuiet(), VOICE_ROOM_POLL_MS);
  }

  stopPoll(): void {
    if (this.pollTimer !== null) platform().clock.clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  get polling(): boolean {
    return this.pollTimer !== null;
  }

  private async refreshQuiet(): Promise<void> {
    if (!this.shown || this.voiceRoom === null) return;
    const room = await this.fetchRoom();
    if (!this.shown) return;
    if (room === null) {
      if (this.voiceRoom !== null) runInAction(() => (this.voiceRoom = null));
      this.stopPoll();
      return;
    }
    if (!roomInfoEquals(this.voiceRoom, room)) runInAction(() => (this.voiceRoom = room));
  }

  onVoiceRoomStatusChanged(e: VoiceRoomEventLike): void {
    const gid = this.groupId;
    if (gid === '' || gid !== e.groupId) return;
    if (e.open && e.countOnly) {
      this.applyCountUpdate(e.room);
      return;
    }
    if (e.open) {
      if (!e.room) {
        void this.isOpenLive();
        return;
      }
      if (this.shown && !roomInfoEquals(this.voiceRoom, e.room)) {
        runInAction(() => (this.voiceRoom = e.room));
        this.startPoll();
      }
      return;
    }
    if (this.shown && this.voiceRoom !== null) {
      runInAction(() => (this.voiceRoom = null));
      this.stopPoll();
    }
  }

  private applyCountUpdate(room: LiveGroupDetail | null): void {
    if (!this.shown) return;
    if (this.voiceRoom === null) {
      void this.isOpenLive();
      return;
    }
    const count = room?.roomUserCount ?? null;
    if (count !== null && count !== this.voiceRoom.roomUserCount) runInAction(() => (this.voiceRoom = { ...this.voiceRoom!, roomUserCount: count }));
  }

  /** A long press on a sender's avatar mentions that member at the caret. */
  handleAvatarAt(m: { conversationId?: string | null; senderId?: string | null; senderName?: string | null }): void {
    if (!this.shown || (m.conversationId ?? '') !== this.conversationId) return;
    const sid = (m.senderId ?? '').trim();
    if (sid === '') return;
    const name = avatarMentionName(sid, m.senderName, this.deps.currentGroup()?.groupMemberList);
    if (name.trim() === '') return;
    const c = this.ait;
    if (c.selection.base < 0 || c.selection.extent < 0) c.setSelection(c.text.length, c.text.length);
    c.insertSpan(new SpanEntity(`@${name} `, sid));
    this.lastInputText = c.text;
    this.focusInput();
  }

  /** Every user edit of the field: text and selection as the field reports them. */
  handleTextChanged(text: string, start: number, end: number = start): void {
    this.ait.setValue(text, start, end);
    const opens = typedAt(this.lastInputText, this.ait.text);
    this.lastInputText = this.ait.text;
    if (opens) void this.addAit();
  }

  async addAit(): Promise<void> {
    const picked = await this.deps.pickMembers(new MemberGroupArguments(7, this.groupId));
    if (!picked || !this.shown) return;
    insertPickedMembers(this.ait, picked);
    this.lastInputText = this.ait.text;
    this.focusInput();
  }

  /** Sends the field: a quote of the replied message, a mention, or plain text. */
  handleSubmit(): void {
    const input = this.ait.text;
    if (input === '') return;
    const gid = this.groupId;
    const send = (content: string, type: number, parentFp: string | null = null) =>
      this.deps.sendGroup(gid, content, type, parentFp).catch((e: unknown) => warnLog(`[GroupChat] send failed: ${String(e)}`));
    if (this.reply.isReplying && this.reply.replyMessage) {
      const q = this.reply.replyMessage;
      const reply = new ReplyEntity({ reply: q.content, msg: input, replyName: q.senderName ?? '', replyType: q.contentType });
      void send(JSON.stringify(reply.toJson()), ContentType.reply, q.clientMsgId ?? null);
      this.reply.cancelReply();
    } else {
      const body = mentionBodyOf(input, this.ait.spans);
      void send(body.content, body.contentType);
      if (body.contentType === ContentType.mention) {
        const all = this.ait.spans.length === 1 && this.ait.spans[0].userId === EVERYONE_ID;
        // the mention went out with the message; only the server's mention badge is missed
        void this.deps.groupApi.setGroupAtUserList(this.conversationId, all, all ? [] : this.ait.spans.map((s) => s.userId)).catch(errorLogged('reporting a mention'));
      }
    }
    this.ait.clear();
    this.lastInputText = '';
    this.scrollToBottom();
  }

  /** The page was popped: marked read with the join-application flag cleared. */
  leave(): void {
    void this.deps.setReadSessionSeq(this.conversationId, 0).catch(errorLogged('marking the group read on leaving'));
  }

  dispose(): void {
    this.shown = false;
    this.stopPoll();
    if (this.opened) this.deps.leaveChat(this.conversationId);
    this.deps.stopAllVoice();
  }
}

class OwnReplyState implements ReplyState {
  isReplying = false;
  replyMessage: ChatRecordMessage | null = null;
  constructor() {
    makeObservable(this, { isReplying: observable, replyMessage: observableRef, startReply: action, cancelReply: action });
  }
  startReply(m: ChatRecordMessage): void {
    this.isReplying = true;
    this.replyMessage = m;
  }
  cancelReply(): void {
    this.isReplying = false;
    this.replyMessage = null;
  }
}
