/*
 * Builds the dependencies that the chat's message actions run on, by joining them to the
 * controllers in the registry, the router and the toast and sheet components. The chat holder is
 * looked up once, when the object is built, while the user, group, friend, sticker, API and audio
 * lookups run at the moment an action needs them. Most lookups accept a missing controller and
 * fall back to an empty value or to doing nothing. Reading a QR code spans several awaits, so the
 * page's isShown callback is asked again before a result is used.
 */
import { ActionSheet } from 'antd-mobile';
import { S } from '../../../generated/l10n';
import { find, tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { isObject } from '../../../core/json';
import { IMToast } from '../../../components/toast/im_toast';
import { HttpLoadingTool } from '../../../components/toast/http_loading_tool';
import { showWithBackEntry } from '../../../router/overlay_entry';
import { ClipboardUtil } from '../../../utils/clipboard_util';
import { ChatController } from '../controller/chat_controller';
import { FriendController, QrResultHandler } from '../../contact';
import { GroupController } from '../../group';
import { ApiChat } from '../api_chat';
import { VoiceAudioRoute } from '../voice/voice_audio_route';
import { BaseResponse } from '../../../http/base_response';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ChatQrImageRecognizer } from '../preview/chat_qr_image_recognizer';
import type { ActionDeps, ChatKind, ChatLike } from './message_actions';
import { ChatStickerController } from '../../sticker';
import type { GroupRoleSource } from './message_menu';
import { reportRoutes } from '../../../router/openers/report_routes';
import { forwardRoutes } from '../../../router/openers/forward_routes';
import { primaryBlue } from '../../../theme/palette';

/**
 * Stands in when no chat holder is registered: the actions can call it without null checks, the
 * selection reads as empty, and collecting answers code -1 without a request.
 */
const noChat: ChatLike = {
  async deleteMessage() {},
  async addMessageCollect() {
    return new BaseResponse(-1, '');
  },
  async convertVoiceToText() {},
  getForwardMsgEntity: () => [],
  clearSelectedMessages() {},
};

/** The open-chat holder as the actions use it; its voice-to-text lives in its voice state. */
function chatActions(c: ChatController | undefined): ChatLike {
  if (!c) return noChat;
  // Each entry is an arrow that calls through c, so the controller's methods keep their own this.
  return {
    deleteMessage: (seqs, ids) => c.deleteMessage(seqs, ids),
    addMessageCollect: (m) => c.addMessageCollect(m),
    convertVoiceToText: (content, id) => c.voice.convertVoiceToText(content, id),
    getForwardMsgEntity: (t) => c.getForwardMsgEntity(t),
    clearSelectedMessages: () => c.clearSelectedMessages(),
  };
}

/**
 * Takes a fresh snapshot on each call, so a role change is seen at the next revoke check. Without
 * a group controller the roles are null and the member list is empty.
 */
function groupRoles(): GroupRoleSource {
  const g = tryFind(GroupController);
  return {
    myMemberRole: g?.queryGroupMemberInfoEntity().memberRole ?? null,
    groupMemberRole: g?.currentGroup?.memberRole ?? null,
    members: g?.memberList ?? [],
    memberMap: g?.currentGroup?.groupMemberList ?? null,
  };
}

function groupNickname(userId: string): string {
  // A missing controller, group, list or member all end as undefined here, which the check below
  // turns into an empty string.
  const entry = tryFind(GroupController)?.currentGroup?.groupMemberList?.get(userId);
  return isObject(entry) && typeof entry.nicknameInGroup === 'string' ? entry.nicknameInGroup : '';
}

/** The one-item delete sheet, "删除消息" in blue. */
function confirmDelete(): Promise<boolean> {
  return new Promise((resolve) => {
    // Tells the two ways of closing apart: a tap on the item has already resolved true by the time
    // the sheet is gone, and any other close still has to settle the promise.
    let chosen = false;
    showWithBackEntry((closed) =>
      ActionSheet.show({
      actions: [{ key: 'delete', text: <span style={{ color: primaryBlue }}>{S.current.long_click_msg_delete_tip_2}</span> }],
      cancelText: S.current.cancel,
      onAction: () => {
        chosen = true;
        resolve(true);
      },
      onClose: closed,
      // Without the false given here, a caller awaiting the answer would hang after a cancel.
      afterClose: () => {
        closed();
        if (!chosen) resolve(false);
      },
      closeOnAction: true,
    }),
    );
  });
}

/** Reads a QR code from an image message and hands a found code on; the loader always closes. */
async function recognizeQr(m: ChatRecordMessage, handle: (text: string) => Promise<void>, isShown: () => boolean): Promise<void> {
  HttpLoadingTool.showLoading(S.current.long_click_msg_recognize_qr);
  let text: string | null = null;
  try {
    // A failed read ends as null, just like an image without a code, so both lead to the same
    // toast.
    text = await ChatQrImageRecognizer.recognizeImageUrl(m.content);
  } catch {
    text = null;
  } finally {
    // Runs before the result is used, so the loader is gone by the time a toast or a new page
    // appears.
    HttpLoadingTool.dismissLoading(true);
  }
  // The read may outlast the page. In that case neither the toast nor the handler runs.
  if (!isShown()) return;
  if (!text) void IMToast.showToast(S.current.contact_scan_no_qr);
  else await handle(text);
}

/** The contacts' handler acts on the code above the chat (a profile, a group, an invitation); without it the text is shown. */
function qrHandler(isShown: () => boolean): (text: string) => Promise<void> {
  return async (text) => {
    // Looked up when a code has been found, not when the dependencies are built.
    const handler = tryFind(QrResultHandler);
    if (handler) await handler.handle(text, { replace: false, closeOnInviteBound: false, isShown });
    else void IMToast.showToast(text);
  };
}

export function defaultActionDeps(kind: ChatKind, isShown: () => boolean): ActionDeps {
  return {
    chat: chatActions(tryFind(ChatController)),
    myUserId: () => tryFind(CurrentUser)?.userId ?? '',
    myNickname: () => tryFind(CurrentUser)?.nickname ?? '',
    groupRoles,
    // A group uses the nickname kept in the group's member list. A one-to-one chat uses the
    // friend's remark name, then the sender name on the message, then an empty string.
    quoteName: (m) => {
      const sid = m.senderId ?? '';
      if (kind === 'group') return groupNickname(sid);
      return tryFind(FriendController)?.getFriendRemarkName(sid, { defaultName: m.senderName ?? '' }) ?? m.senderName ?? '';
    },
    // A getter, so the lookup waits until an action reads it and the object can be built before
    // the API is registered.
    get api() {
      return find(ApiChat);
    },
    openForward: (entity) => void forwardRoutes.selectPeople.open(entity),
    toast: (t) => void IMToast.showToast(t),
    copy: (t) => ClipboardUtil.setData(t),
    confirmDelete,
    // The same isShown goes in twice: once for the check after the image is read, once for the
    // handler's own steps.
    recognizeQr: (m) => recognizeQr(m, qrHandler(isShown), isShown),
    // True only when the controller exists and gives back something other than null or undefined;
    // a missing controller therefore counts as not added.
    addSticker: async (m) => (await tryFind(ChatStickerController)?.addFromMessage(m)) != null,
    openReport: (args) => {
      // Does nothing while the report route is not registered.
      if (reportRoutes.reportSelect.exists()) void reportRoutes.reportSelect.open(args);
    },
    get audioRoute() {
      return find(VoiceAudioRoute);
    },
  };
}
