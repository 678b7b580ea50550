/*
 * Draws three on/off switches whose positions are read from the controller's room info at each
 * render, with no copy kept here. A change goes to turnScreenSwitch, which also receives repaint
 * so that the sheet can be drawn again when that data moves.
 */
import { useReducer } from 'react';
import { Popup, Switch } from 'antd-mobile';
import { S } from '../../../generated/l10n/s';
import { useBackCloses } from '../../../router/overlay_entry';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { switchIsOn, turnScreenSwitch, type ScreenSwitch } from '../controller/voice_room_screen';
import { themedSheet } from '../../../platform/theme_frame';
import { paddedSheetBody } from './voice_room_sheet';

const BOX = paddedSheetBody(230);

/** The host's public screen sheet: three switches that move at once and roll back when refused. */
export function DialogRoomScreenSetView({ c, visible, onClose }: { c: VoiceRoomController; visible: boolean; onClose: () => void }) {
  // The room info is not React state, so a change to it draws nothing by itself. Raising this
  // counter forces a render; its value is not used.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const close = useBackCloses(visible, onClose);
  const s = S.current;
  // The first item of each pair serves as the field read from roomInfo, the test id and the
  // argument to turnScreenSwitch, so its spelling has to match the field's exactly.
  const rows: [ScreenSwitch, string][] = [
    ['screenSpeech', s.live_room_screen_admin_tip_1],
    ['joinRoomNotice', s.live_room_screen_admin_tip_2],
    ['giftNotic', s.live_room_screen_admin_tip_3],
  ];
  return (
    <Popup {...themedSheet} visible={visible} onMaskClick={close} bodyStyle={BOX}>
      <div data-testid="voice-room-screen-set">
        <div style={{ textAlign: 'center', fontSize: 16, marginBottom: 12 }}>{s.live_room_set_tip_5}</div>
        {rows.map(([key, label]) => (
          <div key={key} style={{ display: 'flex', alignItems: 'center', height: 50 }}>
            <span style={{ flex: 1, fontSize: 15 }}>{label}</span>
            <span data-testid={`voice-room-screen-${key}`} data-on={switchIsOn(c.roomInfo?.[key]) ? '1' : '0'}>
              <Switch aria-label={label} checked={switchIsOn(c.roomInfo?.[key])} onChange={(on) => void turnScreenSwitch(c, key, on, repaint)} />
            </span>
          </div>
        ))}
      </div>
    </Popup>
  );
}
