/*
 * Takes a four-digit group code from an on-screen keypad and opens the confirmation page with it.
 * The slots are the only state; each key press runs them through a rule function that returns the
 * next slots, and for a digit also tells whether the code is now complete. The slots are not
 * cleared after opening, so coming back shows the full code, and a digit must be deleted before
 * another can be submitted.
 */
import { useState } from 'react';
import { appNavigator } from '../../../router/app_navigator';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { deleteDigit, emptySlots, submittedCode, typeDigit } from './face_to_face_rules';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { u } from '../../../theme/design_unit';
import { pageColumnStyle } from '../../../theme/shared_styles';

export const DARK_BG = '#1c1c1e';
/**
 * Must stay in the six-digit hex form: an empty slot's border appends "99" to it as the alpha
 * part, giving #3d8bff99. A colour name or a three-digit form would break that border.
 */
export const BLUE = '#3d8bff';

/** The white close icon of the dark pages. */
export function CloseIcon({ onClick, testId }: { onClick: () => void; testId: string }) {
  // The drawing has no text, so the aria-label is what names the button for screen readers.
  return (
    <button type="button" aria-label="close" data-testid={testId} onClick={onClick} style={{ border: 0, background: 'none', padding: u(8), cursor: 'pointer', display: 'flex' }}>
      <svg viewBox="0 0 24 24" style={{ width: u(22), height: u(22) }}>
        <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/**
 * The empty entry draws a blank of key size, which keeps 0 under the 8; "del" is the delete key,
 * and the other entries are the digits passed on as typed.
 */
const ROWS = [['1', '2', '3'], ['4', '5', '6'], ['7', '8', '9'], ['', '0', 'del']] as const;

/** "/faceToFaceGroup": four digit slots over a keypad; the fourth digit opens the confirmation. */
export default function FaceToFaceGroupPage() {
  // The function itself is passed, not its result, so React calls it only to make the initial
  // state.
  const [slots, setSlots] = useState<string[]>(emptySlots);
  const s = S.current;

  // Takes the new slots as a parameter because `slots` in this render still holds the values from
  // before the key press.
  const submit = (next: string[]) => {
    const code = submittedCode(next);
    // The friend list is empty here, so a confirmation opened from the keypad shows the code
    // alone.
    if (code !== null) void contactRoutes.faceToFaceGroupConfirm.open({ code, friends: [] });
  };
  const onDigit = (d: string) => {
    // With 1, 2, 9 filled, an 8 gives 1298 and a submit. A further 5 leaves the slots as they are
    // and answers null, so the confirmation is not opened twice for one code.
    const r = typeDigit(slots, d);
    setSlots(r.slots);
    if (r.submit !== null) submit(r.slots);
  };
  // With all slots empty this changes nothing visible, so the delete key needs no disabled state.
  const onDelete = () => setSlots(deleteDigit(slots));

  return (
    <div style={pageColumnStyle(DARK_BG)}>
      <FNavBar backgroundColor={DARK_BG} foregroundColor="#fff" navTitle={s.contact_create_group_face} centerTitle leading={<CloseIcon testId="f2f-close" onClick={() => appNavigator.back()} />} keepLeading />
      <div style={{ padding: `${u(24)} ${u(30)} 0`, fontSize: u(14), color: '#9a9a9e', textAlign: 'center', lineHeight: 1.5 }}>{s.contact_create_group_face_instruction}</div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: u(18), marginTop: u(30) }}>
        {slots.map((d, i) => (
          <span
            key={i}
            data-testid={`f2f-slot-${i}`}
            style={{ width: u(44), height: u(44), borderRadius: '50%', border: `${u(2)} solid ${d ? BLUE : `${BLUE}99`}`, color: '#fff', fontSize: u(22), display: 'inline-flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}
          >
            {d}
          </span>
        ))}
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: `0 0 calc(${u(30)} + env(safe-area-inset-bottom))`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(14) }}>
        {ROWS.map((row, r) => (
          <div key={r} style={{ display: 'flex', gap: u(24) }}>
            {row.map((k, i) =>
              k === '' ? (
                <span key={i} style={{ width: u(72), height: u(48) }} />
              ) : (
                <button
                  key={k}
                  type="button"
                  data-testid={k === 'del' ? 'f2f-delete' : `f2f-key-${k}`}
                  onClick={() => (k === 'del' ? onDelete() : onDigit(k))}
                  style={{ width: u(72), height: u(48), borderRadius: u(8), border: 0, background: '#2c2c2e', color: '#fff', fontSize: k === 'del' ? u(15) : u(22), cursor: 'pointer' }}
                >
                  {k === 'del' ? s.contact_face_to_face_keypad_delete : k}
                </button>
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
