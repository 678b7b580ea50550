/*
 * Lets the host pick one of the controller's categories and sends the pick as the room's type. The
 * pick is a local string: it is loaded from the room at each opening, changed by taps, and handed
 * to the controller only by save, so leaving through the mask discards it.
 */
import { useEffect, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { S } from '../../../generated/l10n/s';
import { useBackCloses } from '../../../router/overlay_entry';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { isSelectedType, roomTypeOnOpen, typeAfterTap } from '../voice_room_settings_rules';
import { debugLog } from '../../../core/log';
import { themedSheet } from '../../../platform/theme_frame';
import { paddedSheetBody } from './voice_room_sheet';

const BOX = paddedSheetBody();
const BUTTON = { width: '100%', height: 40, marginTop: 20, border: 0, borderRadius: 20, background: 'linear-gradient(90deg,#7b5cff,#d65cff)', color: '#fff', fontSize: 15, cursor: 'pointer' };
const ACCENT = '#9B6BFF';

/**
 * The host's room type sheet: the controller's categories four to a row, the room's type outlined
 * as it opens. Save sends the selected type (the same one again when unchanged) and closes the
 * sheet whatever the outcome.
 */
export function DialogRoomTypeSetView({ c, visible, onClose }: { c: VoiceRoomController; visible: boolean; onClose: () => void }) {
  const [selected, setSelected] = useState('');
  // A ref, because it must stop a second tap at once and not only after a render. Nothing drawn
  // depends on it.
  const busy = useRef(false);
  const close = useBackCloses(visible, onClose);
  // Runs at each opening and replaces a pick that was left unsaved the time before. roomInfo is
  // not among the dependencies, so a new room type arriving while the sheet is open does not by
  // itself overwrite the host's pick.
  useEffect(() => {
    if (visible) setSelected(roomTypeOnOpen(c.roomInfo?.roomType));
  }, [visible, c]);
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The catch turns a rejected save into a logged, normal finish, so no rejection reaches the
      // click handler, which does not wait for this promise.
      await c.roomSetting({ roomType: selected }).catch((e: unknown) => debugLog(`RoomTypeDialog: the type failed to save: ${String(e)}`));
    } finally {
      // Freed even after a failure: the ref outlives the closing of the sheet, and a leftover true
      // would block each later save.
      busy.current = false;
      close();
    }
  };
  return (
    <Popup {...themedSheet} visible={visible} onMaskClick={close} bodyStyle={BOX}>
      <div data-testid="voice-room-type-set" data-selected={selected}>
        <div style={{ textAlign: 'center', fontSize: 16, marginBottom: 16 }}>{S.current.live_room_type_set_title}</div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 10 }}>
          {c.categoryList.map((t, i) => {
            // Decides the outline, data-on and aria-pressed together. A category without a typeId
            // takes its key from its position, for instance 'i2' for the third one.
            const on = isSelectedType(t.typeId, selected);
            return (
              <button
                type="button"
                key={t.typeId ?? `i${i}`}
                data-testid={`voice-room-type-${t.typeId ?? ''}`}
                data-on={on ? '1' : '0'}
                aria-pressed={on}
                onClick={() => setSelected((s) => typeAfterTap(t.typeId, s))}
                style={{ border: `1px solid ${on ? ACCENT : 'transparent'}`, borderRadius: 8, background: '#1c1c1e', color: '#fff', padding: 6, cursor: 'pointer', minWidth: 0 }}
              >
                {t.typeImg ? <img alt="" src={t.typeImg} style={{ width: '100%', height: 50, objectFit: 'fill', display: 'block' }} /> : <div style={{ height: 50 }} />}
                <div style={{ marginTop: 4, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{t.typeName ?? ''}</div>
              </button>
            );
          })}
        </div>
        <button type="button" data-testid="voice-room-type-save" onClick={() => void save()} style={BUTTON}>
          {S.current.save}
        </button>
      </div>
    </Popup>
  );
}
