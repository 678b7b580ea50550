import type { Server } from 'node:http';
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { WebSocketServer, type WebSocket } from 'ws';
import { AccessToken } from 'livekit-server-sdk';
import { ok, fail, type Ctx } from '../router';
import { liveGiftsSchema } from './live_gifts';
import type { ServerFeature } from './feature';
import { liveRoomRoutes, liveRoomsSchema } from './live_rooms';
import { liveLikesSchema } from './live_likes';
import { roomLineSchema } from './room_line_screen';
import { CALL_KIND, callRoomSchema, isCallMember, openCallRoom } from '../im/call_rooms';
import { mediaChannel, type MediaChange, type MediaRooms } from '../media_rooms';
import { numberSetting } from '../settings';
import type { Database } from 'better-sqlite3';
import { sessionDigest } from '../sessions';
import { RateLimiter } from '../rate_limit';

/*
 * Media rooms of calls. `app/live/token` gives the signed-in user a token for one call room it
 * is in (its caller, or invited over the IM link), on the call kind's channel of that name:
 * a LiveKit token when LIVEKIT_API_KEY and LIVEKIT_API_SECRET are set, otherwise a token of the
 * embedded signalling route "/rtc", which relays WebRTC offers, answers and ICE candidates, and
 * the room messages, between the members of a room that its owning feature admits (`MediaRooms`).
 */

export const RTC_PATH = '/rtc';
export const MAX_ROOM_NAME = 128;
export const MAX_ROOM_MEMBERS = 16;
export const MAX_SIGNAL_BYTES = 64 * 1024;
const TOKEN_TTL_MS = 6 * 3600 * 1000;

const secret: Buffer = process.env.RTC_TOKEN_SECRET ? Buffer.from(process.env.RTC_TOKEN_SECRET) : randomBytes(32);

export interface RoomGrant {
  room: string;
  identity: string;
  name: string;
  exp: number;
  /** The sign-in the grant was issued to, as `sessionDigest` of its token: the grant ends with it. */
  sid: string;
}

const b64 = (b: Buffer | string) => Buffer.from(b).toString('base64url');
const sign = (body: string) => createHmac('sha256', secret).update(body).digest();

/** A token of the embedded route for one room and user, bound to the sign-in token `session` that asked for it. */
export function issueRoomToken(room: string, identity: string, name: string, session: string, now = Date.now()): string {
  const body = b64(JSON.stringify({ room, identity, name, exp: now + TOKEN_TTL_MS, sid: sessionDigest(session) } satisfies RoomGrant));
  return `rtc.${body}.${b64(sign(body))}`;
}

/** The grant of a valid, unexpired embedded token; null otherwise. */
export function verifyRoomToken(token: string, now = Date.now()): RoomGrant | null {
  const m = /^rtc\.([\w-]+)\.([\w-]+)$/.exec(token);
  if (!m || token.length > 2048) return null;
  const want = sign(m[1]);
  const got = Buffer.from(m[2], 'base64url');
  if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
  try {
    const g = JSON.parse(Buffer.from(m[1], 'base64url').toString('utf8')) as RoomGrant;
    if (typeof g.room !== 'string' || typeof g.identity !== 'string' || typeof g.sid !== 'string' || typeof g.exp !== 'number' || g.exp <= now) return null;
    return g;
  } catch {
    return null;
  }
}

/** A call room's token for the signed-in user, who is its caller or was invited to it. */
async function callToken(db: Database, ctx: Ctx) {
  const me = ctx.user!.id;
  const room = (ctx.query.roomName ?? '').trim();
  const userId = (ctx.query.userId ?? '').trim();
  const name = (ctx.query.userName ?? '').slice(0, 64);
  // the names calls make: letters, digits, '-' and '_'
  if (!/^[\w-]+$/.test(room) || room.length > MAX_ROOM_NAME) return fail(400, '房间名称不正确');
  if (userId !== '' && userId !== me) return fail(403, '只能获取自己的通话凭证');
  if (!openCallRoom(db, room, me)) return fail(403, '你不在该通话中');
  const channel = mediaChannel(CALL_KIND, room);
  const key = process.env.LIVEKIT_API_KEY;
  const keySecret = process.env.LIVEKIT_API_SECRET;
  if (key && keySecret) {
    const at = new AccessToken(key, keySecret, { identity: me, name, ttl: TOKEN_TTL_MS / 1000 });
    at.addGrant({ roomJoin: true, room: channel, canPublish: true, canSubscribe: true, canPublishData: true });
    return ok({ token: await at.toJwt() });
  }
  return ok({ token: issueRoomToken(channel, me, name, ctx.user!.token) });
}

export const liveFeature: ServerFeature = {
  name: 'live',
  schema: liveRoomsSchema + liveGiftsSchema + liveLikesSchema + roomLineSchema + callRoomSchema,
  routes(r, { db, media }) {
    media.own(CALL_KIND, (room, userId) => isCallMember(db, room, userId));
    r.get('app/live/token', (ctx) => callToken(db, ctx));
    liveRoomRoutes(r, db, media, issueRoomToken);
  },
};

interface Member {
  identity: string;
  name: string;
  /** The sign-in its grant belongs to. */
  sid: string;
  ws: WebSocket;
  /** Set once the room let the member go: nothing of it is relayed any more, and it is closed when the grace ends. */
  letGo?: true;
}

/** Close code of a join past the room's places, of one the room does not admit, and of a member the room let go (a leave, a kick, a removal, its end). */
export const CLOSE_ROOM_FULL = 4003;
export const CLOSE_NOT_ADMITTED = 4004;
export const CLOSE_LET_GO = 4005;
/**
 * How long a member the room let go stays on the route: the room's own notice (a kick, the end),
 * sent right after the request that let the member go, still reaches it, and the client leaves on
 * it. Nothing it sends is relayed meanwhile.
 */
export const LET_GO_GRACE_MS = 2000;
/** Room messages one member may send in a second; past it they are refused as busy. */
export const MAX_DATA_PER_SECOND = 30;
const MAX_TOPIC = 64;
/** The refusal of a message past the member's allowance. */
export const DATA_BUSY = 'busy';

/** A room message as a member sends it: `id` is the sender's own, for the answer. */
interface DataFrame {
  t: 'data';
  id?: unknown;
  topic?: unknown;
  b64?: unknown;
}

/**
 * The embedded signalling route: members of a room learn of each other, pass signals and send
 * room messages, which the room's owner may hold back or write in the sender's name (`MediaRooms.screen`). Only
 * those the room admits, with the sign-in their grant was issued to still live, join; a member
 * that no longer holds relays nothing more at once, and after a short grace (`LET_GO_GRACE_MS`)
 * is dropped (the others are told it left) and its socket closed.
 */
export class RtcRooms {
  private rooms = new Map<string, Map<string, Member>>();
  private readonly dataTries = new RateLimiter(MAX_DATA_PER_SECOND, 1000);

  /** `sessionLive`: whether the user still has the sign-in a grant was issued to. */
  constructor(
    private readonly media: MediaRooms,
    private readonly sessionLive: (userId: string, sid: string) => boolean,
  ) {}

  private admits(room: string, identity: string, sid: string): boolean {
    return this.media.admits(room, identity) && this.sessionLive(identity, sid);
  }

  /**
   * Whether a room of these members has a place for one more: one it always keeps a place for
   * (a live room's anchor) always does; anyone else only among the places the kept ones leave.
   */
  private hasPlace(room: string, members: Map<string, Member>, identity: string): boolean {
    const kept = this.media.keptPlaces(room);
    if (kept.includes(identity)) return true;
    let others = 0;
    for (const id of members.keys()) if (!kept.includes(id)) others++;
    return others < MAX_ROOM_MEMBERS - kept.length;
  }

  accept(ws: WebSocket, grant: RoomGrant): void {
    if (!this.admits(grant.room, grant.identity, grant.sid)) {
      ws.close(CLOSE_NOT_ADMITTED, 'not admitted');
      return;
    }
    let members = this.rooms.get(grant.room);
    if (!members) this.rooms.set(grant.room, (members = new Map()));
    const old = members.get(grant.identity);
    if (!old && !this.hasPlace(grant.room, members, grant.identity)) {
      ws.close(CLOSE_ROOM_FULL, 'room full');
      return;
    }
    if (old) {
      members.delete(grant.identity);
      old.ws.close(4002, 'joined elsewhere');
    }
    const me: Member = { identity: grant.identity, name: grant.name, sid: grant.sid, ws };
    ws.send(JSON.stringify({ t: 'joined', self: me.identity, peers: [...members.values()].map((m) => ({ identity: m.identity, name: m.name })) }));
    for (const m of members.values()) m.ws.send(JSON.stringify({ t: 'peer-joined', identity: me.identity, name: me.name }));
    members.set(me.identity, me);
    const room = grant.room;
    this.media.present(room, me.identity, true);
    ws.on('message', (raw, isBinary) => {
      if (isBinary || me.letGo || this.rooms.get(room)?.get(me.identity) !== me) return;
      let msg: unknown;
      try {
        msg = JSON.parse(raw.toString());
      } catch {
        return;
      }
      const m = msg as { t?: unknown; to?: unknown; data?: unknown };
      if (m.t === 'data') return this.relay(room, me, msg as DataFrame);
      if (m.t !== 'signal' || typeof m.to !== 'string') return;
      const target = this.rooms.get(room)?.get(m.to);
      if (target && target.ws !== ws && !target.letGo) target.ws.send(JSON.stringify({ t: 'signal', from: me.identity, data: m.data }));
    });
    ws.on('close', () => this.leave(room, me));
  }

  /**
   * A room message of a member: the room's owner may hold it back, and the sender is answered
   * either way (`data-sent`, or `data-refused` with the reason); what goes reaches every other
   * member, one let go within its grace too, named by the sender's identity.
   */
  private relay(room: string, me: Member, m: DataFrame): void {
    if (!Number.isSafeInteger(m.id) || typeof m.topic !== 'string' || m.topic.length > MAX_TOPIC || typeof m.b64 !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(m.b64)) return;
    const answer = (reason: string | null) => me.ws.send(JSON.stringify(reason === null ? { t: 'data-sent', id: m.id } : { t: 'data-refused', id: m.id, reason }));
    if (!this.dataTries.take(`${room}\n${me.identity}`)) return answer(DATA_BUSY);
    const data = Buffer.from(m.b64, 'base64');
    const screened = this.media.screen(room, me.identity, data);
    if ('refusal' in screened) return answer(screened.refusal);
    const b64 = screened.pass === data ? m.b64 : screened.pass.toString('base64');
    const out = JSON.stringify({ t: 'data', from: me.identity, topic: m.topic, b64 });
    for (const o of this.rooms.get(room)?.values() ?? []) if (o !== me) o.ws.send(out);
    answer(null);
  }

  /** Takes a member out of its room and tells the others; a member already out changes nothing. */
  private leave(room: string, me: Member): boolean {
    const list = this.rooms.get(room);
    if (list?.get(me.identity) !== me) return false;
    list.delete(me.identity);
    if (list.size === 0) this.rooms.delete(room);
    for (const o of list.values()) o.ws.send(JSON.stringify({ t: 'peer-left', identity: me.identity }));
    this.media.present(room, me.identity, false);
    return true;
  }

  /** Lets go the members the change concerns (all without one) whom their room no longer admits; answers how many. */
  recheck(change?: MediaChange): number {
    let n = 0;
    for (const [room, members] of [...this.rooms]) {
      if (change?.channel !== undefined && room !== change.channel) continue;
      for (const m of [...members.values()]) {
        if (m.letGo || (change?.userId !== undefined && m.identity !== change.userId) || this.admits(room, m.identity, m.sid)) continue;
        n++;
        m.letGo = true;
        setTimeout(() => {
          if (!this.leave(room, m)) return;
          m.ws.close(CLOSE_LET_GO, 'left the room');
          // a peer that does not answer the close is cut
          setTimeout(() => m.ws.terminate(), 2000).unref();
        }, LET_GO_GRACE_MS).unref();
      }
    }
    return n;
  }

  memberCount(room: string): number {
    return this.rooms.get(room)?.size ?? 0;
  }
}

/** How often every member of every room is asked again (a meeting's planned end comes without a request). */
const admissionCheckMs = () => numberSetting('RTC_ADMISSION_CHECK_SECONDS', 30) * 1000;

/** The route "/rtc" on an HTTP server; the token comes as `access_token`. */
export function attachRtcSignalling(
  server: Server,
  media: MediaRooms,
  sessionLive: (userId: string, sid: string) => boolean,
  log: (line: string) => void,
): { wss: WebSocketServer; rooms: RtcRooms; stop(): void } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_SIGNAL_BYTES });
  const rooms = new RtcRooms(media, sessionLive);
  const unwatch = media.watch((change) => rooms.recheck(change));
  const sweep = setInterval(() => rooms.recheck(), admissionCheckMs());
  sweep.unref();
  server.on('upgrade', (req, socket, head) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      return;
    }
    if (url.pathname !== RTC_PATH) return;
    const grant = verifyRoomToken(url.searchParams.get('access_token') ?? '');
    if (!grant) {
      socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      log(`WS ${RTC_PATH} open`);
      rooms.accept(ws, grant);
    });
  });
  return {
    wss,
    rooms,
    stop() {
      unwatch();
      clearInterval(sweep);
    },
  };
}
