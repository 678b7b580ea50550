/*
 * Connects the live room code to the rest of the app by filling the registry. `registerLiveRooms`
 * comes first: it creates the presence flag, the picture-in-picture controller and the API client,
 * and returns them. `registerLiveEntry` takes the client and the flag as arguments and adds what
 * the sheets and the ways into a room need. Most dependencies are handed over as functions, so
 * user, texts and settings are read when a room asks for them and not at registration.
 */
import type { CurrentUser } from '../../core/current_user';
import { find, provide, put } from '../../core/registry';
import { settings } from '../../core/settings';
import { IMToast } from '../../components/toast/im_toast';
import { PermissionApplyUtils } from '../../components/permission/permission_apply_utils';
import { S } from '../../generated/l10n';
import { PipController } from '../../live/pip_controller';
import { RoomPresence } from '../../live/room_presence_controller';
import { platform } from '../../platform';
import { browserPip } from '../../platform/pip';
import { lazyRoomEngines } from '../../platform/room_engine_lazy';
import type { LoginSequence } from '../../services/login_sequence';
import { OtherUtils } from '../../utils/other_utils';
import { LoginRouter } from '../../widgets/login_dialog/login_router';
import { callServerUrl, iceServersSetting } from '../call';
import type { ApiDynamics } from '../dynamics';
import type { RealNameAuthGuard } from '../group';
import type { ApiMyInfo, UserInfoController } from '../profile/index';
import { MallPaymentBridge, WebEventEntity } from '../shop/index';
import { ApiLive } from './api_live';
import type { LiveControllerDeps } from './controller/live_controller';
import { LiveEntry } from './live_entry';
import { LiveRoomDeps } from './live_room_deps';
import { agoraAppIdSetting } from './live_settings';
import { LiveSheetsDepsToken, type LiveSheetsDeps } from './sheets/live_sheets_deps';
import { SHARED_LIVE_ROOM } from './sheets/live_share_rules';
import type { FriendController } from '../contact';
import type { MessageHelp } from '../../im/message_help';
import { debugLog } from '../../core/log';
import { isSuccessCode } from '../../http/base_response';

/**
 * Narrowed with Pick to the one profile call used here, so a caller or test can pass a small
 * object.
 */
export interface LiveRoomsRegisterDeps {
  users: UserInfoController;
  myInfo: Pick<ApiMyInfo, 'getUserFollFollLike'>;
}

/**
 * Handed back so the caller can pass the same instances on; `registerLiveEntry` needs this client
 * and this presence flag.
 */
export interface LiveRoomsRegistered {
  presence: RoomPresence;
  pip: PipController;
  liveRooms: ApiLive;
}

/** Live rooms: picture-in-picture, the client, the one room flag, and what each room page's controller is built with. */
export function registerLiveRooms({ users, myInfo }: LiveRoomsRegisterDeps): LiveRoomsRegistered {
  // Created before the picture-in-picture controller, whose callback reads it. Rooms enter through
  // this same object, so both see one flag.
  const presence = put(new RoomPresence());
  const pip = put(new PipController(browserPip, () => presence.isInLiveRoom));
  const liveRooms = provide(new ApiLive({ currentUser: () => users }));
  // Read once at registration: the choice of engine and the `appId` below rest on the same value
  // and cannot disagree. With an id the Agora engine is loaded, without one the mesh engine.
  const agoraAppId = agoraAppIdSetting();
  provide<LiveControllerDeps>(
    {
      api: liveRooms,
      // the engines' code loads with the first room
      engines: lazyRoomEngines(() =>
        agoraAppId
          ? import('../../platform/room_engine_agora').then((m) => m.agoraRoomEngine)
          : import('../../platform/room_engine_mesh').then((m) => m.meshRoomEngine(() => callServerUrl(undefined, platform().origin), iceServersSetting())),
      ),
      appId: agoraAppId ?? '',
      // A function, so a controller gets the user's data as it stands at the moment of the call.
      currentUser: () => users,
      uuid: () => OtherUtils.generateUUID(),
      // Built anew at each call, so the texts follow the language in use at that time.
      texts: () => ({ kicked: S.current.live_kick_tip, permissionRefused: S.current.permissions_refuse, done: S.current.contact_group_operate_success, channelNotReady: '聊天通道未就绪，请检查网络后重试', muted: S.current.live_send_msg_hint_2, roomFull: S.current.rtc_room_full_tip, reconnecting: S.current.live_reconnecting_tip, reconnectFailed: S.current.live_reconnect_failed_tip, anchorAway: S.current.live_anchor_away_tip, joinedElsewhere: S.current.live_already_in_room_tip }),
      network: { online: () => globalThis.navigator?.onLine !== false, subscribe: (l) => platform().lifecycle.subscribeNetwork(l) },
      enterRoom: () => presence.enter(),
      pipInit: () => void pip.pipInit(),
      // Has three answers: true, false, or undefined when the reply was refused or carries no
      // data, so that an unknown state is not taken for "not following".
      followState: async (id) => {
        // `Number` accepts the flag as number or text: 1 and "1" give true, 0 and an absent field
        // give false.
        const r = await myInfo.getUserFollFollLike(id);
        const d = r.data as { isFollowing?: unknown } | null;
        // the profile's isFollowing is 1 while the user follows
        return isSuccessCode(r.code) && d ? Number(d.isFollowing) === 1 : undefined;
      },
    },
    LiveRoomDeps,
  );
  return { presence, pip, liveRooms };
}

/**
 * The Pick types name the exact calls the sheets and the entry use, which keeps the coupling to
 * the other modules visible.
 */
export interface LiveEntryRegisterDeps {
  liveRooms: ApiLive;
  presence: Pick<RoomPresence, 'isInLiveRoom'>;
  users: UserInfoController & CurrentUser;
  myInfo: Pick<ApiMyInfo, 'getWalletInfo'>;
  dynamicsApi: Pick<ApiDynamics, 'getFansList'>;
  login: Pick<LoginSequence, 'refreshMallLoginInfo'>;
  realNameGuard: RealNameAuthGuard;
  /** The friends a room is shared with. */
  friends: Pick<FriendController, 'friendList'>;
  sender: Pick<MessageHelp, 'sendMessage'>;
}

/** The room sheets (gifts, audience, settings, admins, sharing, the mall pages) and the ways into a room. */
export function registerLiveEntry({ liveRooms, presence, users, myInfo, dynamicsApi, login, realNameGuard, friends, sender }: LiveEntryRegisterDeps): void {
  // Shared by the mall sheet and the room entry, so both send a signed-out user the same way.
  const goToLogin = () => void LoginRouter.goToLogin();
  provide<LiveSheetsDeps>(
    {
      getLiveGiftList: () => liveRooms.getLiveGiftList(),
      getWalletInfo: () => myInfo.getWalletInfo(),
      liveRoomUserList: (code, no, pageNo, loading, toast) => liveRooms.liveRoomUserList(code, no, pageNo, loading, toast),
      setLiveUserSetting: (code, no) => liveRooms.setLiveUserSetting(code, no),
      addOrRemoveLiveAdmin: (code, ids) => liveRooms.addOrRemoveLiveAdmin(code, ids),
      // The sheet asks only for page and size; the user whose fans are listed is filled in here,
      // at call time.
      getFansList: (pageNo, pageSize) => dynamicsApi.getFansList(pageNo, pageSize, users.userId),
      // A route that does not exist resolves to undefined instead of being opened, so a sheet may
      // offer a page this build lacks.
      navigate: async (route, ...args) => (route.exists() ? route.open(...args) : undefined),
      toast: (text) => void IMToast.showToast(text),
      friends: () => friends.friendList,
      // Nobody waits for the send: a failure ends in the debug log and does not reach the sheet.
      liveRoomShare: (userId, content) => void sender.sendMessage(userId, content, SHARED_LIVE_ROOM).catch((e: unknown) => debugLog(`[LiveShare] send failed: ${String(e)}`)),
      appOrigin: platform().origin,
      mall: {
        baseUrl: () => settings.mallH5Url(),
        token: () => (users.shopInfo?.token ?? '').trim(),
        // The shop id can arrive as the literal text "null"; it is treated like an absent one, so
        // it does not travel on as a real id.
        merId: () => (users.shopInfo?.merId && users.shopInfo.merId !== 'null' ? users.shopInfo.merId : ''),
        userShopToken: () => users.userInfo?.shopToken ?? '',
        signedIn: () => users.isLogin,
        userId: () => users.userId,
        // Signs on to the mall again without the loading indicator and gives the fresh token, or
        // undefined when none came back.
        refreshToken: async () => (await login.refreshMallLoginInfo({ needLoading: false }))?.token ?? undefined,
        goToLogin,
        // The payment bridge is looked up when a payment starts, so it need not be registered
        // before this function runs. Absent content and request id become null for the event.
        pay: (page, e) => find(MallPaymentBridge).handle(page, new WebEventEntity(e.eventName, e.eventContent ?? null, e.requestId ?? null)),
      },
    },
    LiveSheetsDepsToken,
  );
  // a viewer from a room card, an anchor through the checks and the preview's start
  provide(
    new LiveEntry({
      api: liveRooms,
      currentUser: () => users,
      inRoom: () => presence.isInLiveRoom,
      goToLogin,
      toast: (t) => void IMToast.showToast(t),
      ensureVerified: (shown) => realNameGuard.ensureVerified(shown),
      mallSignOn: () => login.refreshMallLoginInfo({ needLoading: true }),
      // Works on a copy, merges the shop fields into it and stores it through `setUserInfo`, so
      // the change goes through the controller's setter. With no user info there is nothing to
      // merge into and the call ends.
      keepShopSignOn: (shop) => {
        const next = users.userInfo?.copy();
        if (!next) return;
        Object.assign(next, shop);
        users.setUserInfo(next);
      },
      // Turns a callback and a promise into one boolean. The callback resolves true; a falsy
      // `granted` resolves false. A truthy `granted` does nothing by itself, since the callback
      // gives that answer.
      cameraAndMic: () => new Promise<boolean>((resolve) => void PermissionApplyUtils.cameraAndMic(null, () => resolve(true)).then((granted) => !granted && resolve(false))),
      push: (route, ...args) => void route.open(...args),
      replace: (route, ...args) => void route.replace(...args),
      texts: () => ({ inRoom: S.current.live_preview_tip_11, noMerchant: S.current.live_real_name_tip_9, enterFailed: '进入失败' }),
    }),
  );
}
