import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { find, tryFind } from '../../../core/registry';
import type { VideoController } from '../../../platform/video_player';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/other_dynamics_people_info_router';
import { ExpandableMoreTextField } from '../../../widgets/rich_text/expandable_more_text_field';
import { UserInfoController } from '../../profile/index';
import { AuthorRow, SideButtonColumn } from '../../video_feed/ui';
import type { ShortPlayController } from '../controller/short_play_controller';
import type { ShortEpisodeDetailEntity } from '../entity/short_entities';
import { ShortPlayCommentSheetToken } from '../short_comment_entry';
import { DialogShareShortView } from './dialog_share_short_view';
import { u } from '../../../theme/design_unit';

function gated(f: () => void): () => void {
  return () => {
    if (!find(UserInfoController).isLogin) return void LoginRouter.goToLogin();
    f();
  };
}

/** The episode overlay: the series' author and the episode's text at the left, the side buttons at the right. */
export const ShortOverlaySection = observer(function ShortOverlaySection({ episode, controller, player }: { episode: ShortEpisodeDetailEntity; controller: ShortPlayController; player: VideoController | null }) {
  void controller.version;
  // a comment written or deleted in the sheet moves the episode's count
  void controller.commentTotal;
  const series = controller.series;
  const authorUserId = series.authorUserId === 'null' ? '' : series.authorUserId;
  const episodeId = episode.id ?? 0;
  const current = controller.currentEpisode;
  // the share button offers the same friend row as the more sheet's 分享
  const [sharing, setSharing] = useState(false);
  return (
    <div data-testid="short-overlay" style={{ position: 'absolute', left: 0, right: 0, bottom: u(56), display: 'flex', alignItems: 'flex-end', padding: `0 ${u(10)} ${u(10)} ${u(16)}`, pointerEvents: 'none', contain: 'paint' }}>
      <div style={{ flex: 1, minWidth: 0, marginBottom: u(85), pointerEvents: 'auto' }}>
        <AuthorRow
          avatar={null}
          userId={authorUserId}
          nickname={series.userNickName ?? ''}
          follow={{ following: series.isFollowerAuthor === true, onTap: gated(() => void controller.subscribe(authorUserId)) }}
          onAvatar={gated(() => {
            void player?.pause();
            void OtherDynamicsPeopleInfoRouter.goToInfo(authorUserId);
          })}
        />
        <div style={{ maxHeight: u(350), overflowY: 'auto', color: '#fff', fontSize: u(14), textShadow: '0 1px 2px rgba(0,0,0,0.6)' }} onClick={(e) => e.stopPropagation()}>
          <ExpandableMoreTextField content={episode.content ?? ''} style={{ color: '#fff' }} />
        </div>
      </div>
      <div style={{ pointerEvents: 'auto' }}>
        <SideButtonColumn
          liked={episode.isLike === true}
          likeTotal={episode.likeTotal ?? 0}
          commentTotal={episode.commentTotal ?? 0}
          collected={current ? current.isCollect === true : null}
          collectTotal={current ? current.collectTotal : null}
          onLike={gated(() => void controller.favorite(episodeId))}
          onComment={gated(() => {
            controller.onRefreshComments();
            tryFind(ShortPlayCommentSheetToken)?.open(controller, player);
          })}
          onCollect={gated(() => void controller.favoritePost())}
          onShare={gated(() => setSharing(true))}
        />
      </div>
      {/* taps inside the sheet's portal must not reach the episode's play/pause tap */}
      <div onClick={(e) => e.stopPropagation()}>{sharing && <DialogShareShortView series={series} onClose={() => setSharing(false)} />}</div>
    </div>
  );
});
