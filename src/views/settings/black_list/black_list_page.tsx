import { useEffect, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { find, tryFind } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { FNavBar } from '../../../components/f_nav_bar';
import { confirmDialog } from '../../../components/back_closable_dialog';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { ApiContact, FriendController, FriendInfoRouter } from '../../contact';
import { PullIndicator, usePullToRefresh } from '../../../components/pull_to_refresh';
import { designUnit, u } from '../../../theme/design_unit';
import { Utils } from '../../../utils/utils';
import { BlackListController } from './black_list_controller';
import { themed, themedHairline } from '../../../theme/themed';
import { hintGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

/** "/blackList": the users the signed-in user blocked, page by page, by index letter, with a search; a row can be taken off. */
const BlackList = observer(function BlackList() {
  const s = S.current;
  const c = useHolder(
    () => new BlackListController({ api: find(ApiContact), unblock: (id, done) => find(FriendController).setBlack(id, false, done) }),
    { start: (h) => void h.loadFirstPage(), stop: (h) => h.dispose() },
  );
  const [, setLettersReady] = useState(false);
  useEffect(() => {
    let live = true;
    void Utils.whenLettersReady().then(() => live && setLettersReady(true));
    return () => {
      live = false;
    };
  }, []);
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  const pulling = usePullToRefresh(listRef, du, () => c.refresh());
  const remove = async (id: string) => {
    if (await confirmDialog({ content: s.contact_remove_black_tip, cancelText: s.cancel, confirmText: s.sure, closeOnMaskClick: true })) await c.remove(id);
  };
  const rows = c.rowsShown((name) => Utils.getFirstLetter(name));
  const more = c.rows.length < c.total || c.moreLoading;
  return (
    <div data-testid="black-list-page" style={pageColumnStyle('var(--bg)')}>
      <FNavBar navTitle={s.set_privacy_tip_4} />
      <div style={{ padding: `${u(8)} ${u(16)}`, background: themed.card() }}>
        <label style={{ display: 'flex', alignItems: 'center', gap: u(6), height: u(34), borderRadius: u(17), background: themed.page('#f2f3f5'), padding: `0 ${u(12)}` }}>
          <svg aria-hidden width={u(14)} height={u(14)} viewBox="0 0 16 16" style={{ width: u(14), height: u(14), flex: 'none' }}>
            <circle cx="7" cy="7" r="5.5" stroke={hintGrey} strokeWidth="1.6" fill="none" />
            <path d="M11 11 L15 15" stroke={hintGrey} strokeWidth="1.6" strokeLinecap="round" />
          </svg>
          <input data-testid="black-list-search" aria-label={s.search} placeholder={s.search} value={c.query} onChange={(e) => c.setQuery(e.target.value)} style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: u(14) }} />
        </label>
      </div>
      {c.firstLoading && c.rows.length === 0 ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: u(40) }}>
          <SpinLoading />
        </div>
      ) : (
        <div
          ref={listRef}
          {...pulling.handlers}
          style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', background: themed.card() }}
          onScroll={(e) => {
            const el = e.currentTarget;
            c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
          }}
        >
          <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
          {rows.length === 0 ? (
            <div data-testid="black-list-empty" style={{ height: u(200), display: 'flex', alignItems: 'center', justifyContent: 'center', color: hintGrey, fontSize: u(14) }}>
              {c.rows.length > 0 ? '无匹配用户' : '暂无黑名单用户'}
            </div>
          ) : (
            rows.map(({ entry: r, letter, header }, i) => {
              const id = r.peerId ?? '';
              return (
                <div key={`${id}-${i}`}>
                  {header && <div style={{ height: u(28), display: 'flex', alignItems: 'center', padding: `0 ${u(16)}`, fontWeight: 600, fontSize: u(13), background: 'var(--bg)' }}>{letter}</div>}
                  <div role="button" data-testid={`black-row-${id}`} onClick={() => id && void tryFind(FriendInfoRouter)?.goToFriendInfo(id)} style={{ display: 'flex', alignItems: 'center', gap: u(12), height: u(48), padding: `0 ${u(16)}`, borderBottom: i < rows.length - 1 ? themedHairline('#f0f0f0') : 0, cursor: 'pointer' }}>
                    <HttpHeaderNetWorkImage avatar={r.avatar || (r.userId !== null ? String(r.userId) : '')} userId={id} width={35} height={35} borderRadius={6} />
                    <span data-testid="black-row-name" style={{ flex: 1, minWidth: 0, fontSize: u(15), whiteSpace: 'nowrap', overflow: 'hidden' }}>{Utils.truncateText(r.nickname ?? '用户', 12)}</span>
                    <button
                      type="button"
                      data-testid={`black-remove-${id}`}
                      onClick={(e) => {
                        e.stopPropagation();
                        if (id) void remove(id);
                      }}
                      style={{ border: '1px solid #ddd', borderRadius: u(14), background: 'transparent', padding: `${u(4)} ${u(12)}`, fontSize: u(13), cursor: 'pointer' }}
                    >
                      {s.set_privacy_tip_4_1}
                    </button>
                  </div>
                </div>
              );
            })
          )}
          {rows.length > 0 && more && <div style={{ display: 'flex', justifyContent: 'center', height: u(40), alignItems: 'center' }}>{c.moreLoading && <SpinLoading style={{ '--size': u(18) }} />}</div>}
        </div>
      )}
    </div>
  );
});

export default BlackList;
