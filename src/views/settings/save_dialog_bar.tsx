import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { appNavigator } from '../../router/app_navigator';
import { FStyle } from '../../theme/f_style';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { primaryBlue, dividerGrey } from '../../theme/palette';
import { CheckIcon } from '../../widgets/icons/control_icons';

/** The top bar of the font, language and theme pages, on the page's ground: Cancel leaves unchanged, the blue Save box applies. */
export function SaveDialogBar({ title, testId, onSave }: { title: string; testId: string; onSave: () => void }) {
  const s = S.current;
  const cancel = (
    <button type="button" data-testid={`${testId}-cancel`} onClick={() => appNavigator.back()} style={{ border: 0, background: 'transparent', color: 'inherit', fontSize: u(15), padding: `0 ${u(14)}`, height: '100%', cursor: 'pointer' }}>
      {s.cancel}
    </button>
  );
  const save = (
    <button key="save" type="button" data-testid={`${testId}-complete`} onClick={onSave} style={{ border: 0, borderRadius: u(4), background: primaryBlue, color: '#fff', fontSize: u(14), padding: `${u(4)} ${u(10)}`, marginRight: u(12), cursor: 'pointer' }}>
      {s.complete}
    </button>
  );
  // the bar takes the page's ground
  const titleView = <span className="nav-bar-title-text" style={{ fontWeight: 700 }}>{title}</span>;
  return <FNavBar navTitle={title} titleView={titleView} backgroundColor="var(--bg)" leading={cancel} keepLeading actions={[save]} />;
}

/**
 * One choice of the language and theme pages: 48 high on the card colour, the label at the shared
 * 16-point size (so it follows the font-size setting), a blue check mark when chosen; rows after
 * the first draw a divider above them.
 */
export function SettingOption({ label, selected, onTap, testId, first }: { label: string; selected: boolean; onTap: () => void; testId: string; first: boolean }) {
  return (
    <div role="button" data-testid={testId} aria-pressed={selected} onClick={onTap} style={{ height: u(48), display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: u(12), padding: `0 ${u(16)}`, background: themed.card(), borderTop: first ? 0 : themedHairline(dividerGrey), fontSize: u(FStyle.fontSize16), cursor: 'pointer' }}>
      <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{label}</span>
      {selected && (
        <CheckIcon size={22} color={primaryBlue} />
      )}
    </div>
  );
}
