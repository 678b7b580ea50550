/*
 * Shows the host a grid of settings and keeps in one state value which sheet lies over it. A tap
 * goes one of three ways: a check-in entry closes the menu and opens a route, the admin list opens
 * through its own function, and the other entries become the current sheet. The sheets below the
 * menu are rendered all the time and take their visibility from that single value, so no two of
 * them show at once.
 */
import { useState } from 'react';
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
import { paddedSheetBody } from './voice_room_sheet';

const BOX = paddedSheetBody(300);

/** The entries' pictures; both check-in entries share one. */
const ICONS: Record<SettingsSheet, string> = {
  detail: 'assets/dynamics/icon_room_set_1.png',
  type: 'assets/dynamics/icon_room_set_2.png',
  admins: 'assets/dynamics/icon_room_set_3.png',
  lock: 'assets/dynamics/icon_room_set_4.png',
  screen: 'assets/dynamics/icon_room_set_5.png',
  background: 'assets/dynamics/icon_room_set_6.png',
  checkIn: 'assets/dynamics/icon_room_set_7.png',
  checkInStats: 'assets/dynamics/icon_room_set_7.png',
};

/**
 * The host's settings menu, four entries to a row; each opens its sheet over the menu. The menu
 * stays under that sheet and is there again when the sheet closes, by saving or by back.
 */
export function RoomSettingsMenu({ c, open, onClose }: { c: VoiceRoomController; open: boolean; onClose: () => void }) {
  const [sheet, setSheet] = useState<SettingsSheet | null>(null);
  // Clears the sheet together with the menu. If 'lock' were left behind while the component stayed
  // mounted, shows('lock') would turn true again with the next opening, and the lock sheet would
  // cover the menu at once.
  const close = useBackCloses(open, () => {
    setSheet(null);
    onClose();
  });
  const sheetClosed = () => setSheet(null);
  const tap = (s: SettingsSheet) => {
    if (s === 'checkIn' || s === 'checkInStats') {
      // Read before the menu closes, so the route's arguments do not depend on what the parent's
      // onClose changes.
      const room = checkInRoomOf(c.roomInfo, c);
      // The check-in pages are routes and not sheets over the menu, so the menu is closed first
      // and does not wait underneath for their return.
      close();
      if (s === 'checkIn') void liveAttendanceRoutes.liveAttendancePublish.open(room);
      else void liveAttendanceRoutes.liveAttendanceStat.open({ roomType: room.roomType, roomNo: room.roomNo, roomCode: room.roomCode });
      return;
    }
    // No sheet below is bound to 'admins', so passing it to setSheet would show nothing.
    if (s === 'admins') openAdminList(c);
    else setSheet(s);
  };
  // Asks for open as well as the matching sheet, so a sheet disappears with the menu even when the
  // parent drops open without going through close. With sheet at 'type' and open false, the answer
  // is false.
  const shows = (s: SettingsSheet) => open && sheet === s;
  return (
    <>
      <Popup {...themedSheet} visible={open} onMaskClick={close} bodyStyle={BOX}>
        <div data-testid="voice-room-settings-menu">
          <div style={{ textAlign: 'center', fontSize: 16, marginBottom: 20 }}>{S.current.live_room_set_title}</div>
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', rowGap: 20 }}>
            {SETTINGS_ENTRIES.map((e) => (
              <button key={e.id} type="button" data-testid={`voice-room-set-${e.sheet}`} onClick={() => tap(e.sheet)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, border: 0, background: 'transparent', color: '#fff', fontSize: 12, cursor: 'pointer', padding: 0 }}>
                <img alt="" src={ICONS[e.sheet]} style={{ width: 44, height: 44, display: 'block' }} />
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
