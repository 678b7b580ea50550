import { useEffect, useMemo, useRef, useState } from 'react';
import { find } from '../../../../core/registry';
import { isObject } from '../../../../core/json';
import { isSuccessCode } from '../../../../http/base_response';
import { S } from '../../../../generated/l10n';
import { appNavigator } from '../../../../router/app_navigator';
import type { PageProps } from '../../../../router/route_types';
import { platform } from '../../../../platform';
import { HttpHeaderNetWorkImage } from '../../../../widgets/avatar/http_header_net_work_image';
import { ApiRed } from '../api_red';
import { lenientInt, RedPacketDetailModel } from '../model/red_packet_models';
import { grabDialogMessage, statusAfterClaim } from '../controller/red_packet_detail_rules';
import { redDetailTexts } from './red_detail_texts';

const u = (n: number) => `calc(${n} * var(--u))`;

export interface RedPacketScreenArgs {
  avatar?: unknown;
  name?: unknown;
  /** The red packet as stored in the message. */
  model?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * "/dialogGrabRed": the red packet from outside, with the open button while it is in progress.
 * Closes with the status to store in the message (after a claim, the server's answered status),
 * then opens the details; a tap outside or back closes it with nothing.
 */
export default function GrabRedDialog({ route }: PageProps<RedPacketScreenArgs>) {
  const args = route.arguments ?? {};
  const [model] = useState(() => (isObject(args.model) ? args.model : {}));
  const packet = useMemo(() => RedPacketDetailModel.fromJson(model), [model]);
  const message = useMemo(() => grabDialogMessage(packet, redDetailTexts()), [packet]);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => void (alive.current = false);
  }, []);

  const closeThenDetails = (status: number) => {
    // the details open once this dialog has gone, and nobody waits for them
    const stop = appNavigator.subscribe((top) => {
      if (top?.id === route.id) return;
      stop();
      platform().clock.nextFrame(() => void appNavigator.toNamed('/redPacketDetails', { arguments: { avatar: args.avatar, name: args.name, model } }));
    });
    route.pop(status);
  };
  const open = async () => {
    const r = await find(ApiRed).grabRedPacket(packet.id ?? 0);
    if (!alive.current || !isSuccessCode(r.code)) return;
    const answered = isObject(r.data) ? lenientInt(r.data.status) : undefined;
    closeThenDetails(statusAfterClaim(answered, packet.status));
  };

  return (
    <div data-testid="grab-red-dialog" onClick={() => route.pop()} style={{ height: '100%', background: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="dialog"
        onClick={(e) => e.stopPropagation()}
        style={{ width: u(290), height: u(460), borderRadius: u(12), background: 'linear-gradient(#f25542, #d9402f)', color: '#ffe2b3', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${u(48)} ${u(20)} ${u(28)}`, boxSizing: 'border-box' }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: u(6), fontSize: u(15) }}>
          <HttpHeaderNetWorkImage avatar={text(args.avatar)} width={22} height={22} borderRadius={4} />
          <span>{S.current.z_send_red_tip_16(text(args.name))}</span>
        </div>
        <div data-testid="grab-red-message" style={{ marginTop: u(24), fontSize: u(22), textAlign: 'center', color: '#fff5e0', minHeight: u(60) }}>
          {message}
        </div>
        <div style={{ flex: 1 }} />
        {packet.status === 0 ? (
          <button type="button" data-testid="grab-red-open" aria-label="open" onClick={() => void open()} style={{ width: u(87), height: u(87), borderRadius: '50%', border: 0, background: '#ebcd9a', color: '#3a2a12', fontSize: u(32), fontWeight: 700, boxShadow: '0 2px 6px rgba(0,0,0,0.25)', cursor: 'pointer' }}>
            開
          </button>
        ) : (
          <button type="button" data-testid="grab-red-details" onClick={() => closeThenDetails(packet.status ?? 0)} style={{ border: 0, background: 'none', color: '#ffe2b3', fontSize: u(14), cursor: 'pointer' }}>
            {S.current.z_red_detail_tip_8} ›
          </button>
        )}
      </div>
    </div>
  );
}
