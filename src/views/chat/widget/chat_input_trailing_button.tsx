/*
 * Fills the right-hand slot of the input row with one of two buttons, chosen from `hasText` on
 * each render; it holds no state and hands both taps to its owner.
 */
import { MoreIcon } from './chat_icons';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { inkGrey } from '../../../theme/palette';

export interface ChatInputTrailingButtonProps {
  hasText: boolean;
  sendLabel: string;
  /**
   * Read out only, since that button shows just an icon; `sendLabel` is also the visible text.
   */
  moreLabel: string;
  onMore: () => void;
  onSend: () => void;
}

/** The right end of the chat input: send while there is text, else the more button. */
export function ChatInputTrailingButton({ hasText, sendLabel, moreLabel, onMore, onSend }: ChatInputTrailingButtonProps) {
  if (hasText) {
    // Height 34 plus 5 of margin above and below makes 44, the height of the more button, so the
    // row does not jump when the first character is typed.
    return (
      <button type="button" data-testid="chat-send" data-key="chat_input_send_button" aria-label={sendLabel} onMouseDown={(e) => e.preventDefault()} onClick={onSend} style={{ flex: 'none', height: 34, margin: '5px 6px', padding: '0 12px', border: 0, borderRadius: 4, background: '#07C160', color: '#fff', fontSize: u(14), whiteSpace: 'nowrap', cursor: 'pointer' }}>
        {sendLabel}
      </button>
    );
  }
  // Preventing the mousedown default keeps the focus in the text field; otherwise the `focused()`
  // that ChatInputBar reads on click would already be false.
  return (
    <button type="button" data-testid="chat-more" data-key="chat_input_more_button" aria-label={moreLabel} onMouseDown={(e) => e.preventDefault()} onClick={onMore} style={{ width: 44, height: 44, border: 0, borderRadius: '50%', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none', padding: 0, cursor: 'pointer', fontSize: 24, color: themed.text(inkGrey) }}>
      <MoreIcon size={30} />
    </button>
  );
}
