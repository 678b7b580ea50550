import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { confirmDialog } from '../../../components/back_closable_dialog';
import { openImageViewer } from '../../../components/image_viewer/image_viewer_page';
import { IMToast } from '../../../components/toast/im_toast';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { ClipboardUtil } from '../../../utils/clipboard_util';
import { LoginRouter } from '../../auth/ui';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { SelectFriendEntity } from '../../contact/entity/select_friend_entity';
import { OssImageUtil, OtherDynamicsPeopleInfoRouter, commentCopyText, commentMenuRows, type RootMenuRow } from '../../dynamics';
import type { Comment } from '../../dynamics/entity/comment';
import { UserInfoController } from '../../profile/index';
import { COMMENT_TEXTS, dramaExpander, dramaFooterShows, encodeReplyTarget } from '../../video_feed';
import { CommentInputPanel, CommentMenu, CommentThreadSheet, LoadMoreFooter, type CommentSheetPolicy, type MenuRow } from '../../video_feed/ui';
import type { ShortPlayController } from '../controller/short_play_controller';
import { ShortPlayCommentSheets } from '../short_comment_sheets';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * The episode's comment sheet, its long-press menus and the comment input over it, drawn while
 * the sheet is open. Everything shown is the holders'; the player page draws this once.
 */
export const ShortPlayCommentLayer = observer(function ShortPlayCommentLayer({ controller }: { controller: ShortPlayController }) {
  const thread = find(ShortPlayCommentSheets).threadOf(controller);
  void thread.version;
  void controller.version;
  void controller.comments;
  const users = find(UserInfoController);
  const oss = find(OssImageUtil);
  const [menu, setMenu] = useState<{ i: number; j: number | null } | null>(null);
  if (!thread.sheetOpen) return null;
  const s = S.current;
  const me = users.userId;
  const uploader = text(controller.currentEpisode?.userId);
  const signedIn = () => {
    if (users.isLogin) return true;
    void LoginRouter.goToLogin();
    return false;
  };
  const answer = (i: number, j: number | null) => {
    const b = thread.comments[i];
    const c = j === null ? b?.comment : b?.replies[j];
    if (!b || !c) return;
    thread.judgeSameReply(encodeReplyTarget(text(c.commentUserId), c.commentUserName), text(b.comment.id), text(c.id));
    thread.showBottomInput();
  };
  const policy: CommentSheetPolicy = {
    authorId: uploader === '' ? null : uploader,
    meId: me,
    likedColor: '#0063FF',
    footer: (n) => (dramaFooterShows(n, thread.commentHasMore) ? <LoadMoreFooter more={thread.commentHasMore} loading={false} /> : null),
    expander: dramaExpander,
    onExpand: (b) => void thread.loadSecondComment(text(b.comment.id)),
    onNearEnd: () => thread.loadMoreRoots(),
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
      void OtherDynamicsPeopleInfoRouter.goToInfo(text(c.commentUserId));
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
    // episode comments cannot be pinned from here; the entry only closes the menu
    const pin = { text: s.session_show_dialog_top, onTap: () => undefined };
    const rows: Record<RootMenuRow, Omit<MenuRow, 'key'>> = {
      pin,
      unpin: pin,
      reply: {
        text: s.dynamics_note_replay_comment_hit,
        onTap: () => {
          if (j === null || signedIn()) answer(i, j);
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
    return commentMenuRows({ root: j === null, isTop: false, postUserId: uploader, commentUserId: text(c.commentUserId), meId: me }).map((k) => ({ key: k, ...rows[k] }));
  };
  return (
    <>
      <CommentThreadSheet model={thread} policy={policy} onClose={() => thread.closeSheet()} testId="short-comment-sheet" />
      {menu && <CommentMenu testId="short-comment-menu" rows={menuRows(menu.i, menu.j)} onClose={() => setMenu(null)} />}
      {thread.inputOpen && (
        <CommentInputPanel
          model={thread}
          testId="short-comment-input"
          actions={{
            onMention: () => {
              void contactRoutes.selectFriend.open(new SelectFriendEntity({ type: 2 })).then((picked) => thread.insertMentions(picked));
            },
            onSend: () => void thread.sendComment(),
            onOutside: () => {
              thread.onOutsideInput();
              return false;
            },
            keyboardFirst: true,
            onClosed: () => thread.closeInput(),
          }}
        />
      )}
    </>
  );
});
