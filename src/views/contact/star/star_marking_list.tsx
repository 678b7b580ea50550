import { platform } from '../../../platform';
import { useEffect, useMemo, useRef, useState } from 'react';
import { find } from '../../../core/registry';
import { FNavBar } from '../../../components/f_nav_bar';
import { confirmDialog } from '../../../components/back_closable_dialog';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import type { AuthedInfo } from '../../../im/model/authed_info';
import { ApiContact } from '../api_contact';
import { FriendController } from '../controller/friend_controller';
import { FriendInfoRouter } from '../friend_info_router';
import { filterStarred, shortNickname } from './star_list_rules';
import { StarListController } from './star_list_controller';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { captionGrey, dividerGrey, hintGrey } from '../../../theme/palette';
import { fillRowStyle, pageColumnStyle, scrollBodyStyle } from '../../../theme/shared_styles';
import { SearchIcon } from '../../../widgets/icons/control_icons';

/** "/starMarkingList": the starred friends, filtered by a typed text; a row's button takes the star away. */
export default function StarMarkingList() {
  const [list, setList] = useState<AuthedInfo[]>([]);
  const [q, setQ] = useState('');
  const shown = useRef(true);
  const stars = useMemo(() => new StarListController({ api: find(ApiContact), friends: find(FriendController), now: () => platform().clock.now() }), []);
  useEffect(() => {
    shown.current = true;
    void (async () => {
      const starred = await stars.starred();
      if (!shown.current) return;
      setList(starred);
    })();
    return () => {
      shown.current = false;
    };
  }, [stars]);

  const unstar = async (r: AuthedInfo) => {
    const ok = await confirmDialog({ content: S.current.contact_remove_star_user_tip, cancelText: '取消', confirmText: '确定' });
    if (!ok) return;
    r.isStar = 0;
    const at = list.indexOf(r);
    setList((l) => l.filter((x) => x !== r));
    const taken = await find(FriendController).setStar(r, false);
    // a refused change is rolled back: the row returns where it was
    if (!taken && shown.current)
      setList((l) => {
        if (l.includes(r)) return l;
        const next = [...l];
        next.splice(Math.min(Math.max(at, 0), next.length), 0, r);
        return next;
      });
  };

  const shownRows = filterStarred(list, q);
  return (
    <div data-testid="star-list" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={S.current.contact_star} />
      <div style={{ margin: `${u(10)} ${u(15)}`, height: u(36), borderRadius: u(18), background: themed.surface(), display: 'flex', alignItems: 'center', padding: `0 ${u(12)}`, gap: u(8) }}>
        <SearchIcon size={16} color={hintGrey} />
        <input data-testid="star-search" type="search" aria-label={S.current.msg_search_hint} placeholder={S.current.msg_search_hint} value={q} onChange={(e) => setQ(e.target.value)} style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: u(15), fontFamily: 'inherit' }} />
      </div>
      <div style={scrollBodyStyle}>
        {shownRows.map((r) => (
          <div key={r.userId ?? ''} data-testid={`star-row-${r.userId ?? ''}`} style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(10)} ${u(16)}`, background: themed.surface(), borderBottom: themedHairline(dividerGrey) }}>
            <span role="button" tabIndex={0} data-testid={`star-avatar-${r.userId ?? ''}`} onClick={() => void find(FriendInfoRouter).goToFriendInfo(r.userId ?? '')} style={{ cursor: 'pointer' }}>
              <HttpHeaderNetWorkImage avatar={r.avatar ?? ''} userId={r.userId} width={44} height={44} borderRadius={6} />
            </span>
            <div style={fillRowStyle}>
              <MemberNickname name={shortNickname(r.nickname)} vipType={r.vipType} vipExpireTime={r.vipExpireTime} style={{ fontSize: u(16), color: 'var(--text)' }} testId={`star-name-${r.userId ?? ''}`} />
              <div style={{ marginTop: u(4), fontSize: u(13), color: hintGrey, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {S.current.my_account}
                {r.username ?? ''}
              </div>
            </div>
            <button type="button" data-testid={`star-remove-${r.userId ?? ''}`} onClick={() => void unstar(r)} style={{ border: themedHairline('#ddd'), borderRadius: u(14), background: themed.surface(), padding: `${u(5)} ${u(10)}`, fontSize: u(12), color: themed.text2(captionGrey), cursor: 'pointer' }}>
              {S.current.contact_remove_star_user}
            </button>
          </div>
        ))}
      </div>
    </div>
  );
}
