import { LoginRouter } from '../login_dialog/login_router';
import { OtherDynamicsPeopleInfoRouter } from '../../router/other_dynamics_people_info_router';
import { circleRoutes } from '../../router/openers/circle_routes';
import type { SegmentTap } from './text_markup_rules';

/**
 * A tap on a token of a post or comment text. A reply target opens its user's home page for
 * anyone; a mention or a topic first asks a guest (`signedIn` false) to sign in, then opens the user's home page or
 * the topic's feed (`openAsNoteTopic`: the feed of a dynamics topic, as the post body of a post's
 * page asks). A token whose target could not be read does nothing more.
 */
export function openTextToken(tap: Exclude<SegmentTap, null>, signedIn: boolean, openAsNoteTopic = false): void {
  if (tap.kind === 'user' && !tap.needsLogin) return void OtherDynamicsPeopleInfoRouter.goToInfo(tap.userId);
  if (!signedIn) return void LoginRouter.goToLogin();
  if (tap.kind === 'user') return void OtherDynamicsPeopleInfoRouter.goToInfo(tap.userId);
  if (tap.kind !== 'topic') return;
  const id = /^\d{1,15}$/.test(tap.id.trim()) ? Number(tap.id.trim()) : tap.id;
  void circleRoutes.circleTopicDetail.open({ topicId: id, topicName: tap.name, type: tap.type, fromPostDetail: openAsNoteTopic });
}
