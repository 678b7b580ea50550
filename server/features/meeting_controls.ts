import type { Database } from 'better-sqlite3';
import { sql } from '../db';
import { fail, ok, type Ctx, type Reply, type Router } from '../router';

/*
 * Member media, administrators and the screen share of a running meeting. The caller is the
 * token's user: only the host and administrators in the room change others' media
 * (administrators only plain members'), only the host in the room names administrators (five at
 * most), and the server alone
 * decides who shares. A member the host muted stays muted when joining again.
 *
 * Share states: 0 none, 1 asked (waits for the host), 2 approved (the asker may start),
 * 4 invited (waits for the invitee), 5 accepted (the invitee may start), 7 running.
 */

export const MEETING_MAX_EXTRA_ADMINS = 5;

export const meetingControlsSchema = `
CREATE TABLE IF NOT EXISTS meeting_member_controls (
  meeting_no TEXT NOT NULL,
  user_id TEXT NOT NULL,
  is_admin INTEGER NOT NULL DEFAULT 0,
  mic_locked INTEGER NOT NULL DEFAULT 0,
  video_locked INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (meeting_no, user_id)
);
CREATE TABLE IF NOT EXISTS meeting_room_controls (
  meeting_no TEXT PRIMARY KEY,
  batch_mic_muted INTEGER,
  batch_video_disabled INTEGER,
  share_status INTEGER NOT NULL DEFAULT 0,
  share_user TEXT
);
`;

interface Meeting {
  meeting_no: string;
  meeting_code: string;
  creator_id: string;
}
interface Member {
  user_id: string;
  nickname: string;
  avatar: string | null;
  in_room: number;
  enable_microphone: number;
  enable_video: number;
  is_admin: number;
  mic_locked: number;
  video_locked: number;
}
interface Room {
  batch_mic_muted: number | null;
  batch_video_disabled: number | null;
  share_status: number;
  share_user: string | null;
}

const MEMBERS = 'SELECT p.user_id, p.nickname, u.avatar, p.in_room, p.enable_microphone, p.enable_video, COALESCE(c.is_admin, 0) AS is_admin, COALESCE(c.mic_locked, 0) AS mic_locked, COALESCE(c.video_locked, 0) AS video_locked FROM meeting_members p LEFT JOIN users u ON u.id = p.user_id LEFT JOIN meeting_member_controls c ON c.meeting_no = p.meeting_no AND c.user_id = p.user_id WHERE p.meeting_no = ?';

const roomOf = (db: Database, no: string): Room => (sql(db, 'SELECT * FROM meeting_room_controls WHERE meeting_no = ?').get(no) as Room | undefined) ?? { batch_mic_muted: null, batch_video_disabled: null, share_status: 0, share_user: null };
const memberRow = (db: Database, no: string, userId: string) => sql(db, `${MEMBERS} AND p.user_id = ?`).get(no, userId) as Member | undefined;
const roomMembers = (db: Database, no: string) => sql(db, `${MEMBERS} AND p.in_room = 1 ORDER BY p.joined_at, p.user_id`).all(no) as Member[];

function saveRoom(db: Database, no: string, r: Room): void {
  sql(db, 'INSERT INTO meeting_room_controls (meeting_no, batch_mic_muted, batch_video_disabled, share_status, share_user) VALUES (?, ?, ?, ?, ?) ON CONFLICT (meeting_no) DO UPDATE SET batch_mic_muted = excluded.batch_mic_muted, batch_video_disabled = excluded.batch_video_disabled, share_status = excluded.share_status, share_user = excluded.share_user').run(no, r.batch_mic_muted, r.batch_video_disabled, r.share_status, r.share_user);
}

function saveControl(db: Database, no: string, userId: string, set: Partial<Pick<Member, 'is_admin' | 'mic_locked' | 'video_locked'>>): void {
  sql(db, 'INSERT OR IGNORE INTO meeting_member_controls (meeting_no, user_id) VALUES (?, ?)').run(no, userId);
  for (const [k, v] of Object.entries(set)) sql(db, `UPDATE meeting_member_controls SET ${k} = ? WHERE meeting_no = ? AND user_id = ?`).run(v, no, userId);
}

/** What a rejoining member may switch on: nothing the host switched off. */
export function meetingJoinMedia(db: Database, no: string, userId: string, mic: number, video: number): { mic: number; video: number } {
  const c = sql(db, 'SELECT mic_locked, video_locked FROM meeting_member_controls WHERE meeting_no = ? AND user_id = ?').get(no, userId) as { mic_locked: number; video_locked: number } | undefined;
  return { mic: c?.mic_locked ? 0 : mic, video: c?.video_locked ? 0 : video };
}

const nullableFlag = (v: number | null) => (v === null ? null : v === 1);

function memberJson(m: Meeting, p: Member, room: Room) {
  return {
    userId: p.user_id,
    nickname: p.nickname,
    avatar: p.avatar ?? null,
    meetingNo: m.meeting_no,
    meetingCode: m.meeting_code,
    memberStatus: p.in_room === 1 ? 1 : 0,
    isHost: p.user_id === m.creator_id,
    isAdmin: p.user_id === m.creator_id || p.is_admin === 1,
    enableMicrophone: p.enable_microphone === 1,
    enableVideo: p.enable_video === 1,
    batchMicrophoneMuted: nullableFlag(room.batch_mic_muted),
    batchVideoDisabled: nullableFlag(room.batch_video_disabled),
  };
}

const flagGiven = (v: unknown): boolean | undefined => (v === undefined || v === null ? undefined : v === true || v === 1 || v === 'true' || v === '1');

type Of = (ctx: Ctx) => { m?: Meeting; me?: string; refusal?: Reply };

export function meetingControlRoutes(r: Router, db: Database, ofMember: Of): void {
  const isHost = (m: Meeting, id: string) => m.creator_id === id;
  const isAdmin = (m: Meeting, id: string) => isHost(m, id) || memberRow(db, m.meeting_no, id)?.is_admin === 1;
  // one who left the room, or whose meeting ended, controls nobody in it
  const inRoom = (m: Meeting, id: string) => memberRow(db, m.meeting_no, id)?.in_room === 1;
  const canControl = (m: Meeting, actor: string, target: string) => {
    if (actor === target || !isAdmin(m, actor) || !inRoom(m, actor)) return false;
    return isHost(m, actor) || !isAdmin(m, target);
  };
  const list = (m: Meeting) => {
    const room = roomOf(db, m.meeting_no);
    return roomMembers(db, m.meeting_no).map((p) => memberJson(m, p, room));
  };
  const target = (ctx: Ctx) => String(ctx.body.targetUserId ?? '').trim().slice(0, 40);

  r.get('api/meeting/member/list', (ctx) => {
    const { m, refusal } = ofMember(ctx);
    return refusal ?? ok(list(m!));
  });

  r.post('api/meeting/member/media', (ctx) => {
    const { m, me, refusal } = ofMember(ctx);
    if (refusal) return refusal;
    const t = target(ctx);
    const row = memberRow(db, m!.meeting_no, t);
    if (!row || row.in_room !== 1) return fail(404, '成员不在会议中');
    if (!canControl(m!, me!, t)) return fail(403, '无权操作该成员');
    const mic = flagGiven(ctx.body.enableMicrophone);
    const video = flagGiven(ctx.body.enableVideo);
    db.transaction(() => {
      if (mic !== undefined) {
        sql(db, 'UPDATE meeting_members SET enable_microphone = ? WHERE meeting_no = ? AND user_id = ?').run(mic ? 1 : 0, m!.meeting_no, t);
        saveControl(db, m!.meeting_no, t, { mic_locked: mic ? 0 : 1 });
      }
      if (video !== undefined) {
        sql(db, 'UPDATE meeting_members SET enable_video = ? WHERE meeting_no = ? AND user_id = ?').run(video ? 1 : 0, m!.meeting_no, t);
        saveControl(db, m!.meeting_no, t, { video_locked: video ? 0 : 1 });
      }
    })();
    return ok(memberJson(m!, memberRow(db, m!.meeting_no, t)!, roomOf(db, m!.meeting_no)));
  });

  r.post('api/meeting/member/media/batch', (ctx) => {
    const { m, me, refusal } = ofMember(ctx);
    if (refusal) return refusal;
    if (!isAdmin(m!, me!) || !inRoom(m!, me!)) return fail(403, '只有主持人或管理员可以操作');
    const mic = flagGiven(ctx.body.enableMicrophone);
    const video = flagGiven(ctx.body.enableVideo);
    db.transaction(() => {
      for (const p of roomMembers(db, m!.meeting_no)) {
        if (!canControl(m!, me!, p.user_id)) continue;
        if (mic !== undefined) {
          sql(db, 'UPDATE meeting_members SET enable_microphone = ? WHERE meeting_no = ? AND user_id = ?').run(mic ? 1 : 0, m!.meeting_no, p.user_id);
          saveControl(db, m!.meeting_no, p.user_id, { mic_locked: mic ? 0 : 1 });
        }
        if (video !== undefined) {
          sql(db, 'UPDATE meeting_members SET enable_video = ? WHERE meeting_no = ? AND user_id = ?').run(video ? 1 : 0, m!.meeting_no, p.user_id);
          saveControl(db, m!.meeting_no, p.user_id, { video_locked: video ? 0 : 1 });
        }
      }
      const room = roomOf(db, m!.meeting_no);
      if (mic !== undefined) room.batch_mic_muted = mic ? 0 : 1;
      if (video !== undefined) room.batch_video_disabled = video ? 0 : 1;
      saveRoom(db, m!.meeting_no, room);
    })();
    return ok(list(m!));
  });

  r.post('api/meeting/member/admin', (ctx) => {
    const { m, me, refusal } = ofMember(ctx);
    if (refusal) return refusal;
    if (!isHost(m!, me!) || !inRoom(m!, me!)) return fail(403, '只有主持人可以设置管理员');
    const t = target(ctx);
    const row = memberRow(db, m!.meeting_no, t);
    if (!row || t === me || isHost(m!, t)) return fail(400, '无法设置该成员');
    const grant = flagGiven(ctx.body.admin) === true;
    if (grant && row.is_admin !== 1) {
      const n = (sql(db, 'SELECT COUNT(*) AS n FROM meeting_member_controls WHERE meeting_no = ? AND is_admin = 1 AND user_id <> ?').get(m!.meeting_no, m!.creator_id) as { n: number }).n;
      if (n >= MEETING_MAX_EXTRA_ADMINS) return fail(400, `最多设置${MEETING_MAX_EXTRA_ADMINS}名管理员`);
    }
    saveControl(db, m!.meeting_no, t, { is_admin: grant ? 1 : 0 });
    return ok(memberJson(m!, memberRow(db, m!.meeting_no, t)!, roomOf(db, m!.meeting_no)));
  });

  // screen sharing

  const shareState = (m: Meeting, me: string) => {
    const room = roomOf(db, m.meeting_no);
    const s = room.share_status;
    const who = room.share_user ?? '';
    const host = isHost(m, me);
    const online = roomMembers(db, m.meeting_no).filter((p) => p.user_id !== me);
    // the name the user goes by in this meeting
    const name = who === '' ? null : (memberRow(db, m.meeting_no, who)?.nickname ?? null);
    return {
      meetingNo: m.meeting_no,
      meetingCode: m.meeting_code,
      status: s,
      requestUserId: s === 1 || s === 2 ? who : null,
      requestUserName: s === 1 || s === 2 ? name : null,
      inviteeUserId: s === 4 || s === 5 ? who : null,
      inviteeUserName: s === 4 || s === 5 ? name : null,
      sharerUserId: s === 7 ? who : null,
      sharerUserName: s === 7 ? name : null,
      isHost: host,
      canApprove: host && s === 1,
      canInvite: host && s === 0,
      canStart: (host && s === 0) || ((s === 2 || s === 5) && who === me),
      canStop: s === 7 && (who === me || host),
      invited: s === 4 && who === me,
      onlineMembers: online.map((p) => ({ userId: p.user_id, nickname: p.nickname, avatar: p.avatar ?? null, isHost: isHost(m, p.user_id) })),
    };
  };
  const setShare = (m: Meeting, status: number, user: string | null) => {
    const room = roomOf(db, m.meeting_no);
    saveRoom(db, m.meeting_no, { ...room, share_status: status, share_user: user });
  };
  const share = (path: string, step: (m: Meeting, me: string, room: Room, ctx: Ctx) => Reply | null) =>
    r.post(`api/meeting/screen-share/${path}`, (ctx) => {
      const { m, me, refusal } = ofMember(ctx);
      if (refusal) return refusal;
      if (!memberRow(db, m!.meeting_no, me!) || memberRow(db, m!.meeting_no, me!)!.in_room !== 1) return fail(403, '你不在该会议中');
      const refused = step(m!, me!, roomOf(db, m!.meeting_no), ctx);
      return refused ?? ok(shareState(m!, me!));
    });

  r.get('api/meeting/screen-share/state', (ctx) => {
    const { m, me, refusal } = ofMember(ctx);
    return refusal ?? ok(shareState(m!, me!));
  });
  share('request', (m, me, room) => {
    if (room.share_status !== 0) return fail(400, '当前已有共享或申请');
    setShare(m, 1, me);
    return null;
  });
  share('approve', (m, me, room) => {
    if (!isHost(m, me) || room.share_status !== 1) return fail(403, '无法批准');
    setShare(m, 2, room.share_user);
    return null;
  });
  share('reject', (m, me, room) => {
    if (!isHost(m, me) || room.share_status !== 1) return fail(403, '无法拒绝');
    setShare(m, 0, null);
    return null;
  });
  share('invite', (m, me, room, ctx) => {
    const t = target(ctx);
    if (!isHost(m, me) || room.share_status !== 0) return fail(403, '无法邀请');
    if (t === me || memberRow(db, m.meeting_no, t)?.in_room !== 1) return fail(404, '成员不在会议中');
    setShare(m, 4, t);
    return null;
  });
  share('respond', (m, me, room, ctx) => {
    if (room.share_status !== 4 || room.share_user !== me) return fail(400, '没有待回应的邀请');
    setShare(m, ctx.body.accepted === true ? 5 : 0, ctx.body.accepted === true ? me : null);
    return null;
  });
  share('start', (m, me, room) => {
    const allowed = (isHost(m, me) && room.share_status === 0) || ((room.share_status === 2 || room.share_status === 5) && room.share_user === me);
    if (!allowed) return fail(403, '未获得共享许可');
    setShare(m, 7, me);
    return null;
  });
  share('stop', (m, me, room) => {
    if (room.share_status === 7 && room.share_user !== me && !isHost(m, me)) return fail(403, '无权停止共享');
    // the asker or invitee withdraws a pending share as well
    if (room.share_status === 7 || room.share_user === me || isHost(m, me)) setShare(m, 0, null);
    return null;
  });
}

/** A member leaving takes their share or pending share with them. */
export function meetingControlsOnLeave(db: Database, no: string, userId: string): void {
  const room = roomOf(db, no);
  if (room.share_user === userId) saveRoom(db, no, { ...room, share_status: 0, share_user: null });
}
