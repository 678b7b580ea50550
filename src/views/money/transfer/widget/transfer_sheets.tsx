/*
 * Collects the choices for a transfer: its kind, its expiry, a note and the keys of the amount.
 * The kind sheet opens itself and answers through a promise, while the expiry sheet and the note
 * dialog are rendered by a parent and answer through `onDone`. In these three, undefined means the
 * user backed out, which differs from the valid answers 0 and an empty note. The keypad holds no
 * amount; it reports each key and leaves the text to its parent.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActionSheet, PickerView, Popup } from 'antd-mobile';
import { S } from '../../../../generated/l10n';
import { showWithBackEntry, useBackCloses } from '../../../../router/overlay_entry';
import { EXPIRE_HOURS } from '../controller/transfer_rules';
import { BLUE, fs } from './transfer_receipt';
import { ShieldIcon } from '../../../../widgets/icons/mark_icons';
import { useLimitedText } from '../../../../widgets/limited_text/use_limited_text';
import { cutCodePoints } from '../../../../widgets/limited_text/limited_text_rules';
import { themedSheet } from '../../../../platform/theme_frame';
import { u } from '../../../../theme/design_unit';
import { captionGrey, dividerGrey, lineGrey, mutedGrey, pageGrey } from '../../../../theme/palette';
import { rowStyle } from '../../../../theme/shared_styles';
import { BackspaceIcon } from '../../../../widgets/icons/control_icons';

/**
 * Applied to the text as entered, before OK trims it, so spaces at either end use up part of the
 * limit.
 */
const REMARK_MAX = 60;

/**
 * A function and not a constant, because `u` and `fs` have to be read at render time; a constant
 * would keep the font size from when the module loaded.
 */
const btn = () => ({ border: 0, background: 'none', padding: `${u(12)} ${u(16)}`, fontSize: fs(16), cursor: 'pointer' }) as const;

/** The transfer kinds over the chat: answers 0 standard, 1 secure, or undefined on cancel, mask or back. */
export function showTransferTypeBottomSheet(): Promise<number | undefined> {
  const hint = (t: string) => <div style={{ marginTop: u(6), background: `var(--bg, ${pageGrey})`, borderRadius: u(6), padding: u(8), fontSize: fs(12), color: mutedGrey, textAlign: 'left' }}>{t}</div>;
  return new Promise((resolve) => {
    // Stays undefined unless an action is picked, so the other ways of closing need no code of
    // their own.
    let chosen: number | undefined;
    // `closed` comes from the back-entry helper and is called from both `onClose` and
    // `afterClose`, so it has to accept a second call.
    showWithBackEntry((closed) =>
      ActionSheet.show({
        extra: <div style={{ fontWeight: 700, fontSize: fs(16), color: 'var(--text, #111)' }}>{S.current.transfer_sheet_title}</div>,
        actions: [
          { key: 0, text: <span data-testid="transfer-type-0">{S.current.transfer_sheet_regular}</span>, description: hint(S.current.transfer_sheet_bank_hint) },
          {
            key: 1,
            text: (
              <span data-testid="transfer-type-1">
                {S.current.transfer_sheet_secure} <span style={{ fontSize: fs(11), color: '#fff', background: BLUE, borderRadius: u(8), padding: `${u(1)} ${u(6)}`, display: 'inline-flex', alignItems: 'center', gap: u(2), verticalAlign: 'middle' }}>
                  <ShieldIcon size={11} color="#fff" />
                  {S.current.transfer_sheet_security_badge}
                </span>
              </span>
            ),
            description: hint(S.current.transfer_sheet_security_bank_hint),
          },
        ],
        cancelText: S.current.cancel,
        // Only records the choice; `closeOnAction` then closes the sheet and the answer follows
        // from `afterClose`. Picking the first entry gives 0, so callers must compare with
        // undefined and not test for a falsy value.
        onAction: (a) => {
          chosen = Number(a.key);
        },
        onClose: closed,
        // The promise resolves once the sheet has finished closing, so whatever the caller shows
        // next does not overlap it.
        afterClose: () => {
          closed();
          resolve(chosen);
        },
        closeOnAction: true,
      }),
    );
  });
}

/** The expiry wheel: the choice stays in the sheet until OK. Answers the hours, or undefined. */
export function ExpirePickerSheet({ current, onDone }: { current: number; onDone: (hours: number | undefined) => void }) {
  // An expiry that is not among the options falls back to the first one, so the wheel starts on a
  // real row. This runs on the first render only; a later change of `current` does not move the
  // wheel.
  const [sel, setSel] = useState(() => ((EXPIRE_HOURS as readonly number[]).includes(current) ? current : EXPIRE_HOURS[0]));
  // Cancel, the mask and back all end here and answer undefined, dropping whatever the wheel was
  // turned to.
  const cancel = useBackCloses(true, () => onDone(undefined));
  // The popup is visible for as long as it is mounted, so the parent has to stop rendering it
  // after `onDone`. The wheel works with strings, so hours are converted on the way in and out,
  // and an empty selection keeps the previous hours. OK calls `onDone` directly, since `cancel`
  // would answer undefined.
  return (
    <Popup {...themedSheet} visible onMaskClick={cancel} bodyStyle={{ borderRadius: `${u(12)} ${u(12)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div data-testid="transfer-expire-picker">
        <div style={rowStyle}>
          <button type="button" data-testid="expire-cancel" onClick={cancel} style={{ ...btn(), color: `var(--cc-secondary-text, ${captionGrey})` }}>
            {S.current.cancel}
          </button>
          <div style={{ flex: 1, textAlign: 'center', fontWeight: 600, fontSize: fs(16) }}>{S.current.transfer_expire_sheet_title}</div>
          <button type="button" data-testid="expire-ok" onClick={() => onDone(sel)} style={{ ...btn(), color: BLUE }}>
            {S.current.transfer_remark_confirm}
          </button>
        </div>
        <PickerView columns={[EXPIRE_HOURS.map((h) => ({ label: S.current.transfer_expire_option_hours(h), value: String(h) }))]} value={[String(sel)]} onChange={(v) => setSel(Number(v[0] ?? sel))} style={{ '--height': u(200), '--item-height': u(40) } as never} />
      </div>
    </Popup>
  );
}

/** The note dialog: up to 60 characters; OK answers the trimmed text, Cancel and back answer undefined. */
export function RemarkDialog({ initial, onDone }: { initial: string; onDone: (remark: string | undefined) => void }) {
  // The limiter is handed to the hook, which returns the current text and the props that the
  // textarea spreads.
  const { text, props } = useLimitedText(initial, (t) => cutCodePoints(t, REMARK_MAX));
  const field = useRef<HTMLTextAreaElement>(null);
  const cancel = useBackCloses(true, () => onDone(undefined));
  // Focuses the field once on opening. `focus()` returns nothing, so the effect registers no
  // cleanup.
  useEffect(() => field.current?.focus(), []);
  // OK answers the trimmed text: " rent " becomes "rent", and a note of spaces alone becomes an
  // empty string, which the caller can tell from a cancel. As in a mask with a box on it, clicks
  // inside the box are stopped so that they do not cancel.
  return (
    <div onClick={cancel} style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center', zIndex: 1000 }}>
      <div role="dialog" aria-label={S.current.transfer_remark_dialog_title} onClick={(e) => e.stopPropagation()} style={{ width: u(300), background: 'var(--cc-surface-bg, #fff)', borderRadius: u(12), padding: u(20), boxSizing: 'border-box', color: 'var(--text)' }}>
        <div style={{ textAlign: 'center', fontSize: fs(17), fontWeight: 600, marginBottom: u(12) }}>{S.current.transfer_remark_dialog_title}</div>
        <textarea ref={field} data-testid="transfer-remark-field" rows={5} placeholder={S.current.transfer_remark_hint} {...props} style={{ width: '100%', boxSizing: 'border-box', border: 0, borderRadius: u(8), background: `var(--bg, ${pageGrey})`, padding: u(10), fontSize: fs(15), resize: 'none', outline: 'none', color: 'var(--text)' }} />
        <div style={{ display: 'flex', gap: u(12), marginTop: u(16) }}>
          <button type="button" onClick={cancel} style={{ flex: 1, height: u(40), border: 0, borderRadius: u(8), background: `var(--bg, ${dividerGrey})`, color: `var(--cc-secondary-text, ${captionGrey})`, fontSize: fs(15) }}>
            {S.current.cancel}
          </button>
          <button type="button" data-testid="transfer-remark-ok" onClick={() => onDone(text.trim())} style={{ flex: 1, height: u(40), border: 0, borderRadius: u(8), background: BLUE, color: '#fff', fontSize: fs(15) }}>
            {S.current.transfer_remark_confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The first digit of each row also serves as its React key, so it must stay unique.
 */
const KEY_ROWS = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

/**
 * The amount keypad, a light grey strip of four 50-high key rows and their three 1-pixel separators:
 * digits, a point and a double-width 0 at the left three quarters; delete over the Transfer key,
 * twice its height, at the right.
 */
export function TransferAmountKeypad({ onKey, onSubmit }: { onKey: (key: string) => void; onSubmit: () => void }) {
  // `k` is at once the React key, the test id, the spoken label and the value sent to `onKey`, so
  // renaming one renames them all. `grow` is the share of the row: 2 for the zero beside 1 for the
  // point.
  const key = (k: string, label: ReactNode = k, grow = 1, height: string | undefined = u(50)) => (
    <button key={k} type="button" data-testid={`transfer-key-${k}`} aria-label={k} onClick={() => onKey(k)} style={{ flex: grow, height, border: 0, background: 'var(--cc-surface-bg, #fff)', fontSize: fs(22), color: 'var(--text, #111)', cursor: 'pointer' }}>
      {label}
    </button>
  );
  // The separators are not borders: the 1-pixel gaps let the container's grey background show
  // between the keys, so each key needs its own opaque background.
  return (
    <div data-testid="transfer-keypad" style={{ display: 'flex', gap: 1, background: `var(--cc-divider, ${lineGrey})`, margin: `${u(8)} ${u(8)} 0`, marginBottom: `calc(${u(24)} + env(safe-area-inset-bottom, 0px))` }}>
      <div style={{ flex: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {KEY_ROWS.map((r) => (
          <div key={r[0]} style={{ display: 'flex', gap: 1 }}>
            {r.map((k) => key(k))}
          </div>
        ))}
        <div style={{ display: 'flex', gap: 1 }}>
          {key('0', '0', 2)}
          {key('.')}
        </div>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {key('delete', <BackspaceIcon size={24} />, 1, undefined)}
        <button type="button" data-testid="transfer-submit" onClick={onSubmit} style={{ flex: 2, border: 0, background: BLUE, color: '#fff', fontWeight: 700, fontSize: fs(17), cursor: 'pointer' }}>
          {S.current.transfer_keypad_action}
        </button>
      </div>
    </div>
  );
}
