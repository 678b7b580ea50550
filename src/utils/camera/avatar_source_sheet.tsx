import { useRef } from 'react';
import { Popup } from 'antd-mobile';
import { useBackCloses } from '../../router/overlay_entry';
import { S } from '../../generated/l10n';
import type { AvatarSource } from './avatar_pick_flow';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { dividerGrey, pageGrey } from '../../theme/palette';

/** The sheet is 210 high: three rows of equal height, the album row set apart from Cancel by a band. */
const SHEET_HEIGHT = 210;
const BAND = 8;

/**
 * The sheet of a new avatar's source: camera, album, cancel. `onPick` gets the source and the
 * sheet's own close, which resolves once the sheet has gone, so a caller decides whether to
 * start before the sheet closes or after it has gone.
 */
export function AvatarSourceSheet({ visible, onClose, onPick }: { visible: boolean; onClose: () => void; onPick: (source: AvatarSource, close: () => Promise<void>) => void }) {
  const close = useBackCloses(visible, onClose);
  const gone = useRef<(() => void)[]>([]);
  const closeAndWait = () =>
    new Promise<void>((resolve) => {
      gone.current.push(resolve);
      close();
    });
  const afterClose = () => {
    const waiting = gone.current;
    gone.current = [];
    for (const w of waiting) w();
  };
  const row = { display: 'block', width: '100%', flex: 1, border: 0, borderBottom: themedHairline(dividerGrey), background: themed.surface(), fontSize: u(16), color: 'var(--text, #222)' } as const;
  return (
    <Popup visible={visible} onMaskClick={close} afterClose={afterClose} bodyStyle={{ borderRadius: `${u(15)} ${u(15)} 0 0`, overflow: 'hidden' }}>
      <div data-testid="avatar-source-sheet" style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)', background: themed.surface() }}>
        <div style={{ height: u(SHEET_HEIGHT), display: 'flex', flexDirection: 'column' }}>
          <button type="button" data-testid="avatar-source-camera" style={row} onClick={() => onPick('camera', closeAndWait)}>
            {S.current.my_info_edit_head_camera}
          </button>
          <button type="button" data-testid="avatar-source-album" style={row} onClick={() => onPick('album', closeAndWait)}>
            {S.current.my_info_edit_head_album}
          </button>
          <div style={{ height: u(BAND), flex: 'none', background: themed.page(pageGrey) }} />
          <button type="button" data-testid="avatar-source-cancel" style={{ ...row, borderBottom: 0 }} onClick={close}>
            {S.current.cancel}
          </button>
        </div>
      </div>
    </Popup>
  );
}
