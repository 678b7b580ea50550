/*
 * Shows one unopened red packet as a modal card and reports how it was closed through route.pop.
 * The grab controller turns the route arguments into a view once, and that same view later goes
 * back to the controller when the user claims. The view decides whether the coin button or the
 * details link is drawn. The caller learns the outcome from the popped value, so each way out has
 * to pop the right one, and a claim that gives no status leaves the card open.
 */
import { useEffect, useRef, useState } from 'react';
import { find } from '../../../../core/registry';
import { S } from '../../../../generated/l10n';
import type { PageProps } from '../../../../router/route_types';
import { HttpHeaderNetWorkImage } from '../../../../widgets/avatar/http_header_net_work_image';
import { RedPacketGrabController } from '../controller/red_packet_grab_controller';
import { type RedPacketScreenArgs } from '../../../../router/openers/money_routes';
import { u } from '../../../../theme/design_unit';
import { ChevronRightIcon } from '../../../../widgets/icons/control_icons';
import { OpenCoinPicture } from './red_packet_pictures';

/**
 * "/dialogGrabRed": the red packet from outside, with the open button while it is in progress.
 * Closes with the status to store in the message (1 after the user's own claim);
 * a tap outside or back closes it with nothing. The grab holder opens the details after it.
 */
export default function GrabRedDialog({ route }: PageProps<RedPacketScreenArgs>) {
  const grab = find(RedPacketGrabController);
  // The initializer runs once per mount, so the card keeps the state it opened with.
  const [view] = useState(() => grab.dialogOf(route.arguments));
  const alive = useRef(true);
  // Set to true on setup as well as in the initial value, because StrictMode runs the cleanup once
  // and then the effect again; otherwise the flag would stay false and a claim would not close the
  // dialog.
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  const open = async () => {
    // The user can close the dialog while this waits, so the next line checks the flag before
    // popping a second time; null means there is nothing to close with.
    const status = await grab.claim(view);
    if (alive.current && status !== null) route.pop(status);
  };

  // The backdrop pops on click and the card stops propagation; without that, the details link
  // would pop its status and then bubble up to a second, empty pop.
  return (
    <div data-testid="grab-red-dialog" onClick={() => route.pop()} style={{ height: '100%', background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="dialog"
        onClick={(e) => e.stopPropagation()}
        style={{ width: u(290), height: u(460), borderRadius: u(12), background: 'linear-gradient(#f25542, #d9402f)', color: '#ffe2b3', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(48)} ${u(20)} ${u(28)}`, boxSizing: 'border-box' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: u(6), fontSize: u(15) }}>
          <HttpHeaderNetWorkImage avatar={view.avatar} width={22} height={22} borderRadius={4} />
          <span>{S.current.z_send_red_tip_16(view.name)}</span>
        </div>
        <div data-testid="grab-red-message" style={{ marginTop: u(24), fontSize: u(22), textAlign: 'center', color: '#fff5e0', minHeight: u(60) }}>
          {view.message}
        </div>
        <div style={{ flex: 1 }} />
        {view.canClaim ? (
          <button type="button" data-testid="grab-red-open" aria-label="open" onClick={() => void open()} style={{ width: u(87), height: u(87), borderRadius: '50%', border: 0, padding: 0, background: 'transparent', boxShadow: '0 2px 6px rgba(0,0,0,0.25)', cursor: 'pointer' }}>
            <OpenCoinPicture size={87} />
          </button>
        ) : (
          <button type="button" data-testid="grab-red-details" onClick={() => route.pop(view.linkStatus)} style={{ border: 0, background: 'none', color: '#ffe2b3', fontSize: u(14), cursor: 'pointer' }}>
            {S.current.z_red_detail_tip_8} <ChevronRightIcon size="1em" />
          </button>
        )}
      </div>
    </div>
  );
}
