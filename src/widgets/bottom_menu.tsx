import { useRef } from 'react';
import { S } from '../generated/l10n';
import { useBackCloses } from '../router/overlay_entry';
import { themed, themedHairline } from '../theme/themed';
import { inkGrey, lineGrey } from '../theme/palette';

/** Handlers of a backdrop that closes only on a press that starts and ends on the backdrop itself. */
export function useBackdrop(close: () => void) {
  const down = useRef(false);
  return {
    onPointerDown: (e: { target: unknown; currentTarget: unknown }) => (down.current = e.target === e.currentTarget),
    onClick: (e: { target: unknown; currentTarget: unknown }) => {
      if (down.current && e.target === e.currentTarget) close();
      down.current = false;
    },
  };
}

export interface SheetRow {
  key: string;
  text: string;
  color?: string;
  onTap(): void;
}

/** How a bottom menu is drawn where a page asks for its own: space above and below a row's text, the gap before "Cancel", the text colour (light theme). */
export interface BottomMenuLook {
  rowSpace?: number;
  gap?: number;
  gapColor?: string;
  ink?: string;
}

/** A bottom menu: rows of centred text with a hairline under each, a gap, then "Cancel". Back closes it. */
export function BottomMenu({ rows, onClose, testId, look = {} }: { rows: SheetRow[]; onClose(): void; testId: string; look?: BottomMenuLook }) {
  const close = useBackCloses(true, onClose);
  const backdrop = useBackdrop(close);
  const { rowSpace = 14, gap = 8, gapColor = '#F3F3F2', ink = inkGrey } = look;
  const row = (key: string, text: string, tap: () => void, color?: string, divider = true) => (
    <div key={key} role="menuitem" tabIndex={0} data-testid={`${testId}-${key}`} onClick={tap} style={{ textAlign: 'center', fontSize: 16, padding: `${rowSpace}px 0`, color: color ?? themed.text(ink), borderBottom: divider ? themedHairline(lineGrey) : undefined }}>
      {text}
    </div>
  );
  return (
    <div data-testid={testId} {...backdrop} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', zIndex: 20 }}>
      <div role="menu" style={{ background: themed.surface(), borderRadius: '10px 10px 0 0', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {rows.map((r) =>
          row(r.key, r.text, () => {
            close();
            r.onTap();
          }, r.color),
        )}
        <div style={{ height: gap, background: themed.page(gapColor) }} />
        {row('cancel', S.current.cancel, close, undefined, false)}
      </div>
    </div>
  );
}
