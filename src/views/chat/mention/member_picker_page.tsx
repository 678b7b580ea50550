import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import { tryFind } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { GroupController } from '../group/controller/group_controller';
import type { MemberGroupArguments } from '../entity/chat_aux_entities';
import { EVERYONE_ID, type PickedMember } from './ait_text_controller';

/** The members a mention may name: everyone but me; the everybody entry for the owner and administrators. */
export function mentionCandidates(members: readonly { userId?: string | null; nicknameInGroup?: string | null; memberRole?: number | null }[], me: string, myRole: number | null | undefined) {
  const rows = members.filter((m) => (m.userId ?? '') !== '' && m.userId !== me).map((m) => ({ userId: m.userId!, name: m.nicknameInGroup ?? '' }));
  return { everybody: myRole === 1 || myRole === 2, rows };
}

/** The member picker for mentions: pops with the picked members in picking order, or the everybody entry alone. */
const MemberPickerPage = observer(function MemberPickerPage({ route }: PageProps<MemberGroupArguments>) {
  const groups = tryFind(GroupController);
  const me = tryFind(CurrentUser)?.userId ?? '';
  const myRole = groups?.queryGroupMemberInfoEntity().memberRole ?? groups?.currentGroup?.memberRole ?? null;
  const { everybody, rows } = mentionCandidates(groups?.memberList ?? [], me, myRole);
  const [picked, setPicked] = useState<PickedMember[]>([]);
  const toggle = (r: { userId: string; name: string }) =>
    setPicked((p) => (p.some((x) => x.userId === r.userId) ? p.filter((x) => x.userId !== r.userId) : [...p, { userId: r.userId, name: r.name }]));
  const gid = route.arguments?.gId ?? '';
  return (
    <div data-testid="member-picker-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: 'var(--card, #fff)' }}>
      <FNavBar
        navTitle="@"
        actions={[
          <button
            key="done"
            type="button"
            data-testid="member-picker-done"
            disabled={picked.length === 0}
            onClick={() => route.pop(picked.map((p) => ({ ...p, groupId: gid })))}
            style={{ border: 0, background: 'transparent', color: picked.length === 0 ? '#999' : '#0063FF', fontSize: 16, padding: '0 15px' }}
          >
            {S.current.complete}
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {everybody && (
          <div role="button" data-testid="member-picker-all" onClick={() => route.pop([{ name: S.current.chat_group_info_at_all, userId: EVERYONE_ID, groupId: gid }])} style={{ padding: '14px 15px', fontSize: 16, cursor: 'pointer' }}>
            {S.current.chat_group_info_at_all}
          </div>
        )}
        {rows.map((r) => {
          const on = picked.some((x) => x.userId === r.userId);
          return (
            <div key={r.userId} role="checkbox" aria-checked={on} data-testid="member-picker-row" onClick={() => toggle(r)} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 15px', cursor: 'pointer' }}>
              <HttpHeaderNetWorkImage avatar={null} userId={r.userId} width={36} height={36} />
              <span style={{ flex: 1, fontSize: 16 }}>{r.name}</span>
              <span aria-hidden style={{ width: 20, height: 20, borderRadius: '50%', border: on ? 'none' : '1px solid #ccc', background: on ? '#0063FF' : 'transparent', color: '#fff', textAlign: 'center', lineHeight: '20px' }}>
                {on ? '✓' : ''}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
});

export default MemberPickerPage;
