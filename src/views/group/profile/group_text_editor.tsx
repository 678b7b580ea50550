import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { useLimitedField } from '../../../widgets/limited_text/use_limited_text';
import { themedHairline, themed } from '../../../theme/themed';
import { ClearIcon } from '../../../widgets/icons/control_icons';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, hintGrey } from '../../../theme/palette';

/** The top row of the name and introduction editors: Cancel, the title, and a Save that is blue only while it works. */
export function EditorTopBar({ title, active, onCancel, onSave }: { title: string; active: boolean; onCancel: () => void; onSave: () => void }) {
  const s = S.current;
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: u(48), padding: `0 ${u(16)}`, position: 'relative' }}>
      <button type="button" data-testid="editor-cancel" onClick={onCancel} style={{ border: 0, background: 'transparent', fontSize: u(16), padding: 0, color: themed.text('#111'), cursor: 'pointer' }}>
        {s.cancel}
      </button>
      <div data-testid="editor-title" style={{ position: 'absolute', left: u(80), right: u(80), textAlign: 'center', fontSize: u(17), fontWeight: 500, pointerEvents: 'none' }}>
        {title}
      </div>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        data-testid="editor-save"
        data-active={active ? 'yes' : 'no'}
        aria-disabled={!active}
        onClick={() => active && onSave()}
        style={{ width: u(50), height: u(31), borderRadius: u(6), border: 0, fontSize: u(14), background: active ? primaryBlue : '#EEEEEE', color: active ? '#fff' : hintGrey, cursor: active ? 'pointer' : 'default' }}
      >
        {s.complete}
      </button>
    </div>
  );
}

export function EditorPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <div data-testid={testId} style={{ position: 'absolute', inset: 0, background: themed.surface(), display: 'flex', flexDirection: 'column' }}>
      {children}
    </div>
  );
}

/** A grey round clear control. */
export function ClearControl({ onClear }: { onClear: () => void }) {
  return (
    <button type="button" data-testid="editor-clear" aria-label="clear" onClick={onClear} style={{ border: 0, padding: 0, background: 'transparent', cursor: 'pointer', flexShrink: 0 }}>
      <ClearIcon size={18} color="#C8C8C8" />
    </button>
  );
}

/** The group id: from the opener, else from the query. */
export const editorGroupId = (args: { gId?: string } | undefined, parameters: Record<string, string>) => args?.gId ?? parameters.gId ?? '';

/** A one-line field cut by `cut` on every change, and once a composition is committed; clearable. */
export function LimitedLineInput({ value, placeholder, cut, onChange }: { value: string; placeholder: string; cut: (t: string) => string; onChange: (t: string) => void }) {
  const field = useLimitedField(value, onChange, cut);
  return (
    <div style={{ margin: `${u(20)} ${u(16)} 0`, display: 'flex', alignItems: 'center', borderBottom: themedHairline(dividerGrey, '1px'), padding: `${u(8)} 0` }}>
      <input
        data-testid="editor-input"
        autoFocus
        placeholder={placeholder}
        {...field.props}
        style={{ flex: 1, border: 0, outline: 0, fontSize: u(16), background: 'transparent' }}
      />
      {value !== '' && <ClearControl onClear={() => onChange('')} />}
    </div>
  );
}
