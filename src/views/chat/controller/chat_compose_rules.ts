import { S } from '../../../generated/l10n';
import { parseJson } from '../../../core/json';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ReplyEntity } from '../../../im/model/message_entities';
import { ContentType } from '../../../im/model/message_kinds';
import type { RouteRef } from '../../../router/typed_route';
import { callRoutes } from '../../../router/openers/call_routes';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { locationRoutes } from '../../../router/openers/location_routes';
import { moneyRoutes } from '../../../router/openers/money_routes';
import { favouritesRoutes } from '../../../router/openers/favourites_routes';

/** The panel under the input bar: the emoji panel or the grid of things to send. */
export const ChatPanelKind = { emoji: 0, choose: 1 } as const;

export const CAMERA_VIDEO_LIMIT = 200 * 1048576;
export const FILE_TOO_LARGE_TEXT = '文件大小超过限制';
export const GROUP_VOICE_ROOM_TEXT = '语聊房';

/** One plus-panel option: its key, label and icon. */
export interface ChooseOption {
  key: string;
  name: string;
  icon: string;
}

/** The one-to-one plus options in their order, with the route each needs to work (none: built in). */
export function oneToOneChooseOptions(): (ChooseOption & { route: RouteRef | null })[] {
  const s = S.current;
  return [
    { key: 'photo', name: s.chat_bottom_choose_options_photo, icon: 'assets/images/chat/plus_photo.png', route: null },
    { key: 'camera', name: s.chat_bottom_choose_options_camera, icon: 'assets/images/chat/plus_camera.png', route: null },
    { key: 'media', name: s.chat_bottom_choose_options_media, icon: 'assets/images/chat/plus_media.png', route: callRoutes.callSelect },
    { key: 'location', name: s.chat_bottom_choose_options_location, icon: 'assets/images/chat/plus_location.png', route: locationRoutes.locationPicker },
    { key: 'file', name: s.chat_bottom_choose_options_file, icon: 'assets/images/chat/plus_file.png', route: null },
    { key: 'business_card', name: s.chat_bottom_choose_options_business_card, icon: 'assets/images/chat/plus_business_card.png', route: contactRoutes.selectFriend },
    { key: 'favorite', name: s.chat_bottom_choose_options_favorite, icon: 'assets/images/chat/plus_favorite.png', route: favouritesRoutes.myCollect },
    { key: 'red', name: s.chat_bottom_choose_options_red, icon: 'assets/images/chat/plus_msg_red.png', route: moneyRoutes.sendRedPacket },
    { key: 'transfer', name: s.chat_bottom_choose_options_transfer, icon: 'assets/images/chat/plus_transfer.png', route: moneyRoutes.sendTransfer },
  ];
}

/** The group's plus options in their order: its media option is the voice room, the owner's alone; no transfer. */
export function groupChooseOptions(isOwner: boolean): (ChooseOption & { route: RouteRef | null })[] {
  const byKey = new Map(oneToOneChooseOptions().map((o) => [o.key, o]));
  const keys = ['photo', 'camera', ...(isOwner ? ['media'] : []), 'location', 'file', 'red', 'business_card', 'favorite'];
  return keys.map((k) => {
    const o = byKey.get(k)!;
    return k === 'media' ? { ...o, name: GROUP_VOICE_ROOM_TEXT, route: null } : o;
  });
}

/** Inserts `text` over the selection [start, end] (either order); without a valid selection the value becomes the text. */
export function insertAtSelection(value: string, start: number | null, end: number | null, text: string): { value: string; caret: number } {
  if (start === null || end === null || start < 0 || end < 0) return { value: text, caret: text.length };
  const a = Math.min(start, end, value.length);
  const b = Math.min(Math.max(start, end), value.length);
  return { value: value.slice(0, a) + text + value.slice(b), caret: a + text.length };
}

/** The reply content of the one-to-one page: a reply to a reply quotes the inner reply's own text. */
export function buildOneToOneReply(quoted: Pick<ChatRecordMessage, 'content' | 'contentType' | 'senderName'>, input: string): ReplyEntity {
  if (quoted.contentType === ContentType.reply) {
    let inner: ReplyEntity | null = null;
    try {
      inner = ReplyEntity.fromJson(parseJson(quoted.content));
    } catch {
      inner = null;
    }
    return new ReplyEntity({ reply: inner?.msg ?? '', msg: input, replyName: quoted.senderName ?? null, replyType: 0 });
  }
  return new ReplyEntity({ reply: quoted.content, msg: input, replyName: quoted.senderName ?? null, replyType: quoted.contentType ?? 0 });
}

/** A name a peer or a picker gave, reduced to a safe base name. */
export function safeBaseName(name: string | null | undefined): string {
  const base = (name ?? '').split(/[/\\]/).pop() ?? '';
  // control characters and a leading run of dots go; what is left is one plain segment
  // eslint-disable-next-line no-control-regex
  const cleaned = base.replace(/[\u0000-\u001f\u007f]/g, '').replace(/^\.+/, '').trim();
  return cleaned.slice(0, 200) || 'file';
}
