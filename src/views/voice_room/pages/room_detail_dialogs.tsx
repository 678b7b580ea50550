/*
 * Lets the host edit a room's name and notice in a popup and sends both in one setting request.
 * Opening copies the room's values into local state, and from then on a room update does not
 * overwrite what is being typed. Input passes through LimitedField, which clips it before it
 * reaches that state. `save` combines the fields with the room's information of that moment and
 * closes the sheet afterwards.
 */
import { useEffect, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { S } from '../../../generated/l10n/s';
import { useBackCloses } from '../../../router/overlay_entry';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { MAX_ROOM_NAME, MAX_ROOM_NOTICE, clipField, roomDetailToSave } from '../voice_room_dialog_rules';
import { debugLog } from '../../../core/log';
import { useLimitedField } from '../../../widgets/limited_text/use_limited_text';
import { themedSheet } from '../../../platform/theme_frame';
import { paddedSheetBody } from './voice_room_sheet';
import { inkGrey } from '../../../theme/palette';

const BOX = paddedSheetBody();
const LABEL = { fontSize: 14, margin: '12px 0 8px' };
const FIELD = { width: '100%', boxSizing: 'border-box' as const, height: 40, borderRadius: 8, border: `1px solid ${inkGrey}`, background: '#1c1c1e', color: '#fff', padding: '0 12px', fontSize: 14, outline: 'none' };
const BUTTON = { width: '100%', height: 40, marginTop: 20, border: 0, borderRadius: 20, background: 'linear-gradient(90deg,#7b5cff,#d65cff)', color: '#fff', fontSize: 15, cursor: 'pointer' };

/** A one-line field that refuses characters past `max`, also after an input method commits. */
function LimitedField({ testId, value, max, placeholder, onChange }: { testId: string; value: string; max: number; placeholder: string; onChange: (v: string) => void }) {
  // The clip function closes over `max`, so name and notice share this component with different
  // limits. The returned props connect the input to the value, so it sets no change handler of its
  // own.
  const field = useLimitedField(value, onChange, (t) => clipField(t, max));
  return (
    <input
      data-testid={testId}
      placeholder={placeholder}
      {...field.props}
      style={FIELD}
    />
  );
}

/**
 * The host's room information sheet: name and notice, filled once with the room's current values
 * as it opens. Saving sends each field as typed, or the current value when emptied, and closes the
 * sheet whatever the outcome.
 */
export function DialogRoomDetailSetView({ c, visible, onClose }: { c: VoiceRoomController; visible: boolean; onClose: () => void }) {
  const [name, setName] = useState('');
  const [notice, setNotice] = useState('');
  // Placeholders, seen once a field is emptied. They show the values from the opening, so the host
  // sees what an empty field stands for.
  const [hints, setHints] = useState({ name: '', notice: '' });
  // Blocks a second Save while the first is out; as a ref it takes effect before the next render.
  const busy = useRef(false);
  // Tapping outside and finishing a save both close through this function, which belongs to the
  // sheet's back handling.
  const close = useBackCloses(visible, onClose);
  useEffect(() => {
    // Nothing is copied while hidden; the copy happens when `visible` turns true, so edits
    // abandoned in an earlier opening are gone.
    if (!visible) return;
    const info = c.roomInfo;
    setName(info?.roomName ?? '');
    setNotice(info?.roomNotice ?? '');
    // A room without a notice shows the prompt text as its hint, while a missing name leaves that
    // hint blank.
    setHints({ name: info?.roomName ?? '', notice: info?.roomNotice ? info.roomNotice : S.current.live_room_detail_set_tip_3 });
  }, [visible, c]);
  const save = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      // `roomInfo` is read now and not at opening, so an emptied field falls back on the room's
      // latest value: clearing the name of a room called Lounge sends Lounge again. A rejection is
      // only logged, and the returned result is not looked at.
      await c.roomSetting(roomDetailToSave(name, notice, c.roomInfo)).catch((e: unknown) => debugLog(`RoomDetailDialog: the details failed to save: ${String(e)}`));
    } finally {
      // Cleared on every path. The ref survives closing as long as the component stays mounted,
      // and if left set it would block Save at the next opening.
      busy.current = false;
      close();
    }
  };
  return (
    <Popup {...themedSheet} visible={visible} onMaskClick={close} bodyStyle={BOX}>
      <div data-testid="voice-room-detail-set">
        <div style={{ textAlign: 'center', fontSize: 16 }}>{S.current.live_room_detail_set_title}</div>
        <div style={LABEL}>{S.current.live_room_detail_set_tip_1}</div>
        <LimitedField testId="voice-room-detail-name" value={name} max={MAX_ROOM_NAME} placeholder={hints.name} onChange={setName} />
        <div style={LABEL}>{S.current.live_room_detail_set_tip_2}</div>
        <LimitedField testId="voice-room-detail-notice" value={notice} max={MAX_ROOM_NOTICE} placeholder={hints.notice} onChange={setNotice} />
        <button type="button" data-testid="voice-room-detail-save" onClick={() => void save()} style={BUTTON}>
          {S.current.save}
        </button>
      </div>
    </Popup>
  );
}
