import { LIVE_STATUS_ON } from '../../records/live_room_entity';

/** A server reply as the rules read it: `noReply` when none came (no network, a time-out, an HTTP failure). */
export interface RejoinReply {
  noReply?: boolean;
  code?: number;
  msg?: string;
  /** The engine token of a granted reply. */
  token?: string;
  /** `liveStatus` of a room information reply. */
  liveStatus?: number;
}

/** The code of a room the server no longer broadcasts (ended, or never was). */
export const ROOM_GONE = 404;
/** Too many asks at once: asked again later. */
const BUSY = 429;

/**
 * What the room does after its own connection was lost, by the answer to its new token ask:
 * `wait` asks again once the network is back, `rejoin` joins the channel again with the token,
 * `ended` shows the end page (a room without one leaves with the server's word), `refused` leaves
 * with the server's word (a kick's text).
 */
export type LostConnectionStep = { kind: 'wait' } | { kind: 'rejoin'; token: string } | { kind: 'ended'; text: string } | { kind: 'refused'; text: string };

const granted = (r: RejoinReply) => r.code === 200 || r.code === 10000;

export function afterLostConnection(r: RejoinReply, fallback: string): LostConnectionStep {
  if (r.noReply || r.code === BUSY) return { kind: 'wait' };
  if (granted(r)) return r.token ? { kind: 'rejoin', token: r.token } : { kind: 'wait' };
  const text = r.msg?.trim() || fallback;
  return r.code === ROOM_GONE ? { kind: 'ended', text } : { kind: 'refused', text };
}

/** After the anchor left the channel, by the room information: `ended` shows the end page, `stay` waits for the anchor to come back. */
export function afterAnchorLeft(r: RejoinReply): 'ended' | 'stay' {
  if (r.noReply) return 'stay';
  if (granted(r)) return r.liveStatus === LIVE_STATUS_ON ? 'stay' : 'ended';
  return r.code === ROOM_GONE ? 'ended' : 'stay';
}
