import { useEffect } from 'react';
import { find, tryFind } from '../../../core/registry';
import { platform } from '../../../platform';
import { S } from '../../../generated/l10n';
import { IMToast } from '../../../components/toast/im_toast';
import { emotionData } from '../../../widgets/emoji/emotion_data';
import type { ChatComposeController } from '../controller/chat_compose_controller';
import { ChatStickerPanel } from './chat_sticker_panel';
import { ChatStickerController } from '../../sticker';

/** Picks one image from the gallery, uploads it and keeps it as a sticker. */
export async function addStickerFromGallery(): Promise<void> {
  const [picked] = await platform().files.pick({ accept: 'image/*' });
  if (!picked) return;
  const size = await platform().files.imageSize(picked.file);
  const added = await find(ChatStickerController).addLocalFile(picked.file, size?.height ?? 0, size?.width ?? 0);
  if (added) void IMToast.showToast(S.current.chat_sticker_add_success);
}

/** A chat page loads the user's saved stickers when it opens (a failed load keeps what shows). */
export function useChatStickersOnOpen(): void {
  useEffect(() => void tryFind(ChatStickerController)?.loadStickers(), []);
}

/** The panel over the user's collection as the chat page loaded it. */
function StickerPanel({ compose, onEmoji }: { compose: ChatComposeController; onEmoji: (emoji: string) => void }) {
  const stickers = find(ChatStickerController);
  return <ChatStickerPanel groups={emotionData()} stickers={stickers} onEmoji={onEmoji} onSticker={(s) => void compose.sendStickerMessage(s)} onAdd={() => void addStickerFromGallery()} />;
}

/** The chat pages' emoji-and-stickers panel. */
export function chatStickerPanel(compose: ChatComposeController) {
  return (onEmoji: (emoji: string) => void) => <StickerPanel compose={compose} onEmoji={onEmoji} />;
}
