import { find, tryFind } from '../../../core/registry';
import type { LiveController } from '../controller/live_controller';
import type { LiveSheetKind } from '../live_sheet_kind';
import { LiveAudienceSheet } from './live_audience_sheet';
import { LiveBeautySheet } from './live_beauty_sheet';
import { LiveGiftPanel } from './live_gift_panel';
import { LiveAdminsPage, LiveSettingsSheet } from './live_settings_sheet';
import { LiveShareSheet } from './live_share_sheet';
import { LiveShopSheet } from './live_shop_sheet';
import { WebUrlUtils } from './live_shop_rules';
import { LiveSheetsDepsToken, type LiveSheetsDeps } from './live_sheets_deps';
import { dynamicsRoutes } from '../../../router/openers/dynamics_routes';

/** The mall page the room's goods control opens: the anchor's goods, or the shop's goods for viewers. */
export function liveGoodsUrl(c: LiveController, deps: LiveSheetsDeps): string {
  return c.isAnchor ? WebUrlUtils.getLiveGoodsList(deps.mall, c.liveRoomCode) : WebUrlUtils.getLiveGoodsListAudience(deps.mall, c.roomInfo?.merId ?? null, c.liveRoomCode, c.roomInfo?.liveRoomNo ?? '');
}

/** The sheet of the kind asked for over a live room; each closes on back. */
export function LiveRoomSheets({ open, onClose, controller, deps }: { open: LiveSheetKind | null; onClose: () => void; controller: LiveController; deps?: LiveSheetsDeps }) {
  const d = deps ?? tryFind(LiveSheetsDepsToken) ?? find(LiveSheetsDepsToken);
  switch (open) {
    case null:
      return null;
    case 'gift':
      return <LiveGiftPanel controller={controller} deps={d} onClose={onClose} />;
    case 'settings':
      return <LiveSettingsSheet controller={controller} deps={d} onClose={onClose} />;
    case 'admins':
      return <LiveAdminsPage controller={controller} deps={d} onClose={onClose} />;
    case 'audience':
      return <LiveAudienceSheet controller={controller} deps={d} onClose={onClose} openUser={(id) => void d.navigate(dynamicsRoutes.otherDynamicsPeopleInfo, { userId: id })} />;
    case 'beauty':
      return <LiveBeautySheet controller={controller} onClose={onClose} />;
    case 'share':
      return <LiveShareSheet controller={controller} deps={d} onClose={onClose} />;
    case 'shop':
      return <LiveShopSheet url={liveGoodsUrl(controller, d)} roomCode={controller.liveRoomCode} roomNo={controller.roomInfo?.liveRoomNo ?? ''} mall={d.mall} appOrigin={d.appOrigin} navigate={d.navigate} onClose={onClose} />;
  }
}
