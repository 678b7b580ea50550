/*
 * Lets the user edit a group's notice and save it. The text starts as a clamped copy of the
 * current group's notice and lives in the page until the save. Saving hands saveGroupNotice the
 * text, the member's nickname and the callbacks it may use: asking before a clear, posting to the
 * chat, updating the held group and closing the page. A ref keeps a second save from starting
 * while one is running.
 */
import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { TextArea } from 'antd-mobile';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { askDialog } from '../../../components/back_closable_dialog';
import { GroupController } from '../controller/group_controller';
import { ApiGroup } from '../api_group';
import { MessageHelp } from '../../../im/message_help';
import { clampNotice, noticeCounter } from './group_notice_rules';
import { saveGroupNotice } from './save_group_notice';
import { useLimitedField } from '../../../widgets/limited_text/use_limited_text';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { primaryBlue, hintGrey, pageGrey } from '../../../theme/palette';
import { pageColumnStyle } from '../../../theme/shared_styles';

const BLUE = primaryBlue;
/** The clear confirmation's buttons, the same in every language. */
const CANCEL = '取消';
const OK = '确定';

/** Asks before clearing; browser back answers "取消". */
function confirmClear(): Promise<boolean> {
  // Turns the dialog's callbacks into one awaited answer. It stays pending until the dialog is
  // confirmed or closed, and closing in any way other than confirming means no.
  return new Promise((resolve) => {
    askDialog({
      bodyStyle: { borderRadius: u(12) },
      content: <div data-testid="group-notice-clear-tip" style={{ textAlign: 'center' }}>{S.current.chat_group_info_edit_notice_tip}</div>,
      cancelText: CANCEL,
      confirmText: OK,
      onClose: () => resolve(false),
      onConfirm: (close) => {
        // Resolving comes before closing on purpose: a promise keeps its first answer, so if close
        // also triggers onClose, the later false is ignored. In the opposite order a confirmed
        // clear could be read as a refusal.
        resolve(true);
        close();
      },
    });
  });
}

/** Edits the group notice, route "/editGroupNotice?gId="; reads the notice once when it opens. */
const EditGroupNoticePage = observer(function EditGroupNoticePage({ route }: PageProps<{ gId: string }>) {
  const gId = useMemo(() => (route.parameters.gId ?? '').trim(), [route.parameters.gId]);
  const groups = find(GroupController);
  // The function form runs on the first render only, so a later change to the group's notice does
  // not overwrite what the user is typing. A stored notice of more than 200 characters is cut here
  // already.
  const [text, setText] = useState(() => clampNotice(groups.currentGroup?.groupNotice ?? ''));
  // The field below passes on its composition start and end as well as its changes, so the hook
  // can tell when an input method is still composing a character.
  const notice = useLimitedField(text, setText, clampNotice);
  // A ref takes effect at once, whereas state would still read false for a second tap that arrives
  // before the next render.
  const saving = useRef(false);

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      await saveGroupNotice(
        {
          confirmClear,
          api: find(ApiGroup),
          // The id of the current group wins, and the id handed in is used only when there is no
          // current group. MessageHelp is looked up only when a message is really posted.
          post: (g, c, t) => find(MessageHelp).sendGroupMessage(groups.currentGroup?.groupId ?? g, c, t),
          // Changes only groupNotice in the held group. The id argument is ignored in favour of
          // the current group's, with gId as the fallback.
          applyToGroup: (_g, n) => groups.updateGroupInfo(groups.currentGroup?.groupId ?? gId, { groupNotice: n }),
          close: () => route.pop(),
        },
        gId,
        groups.queryGroupMemberInfoEntity().nicknameInGroup,
        text,
      );
    } finally {
      // Runs after a failure too; otherwise one failed save would block the button until the page
      // is opened again.
      saving.current = false;
    }
  };

  // The template button replaces the whole text instead of adding to it, and goes through the same
  // 200-character limit. The counter is computed from the text state, so it follows both typing
  // and the template.
  return (
    <div data-testid="edit-group-notice-page" style={pageColumnStyle(themed.card())}>
      <FNavBar
        navTitle={S.current.chat_group_info_edit_notice}
        actions={[
          <button key="save" type="button" data-testid="group-notice-save" onClick={() => void save()} style={{ border: 0, background: 'transparent', color: BLUE, fontSize: u(14), padding: `0 ${u(14)}`, cursor: 'pointer' }}>
            {S.current.complete}
          </button>,
        ]}
      />
      <div style={{ flex: 1, overflowY: 'auto', padding: u(16) }}>
        <div style={{ height: u(200), borderRadius: u(10), background: themed.page(pageGrey), padding: `${u(10)} ${u(15)}`, boxSizing: 'border-box', overflowY: 'auto' }}>
          <TextArea
            data-testid="group-notice-input"
            value={text}
            autoSize={{ minRows: 6 }}
            placeholder={S.current.chat_group_info_edit_notice}
            onChange={notice.typed}
            onCompositionStart={notice.props.onCompositionStart}
            onCompositionEnd={notice.props.onCompositionEnd}
            style={{ '--font-size': u(16), '--placeholder-color': hintGrey, fontWeight: 500, caretColor: hintGrey } as CSSProperties}
          />
        </div>
        <div data-testid="group-notice-counter" style={{ marginTop: u(10), textAlign: 'right', color: hintGrey, fontSize: u(14) }}>
          {noticeCounter(text)}
        </div>
        <div style={{ height: u(50) }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ color: hintGrey, fontSize: u(14) }}>{S.current.chat_group_info_edit_notice_template_title}</span>
          <span role="button" data-testid="group-notice-template" onClick={() => setText(clampNotice(S.current.chat_group_info_edit_notice_template_content))} style={{ color: BLUE, fontSize: u(14), cursor: 'pointer' }}>
            {S.current.chat_group_info_edit_notice_template_auto}
          </span>
        </div>
        <div style={{ height: u(10) }} />
        <div style={{ color: hintGrey, fontSize: u(16) }}>{S.current.chat_group_info_edit_notice_template_content}</div>
      </div>
    </div>
  );
});

export default EditGroupNoticePage;
