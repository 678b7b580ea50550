import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { myRoutes } from '../my_routes';
import { ApiPrime } from './api_prime';
import { MyNoteListController } from './my_note_list_controller';
import { notePreviewDisplayText } from './note_rules';

const u = (n: number) => `calc(${n} * var(--u))`;

/** "/myNote": the user's notes, newest first; the add button writes a new one, a tap reads one. Both reload the list on return. */
const MyNotePage = observer(function MyNotePage() {
  const prime = find(ApiPrime);
  const c = useHolder(() => new MyNoteListController({ listContent: (n, p, uid) => prime.listContent(n, p, uid), userId: () => prime.currentUserIdInt }), { start: (h) => void h.load() });
  const add = (
    <button key="add" type="button" aria-label="add note" data-testid="my-note-add" onClick={() => void myRoutes.addNote.open().then(() => c.load())} style={{ border: 0, background: 'none', fontSize: u(24), padding: `0 ${u(14)}`, cursor: 'pointer', color: 'var(--text, #222)' }}>
      +
    </button>
  );
  return (
    <div data-testid="my-note-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg, #f5f5f5)' }}>
      <FNavBar navTitle={S.current.my_collect} actions={[add]} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: u(12) }}>
        {c.notes.length === 0 && !c.loading ? <div style={{ textAlign: 'center', color: '#999', marginTop: u(60), fontSize: u(14) }}>{c.failed ? S.current.transfer_receive_load_fail : S.current.circle_list_empty}</div> : null}
        {c.notes.map((n) => (
          <div key={n.id} role="button" tabIndex={0} data-testid="my-note-item" onClick={() => void myRoutes.addNote.open(n).then(() => c.load())} style={{ background: 'var(--card, #fff)', borderRadius: u(8), padding: u(12), marginBottom: u(10), cursor: 'pointer' }}>
            <div style={{ fontSize: u(15), whiteSpace: 'pre-wrap', display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{notePreviewDisplayText(n)}</div>
            <div style={{ fontSize: u(12), color: '#999', marginTop: u(6) }}>{n.createTime}</div>
          </div>
        ))}
      </div>
    </div>
  );
});

export default MyNotePage;
