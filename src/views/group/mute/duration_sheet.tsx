/*
 * Shows the mute durations as a list in a bottom popup and reports the chosen one in minutes.
 * Tapping a row only moves the local selection; nothing reaches the opener until confirm is
 * pressed. Visibility belongs to the opener through `open`.
 */
import { useState } from 'react';
import { Popup } from 'antd-mobile';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import { MUTE_DURATIONS } from './mute_rules';
import { BLUE } from '../manage/group_rows';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { hintGrey, inkGrey } from '../../../theme/palette';

/** The sheet's cancel and confirm, the same in every language. */
const CANCEL = '取消';
const OK = '确定';

/**
 * The bottom sheet that picks a mute duration. Confirm hands over the minutes and leaves the
 * sheet open; the opener closes it after a successful mute. Back and cancel close it.
 */
export function DurationSheet({ open, onCancel, onConfirm }: { open: boolean; onCancel: () => void; onConfirm: (minutes: number) => void }) {
  // Index into MUTE_DURATIONS, starting with its first entry. It lives as long as the component
  // stays mounted, so hiding the sheet through `open` does not by itself reset the choice.
  const [row, setRow] = useState(0);
  // The mask and the cancel button both call this function instead of calling onCancel themselves.
  const close = useBackCloses(open, onCancel);
  const s = S.current;
  // Confirm looks the minutes up by index. The index is only ever set from the same list's own
  // rows, so the lookup matches the highlighted row: choosing index 1, the one-hour entry, passes
  // 60.
  return (
    <Popup visible={open} onMaskClick={close} bodyStyle={{ borderRadius: `${u(12)} ${u(12)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      <div data-testid="mute-duration-sheet" style={{ paddingBottom: u(12) }}>
        <div style={{ display: 'flex', alignItems: 'center', height: u(50), padding: `0 ${u(15)}`, borderBottom: themedHairline('#ECECEC') }}>
          <button type="button" onClick={close} style={{ border: 0, background: 'none', color: hintGrey, fontSize: u(15) }}>
            {CANCEL}
          </button>
          <span style={{ flex: 1, textAlign: 'center', fontSize: u(16) }}>{s.chat_group_info_set_forbidden_speech_time}</span>
          <button type="button" data-testid="mute-duration-confirm" onClick={() => onConfirm(MUTE_DURATIONS[row].minutes)} style={{ border: 0, background: 'none', color: BLUE, fontSize: u(15) }}>
            {OK}
          </button>
        </div>
        <div role="listbox">
          {MUTE_DURATIONS.map((d, i) => (
            <div
              key={d.minutes}
              role="option"
              aria-selected={i === row}
              data-testid={`mute-duration-${d.minutes}`}
              onClick={() => setRow(i)}
              style={{ height: u(44), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(16), color: i === row ? BLUE : themed.text(inkGrey), background: i === row ? themed.page('#F2F6FF') : 'transparent', cursor: 'pointer' }}
            >
              {d.label()}
            </div>
          ))}
        </div>
      </div>
    </Popup>
  );
}
