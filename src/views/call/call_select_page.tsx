/*
 * Starts a call with one peer from a route, either after the user picks video or voice on a bottom
 * sheet, or at once through a page that draws nothing. Both take their own route off the stack and
 * then pass the peer's details, with empty strings for absent ones, to `CallEntry.goChatView`.
 * They also pass a function that tells whether the page below them is still open, which must be
 * made while their route is still on the stack.
 */
import { useEffect, useRef } from 'react';
import { find } from '../../core/registry';
import type { PageProps } from '../../router/route_types';
import { S } from '../../generated/l10n';
import { CallEntry } from './call_entry';
import { appNavigator } from '../../router/app_navigator';
import { CallMode } from '../../records/call_entity';
import type { CallPeerArgs } from '../../router/openers/call_routes';
import { dividerGrey } from '../../theme/palette';
import { u } from '../../theme/design_unit';

const row = { width: '100%', border: 0, background: 'transparent', padding: u(20), fontSize: 16, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(8), color: 'var(--text, #1a1a1a)', cursor: 'pointer' } as const;

/** Whether the page under `route` (the one that opened it) is still open, asked after `route` has gone. */
function openerShown(route: { readonly id: number }): () => boolean {
  const stack = appNavigator.stack;
  // With ids 3, 5, 8 and route 8, the index is 2 and the opener is 5. A route that is first, or
  // not on the stack, gives a negative index, so there is no opener and the answer stays false.
  const opener = stack[stack.findIndex((e) => e.id === route.id) - 1]?.id;
  return () => opener !== undefined && appNavigator.stack.some((e) => e.id === opener);
}

/** "/callSelect": the sheet that asks for a video or a voice call; back or the dim area closes it. */
export default function CallSelectPage({ route }: PageProps<CallPeerArgs>) {
  const a = route.arguments ?? {};
  const s = S.current;
  const choose = (mode: number) => {
    // Must come before the pop: the opener is found by its place just below this route.
    const stillShown = openerShown(route);
    route.pop();
    if (stillShown()) void find(CallEntry).goChatView(a.userId ?? '', a.name ?? '', a.avatar ?? '', mode, stillShown);
  };
  // The sheet stops its clicks from reaching the dim area, so a choice or a tap on cancel pops the
  // route once, not twice.
  return (
    <div data-testid="call-select" style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.4)', zIndex: 800 }} onClick={() => route.pop()}>
      <div onClick={(e) => e.stopPropagation()} style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: `calc(${u(210)} + env(safe-area-inset-bottom, 0px))`, paddingBottom: 'env(safe-area-inset-bottom, 0px)', boxSizing: 'border-box', borderRadius: `${u(15)} ${u(15)} 0 0`, background: 'var(--theme-card, #fff)', overflow: 'hidden', color: 'var(--text)' }}>
        <button type="button" data-testid="call-select-video" style={{ ...row, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})` }} onClick={() => choose(CallMode.video)}>
          <img src="/assets/images/contact/icon_video_call.png" alt="" style={{ width: u(20), height: u(20) }} />
          {s.contact_info_operate_voice_video}
        </button>
        <button type="button" data-testid="call-select-voice" style={{ ...row, borderBottom: `${u(5)} solid var(--cc-divider, ${dividerGrey})` }} onClick={() => choose(CallMode.voice)}>
          <img src="/assets/images/contact/icon_voice_call.png" alt="" style={{ width: u(20), height: u(20) }} />
          {s.contact_info_operate_voice_voice}
        </button>
        <button type="button" data-testid="call-select-cancel" style={row} onClick={() => route.pop()}>
          {s.cancel}
        </button>
      </div>
    </div>
  );
}

/** A page that starts a call of one mode at once and goes away ("/videoCall", "/voiceCall"). */
export function startCallPage(mode: number) {
  return function StartCall({ route }: PageProps<CallPeerArgs>) {
    // Survives a second run of the effect, which would otherwise pop again and start a second
    // call.
    const started = useRef(false);
    useEffect(() => {
      if (started.current) return;
      started.current = true;
      const a = route.arguments ?? {};
      const stillShown = openerShown(route);
      route.pop();
      void find(CallEntry).goChatView(a.userId ?? '', a.name ?? '', a.avatar ?? '', mode, stillShown);
    }, [route]);
    return null;
  };
}
