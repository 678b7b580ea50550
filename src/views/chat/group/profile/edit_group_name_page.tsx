/*
 * Lets the user edit the current group's name in a single input and saves it through
 * GroupProfileService. The typed text is kept in state and passed through nameInput, except while
 * an input method is still composing. The starting name is remembered so that nameSavable can
 * decide whether the save button is active. A successful save closes the page; a failed one leaves
 * it open with the text intact.
 */
import { useRef, useState } from 'react';
import { find } from '../../../../core/registry';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../router/route_types';
import { GroupController } from '../controller/group_controller';
import { GroupProfileService } from './group_profile_service';
import { nameInput, nameSavable } from './group_profile_rules';
import { ClearControl, EditorPage, EditorTopBar, editorGroupId } from './group_text_editor';

const u = (n: number) => `calc(${n} * var(--u))`;

/** "/editGroupName": the group's name, at most 10 characters. */
export default function EditGroupNamePage({ route }: PageProps<{ gId?: string }>) {
  const gId = editorGroupId(route.arguments, route.parameters);
  // The initializer runs on the first render only, so a later change of the current group replaces
  // neither the comparison value nor what the user has typed.
  const [initial] = useState(() => find(GroupController).currentGroup?.groupName ?? '');
  const [text, setText] = useState(initial);
  // A ref is enough here because the flag is read only inside input handlers and needs no render.
  const composing = useRef(false);
  const open = useRef(true);
  const s = S.current;
  const save = async () => {
    if ((await find(GroupProfileService).saveName(gId, text)) && open.current) {
      // Cleared before the pop, so a second save that succeeds later finds it false and does not
      // pop another page.
      open.current = false;
      route.pop();
    }
  };
  return (
    <EditorPage testId="edit-group-name">
      <EditorTopBar title={s.dialog_edit_group_name} active={nameSavable(text, initial)} onCancel={() => route.pop()} onSave={() => void save()} />
      <div style={{ margin: `${u(20)} ${u(16)}`, display: 'flex', alignItems: 'center', borderBottom: '1px solid #eee', padding: '8px 0' }}>
        <input
          data-testid="editor-input"
          autoFocus
          value={text}
          placeholder={s.dialog_edit_group_name_tip}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            // Text under composition was stored raw, since rewriting it midway would disturb the
            // input method. The final value is therefore filtered here, and the flag is cleared
            // first so that later changes are filtered as well.
            composing.current = false;
            setText(nameInput(e.currentTarget.value));
          }}
          onChange={(e) => setText(composing.current ? e.target.value : nameInput(e.target.value))}
          style={{ flex: 1, border: 0, outline: 0, fontSize: 16, background: 'transparent' }}
        />
        {text !== '' && <ClearControl onClear={() => setText('')} />}
      </div>
    </EditorPage>
  );
}
