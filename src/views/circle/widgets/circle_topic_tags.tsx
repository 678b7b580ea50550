import { tryFind } from '../../../core/registry';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { UserInfoController } from '../../profile/index';
import { circleRoutes } from '../../../router/openers/circle_routes';
import { type SegmentTap } from '../../../widgets/rich_text/text_markup_rules';
import { OtherDynamicsPeopleInfoRouter } from '../../../router/other_dynamics_people_info_router';

const text = (v: unknown) => (v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v));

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
  if (tap.kind === 'noTarget') return;
  if (tap.kind === 'user' && !tap.needsLogin) return void OtherDynamicsPeopleInfoRouter.goToInfo(tap.userId);
  if (!tryFind(UserInfoController)?.isLogin) return void LoginRouter.goToLogin();
  if (tap.kind === 'user') return void OtherDynamicsPeopleInfoRouter.goToInfo(tap.userId);
  const id = /^\d{1,15}$/.test(tap.id) ? Number(tap.id) : tap.id;
  void circleRoutes.circleTopicDetail.open({ topicId: id, topicName: tap.name, type: tap.type, fromPostDetail: false });
}
