import { platform } from '../../platform';
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { ActionSheet } from 'antd-mobile';
import { find, tryFind } from '../../core/registry';
import { showWithBackEntry } from '../../router/overlay_entry';
import type { PageProps } from '../../router/route_types';
import { useStillShown } from './widgets/moments_post_parts';
import { FNavBar } from '../../components/f_nav_bar';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { UserInfoController } from '../profile/index';
import { ApiMoments } from './api_moments';
import { MomentsPost } from '../../records/moments_post';
import { pinEntryOf } from './moments_detail_rules';
import { momentsDetailVideoTap, noteMomentsResult } from './moments_detail_route';
import { MomentsCommentInputController } from './controller/moments_comment_input_controller';
import { MomentsDetailController } from './controller/moments_detail_controller';
import { MomentsPublishController } from './controller/moments_publish_controller';
import { MomentsDetailItem } from './widgets/moments_detail_item';
import { dismissKeyboardAndEmoji, fieldFocused, MomentsCommentField } from './widgets/moments_comment_field';
import { momentsRoutes } from '../../router/openers/moments_routes';
import { askDelete } from './widgets/moments_delete_dialog';
import { useHolder } from '../../core/use_holder';
import { u } from '../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../theme/palette';
import { tintedColumnBodyStyle } from '../../theme/shared_styles';
import { BackIcon, MoreDotsIcon } from '../../widgets/icons/control_icons';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

const confirmDelete = (title: string, content: string) =>
  askDelete({ title, content, closeOnMaskClick: true, cancelText: <span style={{ color: hintGrey }}>取消</span>, deleteText: '删除' });

/** The author's sheet: pin or unpin, change who can see; answers the choice. */
function moreSheet(top: number): Promise<'top' | 'visibility' | null> {
  const pin = pinEntryOf(top);
  return new Promise((resolve) => {
    showWithBackEntry((closed) => {
      const h = ActionSheet.show({
        actions: [
          { key: 'top', text: pin.title, description: pin.note, onClick: () => (resolve('top'), h.close()) },
          { key: 'visibility', text: '修改可见范围', onClick: () => (resolve('visibility'), h.close()) },
        ],
        cancelText: '取消',
        onClose: () => (resolve(null), closed()),
      });
      return h;
    });
  });
}

/** "/momentsDetail": one post with all its likes and comments; its author pins, re-scopes and deletes it. */
const MomentsDetailPage = observer(function MomentsDetailPage({ route }: PageProps<MomentsPost>) {
  const [post] = useState(() => (route.arguments instanceof MomentsPost ? route.arguments : MomentsPost.fromJson(route.arguments)));
  const user = tryFind(UserInfoController);
  const me = () => ({ userId: user?.userId ?? '', nickname: user?.nickname ?? '' });
  const vm = useHolder(() => new MomentsDetailController(post, { api: find(ApiMoments), me, toast: (t) => void IMToast.showToast(t) }));
  const input = useHolder(
    () => {
      const s = S.current;
      const box = new MomentsCommentInputController<MomentsPost>({
        api: find(ApiMoments),
        me: () => ({ ...me(), avatar: user?.userInfo?.avatar ?? '' }),
        toast: (t) => void IMToast.showToast(t),
        texts: () => ({ replyPrefix: s.long_click_msg_replay, fillTip: s.dynamics_fill_comment_tip, success: s.dynamics_comment_success, hint: '发布评论:', me: '我' }),
        now: () => platform().clock.now(),
      });
      box.post = post;
      box.onCommentSuccess = (_p, c) => vm.commentSent(c);
      return box;
    },
    {},
    [vm],
  );
  const shown = useStillShown();
  const field = useRef<HTMLTextAreaElement>(null);
  void vm.version;

  const close = () => route.pop(vm.backResult);
  const reply = (c: Record<string, unknown>) => {
    const target = JSON.stringify({ id: text(c.userId), name: text(c.nickname ?? c.nickName) });
    const id = text([c.id, c.commentId, c.userId].find((v) => v !== undefined && v !== null));
    const key = text([c.id, c.commentId].find((v) => v !== undefined && v !== null));
    input.post = post;
    input.judgeSameReply(target, id, key);
    if (input.replyCommentId !== '') {
      // the keyboard comes up for the reply
      input.setShowEmoji(false);
      setTimeout(() => field.current?.focus(), 150);
    }
  };
  const openVisibility = async () => {
    const before = vm.look();
    const holder = new MomentsPublishController();
    holder.setAuthority(before.showType, before.names, before.ids);
    await momentsRoutes.momentsVisibility.open(holder);
    holder.dispose();
    if (!shown.current) return;
    await vm.changeLook({ showType: holder.showType, ids: holder.authorityUserIds });
  };
  const more = async () => {
    const choice = await moreSheet(post.top);
    if (!shown.current) return;
    if (choice === 'top') {
      await vm.toggleTop();
      noteMomentsResult(post, vm.backResult);
    } else if (choice === 'visibility') await openVisibility();
  };
  // the post is deleted: the timeline drops it
  const gone = () => {
    noteMomentsResult(post, 'deleted');
    if (shown.current) route.pop('deleted');
  };
  const deletePost = async () => {
    if (await vm.deletePost(() => confirmDelete('删除朋友圈', '确定删除这条朋友圈吗？'))) gone();
  };
  const send = async () => {
    input.post = post;
    await input.send();
  };
  return (
    <div data-testid="moments-detail-page" style={tintedColumnBodyStyle('var(--cc-surface-bg, #fff)', 'var(--text)')}>
      <FNavBar
        navTitle="详情"
        leading={
          <button type="button" aria-label="back" data-testid="moments-detail-back" onClick={close} style={{ border: 0, background: 'none', padding: `0 ${u(6)}`, display: 'flex', color: 'var(--text)' }}>
            <BackIcon size={22} />
          </button>
        }
        keepLeading
        actions={
          vm.isMine
            ? [
                <button key="more" type="button" aria-label="more" data-testid="moments-detail-more" onClick={() => void more()} style={{ border: 0, background: 'none', padding: `0 ${u(12)}`, display: 'flex', color: 'var(--text)' }}>
                  <MoreDotsIcon size={20} />
                </button>,
              ]
            : []
        }
      />
      <div
        style={{ flex: 1, overflowY: 'auto' }}
        onTouchMove={() => field.current?.blur()}
        // the touch goes on to what it lands on
        onPointerDownCapture={() => (fieldFocused(field) || input.showEmoji) && dismissKeyboardAndEmoji(input, field)}
      >
        <MomentsDetailItem
          post={post}
          me={user?.userId ?? ''}
          onLike={() => void vm.like()}
          onCommentTap={reply}
          onCommentDelete={(c) => void vm.deleteComment(c, () => confirmDelete('删除评论', '确定删除这条评论吗？'))}
          onDelete={() => void deletePost()}
          onVideoTap={momentsDetailVideoTap(post)}
        />
      </div>
      <CommentBar vm={input} field={field} send={send} />
    </div>
  );
});

function CommentBar({ vm, field, send }: { vm: MomentsCommentInputController<MomentsPost>; field: React.RefObject<HTMLTextAreaElement | null>; send: () => Promise<void> }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end', padding: `${u(8)} ${u(10)}`, paddingBottom: `calc(${u(8)} + env(safe-area-inset-bottom))`, background: 'var(--bg, #f7f7f7)', borderTop: `1px solid var(--cc-divider, ${dividerGrey})` }}>
      <MomentsCommentField vm={vm} field={field} send={() => void send()} testId="moments-detail-input" />
    </div>
  );
}

export default MomentsDetailPage;
