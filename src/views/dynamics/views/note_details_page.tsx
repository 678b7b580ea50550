/*
 * Shows a post with its pictures, text, linked rows, two-level comments and bottom bar. A
 * controller holds the post and the comments; the page component reads its fields while rendering,
 * repaints on its change notices and itself keeps only which overlay is open. Taps go through a
 * login check here or straight to the controller, which is given login callbacks of its own.
 * Comments are addressed by bucket index and reply index, from the rows through the menu to the
 * reply and delete calls, so those indexes must match the controller's lists.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { PageProps } from '../../../router/route_types';
import { find } from '../../../core/registry';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { platform } from '../../../platform';
import { IMToast } from '../../../components/toast/im_toast';
import { confirmDialog } from '../../../components/back_closable_dialog';
import { showDeletePostDialog } from '../widgets/delete_post_dialog';
import { BackArrow, FNavBar } from '../../../components/f_nav_bar';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { settings } from '../../../core/settings';
import { openImageViewer } from '../../../components/image_viewer/image_viewer_page';
import { ClipboardUtil } from '../../../utils/clipboard_util';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { UserInfoController } from '../../profile/index';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { SelectFriendEntity } from '../../../records/select_friend_entity';
import { ApiDynamics } from '../api_dynamics';
import { NoteDetailsController } from '../controller/note_details_controller';
import { MyDynamicsController } from '../controller/my_dynamics_controller';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { commentCopyText, commentHeaderCount, commentMenuRows, goodsDetailUrl, postMenuRows, shownNickname, type PostMenuRow, type RootMenuRow } from '../utils/note_details_rules';
import { parseSpecialText, type SegmentTap } from '../../../widgets/rich_text/text_markup_rules';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/other_dynamics_people_info_router';
import { SpecialText } from '../../../widgets/rich_text/special_text';
import { openTextToken } from '../../../widgets/rich_text/text_token_taps';
import { NoteCommentSheet } from '../widgets/note_comment_sheet';
import { BottomMenu, type BottomMenuLook, type SheetRow } from '../../../widgets/bottom_menu';
import { CommentRow } from './note_comment_item';
import { GroupChatSquareSortDialog } from './group_chat_square_sort_dialog';
import type { NoteDetailsArgs } from '../../../router/openers/dynamics_routes';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import { reportRoutes } from '../../../router/openers/report_routes';
import { useHolder } from '../../../core/use_holder';
import { alertRed, primaryBlue, dividerGrey, hintGrey, inkGrey, pageGrey } from '../../../theme/palette';
import { ChevronRightIcon, MentionIcon, MoreDotsIcon, PencilIcon, SmileIcon } from '../../../widgets/icons/control_icons';
import { GroupIcon, HeartIcon, ImageIcon, StarIcon, WarningIcon } from '../../../widgets/icons/mark_icons';
/**
 * The type lives with the route opener; passing it on here lets users of the page import both from
 * one module.
 */
export type { NoteDetailsArgs };


const BLUE = primaryBlue;
const GREY = hintGrey;
/** The post menu: black rows over a gap of 15; a reply's menu also keeps 10 around each row's text. */
const BLACK_MENU: BottomMenuLook = { gap: 15, gapColor: '#F3F3F2', ink: '#000' };
/**
 * Used for the menu of a reply. The menu of a root comment passes no look at all and so gets the
 * default of BottomMenu.
 */
const BLACK_MENU_COMPACT: BottomMenuLook = { ...BLACK_MENU, rowSpace: 10 };

/**
 * A single value, so two overlays can't be open at the same time. In a menu, bucket is the index
 * in vm.comments and reply the index in that bucket's replies, with null for the root comment.
 * Index 0 is a valid reply, so compare with null and don't test for truthiness.
 */
type Overlay = null | { kind: 'sheet' } | { kind: 'menu'; bucket: number; reply: number | null } | { kind: 'post' } | { kind: 'group' };

/** One picture post: author, pictures, text with tokens, linked group and goods, the two-level comments and the bottom bar. */
export default function NoteDetailsImagePage({ route }: PageProps<NoteDetailsArgs>) {
  const s = S.current;
  // These lookups run on each render, so the three objects have to be registered before the page
  // opens.
  const users = find(UserInfoController);
  const oss = find(OssImageUtil);
  const mine = find(MyDynamicsController);
  const args = route.arguments;
  // The id from the arguments wins, even when it is 0. Without it the route parameter is parsed as
  // a decimal number, so '5' gives 5, and a missing parameter gives 0.
  const postId = args?.postId ?? Number.parseInt(route.parameters.postId ?? '0', 10);
  // The controller's fields are not React state, so a change in them draws nothing by itself.
  // Raising this counter is what turns a change notice into a new render.
  const [, repaint] = useReducer((n: number) => n + 1, 0);
  const [overlay, setOverlay] = useState<Overlay>(null);
  // A ref and not state, because asynchronous code reads it after the page may be gone, and
  // changing it must not cause a render.
  const alive = useRef(true);
  // The controller gets functions instead of values where the answer can change. Login state and
  // user data are read at the moment of each call, so a sign-in while the page is open is noticed
  // without building a new controller.
  const vm = useHolder(
    () =>
      new NoteDetailsController({
        api: find(ApiDynamics),
        bus: eventBus,
        isLogin: () => users.isLogin,
        goToLogin: () => void LoginRouter.goToLogin(),
        toast: (t) => void IMToast.showToast(t),
        close: () => route.pop(),
        mounted: () => alive.current,
        // A reported width of 0 falls back to 375, and wide screens are capped at 540. So 390
        // stays 390, 1024 becomes 540 and 0 becomes 375.
        screenWidth: () => Math.min(platform().device.screenSize().width || 375, 540),
        // The file name from the user info is used only when avatar is null or undefined; an empty
        // avatar string is passed on as it is.
        me: () => ({ userId: users.userId, nickname: users.nickname, avatar: users.avatar ?? users.userInfo?.userAvatarFileName ?? null }),
      }),
    {
      start: (h) => {
        // Set again at each start, because the cleanup below sets it to false and a restarted
        // holder would otherwise look unmounted for good.
        alive.current = true;
        // Listening begins before onInit, so a change notice sent while the initial load is being
        // set up already repaints the page.
        const off = h.listen(repaint);
        void h.onInit(postId, args?.post ?? null);
        // Clearing the flag makes mounted() answer false to requests still under way, and off()
        // ends the repaints of a page that is gone.
        return () => {
          alive.current = false;
          off();
        };
      },
    },
  );
  // the first pictures of the handed post go into the cache before they are paged to
  useEffect(() => {
    // Runs once after the first render and so covers only a post handed over by the opener, not
    // one fetched later. At most 11 entries are considered and empty ones are skipped. The address
    // goes through the same conversion as in the pager, since a different address would miss the
    // browser cache.
    for (const u of (args?.post?.fileUrls ?? []).slice(0, 11)) if (u) new Image().src = String(oss.convertUrl(u));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Wraps an action in a login check made at the time of the tap, not of the render. For a visitor
  // the sign-in prompt opens and the action is dropped; it is not resumed after a login, so the
  // user has to tap again.
  const guarded = (f: () => void) => () => {
    if (!users.isLogin) return void LoginRouter.goToLogin();
    f();
  };
  const goToUser = (id: string | null | undefined) => void OtherDynamicsPeopleInfoRouter.goToInfo(id ?? '');
  // the post body opens a topic as a dynamics topic
  const onToken = (t: Exclude<SegmentTap, null>) => openTextToken(t, users.isLogin, true);
  // The emoji panel state lives in the controller and outlasts a closed sheet, so it is reset
  // before the sheet opens. Neither this nor the login check is left to the sheet.
  const startRootComment = guarded(() => {
    vm.judgeSameReply('', '');
    vm.setEmojiPanel(false);
    setOverlay({ kind: 'sheet' });
  });
  // Finds the comment by its indexes at the time of the call: startReply(2, 0, false) means the
  // first reply in the third bucket. If the list has shrunk meanwhile, the lookup gives undefined
  // and nothing happens. The login check is written out because guarded wraps only functions
  // without arguments.
  const startReply = (bucket: number, reply: number | null, fromMenu: boolean) => {
    if (!users.isLogin) return void LoginRouter.goToLogin();
    const b = vm.comments[bucket];
    const c = reply === null ? b?.comment : b?.replies[reply];
    if (!c) return;
    // The controller must accept the target before the sheet may open, because the sheet takes its
    // reply state from the controller. A refusal ends in a toast and leaves the overlay as it is.
    if (!vm.prepareReplyToComment(c.id === null ? '' : String(c.id), c)) return void IMToast.showToast('无法回复该评论');
    vm.setEmojiPanel(false);
    // From the menu, the sheet waits for the next frame so that the closing of the menu comes
    // first. The onClose of the menu also clears the overlay only while it is still a menu, so a
    // late close can't take away the sheet.
    if (fromMenu) requestAnimationFrame(() => setOverlay({ kind: 'sheet' }));
    else setOverlay({ kind: 'sheet' });
  };
  // The result of the picker is passed on untouched, so what happens when nobody was picked is up
  // to insertMentions.
  const mention = async () => {
    const picked = await contactRoutes.selectFriend.open(new SelectFriendEntity({ type: 2 }));
    vm.insertMentions(picked);
  };

  // Null until a post was handed over or loaded. The page is drawn in that state too, which is why
  // the code below reads the post with fallbacks.
  const post = vm.post;
  const me = users.userId;
  // An absent or empty author id never counts as a match. Without these checks an empty id on both
  // sides would make the reader the author and hide the follow button.
  const isAuthor = post !== null && post.userId !== null && post.userId !== '' && post.userId === me;
  const pictures = post?.fileUrls ?? [];
  // Null selects the "no comment" text further down; a number is put into the count text.
  const count = commentHeaderCount(vm.commentCount, vm.comments.length);

  // Builds the rows anew on each render while the menu is open, so they follow the current state
  // of the comment. If the indexes no longer point to a comment, the menu gets no rows.
  const commentMenu = (bucket: number, reply: number | null): SheetRow[] => {
    const b = vm.comments[bucket];
    const c = reply === null ? b?.comment : b?.replies[reply];
    if (!b || !c) return [];
    // Holds a text for each possible row, while commentMenuRows decides which rows appear and in
    // what order. The Record type makes a new row kind fail to compile until it has an entry here
    // and in the actions below.
    const text: Record<RootMenuRow, string> = {
      pin: s.session_show_dialog_top,
      unpin: s.session_show_dialog_cancel_top,
      reply: reply === null ? s.dynamics_note_replay_comment_hit : s.long_click_msg_replay,
      copy: s.long_click_msg_copy,
      delete: s.contact_del,
    };
    // Pin and unpin share one toggle call on the bucket. Copy needs no login, and reply is not
    // wrapped because startReply checks for itself.
    const act: Record<RootMenuRow, () => void> = {
      pin: guarded(() => void vm.toggleNoteCommentPin(bucket, () => alive.current)),
      unpin: guarded(() => void vm.toggleNoteCommentPin(bucket, () => alive.current)),
      reply: () => startReply(bucket, reply, true),
      copy: () => void ClipboardUtil.setData(commentCopyText(c.content)),
      delete: guarded(() => {
        // Nothing is sent unless the dialog is confirmed. The third argument is 1 for a root
        // comment and 2 for a reply, and the fourth is the reply index, or 0 for a root. Deleting
        // the second reply of the first bucket therefore calls deleteComment(0, id, 2, 1).
        void confirmDialog({ title: s.dynamics_dialog_prompt, content: s.dynamics_my_comment_del_tip, cancelText: '取消', confirmText: '确定' }).then((ok) => {
          if (ok) void vm.deleteComment(bucket, c.id ?? 0, reply === null ? 1 : 2, reply ?? 0);
        });
      }),
    };
    // Only the delete row of a root comment is red; in the menu of a reply it keeps the ink of the
    // menu's look.
    return commentMenuRows({ root: reply === null, isTop: c.isTop === true, postUserId: post?.userId ?? null, commentUserId: c.commentUserId, meId: me }).map((k) => ({
      key: k,
      text: text[k],
      color: k === 'delete' && reply === null ? alertRed : undefined,
      onTap: act[k],
    }));
  };
  // Which rows appear depends on the ids of the author and the reader, through postMenuRows. The
  // texts and actions here cover all row kinds, whether or not they are shown.
  const postMenu = (): SheetRow[] => {
    const text: Record<PostMenuRow, string> = { delete: s.contact_del, uninterested: s.uninterested, report: s.long_click_msg_report, edit: s.edit };
    const act: Record<PostMenuRow, () => void> = {
      // a refused deletion leaves the dialog open
      delete: () =>
        showDeletePostDialog(async (close) => {
          // The loose comparison catches a post that has not loaded as well as one without an id.
          // There is nothing to delete in either case, so the dialog just closes.
          if (post?.id == null) return close();
          // The callback closes the dialog first and leaves the page second, so the dialog does
          // not stay behind over the previous page.
          await mine.deleteDynamics(post.id, () => {
            close();
            route.pop();
          });
        }),
      uninterested: guarded(() => void IMToast.showToast(s.uninterested_tip)),
      report: guarded(() => void reportRoutes.reportSelect.open({ targetType: 3, targetId: post?.userId ?? '', reportedItemId: String(post?.id ?? ''), contentKind: 6 })),
      edit: () => void dynamicsRoutes.publishNotes.open({ target: 1, post }),
    };
    return postMenuRows(post?.userId ?? null, me).map((k) => ({ key: k, text: text[k], onTap: act[k] }));
  };

  // The absolute box is the frame for the bottom bar, which lies over the scroll area. The scroll
  // area's bottom padding of 56px plus the safe area matches the height of that bar, so change
  // both together or the last comment ends up behind it.
  return (
    <div data-testid="note-details" style={{ position: 'absolute', inset: 0, background: 'var(--cc-surface-bg, #fff)', display: 'flex', flexDirection: 'column', color: 'var(--text)' }}>
      <FNavBar
        centerTitle={false}
        keepLeading
        leading={<BackArrow color="var(--cc-primary-text)" onClick={() => route.pop()} />}
        titleView={
          <div role="button" tabIndex={0} data-testid="note-author" onClick={guarded(() => goToUser(post?.userId))} style={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, gap: 8 }}>
            <HttpHeaderNetWorkImage avatar={typeof post?.userAvatar === 'string' ? post.userAvatar : null} userId={post?.userId ?? ''} width={40} height={40} borderRadius={20} />
            <span style={{ fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden' }}>{shownNickname(post?.userNickName)}</span>
          </div>
        }
        actions={[
          post && !isAuthor ? (
            <button
              type="button"
              data-testid="note-follow"
              onClick={guarded(() => {
                // Following takes effect at once, while unfollowing asks first. Both end in the
                // same subscribe call, and only the exact value 1 counts as followed.
                if (post.isFollow !== 1) return void vm.subscribe(post.userId ?? '');
                void confirmDialog({ content: s.dynamics_remove_follow_user_tip, cancelText: '取消', confirmText: '确定' }).then((ok) => ok && void vm.subscribe(post.userId ?? ''));
              })}
              style={{ height: 30, borderRadius: 15, padding: '0 14px', background: 'transparent', border: `1px solid ${post.isFollow === 1 ? GREY : BLUE}`, color: post.isFollow === 1 ? GREY : BLUE }}
            >
              {post.isFollow === 1 ? s.dynamics_followed_by : s.dynamics_follow}
            </button>
          ) : null,
          <button key="more" type="button" aria-label="more" data-testid="note-more" onClick={() => setOverlay({ kind: 'post' })} style={{ border: 0, background: 'none', width: 40, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'inherit', padding: 0 }}>
            <MoreDotsIcon size={24} />
          </button>,
        ]}
      />
      <div
        data-testid="note-scroll"
        onScroll={(e) => {
          // Asks for more comments within 40px of the end. With a scroll height of 2000 and a
          // client height of 800, the call starts at a scrollTop of 1160. No flag is kept here, so
          // the call repeats with each scroll event in that zone, and loadComment decides whether
          // there is anything to load.
          const el = e.currentTarget;
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) void vm.loadComment();
        }}
        style={{ flex: 1, overflowY: 'auto', paddingBottom: 'calc(56px + env(safe-area-inset-bottom, 0px))' }}
      >
        {post && <Pager urls={pictures} height={vm.swiperHeight} convert={(u) => String(oss.convertUrl(u))} />}
        <div style={{ padding: '12px 15px' }}>
          {post?.title ? <div style={{ fontSize: 18, fontWeight: 'bold', marginBottom: 8 }}>{parseSpecialText(post.title)}</div> : null}
          <div data-testid="note-body" style={{ fontSize: 16, userSelect: 'text' }}>
            <SpecialText text={post?.content ?? ''} onTap={onToken} />
          </div>
          {post?.groupId ? (
            <LinkRow testId="note-group" onTap={guarded(() => setOverlay({ kind: 'group' }))} hint={s.dynamics_detail_add_group_hint} name={post.groupName ?? ''} picture={post.groupAvatar ?? ''} round={8} />
          ) : null}
          {post?.productId ? (
            <LinkRow
              testId="note-goods"
              onTap={guarded(() => void dynamicsRoutes.shopWebView.open({ url: goodsDetailUrl(settings.mallH5Url(), users.shopInfo?.token, post.productId) }))}
              hint={s.dynamics_detail_look_goods_hint}
              name={post.productName ?? ''}
              picture={String(oss.convertUrl(post.productImg ?? ''))}
              round={10}
            />
          ) : null}
          <div style={{ color: GREY, fontSize: 12, marginTop: 10 }}>{`${post?.createTime ?? ''}   ${post?.locationStr ?? ''}`}</div>
        </div>
        <div style={{ height: 0.5, background: `var(--bg, ${dividerGrey})`, color: 'var(--text)' }} />
        <div style={{ padding: '12px 15px' }}>
          <div data-testid="note-comment-count" style={{ fontSize: 14, color: `var(--text, ${inkGrey})` }}>
            {count === null ? s.dynamics_note_no_comment : s.dynamics_note_comment_count(count)}
          </div>
          <div role="button" tabIndex={0} data-testid="note-comment-entry" onClick={startRootComment} style={{ display: 'flex', alignItems: 'center', marginTop: 10, gap: 10 }}>
            <HttpHeaderNetWorkImage avatar={users.avatar} userId={me} width={33} height={33} borderRadius={17} />
            <div style={{ flex: 1, background: `var(--bg, ${pageGrey})`, borderRadius: 17, height: 33, display: 'flex', alignItems: 'center', padding: '0 12px', color: GREY, fontSize: 13 }}>
              <span style={{ flex: 1 }}>{s.dynamics_note_edit_comment_hit}</span>
              <span aria-hidden style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <MentionIcon size={15} />
                <SmileIcon size={15} />
                <ImageIcon size={15} color="currentColor" />
              </span>
            </div>
          </div>
          {vm.comments.map((b, i) => (
            <div key={b.comment.id ?? `n${i}`} data-testid="note-bucket">
              <CommentRow
                c={b.comment}
                root
                postUserId={post?.userId ?? null}
                meId={me}
                onAvatar={guarded(() => goToUser(b.comment.commentUserId))}
                onTap={() => startReply(i, null, false)}
                onMenu={() => setOverlay({ kind: 'menu', bucket: i, reply: null })}
                onPicture={(u) => openImageViewer([String(oss.convertUrl(u))], 0)}
                onLike={(liked) => vm.toggleCommentLike(b.comment, liked)}
                pictureUrl={(u) => String(oss.convertUrl(u))}
              />
              <div style={{ marginLeft: 50 }}>
                {b.replies.map((r, j) => (
                  <CommentRow
                    key={r.id ?? `r${j}`}
                    c={r}
                    root={false}
                    postUserId={post?.userId ?? null}
                    meId={me}
                    onAvatar={guarded(() => goToUser(r.commentUserId))}
                    onTap={() => startReply(i, j, false)}
                    onMenu={() => setOverlay({ kind: 'menu', bucket: i, reply: j })}
                    onPicture={(u) => openImageViewer([String(oss.convertUrl(u))], 0)}
                    onLike={(liked) => vm.toggleCommentLike(r, liked)}
                    pictureUrl={(u) => String(oss.convertUrl(u))}
                  />
                ))}
                {b.loading ? (
                  <div style={{ color: GREY, fontSize: 12, padding: '4px 0' }}>{s.dynamics_note_comment_loading}</div>
                ) : b.hasMore ? (
                  <div role="button" tabIndex={0} data-testid="note-replies-more" onClick={guarded(() => void vm.loadSecondComment(b.comment.id ?? 0))} style={{ color: BLUE, fontSize: 12, padding: '4px 0' }}>
                    {s.dynamics_note_comment_expand_more}
                  </div>
                ) : null}
              </div>
            </div>
          ))}
          {vm.hasMoreComments ? (
            vm.isLoadingComments ? (
              <div data-testid="note-comment-loading" style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
                <SpinKitCircle size={20} label="loading comments" />
              </div>
            ) : null
          ) : (
            <div data-testid="note-comment-end" style={{ textAlign: 'center', color: GREY, fontSize: 14, lineHeight: '30px' }}>
              {s.dynamics_note_comment_no_more}
            </div>
          )}
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 56, boxSizing: 'content-box', background: 'var(--cc-surface-bg, #fff)', borderTop: `0.5px solid var(--cc-divider, ${dividerGrey})`, display: 'flex', alignItems: 'center', padding: '0 12px env(safe-area-inset-bottom, 0px)', gap: 12, color: 'var(--text)' }}>
        <div role="button" tabIndex={0} data-testid="note-bottom-input" onClick={startRootComment} style={{ flex: 1, height: 34, borderRadius: 17, background: `var(--bg, ${pageGrey})`, color: GREY, display: 'flex', alignItems: 'center', padding: '0 12px', fontSize: 13 }}>
          <PencilIcon size={14} style={{ marginRight: 6 }} />
          {s.dynamics_note_edit_comment_hit_2}
        </div>
        <BarButton testId="note-like" label="like" active={post?.isLike === 1} icon={<HeartIcon size={25} filled={post?.isLike === 1} />} iconSize={25} color={post?.isLike === 1 ? alertRed : `var(--text, ${inkGrey})`} count={post?.likeTotal ?? 0} onTap={() => void vm.toggleLike()} />
        <BarButton testId="note-collect" label="collect" active={post?.isCollect === 1} icon={<StarIcon size={25} filled={post?.isCollect === 1} />} iconSize={25} color={post?.isCollect === 1 ? '#FBD26B' : `var(--text, ${inkGrey})`} count={post?.collectTotal ?? 0} onTap={() => void vm.toggleCollect()} />
        <BarButton testId="note-comment-button" label="comment" active={false} icon={<CommentBubbleIcon />} iconSize={23} color={`var(--text, ${inkGrey})`} count={vm.commentCount} onTap={startRootComment} />
      </div>
      {overlay?.kind === 'sheet' && <NoteCommentSheet vm={vm} onClose={() => setOverlay(null)} onSent={() => undefined} onMention={() => void mention()} />}
      {overlay?.kind === 'menu' && (
        <BottomMenu testId="note-comment-menu" rows={commentMenu(overlay.bucket, overlay.reply)} look={overlay.reply === null ? undefined : BLACK_MENU_COMPACT} onClose={() => setOverlay((o) => (o?.kind === 'menu' ? null : o))} />
      )}
      {overlay?.kind === 'post' && <BottomMenu testId="note-post-menu" rows={postMenu()} look={BLACK_MENU} onClose={() => setOverlay((o) => (o?.kind === 'post' ? null : o))} />}
      {overlay?.kind === 'group' && <GroupChatSquareSortDialog groupId={post?.groupId ?? ''} onClose={() => setOverlay(null)} />}
    </div>
  );
}

/**
 * A sideways scrolling strip in which each picture takes the full width and the browser snaps to
 * it. An empty entry shows a spinner in its slot but still counts for the dots and the viewer
 * index. A tap hands the viewer the whole converted list with the tapped position, so both keep
 * the same order.
 */
function Pager({ urls, height, convert }: { urls: string[]; height: number; convert(u: string): string }) {
  // Index of the picture in view, used only for the dots. It is the scroll offset divided by the
  // width, rounded, so the dot changes halfway: at a width of 390, an offset of 190 gives 0 and
  // 200 gives 1. The divisor is at least 1, which avoids a division by zero when the strip has no
  // width.
  const [at, setAt] = useState(0);
  return (
    <div style={{ position: 'relative' }}>
      <div
        data-testid="note-pager"
        onScroll={(e) => setAt(Math.round(e.currentTarget.scrollLeft / Math.max(1, e.currentTarget.clientWidth)))}
        style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', maxHeight: height, height, scrollbarWidth: 'none' }}
      >
        {urls.map((u, i) => (
          <div key={i} role="button" tabIndex={0} aria-label={`${i + 1} / ${urls.length}`} data-testid="note-picture" onClick={() => openImageViewer(urls.map(convert), i)} style={{ flex: '0 0 100%', scrollSnapAlign: 'start', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'var(--bg, #f7f7f7)', color: 'var(--text)' }}>
            {u === '' ? <SpinKitCircle size={24} label="loading picture" /> : <PagerPicture src={convert(u)} />}
          </div>
        ))}
      </div>
      {urls.length >= 2 && (
        <div data-testid="note-pager-dots" style={{ position: 'absolute', bottom: 10, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 3 }}>
          {urls.map((_, i) => (
            <span key={i} style={{ width: i === at ? 10 : 6, height: i === at ? 10 : 6, borderRadius: '50%', background: i === at ? '#fff' : '#fff8', alignSelf: 'center' }} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * A component of its own so that each slot keeps its own load state. The img is rendered but
 * hidden while loading, because its load event is what switches the state to shown.
 */
function PagerPicture({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'broken'>('loading');
  // Replaces the img altogether, so a broken picture stays broken until the slot is mounted again.
  if (state === 'broken') return <WarningIcon size={50} color={GREY} label="broken picture" />;
  return (
    <>
      {state === 'loading' && <SpinKitCircle size={24} label="loading picture" />}
      <img src={src} alt="" onLoad={() => setState('shown')} onError={() => setState('broken')} style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', display: state === 'shown' ? 'block' : 'none' }} />
    </>
  );
}

/**
 * Shared by the linked group and the linked goods. The picture box is 20px wide, so a round value
 * of 10 draws a circle and 8 a square with strongly rounded corners.
 */
function LinkRow({ testId, onTap, hint, name, picture, round }: { testId: string; onTap(): void; hint: string; name: string; picture: string; round: number }) {
  // An empty address counts as broken from the start, so no img without a source is rendered. The
  // same placeholder appears when loading fails later.
  const [broken, setBroken] = useState(picture === '');
  return (
    <div role="button" tabIndex={0} data-testid={testId} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10, padding: '8px 10px', background: 'var(--bg, #F7F7F7)', borderRadius: 8, color: 'var(--text)' }}>
      {broken ? (
        <span style={{ width: 20, height: 20, borderRadius: round, background: '#ddd', color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          <GroupIcon size={14} />
        </span>
      ) : ( <img src={picture} alt="" onError={() => setBroken(true)} style={{ width: 20, height: 20, borderRadius: round, objectFit: 'cover' }} />
      )}
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 14 }}>{name}</span>
      <span style={{ color: GREY, fontSize: 12 }}>{hint}</span>
      <span style={{ color: GREY }}><ChevronRightIcon size="1em" /></span>
    </div>
  );
}

/**
 * A count of 0 is left out of both the visible number and the spoken label: "like" with 2 reads
 * "like 2", with 0 just "like". The color reaches icons drawn in currentColor, while the number
 * sets its own and does not turn red with the heart. iconSize becomes the font size, which gives
 * icons measured in em their size.
 */
function BarButton({ testId, label, active, icon, iconSize, color, count, onTap }: { testId: string; label: string; active: boolean; icon: ReactNode; iconSize: number; color: string; count: number; onTap(): void }) {
  return (
    <button type="button" data-testid={testId} aria-label={count === 0 ? label : `${label} ${count}`} aria-pressed={active} onClick={onTap} style={{ border: 0, background: 'none', display: 'flex', alignItems: 'center', gap: 2, color, fontSize: iconSize, padding: 0, height: 30 }}>
      <span style={{ width: 30, height: 30, display: 'flex', alignItems: 'center', justifyContent: 'center', lineHeight: 1 }}>{icon}</span>
      <span data-testid={`${testId}-count`} style={{ fontSize: 14, color: `var(--text, ${inkGrey})` }}>
        {count === 0 ? '' : count}
      </span>
    </button>
  );
}

/** An outlined speech bubble, 1em square. */
function CommentBubbleIcon() {
  // Takes its size and stroke color from the surrounding text, so in the comment button, with its
  // font size of 23, it is 23px wide. It is hidden from screen readers because the button already
  // carries a label.
  return (
    <svg viewBox="0 0 24 24" width="1em" height="1em" aria-hidden="true">
      <path d="M4 5.5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H10l-4.5 3.5V17.5H4a1 1 0 0 1-1-1v-10a1 1 0 0 1 1-1z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}
