import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import { platform } from '../../../platform';
import { blobUrl } from '../../../platform/blob_url';
import { IMToast } from '../../../components/toast/im_toast';
import { EmojiPanel } from '../../../widgets/emoji/emoji_panel';
import { RichTextField, type RichTextFieldHandle } from '../../../widgets/rich_text/rich_text_field';
import type { CircleDetailsImageController } from '../controller/circle_details_image_controller';
import { du } from './circle_views';

export interface CircleCommentSheetProps {
  vm: CircleDetailsImageController;
  /** Closes the sheet; the typed text, picture and reply context stay in the state holder. */
  onClose(): void;
  /** Opens the friend picker and gives back its result. */
  pickFriends(): Promise<unknown>;
}

function Tool({ label, onClick, children }: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} data-testid={`circle-sheet-${label}`} onClick={onClick} style={{ border: 0, background: 'none', color: '#AFAFB0', fontSize: du(24), width: du(28), height: du(28), padding: 0, lineHeight: 1 }}>
      {children}
    </button>
  );
}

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
      <div role="dialog" aria-modal="true" aria-label={S.current.dynamics_note_edit_comment_hit_2} style={{ background: 'var(--theme-card, #fff)', borderRadius: `${du(16)} ${du(16)} 0 0`, padding: `${du(10)} ${du(12)}`, paddingBottom: `calc(${du(10)} + env(safe-area-inset-bottom))`, maxHeight: '80%', overflowY: 'auto' }}>
        <div style={{ border: '0.5px solid var(--cc-divider, #e5e5e5)', borderRadius: du(20), padding: `${du(10)} ${du(14)}`, minHeight: du(44), boxSizing: 'border-box' }}>
          <RichTextField
            ref={field}
            testId="circle-comment-input"
            value={vm.text}
            selection={vm.selection}
            placeholder={vm.inputHint || S.current.dynamics_note_edit_comment_hit_2}
            onTap={() => vm.setEmojiPanel(false)}
            onChange={(v, s, e) => vm.setInput(v, s, e)}
          />
        </div>
        <div style={{ height: 0.5, background: 'var(--cc-divider, #eee)', margin: `${du(8)} 0` }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: du(14) }}>
          <Tool label="mention" onClick={() => void mention()}>@</Tool>
          <Tool
            label="emoji"
            onClick={() => {
              if (vm.emojiPanelVisible) field.current?.focus();
              vm.setEmojiPanel(!vm.emojiPanelVisible);
            }}
          >
            {vm.emojiPanelVisible ? '⌨' : '☺'}
          </Tool>
          <Tool label="picture" onClick={() => void pick()}>
            ▣
          </Tool>
          <span style={{ flex: 1 }} />
          <button type="button" data-testid="circle-comment-send" onClick={() => void send()} style={{ border: 0, background: '#0063FF', color: '#fff', fontSize: du(12), borderRadius: du(20), padding: `${du(6)} ${du(16)}` }}>
            {S.current.contact_info_operate_add_sure}
          </button>
        </div>
        {preview && (
          <div data-testid="circle-comment-picked" style={{ position: 'relative', width: du(70), height: du(70), marginTop: du(8) }}>
            <img src={preview.url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: du(10) }} />
            <button type="button" aria-label="remove picture" onClick={() => vm.setPicked(null)} style={{ position: 'absolute', top: du(-6), right: du(-6), width: du(18), height: du(18), borderRadius: '50%', border: 0, background: 'rgba(0,0,0,0.6)', color: '#fff', fontSize: du(11), padding: 0 }}>
              ×
            </button>
          </div>
        )}
        {vm.emojiPanelVisible && (
          <div data-testid="circle-emoji-panel" style={{ height: du(307.6), overflow: 'auto' }}>
            <EmojiPanel onEmoji={(e) => vm.insertAtCaret(e)} />
          </div>
        )}
      </div>
    </div>
  );
});
