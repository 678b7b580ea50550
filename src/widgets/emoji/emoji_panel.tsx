import { emotionData } from './emotion_data';
import { RenderEmojiWidget } from './render_emoji_widget';

/** The emoji panel of text inputs: every selected group of the emoji set. */
export function EmojiPanel({ onEmoji }: { onEmoji: (emoji: string) => void }) {
  return <RenderEmojiWidget groups={emotionData()} onEmoji={onEmoji} />;
}
