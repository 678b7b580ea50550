import { type BaseResponse, isSuccessCode } from '../../http/base_response';
import { hasShownMessage } from '../../http/http_runner';
import type { CurrentUser } from '../../core/current_user';
import { debugLog, errorLog, errorText } from '../../core/log';
import { LiveHomeListDetailEntity } from '../../records/live_room_entity';
import { LiveAuthEntity, LiveTokenEntity } from '../../records/live_set_entity';
import { isShopRoom } from './live_room_rules';
import type { RouteArgList, TypedRoute } from '../../router/typed_route';
import { liveRoutes } from '../../router/openers/live_routes';

/** The live endpoints of entering a room and going live. */
export interface LiveEntryApi {
  enterLiveRoom(liveRoomCode: string | null, liveRoomNo: string | null): Promise<BaseResponse>;
  getToken(roomName: string, userId: string | null, userName: string | null): Promise<BaseResponse>;
  checkCreateLivePermission(): Promise<BaseResponse>;
  startLive(title: string | null, description: string | null, coverUrl: string | null, roomCode: string | null, merId?: string): Promise<BaseResponse>;
  stopLive(liveRoomCode: string | null, liveRoomNo: string | null, liveDuration: number): Promise<BaseResponse>;
}

export interface LiveEntryDeps {
  api: LiveEntryApi;
  currentUser: () => CurrentUser;
  /** A live or voice room is connected. */
  inRoom: () => boolean;
  goToLogin: () => void;
  toast: (text: string) => void;
  /** The real-name gate; false when it stopped the user (it opens the verification page only while `shown` holds). */
  ensureVerified: (shown: () => boolean) => Promise<boolean>;
  /** The mall sign-on: its token and merchant id, or null when it gave nothing. */
  mallSignOn: () => Promise<{ token?: string | null; merId?: string | null } | null>;
  /** Copies the sign-on into the user's record: the shop token, whether the user has a shop, and the merchant id. */
  keepShopSignOn: (shop: { shopToken: string | null; isEmployee: boolean; merId: string | null }) => void;
  /** Asks for the camera and microphone; true when both are granted. */
  cameraAndMic: () => Promise<boolean>;
  push<A>(route: TypedRoute<A, unknown>, ...args: RouteArgList<A>): void;
  replace<A>(route: TypedRoute<A, unknown>, ...args: RouteArgList<A>): void;
  texts: () => { inRoom: string; noMerchant: string; enterFailed: string };
}

export interface StartForm {
  title: string;
  description: string;
  cover: string;
  auth: LiveAuthEntity;
  isShopLive: boolean;
  /** The merchant id of the user record, for a goods broadcast. */
  merId?: string | null;
  /** The preview lets its camera go before the room takes it; answers whether the page is still shown. */
  releaseCamera: () => Promise<boolean>;
  frontCamera: boolean;
}

/** The broadcast kinds the anchor chooses between. */
export const LiveKind = { personal: 0, goods: 1 } as const;
export type LiveKind = (typeof LiveKind)[keyof typeof LiveKind];

const ok = (r: BaseResponse) => isSuccessCode(r.code);
const empty = (t: string | null | undefined) => !t || t === 'null' || t === 'Null';
const log = (line: string) => debugLog(`[live] ${line}`);

/**
 * The roads into a live room: a viewer from a room card, and an anchor through the checks
 * before the preview and the preview's start. A broadcast that was started on the server is
 * closed again when a later start step fails, so no room is left live without its anchor.
 */
export class LiveEntry {
  constructor(private readonly deps: LiveEntryDeps) {}

  /** A viewer enters from a card: join, token, the room page; a refusal ends it with the request's own toast. */
  enterRoom(room: LiveHomeListDetailEntity, onRefresh?: () => unknown): Promise<boolean> {
    return this.enter(room, onRefresh, () => {});
  }

  /** The join, the token and the room page; `refused` is told of a refused join or token with its reply. */
  private async enter(room: LiveHomeListDetailEntity, onRefresh: (() => unknown) | undefined, refused: (r: BaseResponse) => void): Promise<boolean> {
    const d = this.deps;
    const me = d.currentUser();
    if (!me.signedIn) {
      d.goToLogin();
      return false;
    }
    const no = room.liveRoomNo ?? '';
    const code = room.liveRoomCode ?? '';
    const joined = await d.api.enterLiveRoom(code, no);
    if (!ok(joined)) return refused(joined), false;
    const t = await d.api.getToken(no, me.userId, me.nickname);
    if (!ok(t)) return refused(t), false;
    d.push(liveRoutes.liveRoom, {
      isAnchor: false,
      isShopLive: isShopRoom(room.merId),
      token: LiveTokenEntity.fromJson(t.data).token ?? '',
      frontCamera: true,
      liveRoomNo: no,
      liveRoomCode: code,
      anchorUserId: room.liveUserId,
      anchorNickname: room.nickname,
      onRefresh,
    });
    return true;
  }

  /**
   * A viewer enters from the room card shared into a chat; a card naming no room opens nothing. A
   * refusal without a message of its own (the request showed none) is told as "进入失败".
   */
  enterSharedRoom(content: string | null | undefined): Promise<boolean> {
    const room = LiveHomeListDetailEntity.tryFromShareContent(content);
    if (!room) {
      log('shared card without a room');
      return Promise.resolve(false);
    }
    return this.enter(room, undefined, (r) => {
      if (!hasShownMessage(r)) this.deps.toast(this.deps.texts().enterFailed);
    });
  }

  /** The checks before the preview; `mounted` tells whether the hall is still shown, `chooseKind` asks the broadcast's kind. */
  async goLive(mounted: () => boolean, chooseKind: () => Promise<LiveKind | undefined>): Promise<void> {
    const d = this.deps;
    if (!d.currentUser().signedIn) return d.goToLogin();
    if (d.inRoom()) return d.toast(d.texts().inRoom);
    if (!(await d.ensureVerified(mounted)) || !mounted()) return;
    const kind = await chooseKind();
    if (kind === undefined || !mounted()) return;
    if (kind === LiveKind.goods) {
      let merId: string | null | undefined;
      try {
        const shop = await d.mallSignOn();
        if (!mounted() || !shop) return;
        merId = shop.merId === 'null' ? null : (shop.merId ?? null);
        d.keepShopSignOn({ shopToken: shop.token ?? null, isEmployee: !empty(merId), merId });
      } catch (e) {
        log(`mall sign-on failed: ${e}`);
        return d.toast(d.texts().noMerchant);
      }
      if (empty(merId)) return d.toast(d.texts().noMerchant);
    }
    if (!(await d.cameraAndMic())) return;
    const r = await d.api.checkCreateLivePermission();
    if (!ok(r) || !mounted()) return;
    d.push(liveRoutes.liveAnchorPreview, { auth: LiveAuthEntity.fromJson(r.data), isShopLive: kind === LiveKind.goods });
  }

  /** The preview's start: the broadcast, its token, the devices, then the room in the preview's place. */
  async startLive(f: StartForm): Promise<boolean> {
    const d = this.deps;
    const me = d.currentUser();
    const code = f.auth.liveRoomCode ?? '';
    const merId = f.isShopLive && !empty(f.merId) ? f.merId! : undefined;
    const r = await d.api.startLive(f.title, f.description, f.cover, code, merId);
    if (!ok(r)) return false;
    const data = (r.data ?? {}) as { liveRoomNo?: unknown };
    const no = typeof data.liveRoomNo === 'string' || typeof data.liveRoomNo === 'number' ? String(data.liveRoomNo) : '';
    const undo = async () => {
      await d.api.stopLive(code, no, 0).catch((e: unknown) => log(`closing the unused broadcast failed: ${e}`));
      return false;
    };
    // a token that fails undoes the entry as a refused one does (the runner told that)
    const t = await d.api.getToken(no, me.userId, me.nickname).catch((e: unknown) => (errorLog(`[live] token failed: ${errorText(e)}`), null));
    if (!t || !ok(t)) return undo();
    if (!(await d.cameraAndMic())) return undo();
    if (!(await f.releaseCamera())) return undo();
    d.replace(liveRoutes.liveRoom, { isAnchor: true, isShopLive: f.isShopLive, token: LiveTokenEntity.fromJson(t.data).token ?? '', frontCamera: f.frontCamera, liveRoomNo: no, liveRoomCode: code });
    return true;
  }
}
