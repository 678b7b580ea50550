/*
 * Lets the host give a room a new background, either one of the server's presets or a picture from
 * the device. `visible` drives the popup: each opening clears the list and the selection and
 * fetches the presets anew. Save and the album row both pass a step to `once`, which shares one
 * busy flag between them and closes the sheet when the step reports true. The `shown` ref tells
 * work that finishes late whether the sheet is still up.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n/s';
import { platform } from '../../../platform';
import { IMToast } from '../../../components/toast/im_toast';
import { PermissionApplyUtils } from '../../../components/permission/permission_apply_utils';
import { useBackCloses } from '../../../router/overlay_entry';
import { ApiUpload } from '../../../http/api_upload';
import { ApiVoiceLive } from '../api_voice_live';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import type { LiveHomeBackgroundDetailEntity } from '../entity/voice_room_entities';
import { RoomBackgroundController } from './room_background_controller';
import { presetSave } from '../voice_room_settings_rules';
import { debugLog } from '../../../core/log';
import { themedSheet } from '../../../platform/theme_frame';
import { paddedSheetBody } from './voice_room_sheet';
import { coverImageStyle } from '../../../theme/shared_styles';

const BOX = paddedSheetBody();
const BUTTON = { width: '100%', height: 40, marginTop: 20, border: 0, borderRadius: 20, background: 'linear-gradient(90deg,#7b5cff,#d65cff)', color: '#fff', fontSize: 15, cursor: 'pointer' };

function AlbumIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="M21 17l-5-5-9 8" />
    </svg>
  );
}

/**
 * The host's room background sheet: the server's presets, loaded once as it opens, three to a row;
 * Save applies the selected one, and the album row uploads an own picture and applies it. The
 * sheet closes once the room took the new background and stays open otherwise.
 */
export function DialogRoomBackgroundSetView({ c, visible, onClose }: { c: VoiceRoomController; visible: boolean; onClose: () => void }) {
  const [list, setList] = useState<LiveHomeBackgroundDetailEntity[]>([]);
  // A position in `list`, with -1 for nothing chosen.
  const [index, setIndex] = useState(-1);
  // A ref, so callbacks created in an earlier render read the present value and not the one they
  // were created with.
  const shown = useRef(false);
  const busy = useRef(false);
  const close = useBackCloses(visible, onClose);
  const bg = useMemo(() => new RoomBackgroundController(c), [c]);
  useEffect(() => {
    // Written before the early return, so hiding the sheet also turns it off and an answer still
    // on its way is ignored.
    shown.current = visible;
    if (!visible) return;
    // List and index are reset together because the index has meaning only for the list it was
    // chosen from.
    setList([]);
    setIndex(-1);
    // A refused request gives null, which leaves the list empty; the album row works without any
    // presets.
    void bg.presets(find(ApiVoiceLive)).then((presets) => {
      if (presets && shown.current) setList(presets);
    });
  }, [visible, bg]);
  // Covers unmounting while the sheet is still visible, where the effect above does not run again.
  // Its empty dependency list makes the cleanup run at unmounting and not at each change of
  // `visible`.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // While one save is out, a tap on Save or on the album row is ignored, so a preset and an upload
  // cannot overlap.
  const once = async (step: () => Promise<boolean>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // A rejected step is logged and counted as false, so a failure keeps the sheet open just as
      // a refusal does.
      const saved = await step().catch((e: unknown) => (debugLog(`RoomBackgroundDialog: the background failed to save: ${String(e)}`), false));
      // The host may have closed the sheet during the save; `shown` is then false and `close` is
      // not called a second time.
      if (saved && shown.current) close();
    } finally {
      busy.current = false;
    }
  };
  const savePreset = () => {
    // With the index still at -1 this gives 'select-first', and the host is asked to choose before
    // anything is sent. Otherwise the result carries the chosen preset's address.
    const s = presetSave(list, index);
    if (s.kind === 'select-first') return void IMToast.showToast(S.current.live_room_background_select_tip);
    void once(() => bg.applyPreset(s.url));
  };
  // The whole chain of permission, picking, uploading and applying is one step, so the busy flag
  // stays set from the tap until the room has answered or the chain has ended early.
  const fromAlbum = () =>
    void once(() =>
      bg.applyAlbum(find(ApiUpload), {
        // `mounted` is a function and not a value, so the permission helper can learn that the
        // sheet closed while it was waiting.
        storage: () => PermissionApplyUtils.storage({ mounted: () => shown.current }, () => undefined),
        pick: () => platform().files.pick({ accept: 'image/*' }),
      }),
    );
  return (
    <Popup {...themedSheet} visible={visible} onMaskClick={close} bodyStyle={BOX}>
      <div data-testid="voice-room-background-set" data-count={list.length}>
        <div style={{ textAlign: 'center', fontSize: 16, marginBottom: 12 }}>{S.current.live_room_set_tip_6}</div>
        <button type="button" data-testid="voice-room-background-album" onClick={fromAlbum} style={{ width: '100%', height: 44, display: 'flex', alignItems: 'center', gap: 8, border: 0, borderRadius: 8, background: '#1c1c1e', color: '#fff', fontSize: 14, padding: '0 12px', cursor: 'pointer', marginBottom: 12 }}>
          <AlbumIcon />
          {S.current.my_info_edit_head_album}
        </button>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: 6, columnGap: 10 }}>
          {list.map((b, i) => (
            <button
              type="button"
              key={b.id ?? `i${i}`}
              data-testid={`voice-room-background-${i}`}
              data-on={i === index ? '1' : '0'}
              aria-pressed={i === index}
              aria-label={`${S.current.live_room_set_tip_6} ${i + 1}`}
              onClick={() => setIndex(i)}
              style={{ aspectRatio: '1', minWidth: 0, padding: 0, borderRadius: 6, overflow: 'hidden', border: `1px solid ${i === index ? '#1283F4' : 'transparent'}`, background: '#1c1c1e', cursor: 'pointer' }}
            >
              {b.backgroundUrl ? <img alt="" src={b.backgroundUrl} style={coverImageStyle} /> : null}
            </button>
          ))}
        </div>
        <button type="button" data-testid="voice-room-background-save" onClick={savePreset} style={BUTTON}>
          {S.current.save}
        </button>
      </div>
    </Popup>
  );
}
