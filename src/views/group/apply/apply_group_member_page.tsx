/*
 * Shows a group's join applications and approves a pending one when its button is tapped. The
 * controller makes the requests, while the page holds the rows in its own state and replaces them
 * as a whole after each successful load. An approval does not edit the row; it loads the list
 * again, so what is shown comes from the server. A ref records whether the page is still mounted,
 * and replies that arrive after it has closed are ignored.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { find, tryFind } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { FriendInfoRouter } from '../../contact';
import type { ApplyGroupEntity } from '../../../im/model/chat_aux_entities';
import { ApiGroup } from '../api_group';
import { ApplyGroupMemberController } from './apply_group_member_controller';
import { applyLine, isPending } from './apply_rules';
import { themed, themedHairline } from '../../../theme/themed';
import { primaryBlue, hintGrey, pageGrey } from '../../../theme/palette';
import { fillRowStyle, pageColumnStyle } from '../../../theme/shared_styles';
import { u } from '../../../theme/design_unit';

const BLUE = primaryBlue;
/** The four parts of the first line share it equally. */
const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** The join applications of one group, route "/applyGroupMember?gId="; pending ones are approved with one tap. */
export default function ApplyGroupMemberPage({ route }: PageProps<{ gId: string }>) {
  // A missing parameter becomes an empty id; a changed one gives a new `loadData`, which makes the
  // effect load again.
  const gId = useMemo(() => (route.parameters.gId ?? '').trim(), [route.parameters.gId]);
  // Starts empty, so until the first reply the page looks the same as for a group without
  // applications.
  const [list, setList] = useState<ApplyGroupEntity[]>([]);
  const shown = useRef(true);
  // One controller serves the page for its whole life; the group id is passed with each call, so
  // it need not be rebuilt for another group.
  const applications = useMemo(() => new ApplyGroupMemberController(find(ApiGroup)), []);

  const loadData = useCallback(async () => {
    const out = await applications.applications(gId);
    // Null means the server refused, and the rows already shown stay. An empty array is truthy in
    // JavaScript, so it passes this test and clears the list.
    if (!shown.current || !out) return;
    setList(out);
  }, [gId, applications]);

  useEffect(() => {
    // Needed on every run, as the cleanup before a repeated run has set it to false and `loadData`
    // would then discard each reply.
    shown.current = true;
    void loadData();
    return () => {
      shown.current = false;
    };
  }, [loadData]);

  const agree = async (a: ApplyGroupEntity) => {
    // The reload waits for the approval, so the new list can already contain it. When the server
    // does not approve, the list is left as it is and the button remains.
    if (await applications.agree(a)) await loadData();
  };
  // Shared by the avatar and the applicant's name. If no router is registered the tap does
  // nothing, and an absent applicant id is passed as empty text.
  const profile = (a: ApplyGroupEntity) => void tryFind(FriendInfoRouter)?.goToFriendInfo(String(a.applicantUid ?? ''), { srcFrom: 0 });

  const s = S.current;
  // The columns of the first line have a minimum width of 0; without it a long nickname that may
  // not wrap would widen its column instead of ending in an ellipsis. Only pending applications
  // get the button, the others a plain text. Rows without an id are keyed by position.
  return (
    <div data-testid="apply-group-member-page" style={pageColumnStyle(themed.page(pageGrey))}>
      <FNavBar navTitle={s.chat_group_info_approval_tip_1} />
      <div style={{ flex: 1, overflowY: 'auto', background: themed.card() }}>
        {list.map((a, i) => {
          const line = applyLine(a);
          return (
            <div key={a.id ?? i} data-testid="apply-row" style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(10)} ${u(15)}`, borderBottom: themedHairline('#ECECEC') }}>
              <div role="button" onClick={() => profile(a)} style={{ cursor: 'pointer' }}>
                <HttpHeaderNetWorkImage avatar={a.applicantUserAvatar} userId={String(a.applicantUid ?? '')} width={50} height={50} />
              </div>
              <div style={fillRowStyle}>
                <div data-testid="apply-line" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: u(4), fontSize: u(15) }}>
                  <span style={ONE_LINE}>{line.inviter}</span>
                  <span style={ONE_LINE}>{s.contact_info_invite}</span>
                  <span role="button" data-testid="apply-applicant" onClick={() => profile(a)} style={{ ...ONE_LINE, color: BLUE, cursor: 'pointer' }}>
                    {line.applicant}
                  </span>
                  <span style={ONE_LINE}>{s.chat_group_info_approval_tip_5}</span>
                </div>
                <div style={{ fontSize: u(12), marginTop: u(4) }}>{a.applyReason ?? ''}</div>
                <div style={{ fontSize: u(12), color: hintGrey, marginTop: u(2) }}>{a.createTime ?? ''}</div>
              </div>
              {isPending(a) ? (
                <button type="button" data-testid="apply-agree" onClick={() => void agree(a)} style={{ border: 0, borderRadius: u(6), padding: `${u(6)} ${u(14)}`, background: BLUE, color: '#fff', fontSize: u(14) }}>
                  {s.contact_new_friend_agree}
                </button>
              ) : (
                <span data-testid="apply-done" style={{ color: hintGrey, fontSize: u(14) }}>
                  {s.general_apply_group_new_tip}
                </span>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
