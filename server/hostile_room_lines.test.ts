/*
 * Puts members into a live or voice room over HTTP, connects each to the media relay with
 * `joinMedia`, and sends room messages past the checks a normal client would make. Each message
 * gets an answer, `data-sent` or `data-refused` with a reason, and the tests compare it with what
 * the other members received. A mute, kick, payment or like goes through the HTTP routes first,
 * and the relay must then act on it. Proving that something did not arrive rests on a marker
 * message: once its answer is back, earlier frames to that member have been read.
 */
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import WebSocket from 'ws';
import { useTestServer } from './testing/test_server';
import { issueToken } from './sessions';
import { MAX_DATA_PER_SECOND } from './features/api_live';
import { LIVE_GIFTS, pictureOf } from './features/live_gifts';
import { setWallet } from './features/wallet_ledger';
import { LIKES_PER_MINUTE } from './features/live_likes';
import { extendMembership } from './features/api_member';
import { verifyRealNames } from './testing/real_names';
import { befriend } from './features/friend_request_store';

/*
 * A modified client in a live or voice room that sends its chat lines straight to the room's
 * relay: a muted member's lines, a viewer's while comments are closed and a kicked member's
 * reach nobody, and the sender is told why. Nor does a message in another member's name, nor a
 * gift notice of a gift nobody paid.
 */

const t = useTestServer();
/**
 * Bound so that it can be called without its object.
 */
const call = t.call.bind(t);
const VOICE = 'api/voice/chat/room';
const addUsers = (ids: string[]) => {
  const user = t.server.db.prepare('INSERT OR IGNORE INTO users (id, phone, nickname, created_at) VALUES (?, ?, ?, ?)');
  for (const id of ids) user.run(id, `1390000${id.slice(-4)}`, `u${id}`, Date.now());
  // Opening a live or voice room is refused to an account not verified by real name.
  verifyRealNames(t.server.db, ...ids);
};

type Frame = Record<string, unknown>;
/** A type no client reads, which any member may send: it marks how far a member heard. */
const MARK = 99;
/** A member on the room's signalling socket, with every frame it got. */
async function joinMedia(who: string, roomNo: string) {
  // The relay takes a token of its own, handed out for one room and one user, not the session
  // token.
  const r = await fetch(`${t.server.url}/backend/app/live/av-token?roomName=${roomNo}&userId=${who}&userName=${who}`, { headers: { authorization: `Bearer ${issueToken(t.server.db, who)}` } });
  const token = ((await r.json()) as { data: { token: string } }).data.token;
  // Replaces only the first match, so an https address would become wss in the same way.
  const ws = new WebSocket(`${t.server.url.replace('http', 'ws')}/rtc?access_token=${encodeURIComponent(token)}`);
  const got: Frame[] = [];
  // Attached before the socket opens, so that the first frames, `joined` among them, cannot be
  // missed.
  ws.on('message', (d) => got.push(JSON.parse(d.toString())));
  await new Promise((ok, bad) => (ws.once('open', ok), ws.once('error', bad)));
  let id = 0;
  // Looks through the frames already received and polls for new ones, 200 times 10 ms, about two
  // seconds, before it throws with what did arrive.
  const next = async (match: (f: Frame) => boolean) => {
    for (let i = 0; i < 200; i++) {
      const f = got.find(match);
      // Takes the frame out, so the next search cannot find it again; frames that do not match
      // stay in `got` for later.
      if (f) return got.splice(got.indexOf(f), 1)[0];
      await new Promise((res) => setTimeout(res, 10));
    }
    throw new Error(`${who} got no such frame: ${JSON.stringify(got)}`);
  };
  // Nothing is sent before the relay has confirmed the join.
  await next((f) => f.t === 'joined');
  return {
    who,
    ws,
    got,
    /** Sends a room message as the clients do; answers the relay's answer to it. */
    async send(msgType: number, content: string): Promise<Frame> {
      // A number per message lets many sends run at once and each still find its own answer.
      const mine = ++id;
      // The envelope names the sender honestly; a test that needs a false one uses `sendRaw`.
      const b64 = Buffer.from(JSON.stringify({ msgType, content, userId: who, nickName: who })).toString('base64');
      ws.send(JSON.stringify({ t: 'data', id: mine, topic: 'room', b64 }));
      // Both outcomes count as an answer, so a refusal comes back as a value and does not run into
      // the timeout.
      return next((f) => (f.t === 'data-sent' || f.t === 'data-refused') && f.id === mine);
    },
    /** Sends an envelope of its own making; answers the relay's answer to it. */
    async sendRaw(envelope: Record<string, unknown>): Promise<Frame> {
      // Draws from the same counter as `send`, so the two can be mixed without their numbers
      // clashing.
      const mine = ++id;
      ws.send(JSON.stringify({ t: 'data', id: mine, topic: 'room', b64: Buffer.from(JSON.stringify(envelope)).toString('base64') }));
      return next((f) => (f.t === 'data-sent' || f.t === 'data-refused') && f.id === mine);
    },
    /** The envelopes relayed to this member so far, after its own answered message. */
    async envelopes(): Promise<Record<string, unknown>[]> {
      // Frames on one socket arrive in order, so once this answer is in, whatever was relayed to
      // the member before it is in `got`.
      expect((await this.send(MARK, '1')).t).toBe('data-sent');
      // Drops the markers of other members. The frames are not removed, so a second call returns
      // the earlier ones again.
      return got.filter((f) => f.t === 'data').map((f) => JSON.parse(Buffer.from(String(f.b64), 'base64').toString()) as Record<string, unknown>).filter((b) => b.msgType !== MARK);
    },
    /** The chat lines relayed to this member so far, as sender:text; its own answered message first, after every frame sent to it before. */
    async heard(): Promise<string[]> {
      expect((await this.send(MARK, '1')).t).toBe('data-sent');
      // Uses `from`, which the relay puts on the frame, rather than the user id written inside the
      // envelope.
      const bodies = got.filter((f) => f.t === 'data').map((f) => [f.from, JSON.parse(Buffer.from(String(f.b64), 'base64').toString())] as const);
      // Type 0 is a chat line, whose content is itself JSON, so the text needs a second parse.
      return bodies.filter(([, b]) => b.msgType === 0).map(([from, b]) => `${String(from)}:${String(JSON.parse(b.content).content)}`);
    },
    next,
  };
}
type MediaMember = Awaited<ReturnType<typeof joinMedia>>;

/**
 * The inner part of a chat line, which names the sender a second time; a forgery can sit in either
 * place.
 */
const chat = (who: string, text: string) => JSON.stringify({ name: who, content: text, userId: who });
/** What each member heard, once `from`'s last line reached them all. */
async function heardAfter(members: MediaMember[], from: MediaMember, last: string): Promise<string[][]> {
  // The last line must go through. Seeing it in the result also proves that the relay was working
  // while the refused line stayed out.
  expect((await from.send(0, chat(from.who, last))).t).toBe('data-sent');
  return Promise.all(members.map((m) => m.heard()));
}

describe('chat lines of a live room through its relay', () => {
  const [ANCHOR, ADMIN, MUTED, VIEWER] = ['34001', '34002', '34003', '34004'];
  let room: { liveRoomNo: string; liveRoomCode: string };
  let anchor: MediaMember, admin: MediaMember, muted: MediaMember, viewer: MediaMember;
  beforeAll(() => addUsers([ANCHOR, ADMIN, MUTED, VIEWER]));
  // Each test gets a room of its own, so mutes, kicks, likes and closed comments do not carry
  // over.
  beforeEach(async () => {
    room = (await call(ANCHOR, 'POST', 'api/live/start/broadcasting', { liveRoomTitle: '直播', liveDescription: '', liveCoverUrl: '' })).data as typeof room;
    // Membership comes from this route; the socket below only connects someone who is already a
    // member.
    for (const u of [ADMIN, MUTED, VIEWER]) expect((await call(u, 'POST', 'api/live/join/room', room)).code).toBe(200);
    expect((await call(ANCHOR, 'POST', 'api/live/set/admin', { ...room, adminUserIds: ADMIN })).code).toBe(200);
    [anchor, admin, muted, viewer] = await Promise.all([ANCHOR, ADMIN, MUTED, VIEWER].map((u) => joinMedia(u, room.liveRoomNo)));
    // Vitest runs a function returned from `beforeEach` as clean-up after the test: sockets first,
    // then the room, so that the anchor can go live again.
    return async () => {
      for (const m of [anchor, admin, muted, viewer]) m.ws.close();
      await call(ANCHOR, 'POST', 'api/live/close/broadcasting', room);
    };
  });

  test("a muted member's line reaches nobody and is refused as muted; its entry still goes", async () => {
    expect((await call(ADMIN, 'POST', 'api/live/set/banSpeech', { ...room, userId: MUTED, banSpeechType: 1 })).code).toBe(200);
    expect(await muted.send(0, chat(MUTED, '刷屏'))).toMatchObject({ t: 'data-refused', reason: 'muted' });
    // Type 10 is the entry notice; a mute stops chat lines only.
    expect((await muted.send(10, chat(MUTED, ''))).t).toBe('data-sent');
    const heard = await heardAfter([anchor, admin, viewer], viewer, '好');
    // Filtered by text rather than compared whole, so the viewer's line and the entry do not
    // matter.
    expect(heard.map((h) => h.filter((l) => l.endsWith('刷屏')))).toEqual([[], [], []]);
  });

  test('once the mute ended, or was lifted, the line goes through', async () => {
    expect((await call(ANCHOR, 'POST', 'api/live/set/banSpeech', { ...room, userId: MUTED, banSpeechType: 2 })).code).toBe(200);
    expect((await muted.send(0, chat(MUTED, '一'))).reason).toBe('muted');
    // Moves the end of the mute one millisecond into the past, so it runs out by the clock without
    // anyone lifting it.
    t.server.db.prepare('UPDATE live_members SET ban_until = ? WHERE room_no = ? AND user_id = ?').run(Date.now() - 1, room.liveRoomNo, MUTED);
    expect((await muted.send(0, chat(MUTED, '二'))).t).toBe('data-sent');
    expect((await call(ANCHOR, 'POST', 'api/live/set/banSpeech', { ...room, userId: MUTED, banSpeechType: 4 })).code).toBe(200);
    // Type 0 lifts the mute set just above, the second way for it to end.
    expect((await call(ANCHOR, 'POST', 'api/live/set/banSpeech', { ...room, userId: MUTED, banSpeechType: 0 })).code).toBe(200);
    expect((await muted.send(0, chat(MUTED, '三'))).t).toBe('data-sent');
    const heard = await heardAfter([anchor, viewer], muted, '四');
    // The first line was refused and is absent; the three after it arrive in the order they were
    // sent.
    expect(heard.map((h) => h.filter((l) => l.startsWith(MUTED)))).toEqual([[`${MUTED}:二`, `${MUTED}:三`, `${MUTED}:四`], [`${MUTED}:二`, `${MUTED}:三`, `${MUTED}:四`]]);
  });

  test("while comments are closed a viewer's line reaches nobody; the anchor's and an admin's go", async () => {
    // Set by the admin, which also shows that the role may close comments.
    expect((await call(ADMIN, 'POST', 'api/live/set/admin/function', { ...room, bulletScreen: 0 })).code).toBe(200);
    expect(await viewer.send(0, chat(VIEWER, '关了'))).toMatchObject({ t: 'data-refused', reason: 'closed' });
    expect((await admin.send(0, chat(ADMIN, '管理'))).t).toBe('data-sent');
    const heard = await heardAfter([admin, muted], anchor, '主播');
    // A member does not get its own line back: the admin hears only the anchor, the muted member
    // hears both.
    expect(heard).toEqual([[`${ANCHOR}:主播`], [`${ADMIN}:管理`, `${ANCHOR}:主播`]]);
    expect((await call(ANCHOR, 'POST', 'api/live/set/admin/function', { ...room, bulletScreen: 1 })).code).toBe(200);
    // Opening the comments again takes effect on the same socket, without a new join.
    expect((await viewer.send(0, chat(VIEWER, '开了'))).t).toBe('data-sent');
  });

  test("a kicked viewer's line reaches nobody, at once", async () => {
    expect((await call(ANCHOR, 'POST', 'api/live/set/kicOut', { ...room, userId: VIEWER })).code).toBe(200);
    // Written to the socket directly and without waiting for an answer, because a kicked member
    // may get none.
    const mine = JSON.stringify({ t: 'data', id: 99, topic: 'room', b64: Buffer.from(JSON.stringify({ msgType: 0, content: chat(VIEWER, '踢了'), userId: VIEWER })).toString('base64') });
    viewer.ws.send(mine);
    const heard = await heardAfter([anchor, muted], admin, '后');
    expect(heard.flat().filter((l) => l.startsWith(VIEWER))).toEqual([]);
  });

  test('the kick notice the anchor sends right after the kick reaches the kicked viewer', async () => {
    expect((await call(ANCHOR, 'POST', 'api/live/set/kicOut', { ...room, userId: VIEWER })).code).toBe(200);
    expect((await anchor.send(5, VIEWER)).t).toBe('data-sent');
    // Waits on the kicked viewer's own socket: the kick must not cut it off before this notice has
    // come through.
    const heard = await viewer.next((f) => f.t === 'data');
    expect(JSON.parse(Buffer.from(String(heard.b64), 'base64').toString())).toMatchObject({ msgType: 5, content: VIEWER, userId: ANCHOR });
  });

  test("a viewer's forged kick, mute or closing of comments, and an admin's forged appointment, reach nobody; an admin's kick goes", async () => {
    // The three types are a kick, a mute and the closing of comments, which a plain viewer may not
    // announce.
    for (const [type, content] of [[5, ANCHOR], [6, MUTED], [2, '0']] as const) expect(await viewer.send(type, content)).toMatchObject({ t: 'data-refused', reason: 'forbidden' });
    // An admin may kick but not appoint, so the right depends on the type of message and not just
    // on the role.
    expect(await admin.send(1, VIEWER)).toMatchObject({ t: 'data-refused', reason: 'forbidden' });
    expect((await admin.send(5, MUTED)).t).toBe('data-sent');
    const notices = (m: MediaMember) => m.got.filter((f) => f.t === 'data').map((f) => [f.from, JSON.parse(Buffer.from(String(f.b64), 'base64').toString()).msgType]);
    // Called only for the marker inside it; afterwards the earlier frames are in `got`.
    await Promise.all([anchor, muted].map((m) => m.heard()));
    // One notice each, the admin's own. The viewer's three and the false appointment would have
    // shown up here.
    expect([anchor, muted].map((m) => notices(m).filter(([, type]) => type !== MARK))).toEqual([[[ADMIN, 5]], [[ADMIN, 5]]]);
  });

  test("a line or notice in another member's name reaches nobody and is refused; a name not the sender's goes as its record has it", async () => {
    // Later fields win, so each case overrides only the part it forges.
    const line = (inner: Record<string, unknown>) => JSON.stringify({ name: 'x', content: '冒充', userId: VIEWER, ...inner });
    // In turn: a false id on the envelope, a false id inside the line, the same inside an entry
    // notice, and a false id on a like notice.
    for (const forged of [
      { msgType: 0, content: line({}), userId: ANCHOR, nickName: `u${ANCHOR}` },
      { msgType: 0, content: line({ userId: ANCHOR, name: `u${ANCHOR}` }), userId: VIEWER },
      { msgType: 10, content: line({ userId: ANCHOR }), userId: VIEWER },
      { msgType: 12, content: '1', userId: ANCHOR },
    ]) expect(await viewer.sendRaw(forged)).toMatchObject({ t: 'data-refused', reason: 'forbidden' });
    // Both ids are true and only the names are false, so it is relayed with the names replaced.
    expect((await viewer.sendRaw({ msgType: 0, content: line({ name: `u${ANCHOR}` }), userId: VIEWER, nickName: `u${ANCHOR}` })).t).toBe('data-sent');
    const heard = await anchor.envelopes();
    // The name asked for was u34001, the one delivered is u34004, both on the envelope and inside
    // the line.
    expect(heard.map((b) => [b.userId, b.nickName, JSON.parse(String(b.content))])).toEqual([[VIEWER, `u${VIEWER}`, { name: `u${VIEWER}`, content: '冒充', userId: VIEWER }]]);
  });

  describe('like notices', () => {
    const like = (who: string, likeCount: number) => call(who, 'POST', 'api/live/like', { ...room, likeCount });
    const shown = async () => (await call(ANCHOR, 'POST', 'api/live/info', room)).data!.likeCount;

    test('a like notice tells the likes the room counted since the last one; with none counted it reaches nobody', async () => {
      // Nothing has been counted yet, so there is nothing to tell, whatever number the notice
      // claims.
      expect(await viewer.send(12, '1000')).toMatchObject({ t: 'data-refused', reason: 'uncounted' });
      expect(await like(VIEWER, 5)).toMatchObject({ code: 200, data: { likeCount: 5 } });
      // Accepted, but relayed as 5: the number comes from the room's count and not from the
      // sender.
      expect((await viewer.send(12, '1000')).t).toBe('data-sent');
      // The previous notice used up the counted likes, so a repeat has none left.
      expect(await viewer.send(12, '5')).toMatchObject({ t: 'data-refused', reason: 'uncounted' });
      await like(VIEWER, 2);
      await like(VIEWER, 3);
      // Two batches, 2 and 3, are told together as 5, although the notice says 3.
      expect((await viewer.send(12, '3')).t).toBe('data-sent');
      // a muted member still likes
      expect((await call(ANCHOR, 'POST', 'api/live/set/banSpeech', { ...room, userId: MUTED, banSpeechType: 1 })).code).toBe(200);
      await like(MUTED, 4);
      expect((await muted.send(12, '4')).t).toBe('data-sent');
      const told = (await anchor.envelopes()).filter((b) => b.msgType === 12).map((b) => [b.userId, b.content]);
      expect(told).toEqual([[VIEWER, '5'], [VIEWER, '5'], [MUTED, '4']]);
      // 5 + 2 + 3 from the viewer and 4 from the muted member.
      expect(await shown()).toBe(14);
    });

    test("a member's likes count up to the allowance of a minute, forty requests at once or not", async () => {
      const answers = await Promise.all(Array.from({ length: 40 }, () => like(VIEWER, 20)));
      // Refused requests have no count and add 0; the counted likes add up to the allowance even
      // though the requests ran side by side.
      expect(answers.reduce((n, a) => n + Number(a.data?.likeCount ?? 0), 0)).toBe(LIKES_PER_MINUTE);
      // Each accepted request takes 20, so this needs an allowance that divides by 20.
      expect(answers.filter((a) => a.code === 429)).toHaveLength(40 - LIKES_PER_MINUTE / 20);
      expect(await like(VIEWER, 1)).toMatchObject({ code: 429 });
      // another member's allowance is its own; what is left of it is counted
      expect(await like(ADMIN, LIKES_PER_MINUTE - 1)).toMatchObject({ code: 200 });
      // One like is left of the allowance, so of the five asked for one is counted and the request
      // still succeeds.
      expect(await like(ADMIN, 5)).toMatchObject({ code: 200, data: { likeCount: 1 } });
      expect(await shown()).toBe(2 * LIKES_PER_MINUTE);
      // Makes the counted batches a minute older, so that the allowance is free again without
      // waiting.
      t.server.db.prepare('UPDATE live_like_batches SET at = at - 60000 WHERE room_no = ?').run(room.liveRoomNo);
      expect(await like(VIEWER, 1)).toMatchObject({ code: 200, data: { likeCount: 1 } });
    });
  });

  describe('gift notices', () => {
    const ROSE = LIVE_GIFTS[0];
    // An honest notice by default, with the gift's own name and picture; the tests change one part
    // at a time.
    const notice = (g = ROSE, num: unknown = '1') => ({ msgType: 4, content: JSON.stringify({ giftName: g.giftName, giftUrl: pictureOf(g.mark), giftGif: '', giftNum: num }) });
    // The request id names the payment: sending it again succeeds without counting as a second
    // gift.
    const pay = async (who: string, requestId: string, r = room, g = ROSE) => expect((await call(who, 'POST', 'api/live/send/gift', { ...r, requestId, giftCode: g.id, liveGiftCount: 1 })).code).toBe(200);
    // Enough for the gifts below, so that no refusal can come from an empty wallet.
    beforeEach(() => setWallet(t.server.db, VIEWER, 100_000, null));

    test('a paid gift backs one notice of it; an unpaid gift, another gift or a second notice reach nobody', async () => {
      expect(await viewer.sendRaw(notice())).toMatchObject({ t: 'data-refused', reason: 'unpaid' });
      await pay(VIEWER, 'n-1');
      // a request paid once, asked twice, still backs one notice
      await pay(VIEWER, 'n-1');
      // The payment was for one ROSE. Another gift, another number or another picture does not
      // match it, and these failed tries do not use it up.
      expect(await viewer.sendRaw(notice(LIVE_GIFTS[5]))).toMatchObject({ t: 'data-refused', reason: 'unpaid' });
      expect(await viewer.sendRaw(notice(ROSE, '2'))).toMatchObject({ t: 'data-refused', reason: 'unpaid' });
      expect(await viewer.sendRaw({ ...notice(), content: JSON.stringify({ giftName: ROSE.giftName, giftUrl: 'https://elsewhere.example/rocket.png', giftNum: '1' }) })).toMatchObject({ reason: 'unpaid' });
      expect((await viewer.sendRaw(notice())).t).toBe('data-sent');
      // The one payment is spent by the notice above.
      expect(await viewer.sendRaw(notice())).toMatchObject({ t: 'data-refused', reason: 'unpaid' });
      // The admin paid nothing, and someone else's gift does not count for them.
      expect(await admin.sendRaw(notice())).toMatchObject({ t: 'data-refused', reason: 'unpaid' });
      expect((await anchor.envelopes()).map((b) => [b.msgType, JSON.parse(String(b.content)).giftName])).toEqual([[4, ROSE.giftName]]);
    });

    test('forty notices at once of one paid gift: one goes', async () => {
      await pay(VIEWER, 'once');
      // Sent side by side, so that two notices could meet the same unspent payment.
      const answers = await Promise.all(Array.from({ length: 40 }, () => viewer.sendRaw(notice())));
      expect(answers.filter((a) => a.t === 'data-sent')).toHaveLength(1);
      const reasons = answers.filter((a) => a.t === 'data-refused').map((a) => a.reason);
      // Some of the 39 may hit the limit per second first and be refused as busy, so both reasons
      // are allowed, but at least one must be `unpaid`.
      expect([reasons.length, reasons.includes('unpaid'), reasons.every((r) => r === 'unpaid' || r === 'busy')]).toEqual([39, true, true]);
    });

    test("a gift paid in another room, or over a minute ago, backs no notice here", async () => {
      const other = (await call(MUTED, 'POST', 'api/live/start/broadcasting', { liveRoomTitle: '另一个', liveDescription: '', liveCoverUrl: '' })).data as typeof room;
      expect((await call(VIEWER, 'POST', 'api/live/join/room', other)).code).toBe(200);
      // Paid by the same viewer for the same gift, so only the room differs from a notice that
      // would go.
      await pay(VIEWER, 'elsewhere', other);
      expect(await viewer.sendRaw(notice())).toMatchObject({ reason: 'unpaid' });
      await pay(VIEWER, 'long-ago');
      // 61 seconds back, one more than the minute in which a payment backs a notice.
      t.server.db.prepare("UPDATE live_gift_sends SET at = at - 61000 WHERE request_id = 'long-ago'").run();
      expect(await viewer.sendRaw(notice())).toMatchObject({ reason: 'unpaid' });
      // The shared clean-up closes only the anchor's room, so this one is closed here.
      await call(MUTED, 'POST', 'api/live/close/broadcasting', other);
    });
  });

  // Each body is valid base64 but not an object with a numeric type.
  test.each<[string, string]>([
    ['not JSON', '刷屏'],
    ['the type as text', JSON.stringify({ msgType: '0', content: chat(VIEWER, '刷屏'), userId: VIEWER })],
    ['a list', '[0]'],
  ])('a message receivers could not read is held back: %s', async (_n, body) => {
    // Sent by hand, because the helpers would wrap the body in proper JSON.
    viewer.ws.send(JSON.stringify({ t: 'data', id: 7, topic: 'room', b64: Buffer.from(body).toString('base64') }));
    expect(await viewer.next((f) => f.id === 7)).toMatchObject({ t: 'data-refused', reason: 'unreadable' });
  });
});

describe('chat lines of a voice room through its relay', () => {
  const [OWNER, ADMIN, MEMBER, KICKED] = ['34011', '34012', '34013', '34014'];
  let gid = '';
  let room: { roomNo: string; roomCode: string };
  let owner: MediaMember, admin: MediaMember, member: MediaMember, kicked: MediaMember;
  beforeAll(async () => {
    addUsers([OWNER, ADMIN, MEMBER, KICKED]);
    for (const u of [ADMIN, MEMBER, KICKED]) befriend(t.server.db, OWNER, u, Date.now());
    // One group serves the tests of this block; only its voice room is opened anew each time.
    gid = String((await call(OWNER, 'POST', 'app/group/base/create', { groupMember: [ADMIN, MEMBER, KICKED].map((userId) => ({ userId })) })).data!.groupId);
  });
  beforeEach(async () => {
    room = (await call(OWNER, 'POST', `${VOICE}/open`, { groupId: gid })).data as unknown as typeof room;
    // Joining over HTTP comes first here too, before the admin is named and the sockets connect.
    for (const u of [ADMIN, MEMBER, KICKED]) expect((await call(u, 'POST', `${VOICE}/join/room`, { ...room, userId: u })).code).toBe(200);
    expect((await call(OWNER, 'POST', `${VOICE}/set/admin`, { roomNo: room.roomNo, adminUserIds: ADMIN })).code).toBe(200);
    [owner, admin, member, kicked] = await Promise.all([OWNER, ADMIN, MEMBER, KICKED].map((u) => joinMedia(u, room.roomNo)));
    return async () => {
      for (const m of [owner, admin, member, kicked]) m.ws.close();
      await call(OWNER, 'POST', `${VOICE}/close`, { roomNo: room.roomNo });
      // Clears the kicks a test left behind: the next one opens a room for the same group and
      // expects KICKED to join it.
      t.server.db.prepare('UPDATE voice_room_members SET kicked = 0').run();
    };
  });

  test("while the public screen is closed a member's line reaches nobody; the owner's and an admin's go", async () => {
    // Here 2 closes the public screen and 1 opens it, unlike the 0 and 1 of a live room.
    expect((await call(OWNER, 'POST', `${VOICE}/set/room`, { roomNo: room.roomNo, screenSpeech: 2 })).code).toBe(200);
    expect(await member.send(0, chat(MEMBER, '关了'))).toMatchObject({ t: 'data-refused', reason: 'closed' });
    expect((await admin.send(0, chat(ADMIN, '管理'))).t).toBe('data-sent');
    const heard = await heardAfter([admin, kicked], owner, '房主');
    // As in the live room, the owner's and the admin's lines pass, and the admin does not hear its
    // own.
    expect(heard).toEqual([[`${OWNER}:房主`], [`${ADMIN}:管理`, `${OWNER}:房主`]]);
    expect((await call(OWNER, 'POST', `${VOICE}/set/room`, { roomNo: room.roomNo, screenSpeech: 1 })).code).toBe(200);
    expect((await member.send(0, chat(MEMBER, '开了'))).t).toBe('data-sent');
  });

  test("a gift notice goes only for a gift the sender paid to those it names, once, and in the sender's own name", async () => {
    setWallet(t.server.db, MEMBER, 100_000, null);
    const g = LIVE_GIFTS[1];
    // Matches the payment made below, three of one gift to the owner and the admin; `fields`
    // replaces single parts of the inner content.
    const gift = (fields: Record<string, unknown>) => ({ msgType: 4, userId: MEMBER, nickName: `u${MEMBER}`, content: JSON.stringify({ giftName: g.giftName, giftUrl: pictureOf(g.mark), giftGif: '', giftNum: '3', fromUserId: MEMBER, fromUserName: `u${MEMBER}`, toUserId: `${OWNER},${ADMIN}`, toUserName: `u${OWNER},u${ADMIN}`, ...fields }) });
    expect(await member.sendRaw(gift({}))).toMatchObject({ t: 'data-refused', reason: 'unpaid' });
    expect((await call(MEMBER, 'POST', `${VOICE}/send/gift`, { ...room, requestId: 'v-1', giftCode: String(g.id), giftCount: 3, userId: `${OWNER},${ADMIN}` })).code).toBe(200);
    // A false giver is refused as forbidden, inside the content or, on the next line, on the
    // envelope; a gift that does not match is refused as unpaid.
    expect(await member.sendRaw(gift({ fromUserId: ADMIN }))).toMatchObject({ t: 'data-refused', reason: 'forbidden' });
    expect(await member.sendRaw({ ...gift({}), userId: ADMIN })).toMatchObject({ t: 'data-refused', reason: 'forbidden' });
    // Paid to two members, so a notice naming one of them is a different gift.
    expect(await member.sendRaw(gift({ toUserId: OWNER }))).toMatchObject({ reason: 'unpaid' });
    expect(await member.sendRaw(gift({ giftNum: '30' }))).toMatchObject({ reason: 'unpaid' });
    // The order of the receivers does not matter, and false names do not stop the notice: they are
    // replaced before it is relayed.
    expect((await member.sendRaw(gift({ toUserId: `${ADMIN},${OWNER}`, fromUserName: `u${OWNER}`, toUserName: '官方,系统,客服' }))).t).toBe('data-sent');
    expect(await member.sendRaw(gift({}))).toMatchObject({ reason: 'unpaid' });
    // An honest sender this time, but one without a payment.
    expect(await admin.sendRaw({ ...gift({ fromUserId: ADMIN }), userId: ADMIN })).toMatchObject({ reason: 'unpaid' });
    const heard = (await owner.envelopes()).map((b) => JSON.parse(String(b.content)) as Record<string, unknown>);
    // The receivers stay in the order the notice gave, and their names follow that order.
    expect(heard.map((c) => [c.fromUserId, c.fromUserName, c.giftNum, c.toUserId, c.toUserName])).toEqual([[MEMBER, `u${MEMBER}`, '3', `${ADMIN},${OWNER}`, `u${ADMIN},u${OWNER}`]]);
  });

  test("a line's member badge, frame, badges and bubble, and an entry's effect, are those the server knows of its sender", async () => {
    // Gives MEMBER the one real mark of the three senders, which shows as `userVip` 1; ADMIN gets
    // a real bubble instead.
    extendMembership(t.server.db, MEMBER, 30);
    expect((await call(ADMIN, 'POST', 'app/chat/bubble/select', { bubbleId: 2 })).code).toBe(200);
    // Claims that the server's records do not bear out for any of the three.
    const dressed = { userVip: '9', headFrameUrl: 'https://elsewhere.example/frame.svga', nobilityUrl: 'https://elsewhere.example/king.png', danUrl: 'https://elsewhere.example/dan.png', bubble: 3 };
    const line = (who: string, o: Record<string, unknown>) => JSON.stringify({ name: `u${who}`, content: '好', userId: who, msgType: 0, ...o });
    expect((await member.send(0, line(MEMBER, dressed))).t).toBe('data-sent');
    expect((await admin.send(0, line(ADMIN, dressed))).t).toBe('data-sent');
    // Type 9 is an entry with an effect. KICKED owns none, so the address in its content is
    // relayed as empty text.
    expect((await kicked.send(9, line(KICKED, { ...dressed, content: 'https://elsewhere.example/car.svga' }))).t).toBe('data-sent');
    // an honest line in the look the server knows goes as it is
    const honest = line(MEMBER, { userVip: '1', headFrameUrl: null, nobilityUrl: null, danUrl: null, bubble: -1 });
    // Checks that rewriting the look does not alter a line that was already true.
    expect((await member.send(0, honest)).t).toBe('data-sent');
    const heard = (await owner.envelopes()).map((b) => ({ type: b.msgType, ...JSON.parse(String(b.content)) }) as Record<string, unknown>);
    const look = (userVip: string, bubble: number) => ({ userVip, headFrameUrl: null, nobilityUrl: null, danUrl: null, bubble });
    // In sending order: MEMBER keeps the membership mark, ADMIN keeps bubble 2 rather than 3, and
    // KICKED is left with neither.
    expect(heard).toEqual([
      { type: 0, name: `u${MEMBER}`, content: '好', userId: MEMBER, msgType: 0, ...look('1', -1) },
      { type: 0, name: `u${ADMIN}`, content: '好', userId: ADMIN, msgType: 0, ...look('0', 2) },
      { type: 9, name: `u${KICKED}`, content: '', userId: KICKED, msgType: 0, ...look('0', -1) },
      { type: 0, ...JSON.parse(honest) },
    ]);
    // The choice belongs to the account and not to the room, so it would otherwise last into later
    // tests.
    t.server.db.prepare('DELETE FROM chat_bubble_choice').run();
  });

  test('the kick notice an admin sends right after the kick reaches the kicked member', async () => {
    expect((await call(ADMIN, 'POST', `${VOICE}/kicOut`, { roomNo: room.roomNo, userId: KICKED })).code).toBe(200);
    expect((await admin.send(5, KICKED)).t).toBe('data-sent');
    // Read from the kicked member's socket, which has to outlast the kick long enough to deliver
    // this.
    const heard = await kicked.next((f) => f.t === 'data');
    expect(JSON.parse(Buffer.from(String(heard.b64), 'base64').toString())).toMatchObject({ msgType: 5, content: KICKED, userId: ADMIN });
  });

  test("a kicked member's line reaches nobody, at once", async () => {
    expect((await call(ADMIN, 'POST', `${VOICE}/kicOut`, { roomNo: room.roomNo, userId: KICKED })).code).toBe(200);
    // No answer is awaited, since the member is already out of the room.
    kicked.ws.send(JSON.stringify({ t: 'data', id: 5, topic: 'room', b64: Buffer.from(JSON.stringify({ msgType: 0, content: chat(KICKED, '踢了'), userId: KICKED })).toString('base64') }));
    const heard = await heardAfter([owner, member], admin, '后');
    expect(heard.flat().filter((l) => l.startsWith(KICKED))).toEqual([]);
  });
});

describe('room messages of one member', () => {
  const [A, B] = ['34021', '34022'];
  test('past the allowance of a second they are refused as busy, not relayed', async () => {
    addUsers([A, B]);
    const room = (await call(A, 'POST', 'api/live/start/broadcasting', { liveRoomTitle: '直播', liveDescription: '', liveCoverUrl: '' })).data as { liveRoomNo: string; liveRoomCode: string };
    expect((await call(B, 'POST', 'api/live/join/room', room)).code).toBe(200);
    const [a, b] = await Promise.all([A, B].map((u) => joinMedia(u, room.liveRoomNo)));
    // a hundred at once: the allowance of at most two windows goes, the rest are refused as busy
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => b.send(0, chat(B, String(i)))));
    const sent = answers.filter((f) => f.t === 'data-sent').length;
    // At least one full window must go through, or the limit would be stricter than it says.
    expect(sent).toBeGreaterThanOrEqual(MAX_DATA_PER_SECOND);
    // The burst may straddle the edge between two seconds and so use two allowances.
    expect(sent).toBeLessThanOrEqual(2 * MAX_DATA_PER_SECOND);
    // The refused lines must account for the whole rest of the hundred, with no other reason among
    // them.
    expect(answers.filter((f) => f.t === 'data-refused').map((f) => f.reason)).toEqual(Array(100 - sent).fill('busy'));
    // Compares the answers with the delivery: what was called sent arrived, and nothing refused
    // did. The marker in `heard` is sent by the other member, whose allowance is untouched.
    expect((await a.heard()).length).toBe(sent);
    a.ws.close();
    b.ws.close();
  });
});
