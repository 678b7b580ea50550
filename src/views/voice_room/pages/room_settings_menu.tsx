import { useState, type ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { S } from '../../../generated/l10n/s';
import { useBackCloses } from '../../../router/overlay_entry';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { SETTINGS_ENTRIES, checkInRoomOf, type SettingsSheet } from '../voice_room_settings_rules';
import { liveAttendanceRoutes } from '../../../router/openers/live_attendance_routes';
import { DialogRoomDetailSetView } from './room_detail_dialogs';
import { DialogRoomLockSetView } from './room_lock_dialogs';
import { DialogRoomScreenSetView } from './room_screen_dialog';
import { DialogRoomTypeSetView } from './room_type_dialog';
import { DialogRoomBackgroundSetView } from './room_background_dialog';
import { openAdminList } from './room_admin_dialogs';
import { themedSheet } from '../../../platform/theme_frame';

const BOX = { background: '#000', color: '#fff', height: 300, boxSizing: 'border-box' as const, borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16 };

const GLYPHS: Record<SettingsSheet, ReactNode> = {
  detail: <path d="M7 4h10a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H7a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zM9 9h6M9 13h6M9 17h3" />,
  type: <path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM16.5 13.5l3.5 3.5-3.5 3.5-3.5-3.5z" />,
  admins: <path d="M9 11a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM3 20a6 6 0 0 1 12 0M16 4l1.2 2.4 2.6.4-1.9 1.8.5 2.6-2.4-1.3-2.4 1.3.5-2.6-1.9-1.8 2.6-.4z" />,
  lock: <path d="M6 11h12v9H6zM8.5 11V8a3.5 3.5 0 0 1 7 0v3M12 14.5v2.5" />,
  screen: <path d="M4 5h16v11H9l-4 3v-3H4zM8 9h8M8 12h5" />,
  background: <path d="M3 5h18v14H3zM8 10a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM21 15l-5-5-8 9" />,
  checkIn: <path d="M6 4h12v16H6zM9 12l2 2 4-4" />,
  checkInStats: <path d="M6 4h12v16H6zM9 16v-3M12 16V9M15 16v-5" />,
};

function EntryIcon({ sheet }: { sheet: SettingsSheet }) {
  return (
    <span style={{ width: 44, height: 44, borderRadius: 12, background: 'linear-gradient(135deg,#7b5cff,#d65cff)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="1.7" strokeLinecap="round" strokeLinejoin="round">
        {GLYPHS[sheet]}
      </svg>
    </span>
  );
}

/**
 * The host's settings menu, four entries to a row; each opens its sheet over the menu. The menu
 * stays under that sheet and is there again when the sheet closes, by saving or by back.
 */
export function RoomSettingsMenu({ c, open, onClose }: { c: VoiceRoomController; open: boolean; onClose: () => void }) {
  const [sheet, setSheet] = useState<SettingsSheet | null>(null);
  const close = useBackCloses(open, () => {
    setSheet(null);
    onClose();
  });
  const sheetClosed = () => setSheet(null);
  const tap = (s: SettingsSheet) => {
    if (s === 'checkIn' || s === 'checkInStats') {
      const room = checkInRoomOf(c.roomInfo, c);
      close();
      if (s === 'checkIn') void liveAttendanceRoutes.liveAttendancePublish.open(room);
      else void liveAttendanceRoutes.liveAttendanceStat.open({ roomType: room.roomType, roomNo: room.roomNo, roomCode: room.roomCode });
      return;
    }
    if (s === 'admins') openAdminList(c);
    else setSheet(s);
  };
  const shows = (s: SettingsSheet) => open && sheet === s;
  return (
    <>
      <Popup {...themedSheet} visible={open} onMaskClick={close} bodyStyle={BOX}>
        <div data-testid="voice-room-settings-menu">
          <div style={{ textAlign: 'center', fontSize: 16, marginBottom: 20 }}>{S.current.live_room_set_title}</div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 20 }}>
            {SETTINGS_ENTRIES.map((e) => (
              <button key={e.id} type="button" data-testid={`voice-room-set-${e.sheet}`} onClick={() => tap(e.sheet)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, border: 0, background: 'transparent', color: '#fff', fontSize: 12, cursor: 'pointer', padding: 0 }}>
                <EntryIcon sheet={e.sheet} />
                {S.current[e.key]}
              </button>
            ))}
          </div>
        </div>
      </Popup>
      <DialogRoomDetailSetView c={c} visible={shows('detail')} onClose={sheetClosed} />
      <DialogRoomTypeSetView c={c} visible={shows('type')} onClose={sheetClosed} />
      <DialogRoomLockSetView visible={shows('lock')} onClose={sheetClosed} save={(roomPassword, roomLock) => c.roomSetting({ roomPassword, roomLock })} />
      <DialogRoomScreenSetView c={c} visible={shows('screen')} onClose={sheetClosed} />
      <DialogRoomBackgroundSetView c={c} visible={shows('background')} onClose={sheetClosed} />
    </>
  );
}
