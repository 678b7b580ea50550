import type { JsonObject } from '../../../core/json';
import { tryFind } from '../../../core/registry';
import { FStyle } from '../../../theme/f_style';
import { LoginRouter } from '../../auth/ui';
import { UserInfoController } from '../../profile/index';
import { du } from './circle_views';
import { circleRoutes } from '../../../router/openers/circle_routes';
import { OtherDynamicsPeopleInfoRouter, type SegmentTap } from '../../dynamics';

const BLUE = '#0063ff';
const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** The topics of a post: maps of its `topicList` with both an id and a name, in order. */
export function postTopicsOf(post: JsonObject): { id: string; name: string }[] {
  const list = post.topicList;
  if (!Array.isArray(list)) return [];
  return list
    .filter((t): t is JsonObject => t !== null && typeof t === 'object' && !Array.isArray(t))
    .map((t) => ({ id: text(t.id), name: text(t.name) }))
    .filter((t) => t.id !== '' && t.name !== '');
}

/** Opens the feed of a circle topic; a guest gets the login prompt instead. */
export function openCircleTopic(topic: { id: string; name: string }, circleId: unknown): void {
  if (!tryFind(UserInfoController)?.isLogin) return void LoginRouter.goToLogin();
  const circle = /^[+-]?\d+$/.test(text(circleId).trim()) ? Number.parseInt(text(circleId).trim(), 10) : null;
  const id = /^\d+$/.test(topic.id.trim()) ? Number(topic.id.trim()) : topic.id;
  void circleRoutes.circleTopicDetail.open({ topicId: id, topicName: topic.name, type: '2', circleId: circle, fromPostDetail: false });
}

/**
 * A tap on a token of a post or comment text: a mention opens the user's home page and a topic
 * its feed, both for a signed-in user (a guest gets the login prompt); a reply target opens the
 * user's home page for anyone.
 */
export function openCircleTextToken(tap: Exclude<SegmentTap, null>): void {
  if (tap.kind === 'mentionNoTarget') return;
  if (tap.kind === 'user' && !tap.needsLogin) return void OtherDynamicsPeopleInfoRouter.goToInfo(tap.userId);
  if (!tryFind(UserInfoController)?.isLogin) return void LoginRouter.goToLogin();
  if (tap.kind === 'user') return void OtherDynamicsPeopleInfoRouter.goToInfo(tap.userId);
  const id = /^\d{1,15}$/.test(tap.id) ? Number(tap.id) : tap.id;
  void circleRoutes.circleTopicDetail.open({ topicId: id, topicName: tap.name, type: tap.type, fromPostDetail: false });
}

/** A post's topic tags, "#" and the name each; a tap opens that topic. */
export function CircleTopicTags({ post, onOpen }: { post: JsonObject; onOpen(topic: { id: string; name: string }): void }) {
  const topics = postTopicsOf(post);
  if (topics.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: du(6), marginTop: du(8) }}>
      {topics.map((t) => (
        <button
          key={t.id}
          type="button"
          data-testid="circle-topic-tag"
          onClick={() => onOpen(t)}
          style={{ border: `0.5px solid ${BLUE}66`, background: `${BLUE}1f`, color: BLUE, borderRadius: du(4), padding: `${du(2)} ${du(6)}`, fontSize: `${12 + FStyle.offset}px`, cursor: 'pointer' }}
        >
          #{t.name}
        </button>
      ))}
    </div>
  );
}
