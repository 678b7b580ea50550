/*
 * Shows the members who can still join a call as tappable rows and gives the chosen ones back
 * through route.pop. The candidates come from the registered deps, less the own user and the
 * excluded ids, and the search narrows only the rows drawn from them. The picks live in their own
 * state, so a pick survives a search that hides its row, and they keep the order of tapping. Row
 * and avatar taps go through the same toggle. Confirm appears with the first pick, so a confirmed
 * result holds at least one member.
 */
import { useMemo, useState } from 'react';
import { find } from '../../../core/registry';
import type { PageProps } from '../../../router/route_types';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import { SearchIcon } from '../../../widgets/icons/control_icons';
import type { GroupMemberModel } from '../../../records/group_member_model';
import { GroupCallPagesDeps } from './group_call_invitation';
import { filterByNickname, pickableMembers, togglePicked } from './group_call_rules';
import type { GroupCallMemberSelectArgs } from '../../../router/openers/call_routes';
import { u } from '../../../theme/design_unit';
import { antBlue, inkGrey } from '../../../theme/palette';
/**
 * Lets importers of the page, such as its test, take the argument type from here although the
 * router declares it.
 */
export type { GroupCallMemberSelectArgs };

/** "/groupCallMemberSelect": picks further members of the current group; pops the picked list, or nothing on cancel. */
export default function GroupCallMemberSelectPage({ route }: PageProps<GroupCallMemberSelectArgs>) {
  const deps = find(GroupCallPagesDeps);
  // Worked out again only when deps or route change, so typing in the search or picking does not
  // read the member list anew. Without arguments nobody is excluded except the own user. For
  // example, members 7, 8, 9 with own id 9 and excludedIds ['07'] leave only 8.
  const candidates = useMemo(() => pickableMembers(deps.memberList(), deps.myUserId(), route.arguments?.excludedIds ?? []), [deps, route]);
  // Holds the member objects in picking order; this very array is what Confirm pops.
  const [picked, setPicked] = useState<GroupMemberModel[]>([]);
  const [search, setSearch] = useState('');
  const s = S.current;
  // The updater form works on the latest list, so two taps handled before the next render both
  // count. Computed from the rendered picked, the second would overwrite the first.
  const toggle = (m: GroupMemberModel) => setPicked((p) => togglePicked(p, m));
  // Compares ids as plain text, just as togglePicked does. The two must agree: with a looser match
  // here, a row could look picked while a tap on it adds the member a second time.
  const isPicked = (m: GroupMemberModel) => picked.some((p) => p.userId === m.userId);

  return (
    <div data-testid="group-call-member-select" style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.87)', color: '#fff', display: 'flex', flexDirection: 'column', zIndex: 901 }}>
      <div style={{ height: 48, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button type="button" data-testid="group-call-select-cancel" onClick={() => route.pop()} style={{ border: 0, background: 'transparent', color: '#fff', fontSize: 16, padding: '0 16px', cursor: 'pointer' }}>
          {s.cancel}
        </button>
        <div style={{ position: 'absolute', left: 80, right: 80, textAlign: 'center', fontWeight: 'bold', pointerEvents: 'none' }}>{s.group_call_select_member}</div>
        <div style={{ flex: 1 }} />
        {picked.length > 0 && (
          <button
            type="button"
            data-testid="group-call-select-confirm"
            onClick={() => route.pop(picked)}
            style={{ border: 0, background: antBlue, color: '#fff', borderRadius: u(4), padding: `${u(4)} ${u(10)}`, marginRight: u(8), fontSize: u(13), cursor: 'pointer' }}
          >
            {`${s.confirm}(${picked.length})`}
          </button>
        )}
      </div>
      {picked.length > 0 && (
        <div data-testid="group-call-select-picked" style={{ height: u(72), margin: `0 ${u(16)}`, display: 'flex', alignItems: 'center', overflowX: 'auto', flexShrink: 0 }}>
          {picked.map((m) => (
            <span key={m.userId ?? ''} data-testid="group-call-select-picked-avatar" onClick={() => toggle(m)} style={{ marginRight: u(8), flexShrink: 0, cursor: 'pointer' }}>
              <HttpHeaderNetWorkImage avatar={m.avatar ?? ''} width={56} height={56} borderRadius={6} />
            </span>
          ))}
        </div>
      )}
      <div style={{ margin: `${u(8)} ${u(16)}`, padding: `0 ${u(12)}`, background: inkGrey, borderRadius: u(8), display: 'flex', alignItems: 'center', height: u(40) }}>
        <SearchIcon size={20} color="grey" />
        <input
          data-testid="group-call-select-search"
          value={search}
          placeholder={s.search}
          onChange={(e) => setSearch(e.target.value)}
          style={{ marginLeft: u(8), flex: 1, border: 0, outline: 0, background: 'transparent', color: '#fff', fontSize: 15 }}
        />
      </div>
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {filterByNickname(candidates, search).map((m) => {
          // Looked up by id on each render instead of being stored with the row, so a row that
          // comes back after the search is cleared shows its mark again.
          const on = isPicked(m);
          return (
            <div key={m.userId ?? ''} data-testid="group-call-select-row" data-picked={on ? 'yes' : 'no'} onClick={() => toggle(m)} style={{ display: 'flex', alignItems: 'center', padding: `${u(10)} ${u(16)}`, cursor: 'pointer' }}>
              <span style={{ width: u(24), height: u(24), borderRadius: '50%', boxSizing: 'border-box', border: `2px solid ${on ? antBlue : 'grey'}`, background: on ? antBlue : 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
                {on && (
                  <svg viewBox="0 0 24 24" style={{ width: u(16), height: u(16), display: 'block' }} aria-hidden="true">
                    <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" strokeWidth="2.6" strokeLinecap="round" strokeLinejoin="round" />
                  </svg>
                )}
              </span>
              <span style={{ marginLeft: u(12), flexShrink: 0 }}>
                <HttpHeaderNetWorkImage avatar={m.avatar ?? ''} width={44} height={44} borderRadius={6} />
              </span>
              <span style={{ marginLeft: u(12), flex: 1, minWidth: 0 }}>
                <MemberNickname name={m.nicknameInGroup ?? ''} vipType={m.vipType} vipExpireTime={m.vipExpireTime} style={{ color: '#fff', fontSize: 16 }} />
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
