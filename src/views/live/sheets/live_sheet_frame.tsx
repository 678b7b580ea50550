import './live_sheets.css';
import { createContext, useContext, type ReactNode } from 'react';
import { useBackCloses } from '../../../router/overlay_entry';

const CloseContext = createContext<() => void>(() => {});

/** The close of the sheet around: lets the history entry go with it. */
export const useSheetClose = () => useContext(CloseContext);

/** A bottom sheet over the room: back, the mask and `useSheetClose()` close it. */
export function LiveSheetFrame({ label, onClose, height, dark, children, testId }: { label: string; onClose: () => void; height?: number; dark?: boolean; children: ReactNode; testId?: string }) {
  const close = useBackCloses(true, onClose);
  return (
    <CloseContext.Provider value={close}>
      <div className="live-sheet-mask" onClick={close}>
        <div
          className={dark ? 'live-sheet dark' : 'live-sheet'}
          role="dialog"
          aria-modal="true"
          aria-label={label}
          data-testid={testId}
          style={height === undefined ? undefined : { height: `calc(${height} * var(--u))` }}
          onClick={(e) => e.stopPropagation()}
        >
          {children}
        </div>
      </div>
    </CloseContext.Provider>
  );
}

/** A full page pushed over the room's sheets; back closes it. */
export function LiveOverlayPage({ onClose, children, label }: { onClose: () => void; children: (close: () => void) => ReactNode; label: string }) {
  const close = useBackCloses(true, onClose);
  return (
    <div role="dialog" aria-modal="true" aria-label={label} style={{ position: 'fixed', inset: 0, zIndex: 1600, background: 'var(--cc-surface-bg, #fff)', display: 'flex', flexDirection: 'column', maxWidth: 'var(--app-width)', margin: '0 auto', color: 'var(--text)' }}>
      {children(close)}
    </div>
  );
}
