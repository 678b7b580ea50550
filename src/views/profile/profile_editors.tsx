import { useState, type ReactNode } from 'react';
import { usePageContext } from '../../core/use_page_context';
import { find } from '../../core/registry';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { useLimitedText } from '../../widgets/limited_text/use_limited_text';
import { UserInfoController, type ProfileEdit } from './controller/user_info_controller';
import { NameMode, nameInput, signCounter, signInput, textSavable } from './my_info_rules';
import { u } from '../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey, lineGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';
import { CheckIcon, CloseIcon } from '../../widgets/icons/control_icons';

/** Saves one field; true when the server took it (the held record is updated by the holder). */
async function save(edit: ProfileEdit): Promise<boolean> {
  const res = await find(UserInfoController).updateUserInfoApi(edit);
  return res.code === 200 || res.code === 10000;
}

function EditorFrame({ title, cancel, done, savable, onCancel, onSave, children, testId }: { title: string; cancel: string; done: string; savable: boolean; onCancel: () => void; onSave: () => void; children: ReactNode; testId: string }) {
  return (
    <div data-testid={testId} style={pageColumnStyle('var(--bg)')}>
      <div style={{ height: u(52), boxSizing: 'content-box', flex: 'none', display: 'flex', alignItems: 'center', padding: `env(safe-area-inset-top, 0px) ${u(14)} 0`, background: 'var(--cc-surface-bg, #fff)' }}>
        <button type="button" data-testid="editor-cancel" onClick={onCancel} style={{ border: 0, background: 'transparent', fontSize: u(15), color: 'var(--text)', padding: 0, cursor: 'pointer' }}>
          {cancel}
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: u(17), fontWeight: 600, color: 'var(--text)' }}>{title}</div>
        <button
          type="button"
          data-testid="editor-save"
          aria-disabled={!savable}
          onClick={savable ? onSave : undefined}
          style={{ border: 0, borderRadius: u(4), padding: `${u(5)} ${u(12)}`, fontSize: u(14), cursor: savable ? 'pointer' : 'default', background: savable ? primaryBlue : lineGrey, color: savable ? '#fff' : '#aaa' }}
        >
          {done}
        </button>
      </div>
      {children}
    </div>
  );
}

const field = { width: '100%', border: 0, outline: 'none', fontSize: u(16), color: 'var(--text)', background: 'transparent', fontFamily: 'inherit' } as const;

/** The nickname editor, or in account mode the account id editor; closes itself after a save. */
export function EditNicknameView({ initial, mode, onClose }: { initial: string; mode: NameMode; onClose: () => void }) {
  const s = S.current;
  const { text, setText, props } = useLimitedText(initial, (t) => nameInput(t, mode));
  const hint = mode === NameMode.account ? s.input_account : s.my_info_edit_nickname_hit;
  const page = usePageContext();
  const onSave = async () => {
    if (text === '') return void IMToast.showToast(hint);
    const body = mode === NameMode.account ? { account: text } : { nickName: text };
    if ((await save(body)) && page.mounted()) onClose();
  };
  return (
    <EditorFrame
      testId="edit-nickname"
      title={mode === NameMode.account ? s.my_info_set_account : s.my_info_set_nickname}
      cancel={s.cancel}
      done={s.complete}
      savable={textSavable(text, initial)}
      onCancel={onClose}
      onSave={() => void onSave()}
    >
      <div style={{ margin: `${u(12)} 0`, background: 'var(--cc-surface-bg, #fff)', display: 'flex', alignItems: 'center', padding: `0 ${u(16)}`, height: u(52) }}>
        <input data-testid="edit-nickname-input" autoFocus placeholder={hint} style={field} {...props} />
        {text !== '' && (
          <button type="button" aria-label="clear" data-testid="edit-nickname-clear" onClick={() => setText('')} style={{ border: 0, background: '#c8c8c8', color: '#fff', width: u(18), height: u(18), borderRadius: '50%', padding: 0, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
            <CloseIcon size={10} weight={3} />
          </button>
        )}
      </div>
    </EditorFrame>
  );
}

/** The sex editor: "0" male, "1" female. */
export function EditSexView({ initial, onClose }: { initial: '0' | '1'; onClose: () => void }) {
  const [value, setValue] = useState<'0' | '1'>(initial);
  const page = usePageContext();
  // a reply after the editor was left closes nothing: another editor may be open by then
  const onSave = async () => {
    if ((await save({ sex: value })) && page.mounted()) onClose();
  };
  return (
    <EditorFrame testId="edit-sex" title="修改性别" cancel="取消" done="完成" savable={value !== initial} onCancel={onClose} onSave={() => void onSave()}>
      <div style={{ marginTop: u(12), background: 'var(--cc-surface-bg, #fff)' }}>
        {(
          [
            ['0', '男'],
            ['1', '女'],
          ] as const
        ).map(([v, label], i) => (
          <div key={v} role="button" tabIndex={0} data-testid={`edit-sex-${v}`} aria-pressed={value === v} onClick={() => setValue(v)} style={{ height: u(52), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${u(16)}`, borderTop: i === 0 ? 0 : `0.5px solid var(--cc-divider, ${dividerGrey})`, fontSize: u(15), cursor: 'pointer' }}>
            <span>{label}</span>
            {value === v && <CheckIcon size={18} color={primaryBlue} />}
          </div>
        ))}
      </div>
    </EditorFrame>
  );
}

/** The signature editor: at most 30 characters, the counter in UTF-16 units. */
export function EditSignView({ initial, onClose }: { initial: string; onClose: () => void }) {
  const { text, props } = useLimitedText(initial, signInput);
  const page = usePageContext();
  const onSave = async () => {
    if (text === '') return void IMToast.showToast(S.current.my_info_signature_tip1);
    if ((await save({ sign: text })) && page.mounted()) onClose();
  };
  return (
    <EditorFrame testId="edit-sign" title="个性签名" cancel="取消" done="完成" savable={textSavable(text, initial)} onCancel={onClose} onSave={() => void onSave()}>
      <div style={{ margin: `${u(12)} 0`, background: 'var(--cc-surface-bg, #fff)', padding: u(16) }}>
        <textarea data-testid="edit-sign-input" autoFocus rows={4} placeholder="介绍自己，个性" style={{ ...field, resize: 'none' }} {...props} />
        <div data-testid="edit-sign-counter" style={{ textAlign: 'right', fontSize: u(12), color: hintGrey }}>
          {signCounter(text)}
        </div>
      </div>
    </EditorFrame>
  );
}
