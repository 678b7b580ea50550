/*
 * Shows one post with its comments and lets the reader like, collect, comment, follow, report or
 * delete. The controller made for the route's id holds the post and comments, and the page renders
 * from it, with zero counters standing in until a post is there. Taps on the bar, the card or a
 * comment go through a login guard where they need an account, then either call the controller or
 * open an overlay. A single overlay state covers the comment sheet, the post menu and the comment
 * menu, so they replace one another. Asynchronous results check that the page still lives, or that
 * the comment is still in place, before acting.
 */
import { platform } from '../../../platform';
import { useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { find } from '../../../core/registry';
import type { JsonObject } from '../../../core/json';
import type { PageProps } from '../../../router/route_types';
import { FNavBar } from '../../../components/f_nav_bar';
import { confirmDialog } from '../../../components/back_closable_dialog';
import { ClipboardUtil } from '../../../utils/clipboard_util';
import { UserInfoController } from '../../profile/index';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { IMToast } from '../../../components/toast/im_toast';
import { eventBus } from '../../../event/event_bus';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { SelectFriendEntity } from '../../../records/select_friend_entity';
import { ApiDynamics } from '../../dynamics';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/other_dynamics_people_info_router';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import { BottomMenu, type BottomMenuLook, type SheetRow } from '../../../widgets/bottom_menu';
import { ApiCircle } from '../api_circle';
import { authorFollowed, circlePostMenuRows, showsFollowChip, type PostMenuRow } from '../circle_card_rules';
import { commentMenuEntries, parseSpecialText, type CommentMenuEntry } from '../circle_comment_mapper';
import { CircleDetailsImageController } from '../controller/circle_details_image_controller';
import { circleColors } from '../widgets/circle_views';
import { CircleItem } from '../widgets/circle_post_card';
import { CircleFeedLoadMoreFooter, CirclePullRefreshList } from '../widgets/circle_refresh_views';
import { CircleCommentList, type CircleCommentActions } from '../widgets/circle_comment_list';
import { CircleCommentSheet, COMMENT_TOOL_PATHS } from '../widgets/circle_comment_sheet';
import { CircleSubpageBackButton } from '../widgets/circle_dialogs';
import { alertConfirm } from '../leader/circle_leader_views';
import type { CircleDetailsArgs } from '../../../router/openers/circle_routes';
import { contactRoutes } from '../../../router/openers/contact_routes';
import { reportRoutes } from '../../../router/openers/report_routes';
import { useHolder } from '../../../core/use_holder';
import { positionForApi } from '../circle_position';
import { u } from '../../../theme/design_unit';
import { alertRed, dividerGrey, inkGrey, pageGrey } from '../../../theme/palette';
import { hairlineStyle, singleLineStyle } from '../../../theme/shared_styles';

/**
 * Drawn while no post is loaded. Both totals are 0, so the bar shows its icons without numbers.
 */
const EMPTY_POST: JsonObject = { likeTotal: 0, collectTotal: 0 };
/** The post's more sheet: black rows over a gap of 15. */
const POST_MENU: BottomMenuLook = { gap: 15, gapColor: '#F3F3F2', ink: '#000' };
/** A comment's long-press menu: rows over a gap of 15. */
const COMMENT_MENU: BottomMenuLook = { gap: 15, gapColor: '#F3F3F2' };
/**
 * Numbers pass through unchanged, everything else is parsed as a decimal integer. "12" gives 12,
 * "12.7" gives 12, while null, undefined and "abc" parse to NaN and fall back to 0.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10) || 0);

/**
 * The three variants exclude each other. The menu variant keeps positions in the comment list,
 * with reply null meaning the top-level comment itself. Each overlay's onClose clears the state
 * only if its own kind is still showing, so a menu that closes late cannot take down the sheet
 * that has replaced it.
 */
type Overlay = { kind: 'sheet' } | { kind: 'post' } | { kind: 'menu'; root: number; reply: number | null } | null;

/**
 * A zero count is left out entirely and the icon stands alone. The pressed state comes from the
 * caller; the button keeps none of its own, so it changes when the post does.
 */
function BarToggle({ testId, on, count, icon, onTap }: { testId: string; on: boolean; count: number; icon: ReactNode; onTap(): void }) {
  return (
    <button type="button" data-testid={testId} aria-pressed={on} onClick={onTap} style={{ border: 'none', background: 'none', padding: 0, display: 'flex', alignItems: 'center', gap: u(4), color: `var(--text, ${inkGrey})`, fontSize: u(14), flex: 'none' }}>
      {icon}
      {count !== 0 && <span data-testid={`${testId}-count`}>{count}</span>}
    </button>
  );
}

const Heart = ({ on }: { on: boolean }) => (
  <svg viewBox="0 0 24 24" width={25} height={25} aria-hidden="true" style={{ width: u(25), height: u(25) }}>
    <path d="M12 21s-7.5-4.6-9.5-9.2C1 8.3 3.2 4.5 6.9 4.5c2.1 0 3.7 1.1 5.1 3 1.4-1.9 3-3 5.1-3 3.7 0 5.9 3.8 4.4 7.3C19.5 16.4 12 21 12 21z" fill={on ? alertRed : 'none'} stroke={on ? alertRed : 'currentColor'} strokeWidth="1.5" />
  </svg>
);
const Star = ({ on }: { on: boolean }) => (
  <svg viewBox="0 0 24 24" width={25} height={25} aria-hidden="true" style={{ width: u(25), height: u(25) }}>
    <path d="M12 3l2.8 5.8 6.2.9-4.5 4.4 1.1 6.2L12 17.4l-5.6 2.9 1.1-6.2L3 9.7l6.2-.9z" fill={on ? '#FBD26B' : 'none'} stroke={on ? '#FBD26B' : 'currentColor'} strokeWidth="1.5" strokeLinejoin="round" />
  </svg>
);
const DotsIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(25), height: u(25), display: 'block' }}>
    <circle cx="5" cy="12" r="2" fill="currentColor" />
    <circle cx="12" cy="12" r="2" fill="currentColor" />
    <circle cx="19" cy="12" r="2" fill="currentColor" />
  </svg>
);
/** The grey marks of the comment boxes, 18 units in a 24 grid. */
const HintMark = ({ d }: { d: string }) => (
  <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(18), height: u(18), flex: 'none' }}>
    <path d={d} fill="none" stroke="#AFAFB0" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
  </svg>
);
/**
 * The hint marks in the comment box reuse the drawings of the comment sheet's tools, which keeps
 * the two looking alike.
 */
const { mention: MENTION, emoji: EMOJI, picture: PICTURE } = COMMENT_TOOL_PATHS;
const EDIT_NOTE = 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4';

const Bubble = () => (
  <svg viewBox="0 0 24 24" width={23} height={23} aria-hidden="true" style={{ width: u(23), height: u(23) }}>
    <path d="M4 5h16v11H10l-5 4v-4H4z" fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinejoin="round" />
  </svg>
);

/** One circle post in full: the post card, its two-level comments, the like, collect and comment bar and the post's more sheet. */
export default observer(function CircleDetailsImagePage({ route }: PageProps<CircleDetailsArgs>) {
  // A route opened without arguments gets id 0, the same value num gives for an id it cannot
  // parse. The delete action below treats 0 as "no id from the route".
  const args = route.arguments ?? { id: 0 };
  const id = num(args.id);
  const users = find(UserInfoController);
  // A ref and not state, because promise callbacks must read the current value long after the
  // render that created them, and changing it needs no repaint.
  const alive = useRef(true);
  const vm = useHolder(
    () =>
      new CircleDetailsImageController(id, {
        api: find(ApiCircle),
        follows: find(ApiDynamics),
        latLng: positionForApi,
        // A function and not a snapshot, so the controller sees the current user each time it
        // asks, including after a login made from this page.
        me: () => ({ userId: users.userId, nickname: users.nickname, avatar: users.avatar }),
        bus: eventBus,
        now: () => platform().clock.now(),
        // Wraps the platform clock's timer in a promise, so the controller's delays run on the
        // same clock as its timestamps.
        wait: (ms) => new Promise((ok) => platform().clock.setTimeout(ok, ms)),
      }),
    {
      // the page opens once with its argument
      start: (h) => {
        // Set again on start because stop clears it; a holder that is stopped and started once
        // more would otherwise leave the toasts muted.
        alive.current = true;
        // The post handed over by the opener goes in first, or null if there was none. Whether the
        // post exists is judged once initialisation has settled, since before that an absent post
        // may just mean it is still loading.
        void h.onInit(args.post ?? null).then(() => {
          if (!h.post) void IMToast.showError('帖子不存在或已删除');
        });
      },
      stop: (h) => {
        // Cleared before the controller is disposed, so a callback set off by the disposal already
        // sees a dead page.
        alive.current = false;
        h.dispose();
      },
    },
  );
  const [overlay, setOverlay] = useState<Overlay>(null);
  const cc = circleColors();

  // Runs the action for a signed-in user and otherwise opens the login page. The action is
  // dropped, not queued: after logging in the user has to tap again.
  const guarded = (run: () => void) => {
    if (!users.isLogin) return void LoginRouter.goToLogin();
    run();
  };
  const me = users.userId;
  const post = vm.post;
  // The value is not used. Under observer, reading an observable during render is what subscribes
  // the component to it, so removing this line can stop repaints that depend on the version alone.
  void vm.version;

  const plainComment = () =>
    guarded(() => {
      // The reply target is reset before the sheet appears, because this entry starts a comment on
      // the post itself and not an answer to someone.
      vm.judgeSameReply('', '', '');
      vm.setEmojiPanel(false);
      setOverlay({ kind: 'sheet' });
    });

  const follow = () =>
    guarded(() => {
      // Read again at tap time, and nothing happens if no post is loaded yet.
      const p = vm.post;
      if (!p) return;
      const uid = String(p.userId ?? '');
      // Following takes effect at once, while unfollowing asks first. Both ends call the same
      // subscribe method with the same user id.
      if (!authorFollowed(p)) return void vm.subscribe(uid);
      void confirmDialog({ content: S.current.dynamics_remove_follow_user_tip, cancelText: S.current.cancel, confirmText: S.current.sure }).then((ok) => {
        if (ok) void vm.subscribe(uid);
      });
    });

  const toggle = (flag: 'isLike' | 'isCollect') =>
    guarded(() => {
      if (!vm.post) return;
      // The controller reports the outcome as a result object; a message is shown only for a
      // failure that carries one, and only while the page is open.
      void vm.togglePostFlag(flag).then((r) => {
        if (!r.ok && r.msg && alive.current) void IMToast.showToast(r.msg);
      });
    });

  const actions: CircleCommentActions = {
    guarded,
    openUser: (uid) => void OtherDynamicsPeopleInfoRouter.goToInfo(uid),
    openSheet: () => {
      vm.setEmojiPanel(false);
      setOverlay({ kind: 'sheet' });
    },
    // Positions are stored, not the comment, so the menu's actions must check that the position
    // still holds the same comment.
    openMenu: (root, reply) => setOverlay({ kind: 'menu', root, reply }),
  };

  // Builds the rows for one comment. Root 2 with reply null addresses comments[2].comment at level
  // 1; root 2 with reply 0 addresses comments[2].replies[0] at level 2. If the position no longer
  // exists the menu is empty.
  const commentMenu = (root: number, reply: number | null): SheetRow[] => {
    const vo = vm.comments[root];
    const c = reply === null ? vo?.comment : vo?.replies[reply];
    if (!vo || !c) return [];
    const level = reply === null ? 1 : 2;
    const s = S.current;
    const label: Record<CommentMenuEntry, string> = {
      reply: level === 1 ? s.dynamics_note_replay_comment_hit : s.long_click_msg_replay,
      pin: vo.comment.isTop === true ? s.session_show_dialog_cancel_top : s.session_show_dialog_top,
      copy: s.long_click_msg_copy,
      delete: s.contact_del,
    };
    // the comment may have moved while the menu was open
    const still = () => (reply === null ? vm.comments[root]?.comment : vm.comments[root]?.replies[reply]) === c;
    // The check above compares object identity. If a new comment slides in at the front while the
    // menu for root 0 is open, comments[0] is another object, and reply, pin and delete do nothing
    // instead of hitting the wrong comment.
    const act: Record<CommentMenuEntry, () => void> = {
      reply: () =>
        guarded(() => {
          if (!still()) return;
          // The controller has to accept the reply target before the sheet opens; if it declines,
          // a toast explains and no sheet appears.
          if (!vm.prepareReplyToComment(String(c.id ?? ''), String(vo.comment.id ?? ''), c)) return void IMToast.showToast('无法回复该评论');
          // Opening waits one animation frame, so the tap on the menu row has been handled before
          // the sheet takes over the overlay state.
          requestAnimationFrame(() => actions.openSheet());
        }),
      pin: () =>
        guarded(() => {
          if (!still()) return;
          // Pinning goes by the root index alone, which is why the identity check comes right
          // before it. The resolved text, if there is one, is shown as a toast.
          void vm.toggleCircleCommentPin(root).then((t) => {
            if (t && alive.current) void IMToast.showToast(t);
          });
        }),
      copy: () => void ClipboardUtil.setData(parseSpecialText(c.content)),
      delete: () =>
        guarded(() => {
          void confirmDialog({ title: s.dynamics_dialog_prompt, content: s.dynamics_my_comment_del_tip, cancelText: s.cancel, confirmText: s.sure }).then((ok) => {
            // Checked after the dialog and not before it, because the list can change for as long
            // as the question stays open.
            if (ok && still()) void vm.deleteComment(root, c.id ?? 0, level);
          });
        }),
    };
    // The rule function decides which entries appear and in what order, from the viewer, the
    // post's author, the comment's author and the level. The two records above cover every entry,
    // so a new kind of entry fails to compile until it has a label and an action.
    return commentMenuEntries(me, String(post?.userId ?? ''), c.commentUserId, level).map((k) => ({ key: k, text: label[k], onTap: act[k] }));
  };

  const postMenu = (): SheetRow[] => {
    const s = S.current;
    const label: Record<PostMenuRow, string> = { delete: s.contact_del, uninterested: s.uninterested, report: s.long_click_msg_report, edit: s.edit };
    const act: Record<PostMenuRow, () => void> = {
      delete: () => {
        // The route's id wins; the loaded post's id is used only if that is 0. With no usable
        // route id and a post whose id is "58", the result is 58.
        const pid = id || num(post?.id);
        // a refused deletion leaves the dialog open
        alertConfirm({
          title: s.dynamics_dialog_prompt,
          content: s.dynamics_dialog_del_note_tip,
          cancelText: s.cancel,
          confirmText: s.confirm,
          // The controller gets a function to ask whether the page is still alive. After a
          // successful deletion the dialog closes before the route pops, so it is not left hanging
          // over a page that has gone.
          confirm: (close) =>
            void vm.deleteOwnPost(pid, () => alive.current).then((deleted) => {
              if (!deleted) return;
              close();
              route.pop();
            }),
        });
      },
      uninterested: () => guarded(() => void IMToast.showToast(s.uninterested_tip)),
      report: () =>
        guarded(() => {
          // With no post loaded the report opens with its target type alone. Otherwise the ids are
          // sent as strings, a missing user or circle id as an empty one and a missing post id as
          // "0".
          const p = vm.post;
          void reportRoutes.reportSelect.open(p ? { targetType: 3, targetId: String(p.userId ?? ''), reportedItemId: String(p.id ?? 0), contentKind: 3, circleId: String(p.circleId ?? '') } : { targetType: 3 });
        }),
      edit: () => void dynamicsRoutes.publishNotes.open({ target: 2, post }),
    };
    return circlePostMenuRows(post, me).map((k) => ({ key: k, text: label[k], onTap: act[k] }));
  };

  const pickFriends = () => contactRoutes.selectFriend.open(new SelectFriendEntity({ type: 2 }));
  // Used for drawing only; the actions read the real post and so cannot act on the placeholder.
  // The card below is keyed by detailVersion, so a new version mounts a fresh card instead of
  // updating the old one.
  const shown = post ?? EMPTY_POST;
  return (
    <div data-testid="circle-post-detail" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
      <FNavBar
        navTitle={S.current.circle_detail}
        keepLeading
        leading={<CircleSubpageBackButton />}
        actions={[
          <button key="more" type="button" data-testid="circle-post-more" aria-label="more" onClick={() => setOverlay({ kind: 'post' })} style={{ border: 'none', background: 'none', color: 'inherit', padding: `0 ${u(10)}`, lineHeight: 1 }}>
            <DotsIcon />
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CirclePullRefreshList
          testId="circle-detail-scroll"
          onRefresh={() => vm.refreshDetail()}
          loadExtent={80}
          onLoadMore={() => {
            // Scrolling can ask for more repeatedly near the end; a request starts only if more
            // comments exist and none is being loaded.
            if (vm.commentHasMore && !vm.commentLoading) void vm.loadComment();
          }}
        >
          <CircleItem
            key={vm.detailVersion}
            post={shown}
            detail
            onChanged={() => vm.refreshBoundNotesUi()}
            onBeforeLikeRepaint={() => vm.bumpPostDetailFetchToken()}
            onAfterLike={() => vm.refreshBoundNotesUi()}
            onFollow={showsFollowChip(post, me) ? follow : undefined}
          />
          <div style={hairlineStyle(dividerGrey)} />
          <div data-testid="circle-comment-count" style={{ padding: `${u(12)} ${u(15)} 0`, fontSize: u(14), color: cc.primaryText }}>
            {vm.commentCount !== 0 ? S.current.dynamics_note_comment_count(vm.commentCount) : S.current.dynamics_note_no_comment}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: u(10), padding: `${u(10)} ${u(15)}` }}>
            <HttpHeaderNetWorkImage avatar={users.avatar} userId={me} width={33} height={33} borderRadius={17} />
            <div role="button" tabIndex={0} data-testid="circle-comment-entry" onClick={plainComment} style={{ flex: 1, minWidth: 0, height: u(40), borderRadius: u(20), background: `var(--theme-page-bg, ${pageGrey})`, display: 'flex', alignItems: 'center', gap: u(8), padding: `0 ${u(12)}`, color: '#AFAFB0', fontSize: u(13) }}>
              <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{S.current.dynamics_note_edit_comment_hit}</span>
              <HintMark d={MENTION} />
              <HintMark d={EMOJI} />
              <HintMark d={PICTURE} />
            </div>
          </div>
          <CircleCommentList vm={vm} me={me} actions={actions} />
          <CircleFeedLoadMoreFooter more={vm.commentHasMore} loading={vm.commentLoading} />
          <div style={{ height: u(25) }} />
          <div style={{ height: `calc(${u(56)} + env(safe-area-inset-bottom))` }} />
        </CirclePullRefreshList>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: 'var(--theme-card, #fff)', borderTop: `0.5px solid var(--cc-divider, ${dividerGrey})`, paddingBottom: 'env(safe-area-inset-bottom)', color: 'var(--text)' }}>
        <div style={{ height: u(56), display: 'flex', alignItems: 'center', gap: u(14), padding: `0 ${u(12)}` }}>
          <div role="button" tabIndex={0} data-testid="circle-bottom-input" onClick={plainComment} style={{ flex: 1, minWidth: 0, height: u(40), borderRadius: u(20), background: `var(--theme-page-bg, ${pageGrey})`, color: '#AFAFB0', display: 'flex', alignItems: 'center', gap: u(6), padding: `0 ${u(12)}`, fontSize: u(13) }}>
            <HintMark d={EDIT_NOTE} />
            <span style={singleLineStyle}>{S.current.dynamics_note_edit_comment_hit_2}</span>
          </div>
          <BarToggle testId="circle-like" on={shown.isLike === 1} count={num(shown.likeTotal)} icon={<Heart on={shown.isLike === 1} />} onTap={() => toggle('isLike')} />
          <BarToggle testId="circle-collect" on={shown.isCollect === 1} count={num(shown.collectTotal)} icon={<Star on={shown.isCollect === 1} />} onTap={() => toggle('isCollect')} />
          <BarToggle testId="circle-comment-button" on={false} count={vm.commentCount} icon={<Bubble />} onTap={plainComment} />
        </div>
      </div>
      {overlay?.kind === 'sheet' && <CircleCommentSheet vm={vm} pickFriends={pickFriends} onClose={() => setOverlay((o) => (o?.kind === 'sheet' ? null : o))} />}
      {overlay?.kind === 'menu' && <BottomMenu testId="circle-comment-menu" rows={commentMenu(overlay.root, overlay.reply)} look={COMMENT_MENU} onClose={() => setOverlay((o) => (o?.kind === 'menu' ? null : o))} />}
      {overlay?.kind === 'post' && <BottomMenu testId="circle-post-menu" rows={postMenu()} look={POST_MENU} onClose={() => setOverlay((o) => (o?.kind === 'post' ? null : o))} />}
    </div>
  );
});
