import { Popup } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { IMToast } from '../../../components/toast/im_toast';
import { find, tryFind } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import type { VideoController } from '../../../platform/video_player';
import { useBackCloses } from '../../../router/overlay_entry';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { ApiCircle, deleteOwnCirclePost } from '../../circle';
import { MyDynamicsController } from '../../dynamics';
import { showDeletePostDialog } from '../../dynamics/ui';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/other_dynamics_people_info_router';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';
import { settings } from '../../../core/settings';
import type { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { ExpandableMoreTextField } from '../../../widgets/rich_text/expandable_more_text_field';
import { eventBus } from '../../../event/event_bus';
import { UserInfoController } from '../../profile/index';
import { reportRoutes } from '../../../router/openers/report_routes';
import type { VideoFeedVm } from '../controller/video_feed_vm_controller';
import { VideoFeedCommentSheetToken } from '../video_feed_comment_entry';
import { AuthorRow, SideButtonColumn } from './interaction_button';
import { themedSheet } from '../../../platform/theme_frame';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { captionGrey, inkGrey, lineGrey } from '../../../theme/palette';

/** Runs `f` for a signed-in user; a guest gets the login dialog. */
function gated(f: () => void): () => void {
  return () => {
    if (!find(UserInfoController).isLogin) return void LoginRouter.goToLogin();
    f();
  };
}

/** The feed post's overlay: the author block at the left, the side buttons at the right. */
export const VideoOverlaySection = observer(function VideoOverlaySection({ post, vm, player }: { post: DynamicsDetailEntity; vm: VideoFeedVm; player: VideoController | null }) {
  void vm.toggles.toggleVersion;
  void vm.commentThread.countsVersion;
  const [moreOpen, setMoreOpen] = useState(false);
  // a deletion answered after the page went away announces nothing
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const postId = post.id ?? 0;
  const users = find(UserInfoController);
  const me = (users.userId ?? '').trim();
  const authorId = (post.userId ?? '').trim();
  const sectionAuthor = post.userId ?? '';
  const following = post.isFollow === 1 || post.isFollowerAuthor === 1;
  const openAuthor = gated(() => {
    void player?.pause();
    void OtherDynamicsPeopleInfoRouter.goToInfo(sectionAuthor);
  });
  const openComments = gated(() => {
    tryFind(VideoFeedCommentSheetToken)?.open(vm, postId, player);
  });
  return (
    <div data-testid="video-overlay" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', alignItems: 'flex-end', padding: `0 ${u(10)} ${u(10)} ${u(16)}`, pointerEvents: 'none' }}>
      <div style={{ flex: 1, minWidth: 0, paddingBottom: u(30), pointerEvents: 'auto' }}>
        <AuthorRow
          avatar={typeof post.userAvatar === 'string' ? post.userAvatar : null}
          userId={sectionAuthor}
          nickname={post.userNickName ?? ''}
          follow={authorId !== '' && authorId !== me ? { following, onTap: gated(() => void vm.toggles.subscribe(sectionAuthor)) } : null}
          onAvatar={openAuthor}
        />
        {post.title && <div data-testid="video-overlay-title" style={{ color: '#fff', fontSize: u(15), fontWeight: 600, marginBottom: u(4), textShadow: '0 1px 2px rgba(0,0,0,0.6)' }}>{post.title}</div>}
        <div style={{ maxHeight: u(350), overflowY: 'auto', color: '#fff', fontSize: u(14), textShadow: '0 1px 2px rgba(0,0,0,0.6)' }} onClick={(e) => e.stopPropagation()}>
          <ExpandableMoreTextField content={post.content ?? ''} style={{ color: '#fff' }} />
        </div>
        {(post.productId ?? '') !== '' && <GoodsCard post={post} player={player} />}
      </div>
      <div style={{ pointerEvents: 'auto' }}>
        <SideButtonColumn
          liked={post.isLike === 1}
          likeTotal={post.likeTotal}
          commentTotal={post.commentTotal ?? 0}
          collected={post.isCollect === 1}
          collectTotal={post.collectTotal}
          onLike={gated(() => void vm.toggles.favorite(postId))}
          onComment={openComments}
          onCollect={gated(() => void vm.toggles.favoritePost(postId))}
          onShare={gated(() => setMoreOpen(true))}
        />
      </div>
      <div onClick={(e) => e.stopPropagation()}>{moreOpen && <VideoFeedMoreSheet vm={vm} shown={() => shown.current} onClose={() => setMoreOpen(false)} />}</div>
    </div>
  );
});

/** The feed's more sheet: delete (own posts), not interested, report, cancel. */
function VideoFeedMoreSheet({ vm, shown, onClose }: { vm: VideoFeedVm; shown(): boolean; onClose(): void }) {
  const s = S.current;
  const close = useBackCloses(true, onClose);
  const post = vm.currentVideo;
  const me = find(UserInfoController).userId;
  const own = post !== null && (post.userId ?? '') !== '' && post.userId === me;
  const row = (key: string, text: string, tap: () => void) => (
    <div
      key={key}
      role="menuitem"
      tabIndex={0}
      data-testid={`video-more-${key}`}
      onClick={() => {
        close();
        tap();
      }}
      style={{ textAlign: 'center', fontSize: u(16), padding: `${u(14)} 0`, color: `var(--text, ${inkGrey})`, borderBottom: `0.5px solid var(--cc-divider, ${lineGrey})` }}
    >
      {text}
    </div>
  );
  // a refused deletion leaves the dialog open
  const remove = () =>
    showDeletePostDialog(async (closeDialog) => {
      const id = post?.id ?? 0;
      if (id === 0) return;
      if (vm.mode !== 2) return find(MyDynamicsController).deleteDynamics(id, closeDialog);
      if (await deleteOwnCirclePost(find(ApiCircle), eventBus, id, shown)) closeDialog();
    });
  return (
    <Popup {...themedSheet} visible onMaskClick={close} bodyStyle={{ borderRadius: `${u(10)} ${u(10)} 0 0`, paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div role="menu" data-testid="video-more-sheet" onClick={(e) => e.stopPropagation()}>
        {own && row('delete', s.contact_del, remove)}
        {row('uninterested', s.uninterested, gated(() => IMToast.showToast(s.uninterested_tip)))}
        {row('report', s.long_click_msg_report, gated(() => void reportRoutes.reportSelect.open({ targetType: 3, targetId: post?.userId ?? '', reportedItemId: post?.id == null ? '' : String(post.id), contentKind: 6 })))}
        <div style={{ height: u(8), background: themed.page('#F3F3F2') }} />
        <div role="menuitem" tabIndex={0} data-testid="video-more-cancel" onClick={close} style={{ textAlign: 'center', fontSize: u(16), padding: `${u(14)} 0`, color: `var(--text, ${inkGrey})` }}>
          {s.cancel}
        </div>
      </div>
    </Popup>
  );
}

/** The post's product: a tap opens its page in the mall, for guests too. */
function GoodsCard({ post, player }: { post: DynamicsDetailEntity; player: VideoController | null }) {
  const open = () => {
    void player?.pause();
    const token = (find(UserInfoController).shopInfo?.token ?? '').trim();
    const url = `${settings.mallH5Url()}?param=${encodeURIComponent(token)}&toGoodDetail=1&productId=${encodeURIComponent(post.productId ?? '')}`;
    void dynamicsRoutes.shopWebView.open({ url });
  };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="video-goods-card"
      onClick={(e) => {
        e.stopPropagation();
        open();
      }}
      style={{ display: 'flex', alignItems: 'center', gap: u(6), marginTop: u(8), padding: `${u(6)} ${u(8)}`, borderRadius: u(6), background: 'rgba(0,0,0,0.35)', color: '#fff', fontSize: u(13) }}
    >
      <img src={post.productImg ?? ''} alt="" style={{ width: u(20), height: u(20), borderRadius: '50%', objectFit: 'cover', flex: 'none', background: captionGrey }} />
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{post.productName ?? ''}</span>
      <span style={{ flex: 'none', opacity: 0.85 }}>{S.current.dynamics_detail_look_goods_hint}</span>
      <svg width="10" height="10" viewBox="0 0 10 10" style={{ flex: 'none' }}>
        <path d="M3 1l4 4-4 4" fill="none" stroke="#fff" strokeWidth="1.5" />
      </svg>
    </div>
  );
}
