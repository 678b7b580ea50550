import type { RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import type { CommentPost, MomentsCommentInputController } from '../controller/moments_comment_input_controller';
import { useComposition } from '../../../widgets/limited_text/use_limited_text';

const u = (n: number) => `calc(${n} * var(--u))`;

/** The comment box and its send button: Enter sends, except while an input method composes. */
export const MomentsCommentField = observer(function MomentsCommentField<P extends CommentPost>({
  vm,
  field,
  send,
  testId,
}: {
  vm: MomentsCommentInputController<P>;
  field: RefObject<HTMLTextAreaElement | null>;
  send: () => void;
  /** Names the box; the button is named with "-send" in place of "-input". */
  testId: string;
}) {
  const ime = useComposition((t, composing) => vm.setText(t, composing));
  return (
    <>
      <textarea
        ref={field}
        data-testid={testId}
        rows={1}
        enterKeyHint="send"
        placeholder={vm.hintText || '发布评论 :'}
        value={vm.text}
        {...ime.handlers}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            e.preventDefault();
            send();
          }
        }}
        style={{ flex: 1, resize: 'none', border: 0, borderRadius: u(6), padding: `${u(8)} ${u(10)}`, fontSize: u(16), maxHeight: u(72), background: 'var(--cc-surface-bg, #fff)' }}
      />
      <button type="button" data-testid={testId.replace(/-input$/, '-send')} aria-label="send" onClick={send} style={{ marginLeft: u(8), border: 0, background: '#0063FF', color: '#fff', borderRadius: u(6), width: u(44), height: u(36), fontSize: u(16) }}>
        ➤
      </button>
    </>
  );
});
