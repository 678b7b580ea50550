import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { find, tryFind } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { FNavBar } from '../../../components/f_nav_bar';
import { useSnackBar } from '../../../components/snack_bar/snack_bar';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { FriendController } from '../../contact';
import { IndexBar } from '../../../widgets/index_bar/index_bar';
import { CheckIcon, SearchIcon } from '../../../widgets/icons/control_icons';
import { easeInScroll } from '../../../components/ease_in_scroll';
import { designUnit, u } from '../../../theme/design_unit';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { ApiMoments, MomentsListRefresh } from '../../moments';
import { UserInfoController } from '../../profile';
import { PrivacyFriendListType, RELATION_HEADER_HEIGHT, RELATION_ROW_HEIGHT } from './privacy_rules';
import { RelationshipListController, type RelationRow } from './relationship_list_controller';
import { themed, themedHairline } from '../../../theme/themed';
import { primaryBlue, dividerGrey, hintGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

const ACCENT = primaryBlue;
/** How long the list takes to reach a chosen letter. */
const LETTER_JUMP_MS = 200;

/** One member: its letter's header when it is the first of it, the row, and a divider from the name on. */
function RelationEntry({ row, removeMode, selected, onTap }: { row: RelationRow; removeMode: boolean; selected: boolean; onTap: () => void }) {
  return (
    <>
      {row.header && (
        <div data-testid={`relationship-letter-${row.indexLetter}`} style={{ height: u(RELATION_HEADER_HEIGHT), display: 'flex', alignItems: 'center', padding: `0 ${u(16)}`, background: 'var(--bg)', color: hintGrey, fontSize: u(13) }}>
          {row.indexLetter}
        </div>
      )}
      <div role={removeMode ? 'checkbox' : undefined} aria-checked={removeMode ? selected : undefined} data-testid={`relationship-row-${row.userId}`} onClick={onTap} style={{ height: u(RELATION_ROW_HEIGHT), boxSizing: 'border-box', display: 'flex', alignItems: 'center', paddingLeft: u(16), cursor: removeMode ? 'pointer' : 'default' }}>
        {removeMode && (
          <span aria-hidden style={{ width: u(20), height: u(20), marginRight: u(12), flex: 'none', borderRadius: '50%', boxSizing: 'border-box', border: selected ? 0 : '1.5px solid #c8c8c8', background: selected ? ACCENT : 'transparent', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {selected && <CheckIcon size={13} weight={3} />}
          </span>
        )}
        <HttpHeaderNetWorkImage avatar={row.avatar} userId={row.userId} width={40} height={40} borderRadius={6} />
        <span style={{ flex: 1, minWidth: 0, alignSelf: 'stretch', display: 'flex', alignItems: 'center', marginLeft: u(12), paddingRight: u(30), borderBottom: themedHairline('#f0f0f0'), fontSize: u(15), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{row.name}</span>
        </span>
      </div>
    </>
  );
}

/** The members of one moments relation, with a search field, add and remove. */
export const SetPrivacyFriendListPage = observer(function SetPrivacyFriendListPage({ title, tip, type }: { title: string; tip: string; type: PrivacyFriendListType }) {
  const s = S.current;
  const snackBar = useSnackBar();
  const c = useHolder(
    () => {
      const friends = tryFind(FriendController);
      return new RelationshipListController(
        {
          userId: () => tryFind(UserInfoController)?.userInfo?.userId ?? null,
          api: find(ApiMoments),
          friendById: (id) => friends?.friendList.find((f) => f.userId === id) ?? undefined,
          refreshFriends: () => friends?.getFriendList() ?? Promise.resolve(),
          momentsChanged: () => tryFind(MomentsListRefresh)?.notify(),
          snack: (t) => snackBar?.show({ title: '', message: t }),
        },
        type,
      );
    },
    { start: (h) => void h.load(), stop: (h) => h.dispose() },
  );
  const rows = c.rows;
  const listRef = useRef<HTMLDivElement>(null);
  const jumpTo = (letter: string) => {
    const at = c.letterOffsets.get(letter);
    const el = listRef.current;
    if (at === undefined || !el) return;
    easeInScroll(el, Math.min(at * designUnit(), el.scrollHeight - el.clientHeight), LETTER_JUMP_MS);
  };
  const add = () => c.add(() => contactRoutes.selectFriend.open({ type: 2 }));
  return (
    <div data-testid="relationship-page" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={`${title}(${c.members.ids.length})`} />
      <div style={{ margin: `${u(8)} ${u(12)}`, display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(10)}`, height: u(36), borderRadius: u(8), background: themed.card() }}>
        <SearchIcon size={16} color={hintGrey} />
        <input data-testid="relationship-search" value={c.keyword} placeholder={s.msg_search_hint} onChange={(e) => c.setKeyword(e.target.value)} style={{ flex: 1, border: 0, outline: 'none', fontSize: u(14), background: 'transparent' }} />
      </div>
      {tip !== '' && <div data-testid="relationship-tip" style={{ margin: `0 ${u(12)} ${u(8)}`, padding: u(10), borderRadius: u(8), background: themed.card(), color: hintGrey, fontSize: u(12), lineHeight: 1.5 }}>{tip}</div>}
      <div style={{ flex: 1, minHeight: 0, position: 'relative', background: themed.card() }}>
        {c.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: u(40) }}>
            <SpinLoading />
          </div>
        ) : rows.length === 0 ? (
          <div data-testid="relationship-empty" style={{ textAlign: 'center', padding: u(40), color: hintGrey, fontSize: u(14) }}>
            暂无数据
          </div>
        ) : (
          <>
            <div ref={listRef} data-testid="relationship-list" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              {rows.map((r) => (
                <RelationEntry key={r.userId} row={r} removeMode={c.removeMode} selected={c.selected.has(r.userId)} onTap={() => c.removeMode && c.toggle(r.userId)} />
              ))}
            </div>
            <IndexBar onSelect={jumpTo} />
          </>
        )}
      </div>
      <div style={{ display: 'flex', gap: u(12), padding: u(12), background: themed.card(), borderTop: themedHairline(dividerGrey) }}>
        <button type="button" data-testid="relationship-add" disabled={c.removeMode} onClick={() => void add()} style={{ flex: 1, height: u(42), border: 0, borderRadius: u(8), background: c.removeMode ? 'var(--disabled-ground, #ddd)' : primaryBlue, color: c.removeMode ? 'var(--disabled-ink, #fff)' : '#fff', fontSize: u(15) }}>
          {s.set_chat_only_add}
        </button>
        <button type="button" data-testid="relationship-remove" onClick={() => void c.remove()} style={{ flex: 1, height: u(42), border: 0, borderRadius: u(8), background: '#fa5151', color: '#fff', fontSize: u(15) }}>
          {s.set_chat_only_remove}
        </button>
      </div>
    </div>
  );
});

/** "/setChatOnly": the chat-only friends. */
export default function SetChatOnly() {
  const s = S.current;
  return <SetPrivacyFriendListPage title={s.set_chat_only_title} tip={s.set_chat_only_tip} type={PrivacyFriendListType.chatOnly} />;
}
