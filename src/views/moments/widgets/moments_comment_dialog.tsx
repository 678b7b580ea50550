import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { useBackCloses } from '../../../router/overlay_entry';
import type { CommentPost, MomentsCommentInputController } from '../controller/moments_comment_input_controller';
import { dismissKeyboardAndEmoji, fieldFocused, MomentsCommentField } from './moments_comment_field';
import { u } from '../../../theme/design_unit';

/**
 * The comment sheet over the timeline. A tap above it first puts the keyboard or the emoji panel
 * away and closes the sheet only when neither is up; back closes it; a taken send closes it too.
 */
export const MomentsCommentDialog = observer(function MomentsCommentDialog<P extends CommentPost>({ vm, onClose }: { vm: MomentsCommentInputController<P>; onClose: () => void }) {
  const close = useBackCloses(true, onClose);
  const box = useRef<HTMLTextAreaElement>(null);
  // whether the keyboard was up when the tap began (the tap itself takes the focus away)
  const upAtDown = useRef(false);
  const send = async () => {
    if (await vm.send()) close();
  };
  const above = () => {
    if (upAtDown.current || vm.showEmoji) dismissKeyboardAndEmoji(vm, box);
    else close();
  };
  return (
    <div
      data-testid="moments-comment-dialog"
      onPointerDown={() => (upAtDown.current = fieldFocused(box))}
      onClick={above}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.3)', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', zIndex: 10 }}
    >
      <div role="dialog" aria-modal="true" className="sheet-up" onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()} style={{ background: 'var(--bg, #f7f7f7)', display: 'flex', alignItems: 'flex-end', padding: `${u(8)} ${u(10)}`, paddingBottom: `calc(${u(8)} + env(safe-area-inset-bottom))` }}>
        <MomentsCommentField vm={vm} field={box} send={() => void send()} testId="moments-comment-input" autofocus />
      </div>
    </div>
  );
});
