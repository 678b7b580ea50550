/*
 * Edits the group's name on one line. The name read at opening fills the field and stays the value
 * Save is compared with, while `nameInput` is the cut applied to the input. A save the service
 * answers with true pops the page; a false answer leaves it open with the text.
 */
import { useRef, useState } from 'react';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { GroupController } from '../controller/group_controller';
import { GroupProfileService } from './group_profile_service';
import { nameInput, nameSavable } from './group_profile_rules';
import { EditorPage, EditorTopBar, editorGroupId, LimitedLineInput } from './group_text_editor';


/** "/editGroupName": the group's name, at most 10 characters. */
export default function EditGroupNamePage({ route }: PageProps<{ gId?: string }>) {
  const gId = editorGroupId(route.arguments, route.parameters);
  // Held in state without a setter, so a group reloaded in the meantime does not move the
  // comparison: with "Walkers" here, " Walkers " stays unsavable.
  const [initial] = useState(() => find(GroupController).currentGroup?.groupName ?? '');
  const [text, setText] = useState(initial);
  // Cleared by the first successful save, so a second tap's save cannot pop twice.
  const open = useRef(true);
  const s = S.current;
  const save = async () => {
    if ((await find(GroupProfileService).saveName(gId, text)) && open.current) {
      open.current = false;
      route.pop();
    }
  };
  return (
    <EditorPage testId="edit-group-name">
      <EditorTopBar title={s.dialog_edit_group_name} active={nameSavable(text, initial)} onCancel={() => route.pop()} onSave={() => void save()} />
      <LimitedLineInput value={text} placeholder={s.dialog_edit_group_name_tip} cut={nameInput} onChange={setText} />
    </EditorPage>
  );
}
