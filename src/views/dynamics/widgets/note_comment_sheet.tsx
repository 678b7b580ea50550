/*
 * Shows the comment input over the page and passes what the user does to NoteDetailsController.
 * Text, selection, picture and the emoji panel flag live in the controller, so they outlast the
 * sheet, which itself keeps only the field handle, the preview address and the start of a drag.
 * The keyboard and the emoji panel exclude each other: the panel flag decides which one shows, and
 * the focus calls follow it. A successful send closes the sheet through the same path as back or
 * an outside tap.
 */
import { useEffect, useMemo, useRef, type ReactNode, type TouchEvent } from 'react';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import { platform } from '../../../platform';
import { blobUrl } from '../../../platform/blob_url';
import { EmojiPanel } from '../../../widgets/emoji/emoji_panel';
import type { NoteDetailsController } from '../controller/note_details_controller';
import { RichTextField, type RichTextFieldHandle } from '../../../widgets/rich_text/rich_text_field';
import { useBackdrop } from '../../../widgets/bottom_menu';
import { primaryBlue, pageGrey } from '../../../theme/palette';
import { CloseIcon, KeyboardIcon, MentionIcon, SmileIcon } from '../../../widgets/icons/control_icons';
import { ImageIcon } from '../../../widgets/icons/mark_icons';

export interface NoteCommentSheetProps {
  /**
   * Read while rendering and not subscribed to here, so the parent has to render the sheet again
   * when the controller changes.
   */
  vm: NoteDetailsController;
  /** Closes the sheet; the typed text, picture and reply context stay for the next opening to set. */
  onClose(): void;
  onMention(): void;
  /**
   * Called after a successful send and before the sheet closes.
   */
  onSent(): void;
}

/** The comment input sheet: text field with mention, emoji and picture tools and the send button. Back or a tap outside closes it. */
export function NoteCommentSheet({ vm, onClose, onMention, onSent }: NoteCommentSheetProps) {
  // The panel flag is reset because it belongs to the controller; left on, the next opening would
  // start with the emoji panel in place of the keyboard.
  const close = useBackCloses(true, () => {
    vm.setEmojiPanel(false);
    onClose();
  });
  const backdrop = useBackdrop(close);
  const field = useRef<RichTextFieldHandle>(null);
  useEffect(() => field.current?.focus(), []);
  const picture = vm.commentPicture;
  // Tied to the picture, so a redraw on a keystroke reuses the address and does not make a new
  // one.
  const preview = useMemo(() => (picture ? blobUrl(picture) : null), [picture]);
  // Runs when the picture is replaced or removed and when the sheet goes away. An object URL holds
  // its blob in memory until it is released.
  useEffect(() => () => preview?.release(), [preview]);
  // Only the first file is used. An empty result keeps the picture chosen earlier, and the field
  // gets the focus back either way.
  const pick = async () => {
    const files = await platform().files.pick({ accept: 'image/*' });
    if (files[0]) vm.setCommentPicture(files[0].file);
    field.current?.focus();
  };
  // a drag on the panel (past a finger's jitter) puts the keyboard away
  const dragFrom = useRef<number | null>(null);
  const drag = {
    onTouchStart: (e: TouchEvent) => (dragFrom.current = e.touches[0]?.clientY ?? null),
    onTouchMove: (e: TouchEvent) => {
      const y = e.touches[0]?.clientY;
      // Movement counts in both directions and from 10 pixels on: a touch starting at 400 is
      // ignored at 392 and acts at 389.
      if (dragFrom.current === null || y === undefined || Math.abs(y - dragFrom.current) < 10) return;
      // Forgetting the start makes the blur happen once per touch; further moves stop at the null
      // check until a new touch begins.
      dragFrom.current = null;
      field.current?.blur();
    },
  };
  const send = async () => {
    // A falsy result leaves the sheet open with its contents, so the comment can be sent again.
    if (await vm.sendComment()) {
      vm.setEmojiPanel(false);
      onSent();
      close();
    }
  };
  // The backdrop handlers sit on the outer layer and the drag handlers on the panel only. The
  // placeholder is the reply hint when there is one, otherwise the general prompt.
  return (
    <div data-testid="note-comment-sheet" {...backdrop} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', zIndex: 20 }}>
      <div role="dialog" aria-modal="true" aria-label={S.current.dynamics_note_edit_comment_hit_2} {...drag} style={{ background: 'var(--cc-surface-bg, #fff)', padding: '10px 12px', paddingBottom: 'calc(10px + env(safe-area-inset-bottom))', color: 'var(--text)' }}>
        <div style={{ background: `var(--bg, ${pageGrey})`, borderRadius: 8, padding: '8px 10px', color: 'var(--text)' }}>
          <RichTextField
            ref={field}
            testId="note-comment-input"
            value={vm.inputText}
            selection={vm.inputSelection}
            placeholder={vm.replyHint || S.current.dynamics_note_edit_comment_hit_2}
            onTap={() => vm.setEmojiPanel(false)}
            keyboard={!vm.showEmojiPanel}
            onChange={(v, s, e) => vm.setInput(v, s, e)}
          />
        </div>
        {preview && (
          <div style={{ position: 'relative', width: 70, height: 70, marginTop: 8 }}>
            <img data-testid="note-comment-picture-preview" src={preview.url} alt="" style={{ width: 70, height: 70, objectFit: 'cover', borderRadius: 10 }} />
            <button type="button" aria-label="remove picture" onClick={() => vm.setCommentPicture(null)} style={{ position: 'absolute', top: -6, right: -6, width: 18, height: 18, borderRadius: 9, border: 0, background: '#0008', color: '#fff', padding: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CloseIcon size={10} weight={3} />
            </button>
          </div>
        )}
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 8, gap: 14 }}>
          <ToolButton label="mention" onClick={onMention}>
            <MentionIcon size={24} />
          </ToolButton>
          <ToolButton
            label="emoji"
            onClick={() => {
              // the panel puts the keyboard away with the focus kept; closing it brings the keyboard back
              const reopen = vm.showEmojiPanel;
              // The old state is read into reopen first, since the flag has changed after this
              // call.
              vm.setEmojiPanel(!vm.showEmojiPanel);
              if (reopen) {
                // The field may still have the focus, and focusing a focused element does nothing,
                // so it has to lose the focus first for the keyboard to return.
                field.current?.blur();
                field.current?.focus();
              }
            }}
          >
            {vm.showEmojiPanel ? <KeyboardIcon size={24} /> : <SmileIcon size={24} />}
          </ToolButton>
          <ToolButton label="picture" onClick={() => void pick()}>
            <ImageIcon size={24} color="currentColor" />
          </ToolButton>
          <span style={{ flex: 1 }} />
          <button type="button" data-testid="note-comment-send" onClick={() => void send()} style={{ border: 0, background: primaryBlue, color: '#fff', fontSize: 12, borderRadius: 14, padding: '6px 16px' }}>
            {S.current.contact_info_operate_add_sure}
          </button>
        </div>
        {vm.showEmojiPanel && (
          <div data-testid="note-emoji-panel" style={{ height: 307.6, overflow: 'auto' }}>
            <EmojiPanel onEmoji={(e) => vm.insertAtCaret(e)} />
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The label serves as the accessible name and as part of the test id: "emoji" gives
 * note-comment-emoji. Changing one changes the other.
 */
function ToolButton({ label, onClick, children }: { label: string; onClick(): void; children: ReactNode }) {
  return (
    <button type="button" aria-label={label} data-testid={`note-comment-${label}`} onClick={onClick} style={{ border: 0, background: 'none', color: '#AFAFB0', fontSize: 24, width: 28, height: 28, padding: 0, lineHeight: '28px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </button>
  );
}
