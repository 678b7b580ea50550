/*
 * Turns a tapped menu item or multi-select button into calls on two interfaces: the page, which
 * holds the select mode and the reply, and the dependencies, which do the work. menuFor decides
 * what a long press offers, onMenuItem runs one item for one message, and selectOperation runs the
 * bar on the checked messages. The checked messages live in the chat dependency and the mode in
 * the page, so both have to be ended together, and only after the list has been read. Cases that
 * can't go ahead end in a plain return or a toast rather than an error.
 */
import { S } from '../../../generated/l10n';
import { debugLog } from '../../../core/log';
import type { BaseResponse } from '../../../http/base_response';
import type { ApiChat } from '../api_chat';
import { ForwardMsgEntity } from '../../../im/model/message_entities';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { VoicePlaybackOutputMode, type VoiceAudioRoute } from '../voice/voice_audio_route';
import { canRevokeGroup, canRevokeSingle, groupChatOffersMenu, menuItems, singleChatOffersMenu, type GroupRoleSource } from './message_menu';
import { MenuAction, type MenuActionId, type MenuItem } from '../../../widgets/message_menu/message_menu_items';
import { ConversationType } from '../../../im/model/message_kinds';

/*
 * The long-press actions and the multi-select bar of a chat page. The one-to-one and the group
 * page each make one with their kind; they differ in when a menu shows, the revoke rule, the
 * delete confirmation, the quoted sender's name, the report target and the forward source.
 */

export type ChatKind = 'single' | 'group';

/**
 * The numbers are what the bar passes to selectOperation, so the two must change together.
 */
export const SelectKind = { forwardEach: 1, forwardMerged: 2, delete: 3, cancel: 4 } as const;

export interface ActionConversation {
  conversationId: string;
  /** the peer (one-to-one) */
  userId?: string | null;
  /**
   * Read by group pages only, where it goes through String() before use as a target.
   */
  groupId?: string | null;
  name?: string | null;
}

/** The page state the actions read and write. */
export interface ActionPage {
  readonly kind: ChatKind;
  readonly conversation: ActionConversation;
  isSelectMode(): boolean;
  setSelectMode(on: boolean): void;
  startReply(m: ChatRecordMessage): void;
  isShown(): boolean;
}

/**
 * The part of the chat holder the actions need, kept small so that a plain object can fill in for
 * it.
 */
export interface ChatLike {
  /**
   * The two arrays are parallel: index i in both describes the same message.
   */
  deleteMessage(seqs: number[], clientMsgIds: string[]): Promise<void>;
  addMessageCollect(m: ChatRecordMessage): Promise<BaseResponse>;
  convertVoiceToText(content: string, clientMsgId: string): Promise<void>;
  /**
   * Gives the messages checked at the moment; the bar passes 2 for a group and 0 for a one-to-one
   * chat.
   */
  getForwardMsgEntity(conversationType: number): ChatRecordMessage[];
  clearSelectedMessages(): void;
}

export interface ActionDeps {
  chat: ChatLike;
  myUserId(): string;
  myNickname(): string;
  groupRoles(): GroupRoleSource;
  /** the quoted sender's display name */
  quoteName(m: ChatRecordMessage): string;
  /** The chat API, for the revoke request. */
  readonly api: Pick<ApiChat, 'revokeMessage'>;
  /** Opens the forward target picker with what to forward. */
  openForward(entity: ForwardMsgEntity): void;
  toast(text: string): void;
  copy(text: string): Promise<void>;
  /** the one-item "删除消息" sheet; true when the item was chosen */
  confirmDelete(): Promise<boolean>;
  recognizeQr(m: ChatRecordMessage): Promise<void>;
  /**
   * True when the sticker was added, which is what triggers the success toast.
   */
  addSticker(m: ChatRecordMessage): Promise<boolean>;
  /**
   * targetType is 1 for a person and 2 for a group; reportedItemId is the client id of the
   * message.
   */
  openReport(args: { targetType: number; targetId: string; reportedItemId: string; targetName: string }): void;
  /** The voice output (earpiece or loudspeaker) the menu shows and switches. */
  audioRoute: Pick<VoiceAudioRoute, 'currentMode' | 'switchMode' | 'applyCurrentMode'>;
}

export class MessageActions {
  constructor(
    private readonly page: ActionPage,
    private readonly deps: ActionDeps,
  ) {}

  /**
   * The user id and the group roles are read anew on each call, so the answer fits the present
   * state and should not be kept.
   */
  canRevoke(m: ChatRecordMessage): boolean {
    const me = this.deps.myUserId();
    return this.page.kind === 'single' ? canRevokeSingle(m, me) : canRevokeGroup(m, me, this.deps.groupRoles());
  }

  /** The items for a long press, or null when the page offers no menu. */
  menuFor(m: ChatRecordMessage): MenuItem[] | null {
    // Only the one-to-one rule looks at the peer and the content type; the group rule depends on
    // select mode alone.
    const offered = this.page.kind === 'single' ? singleChatOffersMenu(this.page.isSelectMode(), this.page.conversation.userId, m.contentType) : groupChatOffersMenu(this.page.isSelectMode());
    if (!offered) return null;
    // Every mode other than the earpiece is shown as speaker.
    const voiceOutput = this.deps.audioRoute.currentMode === VoicePlaybackOutputMode.earpiece ? 'earpiece' : 'speaker';
    return menuItems({ contentType: m.contentType, canRevoke: this.canRevoke(m), voiceOutput });
  }

  /**
   * Fills gaps instead of dropping messages, so both lists stay equally long: seqs 3 and null with
   * ids "3" and null give [3, 0] and ["3", ""].
   */
  private deleteArgs(list: ChatRecordMessage[]): [number[], string[]] {
    return [list.map((m) => m.seq ?? 0), list.map((m) => m.clientMsgId ?? '')];
  }

  async onMenuItem(id: MenuActionId, m: ChatRecordMessage): Promise<void> {
    const d = this.deps;
    switch (id) {
      case MenuAction.copy:
        // the clipboard tool shows "复制成功" itself
        if (m.content !== '') await d.copy(m.content);
        return;
      case MenuAction.forward:
        // Type 1 is the same kind of entity that the bar uses for forwarding one by one, here with
        // a single message.
        d.openForward(new ForwardMsgEntity({ type: 1, message: [m] }));
        return;
      case MenuAction.collect: {
        // An empty id means no current user is known, so there is nobody to collect for.
        if (d.myUserId() === '') return;
        await d.chat.addMessageCollect(m);
        return;
      }
      case MenuAction.delete: {
        const [seqs, ids] = this.deleteArgs([m]);
        // The kind is tested first, so a group never opens the sheet. A declined sheet leaves the
        // message alone.
        if (this.page.kind === 'single' && !(await d.confirmDelete())) return;
        await d.chat.deleteMessage(seqs, ids);
        return;
      }
      case MenuAction.multiSelect:
        this.page.setSelectMode(true);
        return;
      case MenuAction.quote:
        // Changes the message object itself, and must come before startReply, which receives that
        // same object and would otherwise get the old name.
        m.senderName = d.quoteName(m);
        this.page.startReply(m);
        return;
      case MenuAction.revoke:
        await this.handleRevokeMessage(m);
        return;
      case MenuAction.report: {
        const c = this.page.conversation;
        if (this.page.kind === 'single') d.openReport({ targetType: 1, targetId: c.userId ?? '', reportedItemId: m.clientMsgId ?? '', targetName: c.name ?? '' });
        else d.openReport({ targetType: 2, targetId: String(c.groupId ?? ''), reportedItemId: m.clientMsgId ?? '', targetName: c.name ?? '' });
        return;
      }
      case MenuAction.recognizeQr:
        await d.recognizeQr(m);
        return;
      case MenuAction.voiceToText:
        await d.chat.convertVoiceToText(m.content, m.clientMsgId ?? '');
        return;
      case MenuAction.addSticker:
        // Adding takes time, so the page is checked afterwards: a sticker added after the user has
        // left gives no toast.
        if ((await d.addSticker(m)) && this.page.isShown()) d.toast(S.current.chat_sticker_add_success);
        return;
      case MenuAction.voiceOutput:
        await this.toggleVoicePlaybackOutputMode();
        return;
    }
  }

  /** Asks the server; the message turns into the revoke line when the IM notice arrives. */
  async handleRevokeMessage(m: ChatRecordMessage): Promise<void> {
    const c = this.page.conversation;
    // The request names the other side: the peer's id in a one-to-one chat, the group's id in a
    // group. A missing id is sent as an empty string.
    const target = this.page.kind === 'single' ? (c.userId ?? '') : String(c.groupId ?? '');
    const res = await this.deps.api.revokeMessage(c.conversationId, m.seq, m.clientMsgId ?? '', target);
    // The answer is only logged; nothing on the page changes here, whatever the code.
    debugLog(`[Actions] revoke answered ${res.code}`);
  }

  async toggleVoicePlaybackOutputMode(): Promise<void> {
    // switchMode returns the mode just chosen, and the toast names that one. It comes after
    // applying, so a failed apply announces nothing.
    const mode = this.deps.audioRoute.switchMode();
    await this.deps.audioRoute.applyCurrentMode();
    this.deps.toast(mode === VoicePlaybackOutputMode.speaker ? S.current.chat_voice_speaker_play : S.current.chat_voice_earpiece_play);
  }

  /**
   * Clears the checks and leaves the mode in one step, so that no message stays checked once the
   * bar is gone. Lists needed later must be taken before this call.
   */
  private endSelectMode(): void {
    this.deps.chat.clearSelectedMessages();
    this.page.setSelectMode(false);
  }

  /** The multi-select bar: 1 forward one by one, 2 merged, 3 delete, 4 cancel. */
  async selectOperation(kind: number): Promise<void> {
    const d = this.deps;
    const group = this.page.kind === 'group';
    // Handled first because cancelling must work with nothing selected, where the other kinds only
    // show a toast.
    if (kind === SelectKind.cancel) {
      this.endSelectMode();
      return;
    }
    if (kind !== SelectKind.forwardEach && kind !== SelectKind.forwardMerged && kind !== SelectKind.delete) return;
    // Must be read before endSelectMode, which empties the selection.
    const list = d.chat.getForwardMsgEntity(group ? 2 : 0);
    if (kind === SelectKind.delete) {
      const [seqs, ids] = this.deleteArgs(list);
      if (ids.length === 0) {
        d.toast(S.current.long_click_msg_forward_tip);
        return;
      }
      if (group) {
        await d.chat.deleteMessage(seqs, ids);
        // Follows the awaited delete, so the mode stays on until the delete is done, and also if
        // it fails.
        this.endSelectMode();
        return;
      }
      // Deliberately not awaited yet: the sheet opens, the mode ends beneath it, and only then is
      // the answer awaited. The delete still works because seqs and ids were taken beforehand.
      // After a refusal the selection is gone all the same.
      const chosen = d.confirmDelete();
      this.endSelectMode();
      if (await chosen) await d.chat.deleteMessage(seqs, ids);
      return;
    }
    if (list.length === 0) {
      d.toast(S.current.long_click_msg_forward_tip);
      return;
    }
    // Type 1 carries just the messages. Type 2 adds the user's nickname, the chat's name and the
    // chat type for the merged form.
    const entity =
      kind === SelectKind.forwardEach
        ? new ForwardMsgEntity({ type: 1, message: list })
        : new ForwardMsgEntity({ type: 2, message: list, fromName: d.myNickname(), toName: this.page.conversation.name ?? '', chatType: group ? ConversationType.group : ConversationType.single });
    // The picker gets its entity before the selection is cleared. The mode ends right away,
    // whether or not a target is chosen later.
    d.openForward(entity);
    this.endSelectMode();
  }
}
