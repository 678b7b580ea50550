import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find, tryFind } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { platform } from '../../platform';
import { FNavBar } from '../../components/f_nav_bar';
import { S } from '../../generated/l10n';
import { Utils } from '../../utils/utils';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { ContactController } from './controller/contact_controller';
import { FriendController } from './controller/friend_controller';
import type { AddFriendEntity } from './entity/add_friend_entity';
import { FriendInfoRouter } from './friend_info_router';
import { splitRequests } from './contact_rules';
import { isNewFriendRequestSender, NewFriendRequestAction, newFriendRequestTargetUserId, resolveNewFriendRequestAction } from './utils/new_friend_request_rules';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../theme/palette';
import { fillRowStyle, pageColumnStyle, scrollBodyStyle } from '../../theme/shared_styles';
import { OutgoingIcon } from '../../widgets/icons/mark_icons';

const grey = { fontSize: u(13), color: hintGrey } as const;

const RequestAction = observer(function RequestAction({ request, me }: { request: AddFriendEntity; me: string }) {
  const friends = tryFind(FriendController);
  void friends?.friendList;
  const action = resolveNewFriendRequestAction(friends?.isFriend(newFriendRequestTargetUserId(request, me)) ?? false, request, me);
  switch (action) {
    case NewFriendRequestAction.agree:
      return (
        <button
          type="button"
          data-testid="request-agree"
          onClick={(e) => {
            e.stopPropagation();
            void find(ContactController).agree(request);
          }}
          style={{ border: 0, borderRadius: u(14), background: themed.card('#f0f0f0'), color: 'var(--text)', fontSize: u(13), height: u(28), padding: `0 ${u(14)}`, cursor: 'pointer' }}
        >
          {S.current.contact_new_friend_agree}
        </button>
      );
    case NewFriendRequestAction.accepted:
      return (
        <span data-testid="request-accepted" style={grey}>
          {isNewFriendRequestSender(request, me) && <OutgoingIcon size="1em" style={{ marginRight: '0.25em' }} />}
          {S.current.contact_new_friend_already_agree}
        </span>
      );
    case NewFriendRequestAction.refused:
      return <span style={grey}>{S.current.contact_new_friend_already_refuse}</span>;
    case NewFriendRequestAction.waiting:
      return (
        <span data-testid="request-waiting" style={grey}>
          {S.current.contact_new_friend_already_wait}
        </span>
      );
    default:
      return null;
  }
});

function RequestRow({ request, me }: { request: AddFriendEntity; me: string }) {
  const other = newFriendRequestTargetUserId(request, me);
  return (
    <div
      data-testid="request-row"
      role="button"
      tabIndex={0}
      onClick={() => {
        if (other !== '') void tryFind(FriendInfoRouter)?.goToFriendInfo(other);
      }}
      style={{ height: u(54), display: 'flex', alignItems: 'center', gap: u(12), padding: `0 ${u(16)}`, background: themed.surface(), borderBottom: themedHairline(dividerGrey), cursor: 'pointer' }}
    >
      <HttpHeaderNetWorkImage avatar={request.avatar ?? ''} width={35} height={35} borderRadius={4} />
      <div style={fillRowStyle}>
        <div data-testid="request-nickname" style={{ fontSize: u(15), color: 'var(--text)', whiteSpace: 'nowrap' }}>
          {Utils.truncateText(request.nickname ?? '', 12)}
        </div>
        {(request.beDesc ?? '') !== '' && <div style={{ ...grey, fontSize: u(12), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{request.beDesc}</div>}
      </div>
      <RequestAction request={request} me={me} />
    </div>
  );
}

/** "/newFriends": the friend requests sent and received, the last three days first, with agree on the waiting ones. */
const NewFriends = observer(function NewFriends() {
  const contacts = find(ContactController);
  const [keyword, setKeyword] = useState('');
  const me = tryFind(CurrentUser)?.userId ?? '';

  useEffect(() => {
    void contacts.getNewFriendList();
  }, [contacts]);

  const { recent, older } = splitRequests(contacts.requests, keyword, platform().clock.now());
  const section = (title: string, list: AddFriendEntity[], testId: string) =>
    list.length > 0 && (
      <section data-testid={testId}>
        <div style={{ padding: `${u(10)} ${u(16)} ${u(6)}`, ...grey }}>{title}</div>
        {list.map((r, i) => (
          <RequestRow key={`${r.userUid}-${r.beUserUid}-${i}`} request={r} me={me} />
        ))}
      </section>
    );

  return (
    <div style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.contact_new_friend} />
      <label style={{ flex: 'none', margin: `${u(8)} ${u(12)}`, height: u(36), borderRadius: u(18), background: themed.surface(), display: 'flex', alignItems: 'center', padding: `0 ${u(12)}`, gap: u(6) }}>
        <svg viewBox="0 0 24 24" style={{ width: u(16), height: u(16), flex: 'none' }}>
          <circle cx="11" cy="11" r="7" fill="none" stroke={hintGrey} strokeWidth="2" />
          <path d="M16.5 16.5L21 21" stroke={hintGrey} strokeWidth="2" strokeLinecap="round" />
        </svg>
        <input data-testid="request-search" aria-label="search" value={keyword} placeholder="搜索" onChange={(e) => setKeyword(e.target.value)} style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: u(14) }} />
      </label>
      <div style={scrollBodyStyle}>
        {recent.length + older.length === 0 ? (
          <div data-testid="request-empty" style={{ textAlign: 'center', padding: u(40), ...grey, fontSize: u(14) }}>
            暂无好友请求
          </div>
        ) : (
          <>
            {section('近三天', recent, 'requests-recent')}
            {section('三天前', older, 'requests-older')}
          </>
        )}
      </div>
    </div>
  );
});

export default NewFriends;
