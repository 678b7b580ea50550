/*
 * Draws the pickers' search in two parts: a button that looks like a text field, and a page over
 * the rows with the real input and the results. The page's own state is just the query; the rows
 * come from its parent, and the results are worked out again on each render, so they follow both
 * typing and a changed `rows`. The cancel button and a tapped result leave through the same
 * `close`, and a tapped result then goes to `onPick`.
 */
import { useState } from 'react';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import type { SearchUserEntity } from '../../../records/search_user_entity';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import { searchRows } from './member_picker_rules';
import { themed } from '../../../theme/themed';
import { hintGrey, pageGrey } from '../../../theme/palette';
import { fillRowStyle } from '../../../theme/shared_styles';
import { SearchIcon } from '../../../widgets/icons/control_icons';
import { u } from '../../../theme/design_unit';

/** The read-only search field of the pickers. */
export function SearchField({ onOpen, leading }: { onOpen: () => void; leading?: React.ReactNode }) {
  // The field is a div with the button role, so it takes no text itself; the typing happens in the
  // input of the page that `onOpen` is there to show. The icon is the fallback for a null or
  // undefined `leading` only: passing `false` leaves the field without an icon.
  return (
    <div role="button" data-testid="pick-search-field" onClick={onOpen} style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: u(8), height: u(40), margin: `${u(10)} ${u(15)}`, padding: `0 ${u(12)}`, borderRadius: u(10), background: themed.card(), cursor: 'text', overflow: 'hidden' }}>
      {leading ?? <SearchIcon size={16} color={hintGrey} />}
      <span style={{ color: hintGrey, fontSize: u(14), whiteSpace: 'nowrap' }}>{S.current.contact_add_friend_tip}</span>
    </div>
  );
}

/** The search page over the rows: a tapped result closes it and is handed over; back or cancel closes it with no effect. */
export function PickSearch({ rows, onClose, onPick, search = searchRows }: { rows: readonly SearchUserEntity[]; onClose: () => void; onPick: (row: SearchUserEntity) => void; search?: (rows: readonly SearchUserEntity[], q: string) => SearchUserEntity[] }) {
  const [q, setQ] = useState('');
  // The page has no closed state of its own: it counts as open for as long as it is mounted, hence
  // the constant `true`, and `onClose` has to make the parent stop rendering it.
  const close = useBackCloses(true, onClose);
  // The query is passed as typed, untrimmed, so what blanks or an empty query match is up to
  // `search`.
  const found = search(rows, q);
  return (
    <div data-testid="pick-search" style={{ position: 'absolute', inset: 0, zIndex: 20, background: themed.page(pageGrey), display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(8), padding: `${u(10)} ${u(15)}` }}>
        <input
          autoFocus
          data-testid="pick-search-input"
          aria-label={S.current.contact_add_friend_tip}
          value={q}
          placeholder={S.current.contact_add_friend_tip}
          onChange={(e) => setQ(e.target.value)}
          style={{ flex: 1, height: u(36), border: 0, borderRadius: u(10), padding: `0 ${u(12)}`, fontSize: u(14), outline: 'none' }}
        />
        <button type="button" data-testid="pick-search-cancel" onClick={close} style={{ border: 0, background: 'none', fontSize: u(15) }}>
          {S.current.cancel}
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', background: themed.card() }}>
        {found.map((r, i) => (
          <div
            key={`${r.id}-${i}`}
            role="button"
            data-testid="pick-search-row"
            onClick={() => {
              // Closing comes before the hand-over, so anything `onPick` opens is opened after
              // this page was asked to close.
              close();
              onPick(r);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: u(12), height: u(50), padding: `0 ${u(16)}`, cursor: 'pointer' }}
          >
            <HttpHeaderNetWorkImage avatar={r.avatar} userId={r.id} width={35} height={35} />
            <div style={fillRowStyle}>
              <MemberNickname name={r.displayName} vipType={r.vipType} vipExpireTime={r.vipExpireTime} style={{ fontSize: u(16) }} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
