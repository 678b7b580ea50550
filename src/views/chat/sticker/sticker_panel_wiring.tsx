/*
 * Connects the sticker panel to the app: emoji data, the saved stickers, sending through the
 * compose controller, and adding from the gallery. Adding runs pick, upload, then save, and each
 * step needs the result of the one before.
 */
import { find } from '../../../core/registry';
import { platform } from '../../../platform';
import { S } from '../../../generated/l10n';
import { isSuccessCode } from '../../../http/base_response';
import { isObject } from '../../../core/json';
import { IMToast } from '../../../components/toast/im_toast';
import { ApiChat } from '../api_chat';
import { emotionData } from '../emoji/emotion_data';
import type { ChatComposeController } from '../controller/chat_compose_controller';
import { ChatStickerPanel } from './chat_sticker_panel';
import { chatStickers } from './local_sticker_stand_in';

/** Picks one image from the gallery, uploads it and keeps it as a sticker. */
export async function addStickerFromGallery(): Promise<void> {
  const [picked] = await platform().files.pick({ accept: 'image/*' });
  // Nothing was picked, so the flow ends without a message.
  if (!picked) return;
  const res = await find(ApiChat).uploadChatFile(picked.file);
  const url = isObject(res.data) && typeof res.data.url === 'string' ? res.data.url : '';
  // Both are required: a success code without a string url would otherwise save a sticker with an
  // empty address.
  if (!isSuccessCode(res.code) || url === '') return;
  chatStickers().add(url);
  void IMToast.showToast(S.current.chat_sticker_add_success);
}

/** The chat pages' emoji-and-stickers panel. */
export function chatStickerPanel(compose: ChatComposeController) {
  // Takes the compose controller first and the emoji handler later, so the caller can supply
  // onEmoji when it renders the panel.
  return (onEmoji: (emoji: string) => void) => (
    <ChatStickerPanel groups={emotionData()} stickers={chatStickers()} onEmoji={onEmoji} onSticker={(s) => void compose.sendStickerMessage(s)} onAdd={() => void addStickerFromGallery()} />
  );
}
