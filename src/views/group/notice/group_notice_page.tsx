/*
 * Shows the current group's notice, with an edit button for those whose role allows it. Both the
 * notice and the role are read from GroupController while rendering, inside an observer, so
 * changes to observable values there redraw the page.
 */
import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { Utils } from '../../../utils/utils';
import { GroupController } from '../controller/group_controller';
import { canEditNotice } from './group_notice_rules';
import { groupRoutes } from '../../../router/openers/group_routes';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { primaryBlue, pageGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

/** The group notice, route "/groupNotice?gId="; follows the current group. */
const GroupNoticePage = observer(function GroupNoticePage({ route }: PageProps<{ gId: string }>) {
  // Used only to open the editor; the notice shown comes from the current group.
  const gId = useMemo(() => (route.parameters.gId ?? '').trim(), [route.parameters.gId]);
  const groups = find(GroupController);
  const notice = groups.currentGroup?.groupNotice ?? null;
  // Only role 0 hides the button. Roles 1 and 2 show it, and so does a role that is still null.
  const edit = canEditNotice(groups.queryGroupMemberInfoEntity().memberRole);
  // An empty notice leaves out the whole box, not just its text. A notice of blanks alone is not
  // empty and keeps its box. pre-wrap preserves the line breaks typed in the editor.
  return (
    <div data-testid="group-notice-page" style={pageColumnStyle(themed.card())}>
      <FNavBar
        navTitle={S.current.chat_group_info_notice}
        actions={
          edit
            ? [
                <button
                  key="edit"
                  type="button"
                  data-testid="group-notice-edit"
                  onClick={() => void groupRoutes.editGroupNotice.open({ gId })}
                  style={{ border: 0, background: 'transparent', color: primaryBlue, fontSize: u(14), padding: `0 ${u(14)}`, cursor: 'pointer' }}
                >
                  {S.current.edit}
                </button>,
              ]
            : []
        }
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {!Utils.isEmpty(notice) && (
          <div data-testid="group-notice-text" style={{ margin: `${u(10)} ${u(15)} 0`, padding: `${u(10)} ${u(15)}`, borderRadius: u(10), background: themed.page(pageGrey), fontSize: u(18), whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
            {notice}
          </div>
        )}
      </div>
    </div>
  );
});

export default GroupNoticePage;
