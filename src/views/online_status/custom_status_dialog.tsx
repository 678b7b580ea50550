import { useRef, useState } from 'react';
import { Popup } from 'antd-mobile';
import { useBackCloses } from '../../router/overlay_entry';
import { useSnackBar } from '../../components/snack_bar/snack_bar';
import { S } from '../../generated/l10n';
import { CUSTOM_STATUS_EMOJIS, cutStatusText } from './online_status_rules';
import { useLimitedText } from '../../widgets/limited_text/use_limited_text';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';

/** How long a tip stays at the bottom. */
const TIP_MS = 2000;

function Body({ initialEmoji, initialText, onConfirm }: { initialEmoji: string | null; initialText: string | null; onConfirm: (emoji: string, text: string) => void }) {
  const s = S.current;
  const [emoji, setEmoji] = useState(initialEmoji);
  const { text, props: textProps } = useLimitedText(initialText ?? '', cutStatusText);
  const field = useRef<HTMLInputElement>(null);
  const snackBar = useSnackBar();
  const tip = (m: string) => snackBar?.show({ title: s.tips, message: m, durationMs: TIP_MS });
  const confirm = () => {
    if (!emoji) return tip(s.custom_status_select_emoji_tip);
    if (text.trim() === '') return tip(s.custom_status_fill_text_required_tip);
    onConfirm(emoji, text.trim());
  };
  return (
    <div data-testid="custom-status-sheet" style={{ padding: `${u(16)} ${u(16)} ${u(24)}` }}>
      <div style={{ fontSize: u(16), fontWeight: 600, textAlign: 'center' }}>{s.custom_status}</div>
      <div style={{ margin: `${u(16)} 0`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(8) }}>
        <div data-testid="custom-status-preview" style={{ fontSize: u(56), lineHeight: 1, minHeight: u(56) }}>
          {emoji ?? <img src="/assets/images/my/ic_status_placeholder.png" alt="" aria-hidden draggable={false} style={{ width: u(56), height: u(56), display: 'block' }} />}
        </div>
        {/* the row spans the sheet, so the field's limit is of the sheet's width and not of its own */}
        <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(4) }}>
          {/* the field is as wide as its text (or hint) on one line, plus 6 */}
          <div style={{ position: 'relative', minWidth: u(54), maxWidth: `calc(100% - ${u(46)})`, overflow: 'hidden' }}>
            <span aria-hidden style={{ display: 'block', visibility: 'hidden', whiteSpace: 'pre', fontSize: u(15), paddingRight: 6 }}>
              {text || s.custom_status_fill_text}
            </span>
            <input
              ref={field}
              data-testid="custom-status-text"
              placeholder={s.custom_status_fill_text}
              {...textProps}
              style={{ position: 'absolute', inset: 0, width: '100%', padding: 0, border: 0, outline: 'none', borderBottom: themedHairline('#ddd'), textAlign: 'center', fontSize: u(15), background: 'transparent' }}
            />
          </div>
          <span role="button" aria-label="edit" onClick={() => field.current?.focus()} style={{ cursor: 'pointer', display: 'flex' }}>
            <img src="/assets/images/my/ic_status_edit_placeholder.png" alt="" draggable={false} style={{ width: u(16), height: u(16), display: 'block' }} />
          </span>
        </div>
      </div>
      <div style={{ height: u(260), overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', gap: u(4) }}>
        {CUSTOM_STATUS_EMOJIS.map((e) => (
          <button
            key={e}
            type="button"
            data-testid="custom-status-emoji"
            onClick={() => setEmoji(e)}
            style={{
              fontSize: u(26),
              lineHeight: 1.4,
              border: emoji === e ? '2px solid var(--adm-color-primary)' : '2px solid transparent',
              borderRadius: u(8),
              background: emoji === e ? 'color-mix(in srgb, var(--adm-color-primary) 20%, transparent)' : 'transparent',
              padding: 0,
              cursor: 'pointer',
            }}
          >
            {e}
          </button>
        ))}
      </div>
      <button type="button" data-testid="custom-status-confirm" onClick={confirm} style={{ width: '100%', marginTop: u(16), height: u(44), border: 0, borderRadius: u(8), background: 'var(--adm-color-primary)', color: '#fff', fontSize: u(16) }}>
        {s.custom_status_confirm}
      </button>
    </div>
  );
}

/** The custom-status bottom sheet: an emoji and a text of at most 6 characters; saves nothing itself. */
export function CustomStatusDialog(props: { visible: boolean; initialEmoji: string | null; initialText: string | null; onConfirm: (emoji: string, text: string) => void; onClose: () => void }) {
  const onClose = useBackCloses(props.visible, props.onClose);
  return (
    <Popup visible={props.visible} onMaskClick={onClose} onClose={onClose} destroyOnClose bodyStyle={{ borderRadius: `${u(12)} ${u(12)} 0 0`, background: themed.card(), paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
      {props.visible && <Body initialEmoji={props.initialEmoji} initialText={props.initialText} onConfirm={props.onConfirm} />}
    </Popup>
  );
}
