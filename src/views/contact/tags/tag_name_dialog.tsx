/*
 * Asks for a tag name in a modal card and hands it to the caller. The component stays mounted
 * while closed, so an effect refills and focuses the field on each opening. Every way of closing
 * goes through the function from useBackCloses, which keeps the dialog in step with the back
 * action. Only a confirmation reports a name.
 */
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../platform';
import { useBackCloses } from '../../../router/overlay_entry';
import { S } from '../../../generated/l10n';
import { limitGraphemes } from '../contact_rules';
import { useLimitedText } from '../../../widgets/limited_text/use_limited_text';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { captionGrey, dividerGrey } from '../../../theme/palette';

/** Longest tag name, in characters. */
export const TAG_NAME_MAX = 16;

/**
 * The new-tag and rename dialog: one line of at most 16 characters. Confirm with a blank
 * name does nothing; otherwise the dialog closes and `onConfirm` gets the trimmed name.
 */
export function TagNameDialog({ open, initial = '', onClose, onConfirm }: { open: boolean; initial?: string; onClose: () => void; onConfirm: (name: string) => void }) {
  // The limit is passed as a function and textProps is spread onto the input, so the hook stands
  // between typing and the stored text.
  const { text, setText, props: textProps } = useLimitedText(initial, (t) => limitGraphemes(t, TAG_NAME_MAX));
  const input = useRef<HTMLInputElement | null>(null);
  const closed = useBackCloses(open, onClose);
  // the card moves up with the on-screen keyboard
  const [keyboard, setKeyboard] = useState(0);
  // The function returned by onInset becomes the effect's cleanup, which ends the listening on
  // closing. The inset is used as bottom padding of the centred mask, so a 300 px keyboard lifts
  // the card by 150 px.
  useEffect(() => (open ? platform().keyboard.onInset(setKeyboard) : undefined), [open]);
  useEffect(() => {
    if (!open) return;
    // Text left over from a cancelled opening would otherwise still be there, since state outlives
    // the closed dialog.
    setText(initial);
    input.current?.focus();
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the text is set from `initial` only on opening
  }, [open, initial]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, open
  // or not.
  if (!open) return null;

  // Reached from the button and from Enter, except when that Enter only ends an input-method
  // composition.
  const confirm = () => {
    const name = text.trim();
    if (name === '') return;
    // Closing comes before the callback, so the dialog's own overlay entry is dealt with before
    // the caller starts anything new.
    closed();
    onConfirm(name);
  };
  // Used by the cancel button and by a tap on the mask; taps inside the card are stopped there and
  // do not reach it.
  const cancel = () => closed();
  const button = { flex: 1, height: u(46), border: 0, background: 'transparent', fontSize: u(16), cursor: 'pointer' } as const;

  return (
    <div data-testid="tag-name-dialog-mask" onClick={cancel} style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box', paddingBottom: keyboard, transition: 'padding-bottom 100ms' }}>
      <div role="dialog" aria-label={S.current.contact_group_new_dialog_title} onClick={(e) => e.stopPropagation()} style={{ width: u(280), borderRadius: u(12), background: themed.surface(), overflow: 'hidden' }}>
        <div style={{ padding: `${u(20)} ${u(20)} ${u(12)}`, textAlign: 'center', fontSize: u(17), fontWeight: 600 }}>{S.current.contact_group_new_dialog_title}</div>
        <div style={{ padding: `0 ${u(20)} ${u(18)}` }}>
          <input
            ref={input}
            data-testid="tag-name-input"
            aria-label={S.current.contact_group_new_dialog_hint}
            placeholder={S.current.contact_group_new_dialog_hint}
            {...textProps}
            onKeyDown={(e) => e.key === 'Enter' && !e.nativeEvent.isComposing && confirm()}
            style={{ width: '100%', boxSizing: 'border-box', height: u(40), border: themedHairline('#ddd'), borderRadius: u(6), padding: `0 ${u(10)}`, fontSize: u(15), outline: 'none', fontFamily: 'inherit' }}
          />
        </div>
        <div style={{ display: 'flex', borderTop: themedHairline(dividerGrey) }}>
          <button type="button" data-testid="tag-name-cancel" onClick={cancel} style={{ ...button, color: themed.text2(captionGrey), borderRight: themedHairline(dividerGrey) }}>
            {S.current.contact_cancel}
          </button>
          <button type="button" data-testid="tag-name-confirm" onClick={confirm} style={{ ...button, color: '#3d7bff' }}>
            {S.current.contact_confirm}
          </button>
        </div>
      </div>
    </div>
  );
}
