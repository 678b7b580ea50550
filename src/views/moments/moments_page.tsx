/*
 * Draws the friends' timeline under a cover header and a bar that turns from transparent to solid
 * as the list scrolls. A timeline controller made through `useHolder` owns the posts; taps on an
 * item go to it for likes, comment deletion and the result of the detail page, and the observer
 * components redraw from what it holds. Writing a comment uses a separate input controller kept in
 * state, whose dialog is on screen as long as that state is set and which reports a sent comment
 * back to the timeline controller. Refreshes come from a pull, from a published post and from an
 * outside tick.
 */
import { platform } from '../../platform';
import { useCallback, useMemo, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { ActionSheet, SpinLoading } from 'antd-mobile';
import { find, tryFind } from '../../core/registry';
import { appNavigator } from '../../router/app_navigator';
import { PullIndicator, usePullToRefresh } from '../../components/pull_to_refresh';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { designUnit, u } from '../../theme/design_unit';
import { HttpHeaderNetWorkImage } from '../../widgets/avatar/http_header_net_work_image';
import { UserInfoController } from '../profile/index';
import { ApiMoments } from './api_moments';
import { MomentsPost } from '../../records/moments_post';
import { MomentsListRefresh } from './controller/moments_list_refresh_controller';
import { MomentsTimelineController } from './controller/moments_timeline_controller';
import { MomentsCommentInputController } from './controller/moments_comment_input_controller';
import { MomentsCommentDialog } from './widgets/moments_comment_dialog';
import { askDelete } from './widgets/moments_delete_dialog';
import { MomentsItem } from './widgets/moments_item';
import { MomentsAdItem } from './widgets/moments_ad_item';
import { replyTargetOf } from './moments_feed_rules';
import { openMomentsDetail } from './moments_detail_route';
import { momentsRoutes } from '../../router/openers/moments_routes';
import { useHolder } from '../../core/use_holder';
import { debugLog } from '../../core/log';
import { showWithBackEntry } from '../../router/overlay_entry';
import { AvatarPickFlow } from '../../utils/camera/avatar_pick_flow';
import { pictureSrcOf, useStillShown } from './widgets/moments_post_parts';
import { hintGrey } from '../../theme/palette';
import { pullShiftStyle } from '../../theme/shared_styles';
import { BackIcon } from '../../widgets/icons/control_icons';

/**
 * Null and undefined become '', but 0 stays "0", which a plain truthiness test would lose.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The cover shown until the user chooses one. */
const DEFAULT_COVER = 'assets/images/moments/icon_moments_postbgimg.png';

/** The cover's one entry: pick a picture from the album, crop it, upload it and keep it as the user's moments cover. */
function askCoverChange(user: UserInfoController | undefined, page: { mounted(): boolean }): void {
  const s = S.current;
  // Catches its own errors because the caller does not await it: a failed pick, upload or save is
  // logged and the old cover stays.
  const change = async () => {
    try {
      const r = await find(AvatarPickFlow).pickCropUpload(page, 'album');
      // Results of another kind, such as one without a url, change nothing, and without a user
      // controller there is nowhere to keep the picture.
      if (r.kind === 'url' && user) await user.updateUserInfoApi({ postBackgroundImage: r.url });
    } catch (e) {
      debugLog(`Error changing the moments cover: ${String(e)}`);
    }
  };
  // The sheet reports its closing through `closed`, so the back entry opened for it ends with it,
  // whichever way it is dismissed. `h` is used inside its own initialiser, which works because the
  // tap comes after `show` has returned. The sheet is closed before the picker starts.
  showWithBackEntry((closed) => {
    const h = ActionSheet.show({
      actions: [{ key: 'cover', text: s.change_post_background, onClick: () => (h.close(), void change()) }],
      cancelText: s.cancel,
      onClose: closed,
    });
    return h;
  });
}

const Header = observer(function Header({ user, onCover }: { user: UserInfoController | undefined; onCover: () => void }) {
  const info = user?.userInfo;
  // The field is read through a cast and turned into text, so a missing record, a missing field
  // and null all lead to the built-in cover.
  const cover = text((info as { postBackgroundImage?: unknown } | null | undefined)?.postBackgroundImage);
  const src = pictureSrcOf(cover !== '' ? cover : DEFAULT_COVER);
  return (
    <div style={{ position: 'relative', height: u(254) }}>
      <img
        data-testid="moments-cover"
        src={src}
        alt=""
        onClick={onCover}
        // a cover that fails to load leaves the built-in one
        onError={(e) => {
          const fallback = pictureSrcOf(DEFAULT_COVER);
          // Without this test a built-in cover that fails to load would set itself again and raise
          // the error event without end. The element's `src` reads back as a full address, hence
          // the comparison of its end rather than of the whole.
          if (!e.currentTarget.src.endsWith(fallback)) e.currentTarget.src = fallback;
        }}
        style={{ display: 'block', width: '100%', height: u(224), objectFit: 'cover', background: '#3a4a6b', cursor: 'pointer' }}
      />
      <div
        data-testid="moments-header-me"
        onClick={() => {
          // With no user id known there is no profile to open, so the tap is ignored.
          const id = user?.userId ?? '';
          if (id !== '') void momentsRoutes.momentsProfile.open({ isMine: true, userId: id });
        }}
        style={{ position: 'absolute', right: u(15), bottom: u(16), display: 'flex', alignItems: 'center', cursor: 'pointer' }}
      >
        <span data-testid="moments-me" style={{ color: '#fff', fontWeight: 600, marginRight: u(12), textShadow: '0 1px 3px rgba(0,0,0,0.6)', marginBottom: u(24) }}>{info?.nickname ?? ''}</span>
        <HttpHeaderNetWorkImage avatar={info?.avatar ?? ''} userId={user?.userId ?? ''} width={60} height={60} borderRadius={6} />
      </div>
    </div>
  );
});

/** "/moments": the friends' timeline with advertisements mixed in; pull refreshes, scrolling near the end loads more. */
const MomentsPage = observer(function MomentsPage() {
  const user = tryFind(UserInfoController);
  const vm = useHolder(
    () =>
      new MomentsTimelineController<MomentsPost>({
        api: find(ApiMoments),
        readPost: MomentsPost.fromJson,
        // A function rather than a value, so the id and nickname are read when the controller
        // needs them. It closes over `user`, which is why `user` is in the dependency list below.
        me: () => ({ userId: user?.userId ?? '', nickname: user?.nickname ?? '' }),
      }),
    {
      start: (h) => {
        void h.load();
        const ticks = tryFind(MomentsListRefresh);
        // A MobX reaction runs on later changes of `tick`, not at once, so it does not double the
        // first load above. Its disposer is returned to the holder; when no tick source is
        // registered there is nothing to dispose.
        return ticks ? reaction(() => ticks.tick, () => void h.load(true)) : undefined;
      },
      stop: (h) => h.close(),
    },
    [user],
  );
  const listRef = useRef<HTMLDivElement>(null);
  const du = useMemo(designUnit, []);
  const refresh = useCallback(() => vm.load(true), [vm]);
  const pulling = usePullToRefresh(listRef, du, refresh);
  const [progress, setProgress] = useState(0);
  const [input, setInput] = useState<MomentsCommentInputController<MomentsPost> | null>(null);
  const shown = useStillShown();
  // Kept as one stable object that asks the ref on each call, so the long cover flow sees whether
  // the page is still up at that moment and not when the flow began.
  const page = useMemo(() => ({ mounted: () => shown.current }), [shown]);

  // Every opening builds a new input controller bound to one post; `reply` is the tapped comment,
  // absent when the post itself is commented on.
  const openComment = (post: MomentsPost, reply?: Record<string, unknown>) => {
    const s = S.current;
    const box = new MomentsCommentInputController<MomentsPost>({
      api: find(ApiMoments),
      me: () => ({ userId: user?.userId ?? '', nickname: user?.nickname ?? '', avatar: user?.userInfo?.avatar ?? '' }),
      toast: (t) => void IMToast.showToast(t),
      texts: () => ({ replyPrefix: s.long_click_msg_replay, fillTip: s.dynamics_fill_comment_tip, success: s.dynamics_comment_success, hint: '发布评论:', me: '我' }),
      now: () => platform().clock.now(),
    });
    box.post = post;
    // Passes the sent comment to the timeline controller, which holds the posts this page draws.
    box.onCommentSuccess = (p, c) => vm.commentSent(p, c);
    if (reply) {
      // The reply target has to be set before the box goes into state, so that the dialog's first
      // drawing already has it.
      const { target, key } = replyTargetOf(reply);
      box.judgeSameReply(target, key, key);
    }
    setInput(box);
  };


  const onScroll = () => {
    const el = listRef.current;
    if (!el) return;
    // The share of the first 200 design units scrolled, held within 0 and 1: 100 units give 0.5,
    // 300 give 1, and a negative position from overscroll gives 0.
    const p = Math.min(1, Math.max(0, el.scrollTop / (200 * du)));
    // Scroll events come in quick succession and setting state redraws the page, so small steps
    // are dropped: from 0.50, a move to 0.54 is ignored and one to 0.56 is taken.
    if (Math.abs(p - progress) > 0.05) setProgress(p);
    // Both the position and the furthest position are divided by `du`, so the controller compares
    // design units and not screen pixels.
    vm.loadMoreIfNear(el.scrollTop / du, (el.scrollHeight - el.clientHeight) / du);
  };

  const deleteComment = (post: MomentsPost, c: Record<string, unknown>) => {
    const s = S.current;
    // The question is handed over as a function, which leaves it to the controller when to ask and
    // what to do with the answer.
    void vm.deleteComment(post, c, () =>
      askDelete({ title: s.long_click_msg_delete, content: s.dynamics_my_comment_del_tip, cancelText: s.cancel, deleteText: s.long_click_msg_delete }),
    );
  };

  // The result goes to the controller together with the post, since the post may have been changed
  // or deleted in its detail page.
  const openDetail = (post: MomentsPost) => void openMomentsDetail(post).then((r) => vm.detailClosed(post, r));
  // a post that went out reloads the timeline from its first page
  const openPublish = () => void momentsRoutes.momentsPublish.open().then((r) => r === true && void vm.load(true));

  // white over the cover, the page's text colour over the list (near-black, or light in the dark theme, where black would vanish)
  const fg = `color-mix(in srgb, var(--text, #1a1a1a) ${Math.round(progress * 100)}%, #fff)`;
  // Read during render, so this observer component redraws when the observable data behind it
  // changes.
  const items = vm.items;
  const me = user?.userId ?? '';
  return (
    <div style={{ height: '100%', position: 'relative', background: 'var(--cc-surface-bg, #fff)', color: 'var(--text)' }}>
      <div ref={listRef} data-testid="moments-list" onScroll={onScroll} {...pulling.handlers} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <PullIndicator pull={pulling.pull} refreshing={pulling.refreshing} />
        <div style={pullShiftStyle(pulling.pull)}>
          <Header user={user} onCover={() => askCoverChange(user, page)} />
          {items.map((it, i) =>
            it.kind === 'ad' ? (
              <MomentsAdItem key={`ad-${i}`} ad={it.ad} />
            ) : (
              <MomentsItem key={`p-${text(it.post.id)}-${i}`} post={it.post} me={me} onLike={() => void vm.like(it.post)} onComment={() => openComment(it.post)} onCommentReply={(c) => openComment(it.post, c)} onCommentDelete={(c) => deleteComment(it.post, c)} onOpen={() => openDetail(it.post)} />
            ),
          )}
          {vm.loading && vm.posts.length > 0 && (
            <div data-testid="moments-loading-more" style={{ display: 'flex', justifyContent: 'center', padding: u(10) }}>
              <SpinLoading color={hintGrey} style={{ '--size': u(18) }} />
            </div>
          )}
        </div>
      </div>
      <div data-testid="moments-bar" style={{ position: 'absolute', top: 0, left: 0, right: 0, boxSizing: 'border-box', paddingTop: 'env(safe-area-inset-top, 0px)', height: `calc(env(safe-area-inset-top, 0px) + ${u(44)})`, display: 'flex', alignItems: 'center', pointerEvents: 'none', background: `color-mix(in srgb, var(--theme-page-bg) ${Math.round(progress * 100)}%, transparent)` }}>
        <button type="button" aria-label="back" onClick={() => appNavigator.back()} style={{ pointerEvents: 'auto', border: 0, background: 'none', color: fg, padding: `0 ${u(12)}`, display: 'flex' }}>
          <BackIcon size={22} />
        </button>
        <span style={{ flex: 1, textAlign: 'center', fontWeight: 600, opacity: progress, color: 'var(--text, #222)' }}>{S.current.my_moments}</span>
        <button type="button" aria-label="publish" data-testid="moments-camera" onClick={openPublish} style={{ pointerEvents: 'auto', border: 0, background: 'none', color: fg, width: u(44), padding: 0, display: 'flex', justifyContent: 'center' }}>
          <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: u(22), height: u(22) }}>
            <path fill="currentColor" d="M9 3 7.2 5H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 5a4.5 4.5 0 1 1 0 9 4.5 4.5 0 0 1 0-9zm0 2a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z" />
          </svg>
        </button>
      </div>
      {input && <MomentsCommentDialog vm={input} onClose={() => setInput(null)} />}
    </div>
  );
});

export default MomentsPage;
