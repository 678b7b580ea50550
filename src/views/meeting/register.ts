/*
 * Builds the meeting objects in dependency order and hands them to the registry. One API client is
 * shared by the join, the meeting controller and the bundle each room page's controller is built
 * from. The LiveKit, ICE and Agora settings are read once, when registration runs, while the
 * signed-in user and the time are reached through closures and so are read at each call.
 */
import { debugLog } from '../../core/log';
import { provide, put } from '../../core/registry';
import { SpUtil } from '../../utils/sp_util';
import { platform } from '../../platform';
import { lazyRoomEngines } from '../../platform/room_engine_lazy';
import { liveKitRtc } from '../../platform/rtc_livekit';
import { meshRtc } from '../../platform/rtc_mesh';
import { browserMediaAccess } from '../../platform/rtc_permission';
import { callServerUrl, iceServersSetting, liveKitUrlSetting } from '../call';
import { agoraAppIdSetting } from '../live';
import type { UserInfoController } from '../profile/index';
import { ApiMeeting } from './api_meeting';
import { MeetingJoin } from './meeting_join';
import { MeetingController } from './controller/meeting_controller';
import { MeetingRoomPageDeps } from './meeting_room_page_deps';

export interface MeetingsRegisterDeps {
  users: Pick<UserInfoController, 'userInfo'>;
}

/**
 * Meetings: the client, the join, and what each room page's controller is built with. Rooms run
 * on LiveKit when its address is set and on Agora when an app id is known; otherwise on the
 * embedded WebRTC route of calls and live rooms.
 */
export function registerMeetings({ users }: MeetingsRegisterDeps): void {
  const clock = platform().clock;
  const api = provide(new ApiMeeting());
  // Maps the profile's `userId` to `id` and gives null while there is no user info. Being a
  // function, it follows a change of user without a new registration.
  const me = () => {
    const u = users.userInfo;
    return u ? { id: u.userId, nickname: u.nickname, username: u.username } : null;
  };
  provide(new MeetingJoin({ api, currentUser: me }));
  const meetings = put(
    new MeetingController({
      api,
      currentUser: () => users.userInfo,
      nickname: { load: () => SpUtil.getMeetingNickname(), save: (name) => SpUtil.saveMeetingNickname(name) },
      now: () => clock.now(),
    }),
  );
  // Runs after `put`, so the controller is already registered when its own set-up starts.
  meetings.onInit();
  const liveKit = liveKitUrlSetting();
  const ice = iceServersSetting();
  // Passes no configured address even when LiveKit is set; `rtcUrl` below hands over the LiveKit
  // setting instead.
  const embeddedUrl = () => callServerUrl(undefined, platform().origin);
  // the engines' code loads with the first meeting that needs it
  const agoraEngines = lazyRoomEngines(() => import('../../platform/room_engine_agora').then((m) => m.agoraRoomEngine));
  const embeddedEngines = lazyRoomEngines(() => import('../../platform/room_engine_mesh').then((m) => m.meshRoomEngine(embeddedUrl, ice)));
  provide(
    {
      api,
      currentUser: me,
      media: {
        rtc: liveKit ? liveKitRtc : meshRtc(ice),
        rtcUrl: () => callServerUrl(liveKit, platform().origin),
        // An empty app id picks the embedded engines, which is where the `''` fallback of
        // `agoraAppId` leads.
        engines: (appId: string) => (appId !== '' ? agoraEngines : embeddedEngines),
        agoraAppId: agoraAppIdSetting() ?? '',
      },
      permissions: { microphone: () => browserMediaAccess.request(['microphone']), camera: () => browserMediaAccess.request(['camera']) },
      // The clock's methods are wrapped in arrows so that each runs with `clock` as its `this`.
      now: () => clock.now(),
      setTimeout: (f: () => void, ms: number) => clock.setTimeout(f, ms),
      clearTimeout: (id: number | undefined) => clock.clearTimeout(id),
      setInterval: (f: () => void, ms: number) => clock.setInterval(f, ms),
      clearInterval: (id: number | undefined) => clock.clearInterval(id),
      log: (line: string) => debugLog(`MeetingRoomController: ${line}`),
    },
    MeetingRoomPageDeps,
  );
}
