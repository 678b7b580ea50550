/*
 * Shows a ringing group call invitation full screen and ties its life to the page and the
 * navigator. Mounting opens the invitation, a change of the top page silences it or lets it ring
 * again, and unmounting stops its timer and ringtone. The two buttons just pass the decision on;
 * the invitation then calls back to close the page or to replace it with the call screen. Leaving
 * the page in another way sends no refusal.
 */
import { useEffect, useMemo, useRef } from 'react';
import { find } from '../../../core/registry';
import type { PageProps } from '../../../router/route_types';
import { appNavigator } from '../../../router/app_navigator';
import { S } from '../../../generated/l10n';
import { FStyle } from '../../../theme/f_style';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { keepScreenOn } from '../../../platform/rtc_permission';
import type { CallEntity } from '../../../records/call_entity';
import { CALL_PICTURES, CallPicture, useBackIgnored } from '../video_chat_view';
import { CallEndSymbol, TelephoneSymbol } from '../call_icons';
import { otherInvitedMembers } from './group_call_rules';
import { GroupCallInvitation, GroupCallPagesDeps } from './group_call_invitation';
import { popWhenOnTop } from '../pop_when_on_top';
import { RoundCallButton } from './group_call_widgets';
import { callRoutes } from '../../../router/openers/call_routes';
import { u } from '../../../theme/design_unit';

/** "/groupCallInvite": rings for an invitation to a group call; the argument is the call's record. */
export default function GroupCallInvitePage({ route }: PageProps<CallEntity>) {
  const deps = find(GroupCallPagesDeps);
  const call = route.arguments!;
  // A ref and not state, because the timeout reads it long after the render that created the
  // callback and must see the current value.
  const shown = useRef(true);
  // Keeps the function popWhenOnTop returned, so a repeated close starts no second one and
  // unmounting can call it.
  const closing = useRef<(() => void) | null>(null);
  // Must stay the same object across renders: another one would have its own timer, ringtone
  // player and undecided state, and the effect below would close the first and ring again.
  const invitation = useMemo(
    () =>
      new GroupCallInvitation(call, deps, {
        shown: () => shown.current,
        close: () => void (closing.current ??= popWhenOnTop(appNavigator, route)),
        replaceWithCall: (c) => {
          // the call screen opens once this page has gone
          const stop = appNavigator.subscribe((top) => {
            // Changes that leave this page on top are ignored. After the first other one the
            // subscription ends before the call screen opens, since that opening changes the top
            // page too and would open a second screen.
            if (top?.id === route.id) return;
            stop();
            void callRoutes.groupCall.open({ callEntity: c, isCaller: false });
          });
          // Popped only after subscribing, so the change of the top page is not missed. The
          // effect's cleanup leaves that subscription alone, as it may still be needed once this
          // page has unmounted.
          route.pop();
        },
      }),
    [call, deps, route],
  );
  useBackIgnored();
  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run leaves it false and the
    // timeout would then not decline.
    shown.current = true;
    invitation.open();
    // Having no top page at all does not count as covered; only a page with another id silences
    // the ringing.
    const offTop = appNavigator.subscribe((top) => invitation.covered(top !== undefined && top.id !== route.id));
    const release = keepScreenOn();
    // Stops listening first, so a later change of the top page cannot start the ringtone of an
    // invitation whose page has gone.
    return () => {
      offTop();
      shown.current = false;
      closing.current?.();
      invitation.closed();
      release();
    };
  }, [invitation, route]);

  const s = S.current;
  const others = otherInvitedMembers(call, deps.myUserId());
  return (
    <div
      data-testid="group-call-invite"
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.87)', color: '#fff', display: 'flex', flexDirection: 'column', zIndex: 900, boxSizing: 'border-box', padding: 'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)' }}
    >
      <div style={{ padding: `${u(8)} ${u(16)} 0` }}>
        <span data-testid="group-call-invite-minimise" style={{ display: 'inline-block', width: u(22), height: u(22) }}>
          <CallPicture src={CALL_PICTURES.minimise} size={22} />
        </span>
      </div>
      <div style={{ flex: 2 }} />
      <div data-testid="group-call-invite-caller" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <HttpHeaderNetWorkImage avatar={call.fromAvatar ?? ''} width={86} height={86} borderRadius={8} />
        <div style={{ marginTop: u(16), fontWeight: 'bold', fontSize: FStyle.fontSize18 }}>{call.fromUserName ?? ''}</div>
        <div style={{ marginTop: u(8), fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>{s.group_call_invite_tip}</div>
      </div>
      <div style={{ flex: 1 }} />
      {others.length > 0 && (
        <div data-testid="group-call-invite-others" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ fontSize: 14, color: 'rgba(255,255,255,0.6)' }}>{othersInCall(others.length)}</div>
          <div style={{ marginTop: u(12), display: 'flex', justifyContent: 'center' }}>
            {others.map((m, i) => (
              <span key={i} data-testid="group-call-invite-other" style={{ margin: `0 ${u(4)}` }}>
                <HttpHeaderNetWorkImage avatar={m.avatar ?? ''} width={44} height={44} borderRadius={6} />
              </span>
            ))}
          </div>
        </div>
      )}
      <div style={{ flex: 2 }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginBottom: u(40) }}>
        <RoundCallButton testId="group-call-decline" color="#e53935" glyph={<CallEndSymbol size={u(30)} color="#fff" />} label={s.chat_video_hangup} onTap={() => invitation.reject()} />
        <RoundCallButton testId="group-call-answer" color="#43a047" glyph={<TelephoneSymbol size={u(30)} color="#fff" />} label={s.chat_video_answer} onTap={() => invitation.accept()} />
      </div>
    </div>
  );
}

/** The line over the other invited members' avatars. */
export function othersInCall(n: number): string {
  return S.current.group_call_other_participants(n);
}
