import { useEffect, useMemo, useRef, type TouchEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import { platform } from '../../../platform';
import { blobUrl } from '../../../platform/blob_url';
import { IMToast } from '../../../components/toast/im_toast';
import { EmojiPanel } from '../../../widgets/emoji/emoji_panel';
import { RichTextField, type RichTextFieldHandle } from '../../../widgets/rich_text/rich_text_field';
import type { CircleDetailsImageController } from '../controller/circle_details_image_controller';
import { u } from '../../../theme/design_unit';
import { primaryBlue, dividerGrey, lineGrey } from '../../../theme/palette';
import { fillBlockStyle } from '../../../theme/shared_styles';
import { CloseIcon } from '../../../widgets/icons/control_icons';

export interface CircleCommentSheetProps {
  vm: CircleDetailsImageController;
  /** Closes the sheet; the typed text, picture and reply context stay in the state holder. */
  onClose(): void;
  /** Opens the friend picker and gives back its result. */
  pickFriends(): Promise<unknown>;
}

/** A grey toolbar icon, 28 units, drawn on a 24 grid. */
function Tool({ label, onClick, d }: { label: string; onClick(): void; d: string }) {
  return (
    <button type="button" aria-label={label} data-testid={`circle-sheet-${label}`} onClick={onClick} style={{ border: 0, background: 'none', width: u(28), height: u(28), padding: 0, flex: 'none' }}>
      <svg viewBox="0 0 24 24" aria-hidden="true" style={fillBlockStyle}>
        <path d={d} fill="none" stroke="#AFAFB0" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
/** Outlines of the comment tools on a 24 grid: mention, emoji, keyboard, picture. */
export const COMMENT_TOOL_PATHS = {
  mention: 'M16 12a4 4 0 1 1-8 0 4 4 0 0 1 8 0zM16 12v1.5a2.5 2.5 0 0 0 5 0V12a9 9 0 1 0-3.5 7.1',
  emoji: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM8 14.5s1.5 2 4 2 4-2 4-2M9 9.5h.01M15 9.5h.01',
  keyboard: 'M3 6h18v12H3zM6.5 9.5h.01M10 9.5h.01M14 9.5h.01M17.5 9.5h.01M6.5 12.5h.01M10 12.5h.01M14 12.5h.01M17.5 12.5h.01M8 15.5h8',
  picture: 'M4 5h16v14H4zM4 16l4.5-4.5 3.5 3.5 2.5-2.5L20 18M15.5 9.5h.01',
};
const { mention: MENTION, emoji: EMOJI, keyboard: KEYBOARD, picture: PICTURE } = COMMENT_TOOL_PATHS;

/**
 * The sheet that writes a comment or a reply on the circle post page: the field with mentions,
 * emoji and one picture, and the send button. Back or a tap outside closes it.
 */
export const CircleCommentSheet = observer(function CircleCommentSheet({ vm, onClose, pickFriends }: CircleCommentSheetProps) {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const close = useBackCloses(true, () => {
    vm.setEmojiPanel(false);
    onClose();
  });
  const down = useRef(false);
  const field = useRef<RichTextFieldHandle>(null);
  useEffect(() => field.current?.focus(), []);
  const picture = vm.pickedImage;
  const preview = useMemo(() => (picture ? blobUrl(picture) : null), [picture]);
  useEffect(() => () => preview?.release(), [preview]);
  void vm.version;

  // a drag on the panel (past a finger's jitter) puts the keyboard away
  const dragFrom = useRef<number | null>(null);
  const drag = {
    onTouchStart: (e: TouchEvent) => (dragFrom.current = e.touches[0]?.clientY ?? null),
    onTouchMove: (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      if (dragFrom.current === null || y === undefined || Math.abs(y - dragFrom.current) < 10) return;
      dragFrom.current = null;
      field.current?.blur();
    },
  };
  const mention = async () => {
    const picked = await pickFriends();
    if (picked !== undefined && picked !== null) {
      vm.insertAtFriendsFromSelectResult(picked);
      vm.setEmojiPanel(false);
    }
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (mounted.current) field.current?.focus();
      }, 120),
    );
  };
  const pick = async () => {
    const files = await platform().files.pick({ accept: 'image/*' });
    if (files[0]) vm.setPicked(files[0].file);
    field.current?.focus();
  };
  const send = async () => {
    const outcome = await vm.send();
    if (!mounted.current) return;
    if (outcome === 'empty') void IMToast.showToast(S.current.dynamics_fill_comment_tip);
    else if (outcome === 'noTarget') void IMToast.showToast('请选择要回复的用户');
    else if (outcome === 'sent') {
      void IMToast.showToast(S.current.dynamics_comment_success);
      vm.setEmojiPanel(false);
      close();
    }
  };
  return (
    <div
      data-testid="circle-comment-sheet"
      onPointerDown={(e) => (down.current = e.target === e.currentTarget)}
      onClick={(e) => {
        if (down.current && e.target === e.currentTarget) close();
        down.current = false;
      }}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', zIndex: 20 }}
    >
      <div role="dialog" aria-modal="true" aria-label={S.current.dynamics_note_edit_comment_hit_2} {...drag} style={{ background: 'var(--theme-card, #fff)', borderRadius: `${u(16)} ${u(16)} 0 0`, padding: `${u(10)} ${u(12)}`, paddingBottom: `calc(${u(10)} + env(safe-area-inset-bottom))`, maxHeight: '80%', overflowY: 'auto' }}>
        <div style={{ border: `0.5px solid var(--cc-divider, ${lineGrey})`, borderRadius: u(20), padding: `${u(10)} ${u(14)}`, minHeight: u(44), boxSizing: 'border-box' }}>
          <RichTextField
            ref={field}
            testId="circle-comment-input"
            value={vm.text}
            selection={vm.selection}
            placeholder={vm.inputHint || S.current.dynamics_note_edit_comment_hit_2}
            onTap={() => vm.setEmojiPanel(false)}
            keyboard={!vm.emojiPanelVisible}
            onChange={(v, s, e) => vm.setInput(v, s, e)}
          />
        </div>
        <div style={{ height: 0.5, background: `var(--cc-divider, ${dividerGrey})`, margin: `${u(8)} 0` }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: u(14) }}>
          <Tool label="mention" onClick={() => void mention()} d={MENTION} />
          <Tool
            label="emoji"
            d={vm.emojiPanelVisible ? KEYBOARD : EMOJI}
            onClick={() => {
              // the panel puts the keyboard away with the focus kept; closing it brings the keyboard back
              const reopen = vm.emojiPanelVisible;
              vm.setEmojiPanel(!reopen);
              if (reopen) {
                field.current?.blur();
                field.current?.focus();
              }
            }}
          />
          <Tool label="picture" onClick={() => void pick()} d={PICTURE} />
          <span style={{ flex: 1 }} />
          <button type="button" data-testid="circle-comment-send" onClick={() => void send()} style={{ border: 0, background: primaryBlue, color: '#fff', fontSize: u(12), borderRadius: u(20), padding: `${u(6)} ${u(16)}` }}>
            {S.current.contact_info_operate_add_sure}
          </button>
        </div>
        {preview && (
          <div data-testid="circle-comment-picked" style={{ position: 'relative', width: u(70), height: u(70), marginTop: u(8) }}>
            <img src={preview.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: u(10) }} />
            <button type="button" aria-label="remove picture" onClick={() => vm.setPicked(null)} style={{ position: 'absolute', top: u(-6), right: u(-6), width: u(18), height: u(18), borderRadius: '50%', border: 0, background: 'rgba(0,0,0,0.6)', color: '#fff', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CloseIcon size={10} weight={3} />
            </button>
          </div>
        )}
        {vm.emojiPanelVisible && (
          <div data-testid="circle-emoji-panel" style={{ height: u(307.6), overflow: 'auto' }}>
            <EmojiPanel onEmoji={(e) => vm.insertAtCaret(e)} />
          </div>
        )}
      </div>
    </div>
  );
});
