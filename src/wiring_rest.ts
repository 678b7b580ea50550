import { signOutOrderLoaded, type FirstHolders } from './wiring_first';
import { dropped } from './core/log';
import { registerCallFrames } from './register/im_link';
import { registerMedia } from './register/media';
import { registerExternalShare } from './register/share';
import { registerAppUpdate } from './register/update';
import { registerCalls } from './views/call/register';
import { registerCircles } from './views/circle/register';
import { registerPeoplePickers } from './views/contact/register';
import { registerDynamics } from './views/dynamics/register';
import { registerFilePreview } from './views/file_preview/register';
import { registerGroupProfile } from './views/group/register';
import { registerLiveEntry, registerLiveRooms } from './views/live/register';
import { registerLocation } from './views/location/register';
import { registerMeetings } from './views/meeting/register';
import { registerLiveAttendance } from './views/live_attendance/register';
import { registerMoments } from './views/moments/register';
import { registerMoney } from './views/money/register';
import { registerSettings } from './views/settings/register';
import { registerMembership } from './views/membership/register';
import { registerPremiumNumbers } from './views/premium_number/register';
import { registerLevelRanking } from './views/level_ranking/register';
import { registerFavourites } from './views/favourites/register';
import { registerShop } from './views/shop/register';
import { registerInformation } from './views/information/register';
import { registerShort } from './views/short/register';
import { registerVideoFeed } from './views/video_feed/register';
import { registerVoiceRooms } from './views/voice_room/register';

/*
 * The second half of the composition root: the features home's first rows do not look up
 * (settings, media, calls, live and voice rooms, money, feeds, the mall), each handed what the
 * first half built. A stored login's start registers it once home's first rows are painted, a
 * few features a task, before any other page is drawn.
 */

/**
 * The rest of the long-lived holders and services, in start-up order, a feature (or a few
 * small ones) a step: each `next()` registers up to the next pause, and a later feature takes
 * what an earlier one returned. `linkTakersIn` is told once every taker of the IM link's frames
 * is in (the link may open from then).
 */
export function* restHolderSteps(first: FirstHolders, linkTakersIn: () => void = () => {}): Generator<void, void, void> {
  const { store, config, chatApi, myInfo, users, contacts, friends, groups, groupApi, lookups, realNameGuard, conversations, messages, links, listener, sender, login, mediaGuard } = first;
  registerSettings();
  registerMembership();
  registerPremiumNumbers();
  registerLevelRanking();
  yield;
  registerMedia({ store, chatApi, friends });
  registerFavourites();
  yield;
  registerPeoplePickers({ ...contacts, myInfo, users, groups, groupApi, lookups, conversations });
  yield;
  registerGroupProfile({ groups, groupApi, conversations, users });
  registerFilePreview();
  registerLocation();
  yield;
  const live = registerLiveRooms({ users, myInfo });
  yield;
  const calls = registerCalls({ users, sender, groups, lookups, pip: live.pip, mediaGuard });
  registerCallFrames({ listener, links, calls });
  linkTakersIn();
  yield;
  registerMoney({ users, messages, config });
  registerAppUpdate();
  yield;
  const { momentsApi } = registerMoments();
  const { circleApi } = registerCircles(users);
  registerExternalShare(users);
  yield;
  registerShop({ users, login });
  registerInformation();
  yield;
  const { dynamicsApi } = registerDynamics({ config, users, myInfo, momentsApi, circleApi, counters: friends, liveApi: live.liveRooms });
  yield;
  const { videoFeed } = registerVideoFeed({ dynamicsApi, circleApi, momentsApi, commentApis: { dynamics: dynamicsApi, circle: circleApi }, users });
  yield;
  registerShort({ users, dynamicsApi, videoFeed });
  yield;
  registerLiveEntry({ ...live, users, myInfo, dynamicsApi, login, realNameGuard, friends, sender });
  yield;
  registerVoiceRooms({ users, presence: live.presence, pip: live.pip, realNameGuard, liveApi: live.liveRooms });
  registerLiveAttendance();
  yield;
  registerMeetings({ users });
  // every holder it names is in: a sign-out while offline still runs in its order
  void signOutOrderLoaded().catch(dropped('loading the sign-out order'));
}

/** Registers the rest of the long-lived holders and services in one go, in start-up order. */
export function registerRestHolders(first: FirstHolders): void {
  const steps = restHolderSteps(first);
  while (!steps.next().done);
}
