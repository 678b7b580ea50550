import { Popup } from 'antd-mobile';
import { useBackCloses } from '../../router/overlay_entry';
import { S } from '../../generated/l10n';
import type { AvatarSource } from './avatar_pick_flow';
import { themed, themedHairline } from '../../theme/themed';

const u = (n: number) => `calc(${n} * var(--u))`;

/**
 * The sheet of a new avatar's source: camera, album, cancel. `onPick` gets the source and the
 * sheet's own close, so a caller decides whether to close before or after starting.
 */
export function AvatarSourceSheet({ visible, onClose, onPick }: { visible: boolean; onClose: () => void; onPick: (source: AvatarSource, close: () => void) => void }) {
  const close = useBackCloses(visible, onClose);
  const row = { display: 'block', width: '100%', height: u(56), border: 0, borderBottom: themedHairline('#eee'), background: themed.surface(), fontSize: u(16), color: 'var(--text, #222)' } as const;
  return (
    <Popup visible={visible} onMaskClick={close} bodyStyle={{ borderRadius: `${u(12)} ${u(12)} 0 0`, overflow: 'hidden' }}>
      <div data-testid="avatar-source-sheet" style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
        <button type="button" data-testid="avatar-source-camera" style={row} onClick={() => onPick('camera', close)}>
          {S.current.my_info_edit_head_camera}
        </button>
        <button type="button" data-testid="avatar-source-album" style={row} onClick={() => onPick('album', close)}>
          {S.current.my_info_edit_head_album}
        </button>
        <div style={{ height: u(8), background: themed.page('#f5f5f5') }} />
        <button type="button" data-testid="avatar-source-cancel" style={{ ...row, borderBottom: 0 }} onClick={close}>
          {S.current.cancel}
        </button>
      </div>
    </Popup>
  );
}
