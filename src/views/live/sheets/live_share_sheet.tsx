/*
 * Shows a low bottom sheet with the user's friends in a sideways strip and shares the live room
 * with the one tapped. ShareStrip sits inside the frame so that it can take the frame's close from
 * context. A tap turns the controller's room information into text, hands it to deps, shows the
 * success toast and closes the sheet.
 */
import { useState } from 'react';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import type { LiveController } from '../controller/live_controller';
import { LiveSheetFrame, useSheetClose } from './live_sheet_frame';
import { liveShareContentOf, liveShareFriendsOf } from './live_share_rules';
import type { LiveSheetsDeps } from './live_sheets_deps';
import { u } from '../../../theme/design_unit';
import { CloseIcon } from '../../../widgets/icons/control_icons';

function ShareStrip({ controller, deps }: { controller: LiveController; deps: LiveSheetsDeps }) {
  const close = useSheetClose();
  // the friends as they were when the sheet opened
  const [friends] = useState(() => liveShareFriendsOf(deps.friends()));
  // The room is read at the tap, not at opening, so information that arrived in between is
  // included.
  const share = (userId: string) => {
    deps.liveRoomShare(userId, liveShareContentOf(controller.roomInfo));
    // liveRoomShare returns nothing to wait for, so the toast means the message was handed over,
    // not that it was delivered.
    deps.toast(S.current.contact_group_operate_success);
    close();
  };
  // The keys join the id with the position, because friends without an id all carry '' and would
  // otherwise share one key.
  return (
    <>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: u(44), fontSize: u(16), fontWeight: 600 }}>
        {S.current.live_share_title}
        <button type="button" className="live-sheet-x" aria-label="close" data-testid="live-share-close" onClick={close} style={{ position: 'absolute', right: u(12) }}>
          <CloseIcon size={20} />
        </button>
      </div>
      <div data-testid="live-share-friends" style={{ display: 'flex', gap: u(14), overflowX: 'auto', padding: `${u(4)} ${u(16)}`, flex: 1 }}>
        {friends.map((f, i) => (
          <button
            key={`${f.userId}-${i}`}
            type="button"
            data-testid="live-share-friend"
            data-user-id={f.userId}
            onClick={() => share(f.userId)}
            style={{ flex: 'none', width: u(60), border: 0, background: 'none', padding: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(6), color: 'inherit', cursor: 'pointer' }}
          >
            <HttpHeaderNetWorkImage userId={f.userId} avatar={null} width={53} height={53} borderRadius={6} />
            <span style={{ fontSize: u(12), whiteSpace: 'nowrap' }}>{f.label}</span>
          </button>
        ))}
      </div>
    </>
  );
}

/** Sharing the room: the friends in a strip; one tap sends the room to that friend as a type-27 message. */
export function LiveShareSheet({ controller, deps, onClose }: { controller: LiveController; deps: LiveSheetsDeps; onClose: () => void }) {
  // The height is in design units: the frame turns 150 into calc(150 * var(--u)).
  return (
    <LiveSheetFrame label={S.current.live_share_title} onClose={onClose} height={150} testId="live-share-sheet">
      <ShareStrip controller={controller} deps={deps} />
    </LiveSheetFrame>
  );
}
