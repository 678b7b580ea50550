/*
 * Draws one post tile for a two-column grid and keeps its heart in step with the post model, which
 * the owner shares and this tile mutates. Taps go to the caller's handler or to the page chosen by
 * gridTapOf. A heart tap writes the new state to the model and the local state, then asks the
 * server through TileLikeController. Success fires an event built from the model, while a refusal
 * restores the model and, if the tile is still mounted, the display.
 */
import { useEffect, useRef, useState } from 'react';
import { find, tryFind } from '../../../core/registry';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { LivePhotoPostView, dynamicsLivePhotoPayload } from '../live_photo/live_photo_views';
import { eventBus } from '../../../event/event_bus';
import { DynamicsLikeEvent } from '../../../event/dynamics_events';
import { TileLikeController } from './tile_like_controller';
import { S } from '../../../generated/l10n';
import { Utils } from '../../../utils/utils';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { ApiDynamics } from '../api_dynamics';
import { applyLikeState, type DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { parseSpecialText } from '../../../widgets/rich_text/text_markup_rules';
import { SpecialText } from '../../../widgets/rich_text/special_text';
import { MemberNickname } from '../../../widgets/member_nickname';
import { LikeButton } from '../../../widgets/like_button';
import { openCirclePostDetail, openNoteDetail, openVideoFeedAt } from '../user_home_entry';
import { gridBadgesOf, gridTapOf, gridTitleOf, toggledLike, type LikeShown } from './item_view_rules';
import { PlayBadge } from './play_badge';
import { u } from '../../../theme/design_unit';
import { WarningIcon } from '../../../widgets/icons/mark_icons';

/**
 * Shared look of the text badges. It is absolutely positioned without offsets, so each use adds
 * its own corner and needs a positioned parent.
 */
const pill = (bg: string): React.CSSProperties => ({ position: 'absolute', background: bg, color: '#fff', fontSize: u(10), borderRadius: u(8), padding: `${u(1)} ${u(6)}` });

/**
 * A post in a two-column grid: cover with its badges, one-line title, author and heart. The
 * heart is optimistic: the post model changes at once and is put back when the server refuses.
 */
export function ItemView({ post, onTap }: { post: DynamicsDetailEntity; onTap?: () => void }) {
  const s = S.current;
  // Flattens the model for display: a null flag and 0 both read as not liked. That loses the
  // difference, so a rollback can't be made from this value alone.
  const fromModel = (): LikeShown => ({ liked: post.isLike === 1, count: post.likeTotal });
  const [shown, setShown] = useState<LikeShown>(fromModel);
  const [failed, setFailed] = useState(false);
  // Tells a late reply whether the tile is still mounted. It is a ref because the pending handler
  // must see the current value and changing it needs no render.
  const alive = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React's strict mode runs the cleanup and then the
    // effect once more on mount in development; without this the flag would stay false.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // the owner's post model is the truth: follow it when it changes
  const model = fromModel();
  // Setting state during render makes React render again at once with the model's values. The
  // fields are compared one by one because fromModel returns a new object each time; comparing
  // references would loop forever. Once both fields match, the update stops.
  if (model.liked !== shown.liked || model.count !== shown.count) setShown(model);

  // Optimistic toggle. From {liked: false, count: 3} the model and the heart go to liked and 4 at
  // once; a refusal returns both to the earlier state.
  const like = async () => {
    const before = { ...shown };
    // Saved apart from `before` because the model's flag may be null, which the display state
    // can't hold.
    const modelBefore = { isLike: post.isLike, likeTotal: post.likeTotal };
    const next = toggledLike(shown);
    // The model must change along with the local state: with only setShown, the comparison during
    // the next render would find the old model and undo the tap on screen.
    applyLikeState(post, next.liked ? 1 : 0, next.count);
    setShown(next);
    const likes = new TileLikeController({ api: find(ApiDynamics), bus: eventBus });
    // The callback runs after acceptance and reads the post then, so the event carries the model's
    // state at that moment and not a copy from the tap.
    const outcome = await likes.like(post.id ?? 0, () => new DynamicsLikeEvent(post.id, post.isLike ?? 0, post.likeTotal));
    if (outcome === 'liked') return;
    // the owner's model goes back as it was, also once the tile is gone
    Object.assign(post, modelBefore);
    // React doesn't notice the change to the post object, so this call is what redraws the heart;
    // it is skipped once the tile is unmounted.
    if (alive.current) setShown(before);
  };

  const tap = () => {
    // A handler from the owner replaces the built-in navigation entirely.
    if (onTap) return onTap();
    // For a picture post the title decides between the circle post and the note page; kind "none"
    // falls through every branch and the tap does nothing.
    const t = gridTapOf(post);
    if (t.kind === 'circlePost') openCirclePostDetail(post.id ?? 0, post);
    else if (t.kind === 'video') openVideoFeedAt(post);
    else if (t.kind !== 'none') openNoteDetail(post.id ?? 0, post);
  };
  // Null for a post that isn't shown as a live photo. Otherwise the live view takes the place of
  // the plain cover image, and the play badge is left out.
  const live = dynamicsLivePhotoPayload(post);
  const badges = gridBadgesOf(post, live !== null, { reviewing: s.dynamics_reviewer_tip_1, rejected: s.dynamics_reviewer_tip_2 });
  const first = post.fileUrls?.[0] ?? '';
  // Falls back to the raw address when no OssImageUtil is registered; an empty address stays empty
  // and no image is drawn.
  const cover = first === '' ? '' : (tryFind(OssImageUtil)?.convertUrl(first) ?? first);
  return (
    <div data-testid="post-tile" style={{ background: 'var(--theme-card, #fff)', borderRadius: u(8), overflow: 'hidden', cursor: 'pointer', breakInside: 'avoid', marginBottom: u(10), color: 'var(--text)' }}>
      <div role="button" tabIndex={0} aria-label={parseSpecialText(gridTitleOf(post))} onClick={tap}>
      <div style={{ position: 'relative', maxHeight: u(250), overflow: 'hidden', borderRadius: u(8), background: 'var(--bg, #f2f2f2)', minHeight: u(120), color: 'var(--text)' }}>
        {live && (
          <div style={{ aspectRatio: '1', width: '100%' }}>
            <LivePhotoPostView payload={live} radius={8} badge />
          </div>
        )}
        {!live && cover !== '' && !failed && <img src={cover} alt="" onError={() => setFailed(true)} style={{ width: '100%', maxHeight: u(250), objectFit: 'cover', display: 'block' }} />}
        {failed && (
          <div style={{ height: u(120), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontSize: u(12), color: 'rgba(0,0,0,0.45)' }}>
            <WarningIcon size={16} />
            {s.dynamics_image_load_fail}
          </div>
        )}
        {badges.play && <PlayBadge />}
        {badges.review !== null && <span style={{ ...pill('rgba(0,0,0,0.3)'), bottom: u(5), right: u(5) }}>{badges.review}</span>}
        {badges.private && <span style={{ ...pill('rgba(0,0,0,0.45)'), bottom: u(5), left: u(5) }}>{s.dynamics_info_private}</span>}
      </div>
      <div data-testid="tile-title" style={{ padding: `${u(6)} ${u(6)} 0`, fontSize: u(16), color: 'var(--cc-primary-text, rgba(0,0,0,0.87))', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', userSelect: 'none' }}>
        <SpecialText text={gridTitleOf(post)} style={{ whiteSpace: 'nowrap', wordBreak: 'normal' }} />
      </div>
      </div>
      <div onClick={tap} style={{ display: 'flex', alignItems: 'center', padding: `${u(6)} ${u(6)} ${u(6)}` }}>
        <div style={{ width: u(22), height: u(22), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
          <HttpHeaderNetWorkImage avatar={post.userId ?? ''} width={22} height={22} borderRadius={11} />
        </div>
        <span style={{ marginLeft: u(6), flex: 1, minWidth: 0, display: 'flex' }}>
          <MemberNickname name={Utils.truncateText(post.userNickName ?? '', 7)} vipType={post.vipType} vipExpireTime={post.vipExpireTime} style={{ fontSize: u(10) }} />
        </span>
        <LikeButton testId="tile-like" liked={shown.liked} count={shown.count} onTap={() => void like()} />
      </div>
    </div>
  );
}
