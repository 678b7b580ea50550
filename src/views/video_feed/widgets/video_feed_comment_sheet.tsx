import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { confirmDialog } from '../../../components/back_closable_dialog';
import { openImageViewer } from '../../../components/image_viewer/image_viewer_page';
import { IMToast } from '../../../components/toast/im_toast';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { ClipboardUtil } from '../../../utils/clipboard_util';
import { LoginRouter } from '../../auth/ui';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { SelectFriendEntity } from '../../contact/entity/select_friend_entity';
import { OssImageUtil, OtherDynamicsPeopleInfoRouter, commentCopyText, commentMenuRows, type RootMenuRow } from '../../dynamics';
import type { Comment } from '../../dynamics/entity/comment';
import { UserInfoController } from '../../profile/index';
import type { VideoFeedCommentsController } from '../controller/video_feed_comments_controller';
import { COMMENT_TEXTS, feedExpander, feedFooterShows } from '../video_comment_rules';
import { CommentInputPanel, CommentMenu, CommentThreadSheet, LoadMoreFooter, type CommentSheetPolicy, type MenuRow } from './comment_thread_views';

export interface VideoFeedCommentLayerProps {
  thread: VideoFeedCommentsController;
  /** The post's author, for the badges and the author's menu entries. */
  authorId: string | null;
  /** The post whose comments are shown; 0 when there is none. */
  postId(): number;
}

/**
 * The feed's comment sheet, its long-press menus and the comment input over it, drawn while the
 * holder says the sheet is open. Everything shown is the holder's.
 */
export const VideoFeedCommentLayer = observer(function VideoFeedCommentLayer({ thread, authorId, postId }: VideoFeedCommentLayerProps) {
  void thread.version;
  const users = find(UserInfoController);
  const oss = find(OssImageUtil);
  const [menu, setMenu] = useState<{ i: number; j: number | null } | null>(null);
  const shown = useRef(true);
  shown.current = thread.sheetOpen;
  if (!thread.sheetOpen) return null;
  const s = S.current;
  const me = users.userId;
  const signedIn = () => {
    if (users.isLogin) return true;
    void LoginRouter.goToLogin();
    return false;
  };
  const answer = (i: number, j: number | null, fromMenu = false) => {
    const b = thread.comments[i];
    const c = j === null ? b?.comment : b?.replies[j];
    if (!b || !c) return false;
    const ok = thread.prepareReplyToComment(String(c.id ?? ''), String(b.comment.id ?? ''), c);
    if (fromMenu) {
      if (ok) platform().clock.nextFrame(() => thread.showBottomInput());
      else IMToast.showToast(COMMENT_TEXTS.cannotReply);
    } else thread.showBottomInput();
    return ok;
  };
  const policy: CommentSheetPolicy = {
    authorId,
    meId: me,
    likedColor: '#FF3B30',
    footer: (n) => (feedFooterShows(n, thread.commentHasMore, thread.commentLoading) ? <LoadMoreFooter more={thread.commentHasMore} loading={thread.commentLoading} /> : null),
    expander: feedExpander,
    onExpand: (b) => void thread.loadSecondComment(postId(), String(b.comment.id ?? '')),
    onNearEnd: () => {
      if (!thread.commentHasMore || thread.commentLoading) return;
      const id = postId();
      if (id > 0) void thread.loadComment(id);
    },
    onBar: () => {
      thread.judgeSameReply('', '', '');
      thread.showBottomInput();
    },
    onAnswer: (i, j, onText) => {
      // a reply's name and time line answer without the sign-in test
      if ((j === null || onText) && !signedIn()) return;
      answer(i, j);
    },
    onAvatar: (c) => {
      if (!signedIn()) return;
      void thread.sheetPlayer?.pause();
      void OtherDynamicsPeopleInfoRouter.goToInfo(c.commentUserId ?? '');
    },
    onLike: (c) => {
      if (signedIn()) void thread.toggleCommentLike(c);
    },
    onMenu: (i, j) => setMenu({ i, j }),
    onPicture: (url) => openImageViewer([String(oss.convertUrl(url))], 0),
    pictureUrl: (url) => String(oss.convertUrl(url)),
  };
  const menuRows = (i: number, j: number | null): MenuRow[] => {
    const b = thread.comments[i];
    const c: Comment | undefined = j === null ? b?.comment : b?.replies[j];
    if (!b || !c) return [];
    const pin = () => {
      if (signedIn()) void thread.toggleVideoFeedCommentPin(i, () => shown.current);
    };
    const rows: Record<RootMenuRow, Omit<MenuRow, 'key'>> = {
      pin: { text: s.session_show_dialog_top, onTap: pin },
      unpin: { text: s.session_show_dialog_cancel_top, onTap: pin },
      reply: {
        text: s.dynamics_note_replay_comment_hit,
        onTap: () => {
          if (signedIn()) answer(i, j, true);
        },
      },
      copy: {
        text: s.long_click_msg_copy,
        onTap: () => {
          void ClipboardUtil.setData(commentCopyText(c.content));
          IMToast.showToast(COMMENT_TEXTS.copied);
        },
      },
      delete: {
        text: s.contact_del,
        onTap: () => {
          void confirmDialog({ title: s.dynamics_dialog_prompt, content: s.dynamics_my_comment_del_tip, cancelText: s.cancel, confirmText: s.sure }).then((ok) => {
            if (ok) void thread.deleteComment(i, c.id ?? 0, j === null ? 1 : 2, j);
          });
        },
      },
    };
    return commentMenuRows({ root: j === null, isTop: c.isTop === true, postUserId: authorId, commentUserId: c.commentUserId, meId: me }).map((k) => ({ key: k, ...rows[k] }));
  };
  return (
    <>
      <CommentThreadSheet model={thread} policy={policy} onClose={() => thread.closeSheet()} testId="video-comment-sheet" />
      {menu && <CommentMenu testId="video-comment-menu" rows={menuRows(menu.i, menu.j)} onClose={() => setMenu(null)} />}
      {thread.inputOpen && (
        <CommentInputPanel
          model={thread}
          testId="video-comment-input"
          actions={{
            onMention: () => {
              void contactRoutes.selectFriend.open(new SelectFriendEntity({ type: 2 })).then((picked) => thread.insertMentions(picked));
            },
            onSend: () => void thread.sendComment(),
            onOutside: () => {
              thread.onCommentSheetBarrierTap();
              return false;
            },
            onClosed: () => thread.onCommentSheetBarrierTap(),
          }}
        />
      )}
    </>
  );
});
