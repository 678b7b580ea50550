import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { appNavigator } from '../../router/app_navigator';

const u = (n: number) => `calc(${n} * var(--u))`;

/** The top bar of the font, language and theme pages: Cancel leaves unchanged, the blue Save box applies. */
export function SaveDialogBar({ title, testId, onSave }: { title: string; testId: string; onSave: () => void }) {
  const s = S.current;
  const cancel = (
    <button type="button" data-testid={`${testId}-cancel`} onClick={() => appNavigator.back()} style={{ border: 0, background: 'transparent', color: 'inherit', fontSize: u(15), padding: `0 ${u(14)}`, height: '100%', cursor: 'pointer' }}>
      {s.cancel}
    </button>
  );
  const save = (
    <button key="save" type="button" data-testid={`${testId}-complete`} onClick={onSave} style={{ border: 0, borderRadius: u(4), background: '#0063FF', color: '#fff', fontSize: u(14), padding: `${u(4)} ${u(10)}`, marginRight: u(12), cursor: 'pointer' }}>
      {s.complete}
    </button>
  );
  return <FNavBar navTitle={title} leading={cancel} keepLeading actions={[save]} />;
}
