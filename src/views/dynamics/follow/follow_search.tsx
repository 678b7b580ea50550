/*
 * Loads the first rows of one list through the controller's `searchRows`, keeps them in local
 * state and filters that copy as the user types, so typing sends no request. A follow tap goes
 * through the shared controller first, and the local copy is changed only after the server
 * accepts. The body shows one of four things: a spinner, an error, an empty notice or the rows.
 */
import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import { UserInfoListDetailEntity } from '../../../records/user_info_list_entity';
import { filterFollowRows, followButtonOf, type FollowTab } from './follow_rules';
import { FollowController } from './follow_controller';
import { FollowRow } from './follow_row';
import { themeModeSwitcher } from '../../../theme/theme_mode';
import { u } from '../../../theme/design_unit';
import { primaryBlue } from '../../../theme/palette';
import { centredFillStyle, scrollBodyStyle } from '../../../theme/shared_styles';

/**
 * Full-screen search over the first 100 rows of one list, filtered on the phone by nickname or
 * user id while the user types; follow changes go through the shared lists. Back closes it.
 */
export const FollowSearch = observer(function FollowSearch({ ownerId, tab, ownerIsMe, onClose, onOpenUser }: { ownerId: string; tab: FollowTab; ownerIsMe: boolean; onClose: () => void; onOpenUser: (userId: string) => void }) {
  const s = S.current;
  const [query, setQuery] = useState('');
  // A separate set of row objects from the controller's. An accepted follow flips the shared rows
  // in place, so if the objects were shared, the second flip made here would undo the first.
  const [rows, setRows] = useState<UserInfoListDetailEntity[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // False once the search has been closed, so that answers arriving later set no state.
  const alive = useRef(true);
  useBackCloses(true, onClose);

  useEffect(() => {
    // The cleanup leaves this false. If the effect runs again for another owner or tab, it has to
    // be true again, or the new reply would be ignored and the spinner would stay.
    alive.current = true;
    setLoading(true);
    setError(null);
    void find(FollowController)
      .searchRows(tab, ownerId)
      .then((r) => {
        if (!alive.current) return;
        if ('error' in r) setError(r.error);
        // A refusal also empties the rows, so none from an earlier owner or tab remain behind the
        // error.
        setRows('rows' in r ? r.rows : []);
        setLoading(false);
      });
    return () => {
      alive.current = false;
    };
  }, [ownerId, tab]);

  const follow = async (userId: string) => {
    const vm = find(FollowController);
    // `subscribeUser` takes tab and owner from the controller, not from arguments, so they are set
    // to this search's list first. `init` would serve badly here, since it empties and reloads the
    // shared lists.
    vm.pointAt(tab, ownerId);
    // The order matters: the request runs even if the search is closed meanwhile, and the shared
    // rows are updated inside `subscribeUser`. Just the local update is skipped after a refusal or
    // a close.
    if (!(await vm.subscribeUser(userId)) || !alive.current) return;
    // The updater form works on the rows as they are when the reply is applied, so two follow taps
    // answered close together do not overwrite each other.
    setRows((cur) => {
      // The same rule as for the shared list: on the user's own following list an accepted change
      // is an unfollow, so the row goes away.
      if (tab === 0 && ownerIsMe) return cur.filter((r) => r.userId !== userId);
      const i = cur.findIndex((r) => r.userId === userId);
      if (i < 0) return cur;
      const next = [...cur];
      // Copies into a real entity, because a plain object spread would lose the `followed` getter.
      // The new row and new array leave the previous state untouched and give React a changed
      // reference to render.
      const row = Object.assign(new UserInfoListDetailEntity(), next[i]);
      row.isSub = row.isSub === 1 ? 0 : 1;
      next[i] = row;
      return next;
    });
  };

  const dark = themeModeSwitcher.isDark;
  // Filters the full set on each render, so shortening or clearing the query brings rows back
  // without a load.
  const shown = filterFollowRows(rows, query);
  let body;
  // Loading is tested first because `rows` starts empty, and the empty notice would otherwise
  // flash before the reply. The error comes before the empty check for the same reason: a refusal
  // leaves no rows either.
  if (loading) body = <div style={centredFillStyle}><SpinKitCircle size={28} label="loading" /></div>;
  else if (error !== null) body = <div data-testid="follow-search-error" style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', fontSize: u(14), padding: `0 ${u(24)}` }}>{error}</div>;
  else if (shown.length === 0) body = <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(14) }}>{s.circle_list_empty}</div>;
  else
    body = (
      <div style={scrollBodyStyle}>
        {shown.map((r, i) => (
          <FollowRow
            key={`${r.userId ?? ''}-${i}`}
            row={r}
            avatar={r.userAvatarFileName ?? r.userId ?? ''}
            button={followButtonOf(tab, ownerIsMe, r)}
            onFollow={() => void follow(r.userId ?? '')}
            onOpen={() => onOpenUser(r.userId ?? '')}
          />
        ))}
      </div>
    );
  // Fills the nearest positioned ancestor, which is the follow page's relative root, and lies
  // above its list.
  return (
    <div data-testid="follow-search" style={{ position: 'absolute', inset: 0, zIndex: 20, display: 'flex', flexDirection: 'column', background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
      <div data-testid="follow-search-bar" style={{ display: 'flex', alignItems: 'center', height: u(56), padding: `0 0 0 ${u(12)}`, flex: 'none', background: 'var(--theme-appbar-bg, #EDEDED)' }}>
        <input
          autoFocus
          data-testid="follow-search-input"
          className="follow-search-field"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          placeholder={s.msg_search_hint}
          style={{
            flex: 1,
            minWidth: 0,
            boxSizing: 'border-box',
            height: u(36),
            borderRadius: u(8),
            border: `0.5px solid color-mix(in srgb, var(--cc-divider, #EDEDED) ${dark ? 35 : 45}%, transparent)`,
            background: dark ? 'var(--cc-surface-bg, #242424)' : '#F2F2F2',
            color: 'var(--text)',
            padding: `${u(8)} ${u(12)}`,
            fontSize: u(16),
            outline: 'none',
          }}
        />
        <button type="button" data-testid="follow-search-cancel" onClick={onClose} style={{ border: 0, background: 'none', color: primaryBlue, fontSize: u(14), padding: `0 ${u(8)}`, height: '100%', whiteSpace: 'pre', cursor: 'pointer' }}>
          {`   ${s.cancel}    `}
        </button>
      </div>
      {body}
    </div>
  );
});
