import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useBackCloses } from '../../../router/overlay_entry';
import type { CommentPost, MomentsCommentInputVm } from '../vm/moments_comment_input_vm';
import { MAX_COMMENT_CHARS } from '../vm/moments_comment_input_vm';

const u = (n: number) => `calc(${n} * var(--u))`;

/** The comment sheet over the timeline: a tap above it or back closes it; a taken send closes it too. */
export const MomentsCommentDialog = observer(function MomentsCommentDialog<P extends CommentPost>({ vm, onClose }: { vm: MomentsCommentInputVm<P>; onClose: () => void }) {
  const close = useBackCloses(true, onClose);
  const box = useRef<HTMLTextAreaElement>(null);
  useEffect(() => box.current?.focus(), []);
  const send = async () => {
    if (await vm.send()) close();
  };
  return (
    <div data-testid="moments-comment-dialog" onClick={close} style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', zIndex: 10 }}>
      <div role="dialog" aria-modal="true" onClick={(e) => e.stopPropagation()} style={{ background: '#f7f7f7', display: 'flex', alignItems: 'flex-end', padding: `${u(8)} ${u(10)}`, paddingBottom: `calc(${u(8)} + env(safe-area-inset-bottom))` }}>
        <textarea
          ref={box}
          data-testid="moments-comment-input"
          rows={1}
          maxLength={MAX_COMMENT_CHARS}
          enterKeyHint="send"
          placeholder={vm.hintText || '发布评论 :'}
          value={vm.text}
          onChange={(e) => vm.setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
              e.preventDefault();
              void send();
            }
          }}
          style={{ flex: 1, resize: 'none', border: 0, borderRadius: u(6), padding: `${u(8)} ${u(10)}`, fontSize: u(16), maxHeight: u(72), background: '#fff' }}
        />
        <button type="button" data-testid="moments-comment-send" aria-label="send" onClick={() => void send()} style={{ marginLeft: u(8), border: 0, background: '#0063FF', color: '#fff', borderRadius: u(6), width: u(44), height: u(36), fontSize: u(16) }}>
          ➤
        </button>
      </div>
    </div>
  );
});
