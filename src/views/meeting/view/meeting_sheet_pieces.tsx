import type { ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import { MeetingIcon } from './meeting_room_icons';
import { themedSheet } from '../../../platform/theme_frame';

/** A white bottom sheet (in both themes) with rounded top corners; browser back and a tap outside close it. `children` gets the close to call. */
export function MeetingBottomSheet({ onClose, height, testId, children }: { onClose: () => void; height?: string; testId: string; children: (close: () => void) => ReactNode }) {
  const close = useBackCloses(true, onClose);
  return (
    <Popup {...themedSheet} visible onMaskClick={close} bodyStyle={{ borderRadius: '12px 12px 0 0', background: '#fff', color: '#1f2329', height, overflow: 'hidden' }}>
      <div data-testid={testId} style={{ height: height ? '100%' : undefined, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {children(close)}
      </div>
    </Popup>
  );
}

/** A sheet's title bar: the title, the given actions, then a close button. */
export function MeetingSheetHeader({ title, actions, close }: { title: string; actions?: ReactNode; close: () => void }) {
  return (
    <div style={{ height: 58, flex: 'none', display: 'flex', alignItems: 'center', padding: '0 8px 0 16px', gap: 4 }}>
      <div style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, color: '#1f2329', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</div>
      {actions}
      <button type="button" aria-label={S.current.contact_close} title={S.current.contact_close} data-testid="meeting-sheet-close" onClick={close} style={iconButton}>
        <MeetingIcon name="close" size={22} color="#1f2329" />
      </button>
    </div>
  );
}

export const iconButton = { width: 40, height: 40, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', padding: 0 } as const;

/** One option of an action sheet; without an action it is shown grey and does nothing. */
export interface MeetingSheetItem {
  label: string;
  action?: () => void;
  testId?: string;
}

export function MeetingSheetOption({ item }: { item: MeetingSheetItem }) {
  const enabled = item.action !== undefined;
  return (
    <button
      type="button"
      data-testid={item.testId}
      disabled={!enabled}
      onClick={item.action}
      style={{ display: 'block', width: '100%', height: 52, border: 0, borderTop: '1px solid #f0f0f0', background: 'transparent', fontSize: 17, fontWeight: 600, color: enabled ? '#1f2329' : '#b0b3b8', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', cursor: enabled ? 'pointer' : 'default' }}
    >
      {item.label}
    </button>
  );
}

/** The header and one option per item, then some space. */
export function MeetingActionSheet({ title, items, close }: { title: string; items: MeetingSheetItem[]; close: () => void }) {
  return (
    <>
      <MeetingSheetHeader title={title} close={close} />
      {items.map((it, i) => (
        <MeetingSheetOption key={i} item={it} />
      ))}
      <div style={{ height: 20 }} />
    </>
  );
}
