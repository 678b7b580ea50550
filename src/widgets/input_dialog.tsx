/*
 * Draws a modal text prompt over the page while the caller keeps its text. Each change passes
 * through useLimitedField, which cuts it to `maxLength` code points unless an input method is
 * composing, then goes to `onChange` and comes back as `value`. Cancel runs the close returned by
 * useBackCloses, while Save calls `onSave` directly. The mask has no click handler of its own, so
 * a tap beside the card does nothing here.
 */
import { useBackCloses } from '../router/overlay_entry';
import { S } from '../generated/l10n';
import { useLimitedField } from './limited_text/use_limited_text';
import { cutCodePoints } from './limited_text/limited_text_rules';
import { themed } from '../theme/themed';
import { captionGrey, inkGrey, pageGrey } from '../theme/palette';

export interface InputDialogProps {
  backgroundColor: string;
  radius: number;
  title: string;
  inputHeight: number;
  hint: string;
  /**
   * Counted in code points and applied to committed text only: during composition `onChange` can
   * receive a longer text, which is cut when the word is committed.
   */
  maxLength: number;
  /**
   * The caller has to store what `onChange` hands over and pass it back here, or typing does not
   * stay in the field.
   */
  value: string;
  onChange: (text: string) => void;
  /** Save does not close the dialog: the caller decides. */
  onSave: () => void;
  onClose: () => void;
}

/** A centred one-field dialog: Cancel, the title and Save over a multi-line field, its texts in the theme's ink. */
export function InputDialog(p: InputDialogProps) {
  // The hook gets a constant true, so the dialog counts as open for as long as it is mounted.
  const close = useBackCloses(true, p.onClose);
  // counted in characters, so an emoji is one
  const field = useLimitedField(p.value, p.onChange, (t) => cutCodePoints(t, p.maxLength));
  return (
    <div data-testid="input-dialog-mask" style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0,0,0,0.45)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="dialog" aria-label={p.title} style={{ width: '86%', background: p.backgroundColor, color: themed.text(inkGrey), borderRadius: p.radius, padding: 14, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 10 }}>
          <button type="button" data-testid="input-dialog-cancel" onClick={close} style={{ border: 0, background: 'transparent', color: themed.text2(captionGrey), fontSize: 14, cursor: 'pointer', padding: 0 }}>
            {S.current.cancel}
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontWeight: 700, fontSize: 16 }}>{p.title}</div>
          <button type="button" data-testid="input-dialog-save" onClick={p.onSave} style={{ border: 0, background: 'transparent', color: '#487BDF', fontSize: 14, cursor: 'pointer', padding: 0 }}>
            {S.current.complete}
          </button>
        </div>
        <textarea
          data-testid="input-dialog-field"
          placeholder={p.hint}
          {...field.props}
          style={{ width: '100%', height: p.inputHeight, boxSizing: 'border-box', border: 0, outline: 'none', resize: 'none', background: themed.page(pageGrey), color: 'inherit', borderRadius: 6, padding: 10, fontSize: 14, fontFamily: 'inherit' }}
        />
      </div>
    </div>
  );
}
