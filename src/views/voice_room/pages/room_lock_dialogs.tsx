/*
 * Covers both ends of a room's password: the dialog that asks for it and the sheet that sets it.
 * askRoomPassword turns the dialog into a promise: the view hands the typed text to the caller's
 * submit, reports through close, and the promise settles once the dialog has gone. The set sheet
 * is shown and hidden by its parent and passes the text together with a lock value to save. Both
 * fields cut their text by the same rule.
 */
import { useEffect, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { S } from '../../../generated/l10n/s';
import { showDialog } from '../../../components/back_closable_dialog';
import { useBackCloses } from '../../../router/overlay_entry';
import { MAX_PASSWORD, passwordToSubmit } from '../voice_room_lock_rules';
import { roomLockFor } from '../voice_room_seat_rules';
import { debugLog } from '../../../core/log';
import { useLimitedField } from '../../../widgets/limited_text/use_limited_text';
import { cutCodePoints } from '../../../widgets/limited_text/limited_text_rules';
import { themedSheet } from '../../../platform/theme_frame';
import { paddedSheetBody } from './voice_room_sheet';
import { inkGrey } from '../../../theme/palette';
import { CloseIcon } from '../../../widgets/icons/control_icons';

const BOX = { background: '#000', color: '#fff', maxHeight: '80vh', overflowY: 'auto' as const };
const SET_BOX = paddedSheetBody();
const FIELD = { width: '100%', boxSizing: 'border-box' as const, height: 40, borderRadius: 8, border: `1px solid ${inkGrey}`, background: '#1c1c1e', color: '#fff', padding: '0 12px', fontSize: 14, outline: 'none' };
/** The password as a field holds it: ten characters, cut once an input method commits its word. */
const cutPassword = (t: string) => cutCodePoints(t, MAX_PASSWORD);

const BUTTON = { width: '100%', height: 40, marginTop: 16, border: 0, borderRadius: 20, background: 'linear-gradient(90deg,#7b5cff,#d65cff)', color: '#fff', fontSize: 15, cursor: 'pointer' };

/** The password entry of a locked room; `submit` answers whether the room was entered. */
export function DialogInputRoomLockView({ submit, close }: { submit: (password: string) => Promise<boolean>; close: (entered: boolean) => void }) {
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  // Doubles the busy state because a state change is only seen after the next render. Two quick
  // presses of Enter would both read busy as false; the ref already stops the second one.
  const busyRef = useRef(false);
  const field = useRef<HTMLInputElement | null>(null);
  const limited = useLimitedField(text, setText, cutPassword);
  useEffect(() => {
    field.current?.focus();
    return () => {
      shown.current = false;
    };
  }, []);
  // Shared by Enter and the button. When submit answers false the dialog stays open with the text
  // in place, and the finally block frees the field for another try.
  const handleSubmit = async () => {
    if (busyRef.current) return;
    const pw = passwordToSubmit(text);
    // Null means there is nothing to submit for this text, so the dialog stays as it is and submit
    // is not called.
    if (pw === null) return;
    busyRef.current = true;
    setBusy(true);
    try {
      // The view can be unmounted while submit is pending, for instance by a tap on the mask.
      // shown is then false and close is left alone, because the dialog has already settled its
      // answer.
      if ((await submit(pw)) && shown.current) close(true);
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };
  return (
    <div data-testid="voice-room-lock-input" style={{ ...BOX, borderRadius: 12, padding: '0 16px 16px' }}>
      <div style={{ position: 'relative', height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16 }}>
        {S.current.live_room_lock_title}
        <button type="button" data-testid="voice-room-lock-close" aria-label={S.current.contact_close} title={S.current.contact_close} disabled={busy} onClick={() => close(false)} style={{ position: 'absolute', right: 0, border: 0, background: 'transparent', color: '#fff', padding: 0, display: 'flex', cursor: 'pointer' }}>
          <CloseIcon size={20} />
        </button>
      </div>
      <input
        ref={field}
        type="password"
        data-testid="voice-room-lock-field"
        {...limited.props}
        disabled={busy}
        placeholder={S.current.live_room_lock_tip}
        enterKeyHint="done"
        onKeyDown={(e) => {
          // The Enter that confirms a word in an input method comes with isComposing set. Without
          // this check it would submit the password while it is still being typed.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) void handleSubmit();
        }}
        style={FIELD}
      />
      <button type="button" data-testid="voice-room-lock-sure" disabled={busy} onClick={() => void handleSubmit()} style={{ ...BUTTON, opacity: busy ? 0.5 : 1 }}>
        {S.current.sure}
      </button>
    </div>
  );
}

/** Shows the entry dialog; answers true once entered, false from its close button, null when dismissed outside. */
export function askRoomPassword(submit: (password: string) => Promise<boolean>): Promise<boolean | null> {
  return new Promise((resolve) => {
    // Stays null unless the view calls close, which is how a tap on the mask is told apart from
    // the close button's false.
    let result: boolean | null = null;
    const handler = showDialog({
      closeOnMaskClick: true,
      bodyStyle: { background: 'transparent', padding: 0 },
      content: (
        <DialogInputRoomLockView
          submit={submit}
          close={(entered) => {
            // Has to be set before handler.close(), since afterClose reads it to settle the
            // promise.
            result = entered;
            handler.close();
          }}
        />
      ),
      // Resolving here and not in the view's close also covers a dismissal by the mask, which
      // never calls that close.
      afterClose: () => resolve(result),
    });
  });
}

/** The host's sheet that sets or clears the password; the current one is never shown. */
export function DialogRoomLockSetView({ visible, onClose, save }: { visible: boolean; onClose: () => void; save: (roomPassword: string, roomLock: number) => Promise<unknown> }) {
  const [text, setText] = useState('');
  const limited = useLimitedField(text, setText, cutPassword);
  const close = useBackCloses(visible, onClose);
  // The component keeps its state while it is merely hidden, so without this reset an abandoned
  // password would still be in the field at the next opening.
  useEffect(() => {
    if (visible) setText('');
  }, [visible]);
  return (
    <Popup {...themedSheet} visible={visible} onMaskClick={close} bodyStyle={SET_BOX}>
      <div data-testid="voice-room-lock-set">
        <div style={{ textAlign: 'center', fontSize: 16, marginBottom: 16 }}>{S.current.live_room_lock_title}</div>
        <input data-testid="voice-room-lock-set-field" {...limited.props} placeholder={S.current.live_room_lock_tip} style={FIELD} />
        <button
          type="button"
          data-testid="voice-room-lock-save"
          onClick={async () => {
            // The lock value is derived from the same text that is sent, so the two cannot
            // disagree. A rejected save is logged and swallowed, so the sheet closes after it just
            // as after a success.
            await save(text, roomLockFor(text)).catch((e: unknown) => debugLog(`DialogRoomLockSetView: the lock failed to save: ${String(e)}`));
            close();
          }}
          style={BUTTON}
        >
          {S.current.save}
        </button>
      </div>
    </Popup>
  );
}
