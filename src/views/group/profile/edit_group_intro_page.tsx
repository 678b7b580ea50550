/*
 * Edits the group's introduction in a textarea with a counter. The stored text is read once when
 * the page opens; typing goes through the limited field into `text`, which feeds both the counter
 * and the check that makes Save active. Save sends `text` to the profile service and leaves the
 * page only when the service answers true.
 */
import { useRef, useState } from 'react';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { PageProps } from '../../../router/route_types';
import { GroupController } from '../controller/group_controller';
import { GroupProfileService } from './group_profile_service';
import { clampIntro, counterText, GROUP_INTRO_MAX, introSavable } from './group_profile_rules';
import { EditorPage, EditorTopBar, editorGroupId } from './group_text_editor';
import { useLimitedField } from '../../../widgets/limited_text/use_limited_text';
import { u } from '../../../theme/design_unit';
import { hintGrey } from '../../../theme/palette';

/** "/editGroupIntro": the group's introduction, at most 300 code units; empty clears it. */
export default function EditGroupIntroPage({ route }: PageProps<{ gId?: string }>) {
  const gId = editorGroupId(route.arguments, route.parameters);
  // the stored introduction is what Save compares with; the field starts from it cut to the limit
  const [stored] = useState(() => find(GroupController).currentGroup?.groupIntroduction ?? '');
  // Cutting at the start can itself make a change: a stored text of 350 letters opens as 300,
  // which differs from `stored`, so Save is active before anything is typed.
  const [text, setText] = useState(() => clampIntro(stored));
  const field = useLimitedField(text, setText, clampIntro);
  // Lets just one save leave the page: if Save is tapped twice and both calls succeed, the second
  // finds `false` and does not pop another route.
  const open = useRef(true);
  const s = S.current;
  const save = async () => {
    // The text is sent untrimmed, since trimming serves the comparison alone. A false answer keeps
    // the page and the typed text.
    if ((await find(GroupProfileService).saveIntro(gId, text)) && open.current) {
      open.current = false;
      route.pop();
    }
  };
  return (
    <EditorPage testId="edit-group-intro">
      <EditorTopBar title={s.dialog_edit_group_profile} active={introSavable(text, stored)} onCancel={() => route.pop()} onSave={() => void save()} />
      <div style={{ margin: `${u(16)} ${u(16)} 0`, background: '#F6F6F6', borderRadius: u(8), padding: u(12), height: u(135), boxSizing: 'border-box' }}>
        <textarea
          data-testid="editor-input"
          autoFocus
          placeholder={s.dialog_edit_group_profile_tip}
          {...field.props}
          style={{ width: '100%', height: '100%', border: 0, outline: 0, resize: 'none', fontSize: u(15), background: 'transparent' }}
        />
      </div>
      <div data-testid="editor-counter" style={{ textAlign: 'right', margin: `${u(6)} ${u(16)}`, fontSize: u(12), color: hintGrey }}>
        {counterText(text, GROUP_INTRO_MAX)}
      </div>
    </EditorPage>
  );
}
