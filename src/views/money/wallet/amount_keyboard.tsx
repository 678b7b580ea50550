/*
 * Provides an on-screen amount keypad and the field that displays the amount. Neither holds the
 * text: keys go out through `onKey`, typed or pasted text goes out through `onChange`, and the
 * parent passes the new value back in. Both paths must therefore update the same parent state.
 */
import { u } from '../../../theme/design_unit';
import { antBlue, mutedGrey } from '../../../theme/palette';
import { BackspaceIcon } from '../../../widgets/icons/control_icons';

const ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

export interface AmountKeyboardProps {
  /**
   * Receives a digit, "." or the word "delete"; the receiver decides what each does to the text.
   */
  onKey: (key: string) => void;
  actionLabel: string;
  onAction: () => void;
  /** While false the action key is dimmed and does nothing. */
  enabled: boolean;
}

/** The amount keypad: digits, point and delete, with the page's action key on the right. */
export function AmountKeyboard({ onKey, actionLabel, onAction, enabled }: AmountKeyboardProps) {
  // `span` counts grid columns. The zero takes 2 and the point 1, which fills the last row of the
  // three-column grid.
  const key = (k: string, span = 1) => (
    <button
      key={k}
      type="button"
      data-testid={`amount-key-${k}`}
      onClick={() => onKey(k)}
      style={{ gridColumn: `span ${span}`, height: u(50), border: 0, borderRadius: u(6), background: 'var(--cc-surface-bg, #fff)', fontSize: u(22), color: 'var(--text, #111)', cursor: 'pointer' }}
    >
      {k}
    </button>
  );
  // The action key is marked with `aria-disabled` and not `disabled`, so it still receives clicks;
  // the `enabled &&` check in its handler is what stops the action. Removing that check would
  // leave a dimmed key that works.
  return (
    <div data-testid="amount-keyboard" style={{ display: 'flex', gap: u(8), background: 'var(--bg, #f2f3f5)', padding: `${u(12)} ${u(15)} calc(${u(12)} + env(safe-area-inset-bottom, 0px))` }}>
      <div style={{ flex: 1, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(8) }}>
        {ROWS.flat().map((k) => key(k))}
        {key('0', 2)}
        {key('.')}
      </div>
      <div style={{ width: u(76), display: 'flex', flexDirection: 'column', gap: u(8) }}>
        <button type="button" data-testid="amount-key-delete" aria-label="delete" onClick={() => onKey('delete')} style={{ height: u(50), border: 0, borderRadius: u(6), background: 'var(--cc-surface-bg, #fff)', color: mutedGrey, cursor: 'pointer' }}>
          <BackspaceIcon size={24} />
        </button>
        <button
          type="button"
          data-testid="amount-action"
          aria-disabled={!enabled}
          onClick={() => enabled && onAction()}
          style={{ flex: 1, border: 0, borderRadius: u(6), background: antBlue, opacity: enabled ? 1 : 0.5, color: '#fff', fontSize: u(16), fontWeight: 500, cursor: enabled ? 'pointer' : 'default' }}
        >
          {actionLabel}
        </button>
      </div>
    </div>
  );
}

/** The amount field: shows the typed text and its caret, never raises the system keyboard, and keeps only a valid amount from a paste. */
export function AmountField({ value, onChange, filter, testId }: { value: string; onChange: (text: string) => void; filter: (text: string) => string; testId: string }) {
  // `inputMode="none"` keeps the system keyboard down while the field can still take focus, a
  // paste or a hardware key. Such input passes through `filter` as a whole text before the parent
  // sees it.
  return (
    <input
      data-testid={testId}
      inputMode="none"
      autoComplete="off"
      value={value}
      onChange={(e) => onChange(filter(e.target.value))}
      style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: u(42), fontWeight: 500, color: 'var(--text, #111)', padding: 0 }}
    />
  );
}
