import type { EmotionGroup } from './emotion_data';

export interface RenderEmojiWidgetProps {
  groups: readonly EmotionGroup[];
  /** A node of an emoji group: the emoji text. */
  onEmoji: (emoji: string) => void;
  /** A node of a picture group: the asset path. */
  onPicture?: (path: string) => void;
}

/** The emoji panel of text inputs: one grid per selected group, emoji 8 a row, pictures 5 a row. */
export function RenderEmojiWidget({ groups, onEmoji, onPicture }: RenderEmojiWidgetProps) {
  return (
    <div data-testid="emoji-panel" style={{ height: '100%', overflowY: 'auto', padding: '8px 6px', boxSizing: 'border-box' }}>
      {groups
        .filter((g) => g.selected)
        .map((g) => {
          const emoji = g.type === 'emoj';
          return (
            <div key={g.index} data-testid={`emoji-group-${g.index}`} style={{ display: 'grid', gridTemplateColumns: `repeat(${emoji ? 8 : 5}, 1fr)`, rowGap: 6 }}>
              {g.nodes.map((n, i) => (
                <button
                  key={i}
                  type="button"
                  data-testid={emoji ? 'emoji-cell' : 'emoji-picture'}
                  onMouseDown={(e) => e.preventDefault()}
                  onClick={() => (emoji ? onEmoji(n) : onPicture?.(n))}
                  style={{ border: 0, background: 'transparent', fontSize: 24, lineHeight: '36px', padding: 0, cursor: 'pointer' }}
                >
                  {emoji ? n : <img src={`/${n}`} alt="" style={{ width: '100%', display: 'block' }} />}
                </button>
              ))}
            </div>
          );
        })}
    </div>
  );
}
