import { themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { dividerGrey } from '../../../theme/palette';
import { RowChevron } from '../../../widgets/row_chevron';

/** A row of the settings pages: the label, then a trailing view or a chevron; a card's first row has no line above it. */
export function SettingRow({ label, onTap, testId, trailing, first = false }: { label: string; onTap?: () => void; testId: string; trailing?: React.ReactNode; first?: boolean }) {
  return (
    <div role={onTap ? 'button' : undefined} data-testid={testId} onClick={onTap} style={{ minHeight: u(52), display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: u(12), padding: `0 ${u(16)}`, borderTop: first ? 0 : themedHairline(dividerGrey), fontSize: u(15), cursor: onTap ? 'pointer' : 'default' }}>
      <span>{label}</span>
      {trailing ?? (
        <RowChevron />
      )}
    </div>
  );
}
