/*
 * Draws one post card for a topic's grid and handles its two actions, opening the post and
 * toggling the heart. The rules in item_view_rules choose the cover, the tap target and the next
 * heart state, so the component mostly wires them to navigation and local state. A heart tap
 * updates the local state first, then sends the request through TileLikeController, which fires a
 * DynamicsLikeEvent only when the server accepts.
 */
import { useState } from 'react';
import { find, tryFind } from '../../../core/registry';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { eventBus } from '../../../event/event_bus';
import { DynamicsLikeEvent } from '../../../event/dynamics_events';
import { TileLikeController } from './tile_like_controller';
import { S } from '../../../generated/l10n';
import { Utils } from '../../../utils/utils';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { LikeButton } from '../../../widgets/like_button';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { parseSpecialText } from '../../../widgets/rich_text/text_markup_rules';
import { UserInfoController } from '../../profile/index';
import { ApiDynamics } from '../api_dynamics';
import type { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { openNoteDetail, openVideoFeedAt } from '../user_home_entry';
import { topicCardCoverOf, topicCardLiked, topicCardTapOf, type LikeShown } from './item_view_rules';
import { PlayBadge } from './play_badge';
import { PostType } from '../../../records/post_kinds';

import { u } from '../../../theme/design_unit';
import { WarningIcon } from '../../../widgets/icons/mark_icons';

/**
 * A post in a topic's grid: cover, two-line title, author and heart. The heart asks a guest to
 * sign in first; it keeps the flag and count the card was built with and changes only those, never
 * the post model, and a refusal puts nothing back.
 */
export function DynamicsItem({ post }: { post: DynamicsDetailEntity }) {
  // The initializer runs once per mounted card, so later changes to the post model don't reach
  // this heart. A missing like flag counts as not liked.
  const [shown, setShown] = useState<LikeShown>(() => ({ liked: post.isLike === 1, count: post.likeTotal }));
  const [failed, setFailed] = useState(false);
  const type = post.type ?? 1;
  const id = post.id ?? 0;

  // `pressed` is the flag the heart showed when tapped. With {liked: false, count: 4} it is false,
  // so the card shows {liked: true, count: 5} and an accepted request announces 1 and 5.
  const like = async (pressed: boolean) => {
    // Must come before any state change: a guest is sent to login with the heart and count
    // untouched and no request made.
    if (!find(UserInfoController).isLogin) return void LoginRouter.goToLogin();
    const next = topicCardLiked(shown, pressed);
    setShown(next);
    // The event is built from the `next` captured by this tap, so a further tap before the reply
    // can't alter what this one announces.
    await new TileLikeController({ api: find(ApiDynamics), bus: eventBus }).like(id, () => new DynamicsLikeEvent(post.id, next.liked ? 1 : 0, next.count));
  };
  const tap = () => {
    // Takes the raw type, since the rule itself reads null as a picture post; a type that is
    // neither picture nor video makes the tap do nothing.
    const t = topicCardTapOf(post.type);
    if (t === 'note') openNoteDetail(id, post);
    else if (t === 'video') openVideoFeedAt(post);
  };
  // With no OssImageUtil registered the rule gets null and returns the plain address. An empty
  // result draws no image and isn't a failure: the warning appears only after an image fails to
  // load.
  const cover = topicCardCoverOf(post.fileUrls?.[0] ?? '', post.coverUrl, tryFind(OssImageUtil) ?? null);
  const title = parseSpecialText(post.title ?? '');
  return (
    <div data-testid="topic-card" style={{ background: 'var(--theme-card, #fff)', borderRadius: u(8), overflow: 'hidden', cursor: 'pointer', marginBottom: u(10), color: 'var(--text)' }}>
      <div role="button" tabIndex={0} aria-label={title} onClick={tap}>
        <div style={{ position: 'relative', maxHeight: u(250), overflow: 'hidden', borderRadius: u(8), background: 'var(--bg, #f2f2f2)', minHeight: u(120) }}>
          {cover !== '' && !failed && <img src={cover} alt="" onError={() => setFailed(true)} style={{ width: '100%', maxHeight: u(250), objectFit: 'cover', display: 'block' }} />}
          {failed && (
            <div style={{ height: u(120), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontSize: u(12), color: 'rgba(0,0,0,0.45)' }}>
              <WarningIcon size={16} />
              {S.current.dynamics_image_load_fail}
            </div>
          )}
          {type !== PostType.images && <PlayBadge />}
        </div>
        <div data-testid="topic-card-title" style={{ margin: u(4), fontSize: u(14), fontWeight: 500, letterSpacing: 0.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
          {title}
        </div>
      </div>
      <div onClick={tap} style={{ display: 'flex', alignItems: 'center', padding: `0 ${u(4)} ${u(4)}` }}>
        <div style={{ width: u(20), height: u(20), borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
          <HttpHeaderNetWorkImage avatar={post.userId ?? ''} width={20} height={20} borderRadius={10} />
        </div>
        <span style={{ marginLeft: u(6), flex: 1, minWidth: 0, fontSize: u(10), color: 'var(--text, #222)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{Utils.truncateText(post.userNickName ?? '', 8)}</span>
        <LikeButton testId="topic-card-like" liked={shown.liked} count={shown.count} heart={14} fontSize={14} onTap={() => void like(shown.liked)} />
      </div>
    </div>
  );
}
