import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { confirmDialog } from '../../../components/back_closable_dialog';
import { openImageViewer } from '../../../components/image_viewer/image_viewer_page';
import { IMToast } from '../../../components/toast/im_toast';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { ClipboardUtil } from '../../../utils/clipboard_util';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { SelectFriendEntity } from '../../../records/select_friend_entity';
import { commentCopyText, commentMenuRows, type RootMenuRow } from '../../dynamics';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/other_dynamics_people_info_router';
import type { Comment, CommentVO } from '../../../records/comment';
import { UserInfoController } from '../../profile/index';
import { COMMENT_TEXTS, type Expander } from '../video_comment_rules';
import { catalogueSheetTexts, CommentInputPanel, CommentMenu, CommentThreadSheet, LoadMoreFooter, type CommentSheetPolicy, type CommentSheetStyle, type CommentThreadModel, type MenuRow } from './comment_thread_views';
import { hintGrey } from '../../../theme/palette';

/** What the sheet asks of a comments holder beyond what it draws: the taps' operations. */
export interface CommentSheetHolder extends CommentThreadModel {
  readonly sheetOpen: boolean;
  readonly inputOpen: boolean;
  /** A root page is on its way. */
  readonly commentLoading: boolean;
  /** The player of the video under the sheet; paused before a user's page opens. */
  readonly sheetPlayer: { pause(): unknown } | null;
  closeSheet(): void;
  showBottomInput(): void;
  closeInput(): void;
  /** Called with three empty texts by the bottom bar: the next comment is a root. */
  judgeSameReply(target: string, parentId: string, marker: string): void;
  /** Sets the reply context for the root at `bucket`, or for its reply at `reply`; false when it cannot be answered. */
  answer(bucket: number, reply: number | null): boolean;
  expandReplies(b: CommentVO): void;
  /** The list came within 80 px of its end. */
  loadMoreRoots(): void;
  toggleCommentLike(c: Comment): Promise<void>;
  deleteComment(index: number, commentId: number, level: number, level2Index?: number | null): Promise<void>;
  /** Pins or unpins a root; absent where the sheet pins nothing (its pin entry then only closes the menu). */
  togglePin?(bucket: number, stillShown: () => boolean): Promise<void>;
  insertMentions(picked: unknown): void;
  sendComment(): Promise<boolean>;
  /** A tap outside the open input. */
  onInputOutside(): void;
}

/** Where the feed's sheet and the drama's differ in what they show and how they answer. */
export interface CommentSheetLook extends CommentSheetStyle {
  /** Prefix of the test ids: `<prefix>-sheet`, `<prefix>-menu`, `<prefix>-input`. */
  testId: string;
  /** The colour of a liked comment's heart, and of one not liked (grey unless given). */
  likedColor: string;
  likeIdleColor?: string;
  /** A root's text follows the user's font-size setting. */
  rootTextFollowsFont?: boolean;
  /** The footer under the list (what it shows), or none. */
  footer(buckets: number, more: boolean, loading: boolean): { more: boolean; loading: boolean } | null;
  /** The line under a root's replies. */
  expander(b: CommentVO): Expander;
  /** Answering a root from its menu sends a guest to the login first (a reply's menu always does). */
  rootMenuAnswerSignsIn: boolean;
  /** A tap outside the input while the keyboard is up only puts the keyboard away. */
  keyboardFirst: boolean;
  /** The colour over the sheet while the input is open; the sheet's dim when absent. */
  inputBarrier?: string;
}

export interface CommentSheetLayerProps {
  holder: CommentSheetHolder;
  /** The post's author or the episode's uploader, for the badges and the author's menu entries. */
  authorId: string | null;
  look: CommentSheetLook;
}

/**
 * The comment sheet of the feed and of dramas, its long-press menus and the comment input over
 * it, drawn while the holder says the sheet is open. Everything shown is the holder's; the
 * caller gives the post's author and what its sheet shows differently (`look`).
 */
export const CommentSheetLayer = observer(function CommentSheetLayer({ holder, authorId, look }: CommentSheetLayerProps) {
  void holder.version;
  const users = find(UserInfoController);
  const oss = find(OssImageUtil);
  const [menu, setMenu] = useState<{ i: number; j: number | null } | null>(null);
  const shown = useRef(true);
  shown.current = holder.sheetOpen;
  if (!holder.sheetOpen) return null;
  const s = S.current;
  const t = look.texts ?? catalogueSheetTexts();
  const me = users.userId;
  const signedIn = () => {
    if (users.isLogin) return true;
    void LoginRouter.goToLogin();
    return false;
  };
  // a guest asked to log in from a menu keeps the menu
  const menuAnswerAllowed = (j: number | null) => (j !== null || look.rootMenuAnswerSignsIn ? signedIn() : true);
  const answerFromMenu = (i: number, j: number | null) => {
    // the input opens once the menu has gone
    if (holder.answer(i, j)) platform().clock.nextFrame(() => holder.showBottomInput());
    else void IMToast.showToast(COMMENT_TEXTS.cannotReply);
  };
  const footer = (n: number) => {
    const f = look.footer(n, holder.commentHasMore, holder.commentLoading);
    return f ? <LoadMoreFooter more={f.more} loading={f.loading} /> : null;
  };
  const policy: CommentSheetPolicy = {
    fontFollows: look.fontFollows,
    cornerRadius: look.cornerRadius,
    timeAlign: look.timeAlign,
    idleHeartColor: look.idleHeartColor,
    textColor: look.textColor,
    texts: t,
    authorId,
    meId: me,
    likedColor: look.likedColor,
    likeIdleColor: look.likeIdleColor ?? hintGrey,
    rootTextFollowsFont: look.rootTextFollowsFont === true,
    footer,
    expander: look.expander,
    onExpand: (b) => holder.expandReplies(b),
    onNearEnd: () => holder.loadMoreRoots(),
    onBar: () => {
      holder.judgeSameReply('', '', '');
      holder.showBottomInput();
    },
    onAnswer: (i, j, onText) => {
      // a reply's name and time line answer without the sign-in test
      if ((j === null || onText) && !signedIn()) return;
      holder.answer(i, j);
      holder.showBottomInput();
    },
    onAvatar: (c) => {
      if (!signedIn()) return;
      void holder.sheetPlayer?.pause();
      void OtherDynamicsPeopleInfoRouter.goToInfo(c.commentUserId ?? '');
    },
    onLike: (c) => {
      if (signedIn()) void holder.toggleCommentLike(c);
    },
    onMenu: (i, j) => setMenu({ i, j }),
    // the viewer shows the stored picture; the list shows its rendition
    onPicture: (url) => openImageViewer([url], 0),
    pictureUrl: (url) => String(oss.convertUrl(url)),
  };
  const menuRows = (i: number, j: number | null): MenuRow[] => {
    const b = holder.comments[i];
    const c: Comment | undefined = j === null ? b?.comment : b?.replies[j];
    if (!b || !c) return [];
    const pinnable = holder.togglePin !== undefined;
    const pin = () => {
      if (pinnable) void holder.togglePin!(i, () => shown.current);
    };
    const rows: Record<RootMenuRow, Omit<MenuRow, 'key'>> = {
      pin: { text: t.pin, onTap: pin, allowed: pinnable ? signedIn : undefined },
      unpin: { text: t.unpin, onTap: pin, allowed: pinnable ? signedIn : undefined },
      reply: { text: t.reply, onTap: () => answerFromMenu(i, j), allowed: () => menuAnswerAllowed(j) },
      copy: {
        text: t.copy,
        onTap: () => {
          void ClipboardUtil.setData(commentCopyText(c.content));
          void IMToast.showToast(COMMENT_TEXTS.copied);
        },
      },
      delete: {
        text: t.delete,
        onTap: () => {
          void confirmDialog({ title: t.prompt, content: t.deleteTip, cancelText: s.cancel, confirmText: s.sure }).then((ok) => {
            if (ok) void holder.deleteComment(i, c.id ?? 0, j === null ? 1 : 2, j);
          });
        },
      },
    };
    const isTop = pinnable && c.isTop === true;
    return commentMenuRows({ root: j === null, isTop, postUserId: authorId, commentUserId: c.commentUserId, meId: me }).map((k) => ({ key: k, ...rows[k] }));
  };
  return (
    <>
      <CommentThreadSheet model={holder} policy={policy} onClose={() => holder.closeSheet()} testId={`${look.testId}-sheet`} />
      {menu && <CommentMenu testId={`${look.testId}-menu`} rows={menuRows(menu.i, menu.j)} cancelText={t.cancel} onClose={() => setMenu(null)} />}
      {holder.inputOpen && (
        <CommentInputPanel
          model={holder}
          testId={`${look.testId}-input`}
          actions={{
            onMention: () => {
              void contactRoutes.selectFriend.open(new SelectFriendEntity({ type: 2 })).then((picked) => holder.insertMentions(picked));
            },
            onSend: () => void holder.sendComment(),
            onOutside: () => {
              holder.onInputOutside();
              return false;
            },
            keyboardFirst: look.keyboardFirst,
            fontFollows: look.fontFollows,
            colors: look.inputColors,
            barrier: look.inputBarrier,
            onClosed: () => holder.closeInput(),
          }}
        />
      )}
    </>
  );
});
