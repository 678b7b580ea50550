/*
 * Covers a picker with a search page whose rows come from the caller's search function. Typing
 * changes the query, which renders again and so calls search with the new text; the component
 * itself keeps no results. Every way out goes through the close function of useBackCloses, and a
 * tapped row is additionally passed to onPick. The caller owns the open flag and must clear it in
 * onClose.
 */
import { useState } from 'react';
import { useBackCloses } from '../../../router/overlay_entry';
import { BackArrow, FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { HttpGroupHeaderNetWorkImage, HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import type { SearchUserEntity } from '../../../records/search_user_entity';
import { themed, themedHairline } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { lineGrey } from '../../../theme/palette';
import { scrollBodyStyle } from '../../../theme/shared_styles';

/**
 * The full-screen search over a picker's rows: the search runs on every typed change, a tapped
 * row closes the page and is handed back; the back icon, a system back or "Cancel" closes it without one. `testId`
 * names its parts (`<testId>-page`, `-input`, `-row`, `-cancel`).
 */
export function SearchUserBar({ open, search, onPick, onClose, testId }: { open: boolean; search: (q: string) => SearchUserEntity[]; onPick: (r: SearchUserEntity) => void; onClose: () => void; testId: string }) {
  // The query lives as long as the component stays mounted, and closing only makes it render
  // nothing. A parent that keeps it mounted therefore gets the last typed text back on reopening.
  const [q, setQ] = useState('');
  // This hook must stay above the early return: React needs the same hooks in the same order on
  // each render, open or closed.
  const close = useBackCloses(open, onClose);
  if (!open) return null;
  // Search runs during render, on the first one with an empty query as well, so it should be quick
  // and must not change state.
  const rows = search(q);
  return (
    <div data-testid={`${testId}-page`} style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'var(--bg)', display: 'flex', flexDirection: 'column' }}>
      {/* a flat bar: the back icon, the field filled in the page's colour, and Cancel */}
      <FNavBar
        centerTitle={false}
        keepLeading
        leading={<BackArrow color="var(--cc-primary-text)" onClick={close} />}
        titleView={
          <input
            autoFocus
            data-testid={`${testId}-input`}
            aria-label={S.current.contact_add_friend_tip}
            placeholder={S.current.contact_add_friend_tip}
            value={q}
            onChange={(e) => setQ(e.target.value)}
            style={{ flex: 1, minWidth: 0, height: u(36), border: 0, borderRadius: u(4), padding: `0 ${u(10)}`, background: 'var(--bg)', color: 'var(--text)', fontSize: u(16), outline: 'none', fontFamily: 'inherit' }}
          />
        }
        actions={[
          <button key="cancel" type="button" data-testid={`${testId}-cancel`} onClick={close} style={{ border: 0, background: 'transparent', color: 'inherit', fontSize: u(14), whiteSpace: 'pre', cursor: 'pointer', padding: 0 }}>
            {`   ${S.current.cancel}    `}
          </button>,
        ]}
      />
      <div style={scrollBodyStyle}>
        {rows.map((r, i) => (
          <div
            key={`${r.groupId ?? ''}:${r.id}-${i}`}
            role="button"
            tabIndex={0}
            data-testid={`${testId}-row`}
            onClick={() => {
              // The page is closed before the pick is reported, so onPick runs with the closing
              // already requested. The row comes from this render's closure and is not lost by
              // that.
              close();
              onPick(r);
            }}
            style={{ height: u(50), display: 'flex', alignItems: 'center', gap: u(15), padding: `0 ${u(15)}`, background: themed.surface(), borderBottom: themedHairline(lineGrey, '0.2px'), cursor: 'pointer' }}
          >
            {r.groupId ? <HttpGroupHeaderNetWorkImage avatar={r.avatar ?? ''} width={35} height={35} /> : <HttpHeaderNetWorkImage avatar={r.avatar ?? ''} userId={r.id} width={35} height={35} borderRadius={8} />}
            <MemberNickname name={r.displayName} vipType={r.vipType} vipExpireTime={r.vipExpireTime} style={{ fontSize: u(16) }} />
          </div>
        ))}
      </div>
    </div>
  );
}
