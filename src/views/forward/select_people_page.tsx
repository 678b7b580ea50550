import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { S } from '../../generated/l10n';
import type { PageProps } from '../../router/route_types';
import { FNavBar } from '../../components/f_nav_bar';
import type { ForwardMsgEntity } from '../../im/model/message_entities';
import { find, tryFind } from '../../core/registry';
import { IMToast } from '../../components/toast/im_toast';
import { GroupController } from '../group';
import { MessageHelp } from '../../im/message_help';
import { SearchUserController, SearchUserDeps } from '../contact';
import type { SearchUserEntity } from '../../records/search_user_entity';
import { SearchUserBar } from '../contact/ui';
import { FriendsCell } from '../../widgets/friends_cell';
import { SelectPeopleController } from './select_people_controller';
import { messageHelpForwardSender } from './forward_sender';
import { useHolder } from '../../core/use_holder';
import { themed } from '../../theme/themed';
import { SearchIcon } from '../../widgets/icons/control_icons';
import { u } from '../../theme/design_unit';
import { primaryBlue, hintGrey } from '../../theme/palette';

/** The forward picker: the user's conversations with tick boxes, a search over them, and "Save" to send. */
const SelectPeoplePage = observer(function SelectPeoplePage({ route }: PageProps<ForwardMsgEntity>) {
  const c = useHolder(
    () =>
      new SelectPeopleController<SearchUserEntity>(route.arguments, {
        picker: new SearchUserController(find(SearchUserDeps)),
        sender: messageHelpForwardSender(find(MessageHelp), () => tryFind(GroupController)),
        toast: (t) => void IMToast.showToast(t),
      }),
    { start: (h) => void h.load() },
  );
  const [searching, setSearching] = useState(false);
  const s = S.current;
  const save = async () => {
    if (await c.submit()) route.pop();
  };
  return (
    <div data-testid="select-people-page" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <FNavBar
        navTitle={s.contact_select_chat}
        actions={[
          <button key="save" type="button" data-testid="select-people-save" disabled={c.sending} onClick={() => void save()} style={{ border: 0, background: 'transparent', color: primaryBlue, fontSize: u(16), padding: `0 ${u(15)}` }}>
            {s.complete}
          </button>,
        ]}
      />
      <div
        role="button"
        tabIndex={0}
        data-testid="select-people-search"
        onClick={() => setSearching(true)}
        style={{ flex: 'none', margin: `${u(10)} ${u(15)}`, height: u(40), borderRadius: u(10), background: themed.card(), display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(10)}`, color: hintGrey, fontSize: u(16), cursor: 'text' }}
      >
        <SearchIcon size={16} />
        {s.contact_add_friend_tip}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: themed.card() }}>
        {c.rows.map((r, i) => (
          <div key={`${r.groupId ?? ''}:${r.id ?? ''}:${i}`} data-testid="select-people-row" data-checked={r.check}>
            <FriendsCell name={r.nickname} groupId={r.groupId || null} userId={r.id} avatar={r.avatar} selected={r.check} selectMode multiple onSelect={() => c.toggle(r)} />
          </div>
        ))}
      </div>
      <SearchUserBar testId="select-people-search" open={searching} search={(q) => c.search(q)} onPick={(r) => c.toggle(r)} onClose={() => setSearching(false)} />
    </div>
  );
});

export default SelectPeoplePage;
