import { observer } from 'mobx-react-lite';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../router/route_types';
import { FNavBar } from '../../components/f_nav_bar';
import { HttpHeaderNetWorkImage, HttpGroupHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import type { ForwardMsgEntity } from '../../im/model/message_entities';
import { find, tryFind } from '../../core/registry';
import { IMToast } from '../../components/toast/im_toast';
import { ConversationController } from '../message';
import { GroupController } from '../group';
import { MessageHelp } from '../chat';
import { SelectPeopleController, type SelectPeopleDeps } from './select_people_controller';
import { messageHelpForwardSender } from './forward_sender';
import { useHolder } from '../../core/use_holder';

function selectPeopleDeps(): SelectPeopleDeps {
  return {
    sessions: () => tryFind(ConversationController)?.sessions ?? [],
    groupOf: (gid) => tryFind(GroupController)?.groupMap.get(gid) ?? undefined,
    sender: messageHelpForwardSender(find(MessageHelp), () => tryFind(GroupController)),
    toast: (t) => void IMToast.showToast(t),
  };
}

/** The forward picker: the user's conversations with tick boxes, and "Save" to send. */
const SelectPeoplePage = observer(function SelectPeoplePage({ route }: PageProps<ForwardMsgEntity>) {
  const c = useHolder(() => new SelectPeopleController(route.arguments, selectPeopleDeps()), { start: (h) => h.load() });
  const s = S.current;
  const save = async () => {
    if (await c.submit()) route.pop();
  };
  return (
    <div data-testid="select-people-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <FNavBar
        navTitle={s.contact_select_chat}
        actions={[
          <button key="save" type="button" data-testid="select-people-save" disabled={c.sending} onClick={() => void save()} style={{ border: 0, background: 'transparent', color: '#0063FF', fontSize: 'calc(16 * var(--u))', padding: '0 calc(15 * var(--u))' }}>
            {s.complete}
          </button>,
        ]}
      />
      <div style={{ margin: 'calc(10 * var(--u)) calc(15 * var(--u))', height: 'calc(40 * var(--u))', borderRadius: 'calc(10 * var(--u))', background: 'var(--card, #fff)', display: 'flex', alignItems: 'center', padding: '0 calc(10 * var(--u))' }}>
        <span aria-hidden style={{ color: '#999', marginRight: 'calc(6 * var(--u))' }}>
          &#128269;
        </span>
        <input
          data-testid="select-people-search"
          value={c.keyword}
          placeholder={s.contact_add_friend_tip}
          onChange={(e) => c.setKeyword(e.target.value)}
          style={{ flex: 1, border: 0, outline: 'none', background: 'transparent', fontSize: 'calc(16 * var(--u))' }}
        />
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: 'var(--card, #fff)' }}>
        {c.shown.map((r) => (
          <div
            key={r.groupId !== '' ? `g${r.groupId}` : `u${r.userId}`}
            role="checkbox"
            aria-checked={r.check}
            data-testid="select-people-row"
            onClick={() => c.toggle(r)}
            style={{ display: 'flex', alignItems: 'center', height: 'calc(60 * var(--u))', padding: '0 calc(15 * var(--u))', gap: 'calc(12 * var(--u))', cursor: 'pointer' }}
          >
            {r.groupId !== '' ? <HttpGroupHeaderNetWorkImage avatar={r.avatar} width={40} height={40} /> : <HttpHeaderNetWorkImage avatar={r.avatar} userId={r.userId} width={40} height={40} />}
            <span style={{ flex: 1, fontSize: 'calc(16 * var(--u))', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{r.name}</span>
            <span
              aria-hidden
              style={{
                width: 'calc(20 * var(--u))',
                height: 'calc(20 * var(--u))',
                borderRadius: '50%',
                border: r.check ? 'none' : '1px solid #ccc',
                background: r.check ? '#0063FF' : 'transparent',
                color: '#fff',
                fontSize: 'calc(14 * var(--u))',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {r.check ? '✓' : ''}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
});

export default SelectPeoplePage;
