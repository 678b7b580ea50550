import type { CSSProperties, ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { renderImperatively } from 'antd-mobile/es/utils/render-imperatively';
import { showWithBackEntry } from '../../../router/overlay_entry';
import type { VoiceRoomController } from '../controller/voice_room_controller';
import { themedSheet } from '../../../platform/theme_frame';

/** The black bottom sheet of the voice room's dialogs, with its top corners rounded, its content above the bottom inset. */
export const SHEET_BODY: CSSProperties = { background: '#000', color: '#fff', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden', paddingBottom: 'env(safe-area-inset-bottom, 0px)' };

/**
 * The same sheet padded 16 px, its content above the bottom inset: `height` px tall above the
 * inset when given, else at most 80% of the screen and scrolling.
 */
export function paddedSheetBody(height?: number): CSSProperties {
  const size: CSSProperties = height === undefined ? { maxHeight: '80vh', overflowY: 'auto' } : { height: `calc(${height}px + env(safe-area-inset-bottom, 0px))` };
  return { background: '#000', color: '#fff', ...size, boxSizing: 'border-box', borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: 16, paddingBottom: 'calc(16px + env(safe-area-inset-bottom, 0px))' };
}

function SheetHost(props: { visible?: boolean; onClose?: () => void; afterClose?: () => void; bodyStyle: CSSProperties; children: ReactNode }) {
  return (
    <Popup {...themedSheet} visible={props.visible} onMaskClick={props.onClose} afterClose={props.afterClose} bodyStyle={props.bodyStyle}>
      {props.children}
    </Popup>
  );
}

/**
 * Shows a bottom sheet above everything with a history entry, so that back closes it. `body` gets
 * the sheet's close. The sheet also closes when the room goes away under it (a kick, a leave).
 */
export function showRoomSheet(c: VoiceRoomController, bodyStyle: CSSProperties, body: (close: () => void) => ReactNode): { close(): void } {
  let handle: { close(): void } = { close: () => {} };
  const close = () => handle.close();
  let unlisten = () => {};
  showWithBackEntry((closed) => {
    handle = renderImperatively(
      <SheetHost
        bodyStyle={bodyStyle}
        afterClose={() => {
          unlisten();
          closed();
        }}
      >
        {body(close)}
      </SheetHost>,
    );
    return handle;
  });
  unlisten = c.listen(() => {
    if (c.isDisposed || c.isMinimized) close();
  });
  return { close };
}
