import { Token } from '../../../core/registry';
import { type BaseResponse, isSuccessCode } from '../../../http/base_response';
import type { AuthedInfo } from '../../../im/model/authed_info';
import type { LiveSheetsMall } from './live_shop_rules';
import type { RouteArgList, TypedRoute } from '../../../router/typed_route';

/** What the sheets of a live room ask of the rest of the app. */
export interface LiveSheetsDeps {
  getLiveGiftList(): Promise<BaseResponse>;
  /** The wallet summary; silent. */
  getWalletInfo(): Promise<BaseResponse>;
  liveRoomUserList(liveRoomCode: string, liveRoomNo: string, pageNo: number, loading: boolean, toast: boolean): Promise<BaseResponse>;
  setLiveUserSetting(liveRoomCode: string, liveRoomNo: string): Promise<BaseResponse>;
  addOrRemoveLiveAdmin(liveRoomCode: string, ids: { adminUserIds?: string; noAdminUserIds?: string }): Promise<BaseResponse>;
  /** The signed-in user's fans, page by page. */
  getFansList(pageNo: number, pageSize: number): Promise<BaseResponse>;
  /** Opens the route when its page is built; answers what the page pops with. */
  navigate<A>(route: TypedRoute<A, unknown>, ...args: RouteArgList<A>): Promise<unknown>;
  toast(text: string): void;
  /** The user's friends as the friend list holds them now. */
  friends(): readonly AuthedInfo[];
  /** Sends the shared room (its JSON text) to one friend as a one-to-one message of content type 27; not awaited. */
  liveRoomShare(userId: string, content: string): void;
  mall: LiveSheetsMall;
  /** The app's own origin. */
  appOrigin: string;
}

export const LiveSheetsDepsToken = new Token<LiveSheetsDeps>('LiveSheetsDeps');

export const isOk = (r: BaseResponse | undefined): r is BaseResponse => r !== undefined && isSuccessCode(r.code);
