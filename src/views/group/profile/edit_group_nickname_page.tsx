/*
 * Edits the user's own nickname in the group, with a counter under the line. Unlike the name and
 * introduction editors it keeps no initial value and makes no savable check, so Save sends the
 * text even when it is unchanged or empty. The service's answer decides whether the page is left.
 */
import { useRef, useState } from 'react';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { UserInfoController } from '../../profile/index';
import { GroupController } from '../controller/group_controller';
import { GroupProfileService } from './group_profile_service';
import { counterText, GROUP_NICKNAME_MAX, nicknameInput } from './group_profile_rules';
import { EditorPage, LimitedLineInput } from './group_text_editor';
import { u } from '../../../theme/design_unit';
import { primaryBlue, hintGrey } from '../../../theme/palette';

/** "/editGroupNickname?gId=": my own nickname in the group, at most 10 characters; saved as typed. */
export default function EditGroupNicknamePage({ route }: PageProps<{ gId: string }>) {
  // The group id comes from the route's parameters alone; a route without one gives an empty id.
  const gId = route.parameters.gId ?? '';
  // `||` and not `??` is needed here: a member without a group nickname may hold an empty string,
  // and that too must fall through. With '' in the group and "Ann" as the user's nickname, the
  // field opens with "Ann". The function form reads the controllers once, so later changes there
  // do not overwrite typing.
  const [text, setText] = useState(() => find(GroupController).queryGroupMemberInfoEntity().nicknameInGroup || find(UserInfoController).userInfo?.nickname || '');
  const open = useRef(true);
  const s = S.current;
  const save = async () => {
    // The service gets a function, not the current value, so it can ask at any moment of the save.
    // The second check, after the wait, stops two successful saves from popping two routes.
    if ((await find(GroupProfileService).saveNickname(gId, text, () => open.current)) && open.current) {
      open.current = false;
      route.pop();
    }
  };
  return (
    <EditorPage testId="edit-group-nickname">
      <FNavBar
        navTitle={s.dialog_edit_name_in_group_title}
        keepLeading
        leading={
          <button type="button" data-testid="editor-cancel" onClick={() => route.pop()} style={{ border: 0, background: 'transparent', fontSize: u(16), padding: `0 ${u(16)}`, color: 'inherit', cursor: 'pointer' }}>
            {s.cancel}
          </button>
        }
        actions={[
          <button key="save" type="button" data-testid="editor-save" onClick={() => void save()} style={{ border: 0, background: 'transparent', color: primaryBlue, fontSize: u(16), padding: `0 ${u(16)}`, cursor: 'pointer' }}>
            {s.complete}
          </button>,
        ]}
      />
      <LimitedLineInput value={text} placeholder={s.dialog_edit_name_in_group_tip} cut={nicknameInput} onChange={setText} />
      <div data-testid="editor-counter" style={{ textAlign: 'right', margin: `${u(6)} ${u(16)}`, fontSize: u(12), color: hintGrey }}>
        {counterText(text, GROUP_NICKNAME_MAX)}
      </div>
    </EditorPage>
  );
}
