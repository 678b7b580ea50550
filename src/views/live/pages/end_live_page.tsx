/*
 * Shows the closing summary of a broadcast from the route's arguments alone, without asking the
 * server. The anchor gets the duration, the income and a grid of statistics built by
 * `endLiveItems`; a viewer gets the audience count and no panel. Room information may be missing,
 * so what is drawn from it has a default or is optional. The close button is the page's one
 * action, and it runs the caller's refresh before it pops the route.
 */
import { useState } from 'react';
import type { PageProps } from '../../../router/route_types';
import { S } from '../../../generated/l10n';
import { OtherUtils } from '../../../utils/other_utils';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { MemberNickname } from '../../../widgets/member_nickname';
import { endLiveItems } from '../live_room_rules';
import type { EndLiveArgs } from '../../../router/openers/live_routes';
import { faintGrey, hintGrey } from '../../../theme/palette';
import { CloseIcon } from '../../../widgets/icons/control_icons';

/**
 * "/endLive": the summary that takes the room page's place once the broadcast has ended. Its
 * close button refreshes the hall it was reached from, then leaves.
 */
export default function EndLivePage({ route }: PageProps<EndLiveArgs>) {
  // Opened without arguments, the page falls back to a viewer's summary of an unknown room: an
  // audience of 0 and no statistics panel.
  const a = route.arguments ?? { liveDuration: 0, isShopLive: false, isAnchor: false };
  const s = S.current;
  const room = a.roomInfo;
  // The initializer runs once, so the list stays as it was at the first render. It is empty for a
  // viewer; an anchor gets three items, or five in a goods room, which the three-column grid lays
  // out as a row of three and a row of two. Titles serve as React keys there, so they must differ
  // from one another.
  const [items] = useState(() =>
    endLiveItems(room, a.isShopLive, a.isAnchor, { commodityIncome: s.live_end_live_tip_4, orders: s.live_end_live_tip_5, viewers: s.live_end_live_tip_6, likes: s.live_end_live_tip_7, fans: s.live_end_live_tip_8 }),
  );
  // Waits for the refresh to settle before leaving, so a slow refresh keeps the page open that
  // long.
  const close = async () => {
    try {
      // A caller that gave no refresh makes this an await of undefined, and the page leaves almost
      // at once.
      await a.onRefresh?.();
    } finally {
      // In `finally`, so that a refresh that throws or rejects cannot keep the user on this page.
      route.pop();
    }
  };
  // The duration is cut to whole seconds before formatting, for example 125.9 becomes 125. The
  // income's '0.00' and the audience's 0 stand in just for null or undefined values.
  return (
    <div data-testid="end-live-page" style={{ position: 'fixed', inset: 0, background: '#1a1a1f', color: '#fff', overflowY: 'auto', paddingTop: 'env(safe-area-inset-top)' }}>
      <button type="button" data-testid="end-live-close" aria-label="close" onClick={() => void close()} style={{ position: 'absolute', right: 16, top: 'calc(16px + env(safe-area-inset-top))', border: 0, background: 'transparent', color: '#fff', padding: 0, display: 'flex', cursor: 'pointer' }}>
        <CloseIcon size={22} />
      </button>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '72px 20px 24px' }}>
        <div data-testid="end-live-title" style={{ fontSize: 24, fontWeight: 600 }}>
          {s.live_end_live_tip_1}
        </div>
        <div data-testid="end-live-line" style={{ marginTop: 12, fontSize: 14, color: faintGrey }}>
          {a.isAnchor ? s.live_end_live_tip_2(OtherUtils.formatDuration(Math.floor(a.liveDuration))) : s.live_end_live_tip_9(room?.liveUserTotalCount ?? 0)}
        </div>
        <div style={{ marginTop: 28 }}>
          <HttpHeaderNetWorkImage avatar={room?.liveUserId ?? ''} width={70} height={70} borderRadius={35} />
        </div>
        <div style={{ marginTop: 10, maxWidth: '80%' }}>
          <MemberNickname name={room?.nickname ?? ''} vipType={room?.vipType} vipExpireTime={room?.vipExpireTime} style={{ color: '#fff', fontSize: 16 }} testId="end-live-name" />
        </div>
        {a.isAnchor && (
          <div data-testid="end-live-panel" style={{ marginTop: 28, width: '100%', borderRadius: 12, background: 'rgba(255,255,255,0.08)', padding: '20px 12px', boxSizing: 'border-box' }}>
            <div style={{ textAlign: 'center', fontSize: 13, color: '#bbb' }}>{s.live_end_live_tip_3}</div>
            <div data-testid="end-live-income" style={{ textAlign: 'center', fontSize: 30, fontWeight: 600, marginTop: 8 }}>
              {room?.totalIncome ?? '0.00'}
            </div>
            <div style={{ height: 1, background: 'rgba(255,255,255,0.12)', margin: '16px 0' }} />
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: 16 }}>
              {items.map((it) => (
                <div key={it.title} data-testid="end-live-item" style={{ textAlign: 'center' }}>
                  <div style={{ fontSize: 20, fontWeight: 300 }}>{it.content}</div>
                  <div style={{ fontSize: 12, color: hintGrey, marginTop: 4 }}>{it.title}</div>
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
