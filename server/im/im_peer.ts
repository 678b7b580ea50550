import type { WebSocket, RawData } from 'ws';
import type { ImHub } from '../im_hub';
import { tokenEndsAt, userOfToken } from '../sessions';
import { BLOCKED_TEXT } from '../reach_rules';
import { WaitingReceipts } from './waiting_receipts';
import { SenderLimits, TOO_FAST_TEXT, frameLimitsFromSettings } from './frame_limits';
import { DEFAULT_CONTROLS, linkLimitsFromSettings, type ImControls } from './im_controls';
import { IdleLinks } from './idle_links';
import { ChatWatchers, type RelayedChat } from './chat_watchers';
import { GROUP_CALL_OUTSIDE_TEXT, invitationStaysInGroup, relayedInvitation, isEndedCallInvitation } from './call_rooms';
import { ImStore, NOT_IN_GROUP_TEXT, deliveryFrame, type NewMessage } from './im_store';
import { ChatEntry } from './chat_entry';
import { MESSAGE_BUDGET_TEXT, byteBudgetsOf, type ByteBudgets } from '../byte_budgets';
import { decodeFrame, frame, singleConversationId, T, RELAYED_ONE_TO_ONE, CALL_SIGNAL_TEXT, GROUP_SEND_TO_RECEIVE, SENDER_KEY, SERVER_ONLY_CONTENT, AT_ALL_OWNER_TEXT, NOTICE_MANAGERS_TEXT, isGroupNotice, mentionsEveryone, mayMentionEveryone, staysOneToOne, callRecordRoom, type Frame } from './frames';

export type { RelayedChat };
export const LOGIN_OK = 0;
export const LOGIN_EXPIRED = 1025;
export { BLOCKED_TEXT };
export const SERVER_ONLY_TEXT = '不支持发送该类消息';
/** The refusal of a frame whose fingerprint another sender's message holds. */
export const TAKEN_FP_TEXT = '消息标识重复，发送失败';
const CALL_INVITE = 17;
const CHAT = 3;

/** Close code of a link that did not log in in time. */
export const CLOSE_LOGIN_DEADLINE = 4001;
/** Close code of an account's oldest link when a login passes the account's number of links. */
export const CLOSE_TOO_MANY_LINKS = 4003;

interface Link {
  ws: WebSocket;
  userId: string | null;
  /** The device code its login gave ('' when none). */
  deviceCode: string;
  /** The token it logged in with. */
  token: string | null;
  /** The login deadline, then the end of the link's token: the link closes when it comes. */
  deadline: ReturnType<typeof setTimeout> | null;
  /** Order of its login among all links (0 before it); the account's oldest goes first past its number of links. */
  loginOrder: number;
}

/** A relayed frame waiting for its batch to be stored. */
interface Queued extends NewMessage {
  ws: WebSocket;
}

/** Close code of a link whose token ended. */
export const CLOSE_TOKEN_ENDED = 4002;
/** Frames, and receipts, looked at in one turn at most: few enough that a turn stays short and HTTP gets in between. */
const BATCH_FRAMES = 16;
/** Longest timer Node keeps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The IM peer of the stand-in server, one per hub: a link logs in within a deadline, is cut when
 * nothing came from it for the idle time (`IdleLinks`), is closed once its token ends, and an
 * account holds at most `linksPerUser` logged-in links (a login past it closes its oldest, without
 * the kick: that tab reconnects as from any lost link); every relayed message is stored once
 * before its receipt (frames and receipts are stored in batches, one transaction per event-loop
 * turn; a user's receipts past `MAX_WAITING_RECEIPTS` waiting are dropped), a receiver who
 * blocked the sender, a muted group member, a client sending what only the server makes (a kind,
 * a content type, or a call signal carrying anything but its text), under another sender's
 * fingerprint, a one-to-one body naming another conversation or a group call invitation outside
 * its group, a sender over its frame limits (`SenderLimits`, tighter toward strangers) and one
 * whose message bytes of the day are spent (`ByteBudgets`) are answered with a rejection frame;
 * the checks of a message into a chat are `entry`'s, which the server's own posts for a user ask
 * too; a link that stops reading is cut.
 */
export class ImPeer {
  readonly store: ImStore;
  readonly controls: ImControls = { ...DEFAULT_CONTROLS, ...linkLimitsFromSettings(), refusedUsers: new Set(), frameLimits: frameLimitsFromSettings() };
  private readonly senderLimits = new SenderLimits(() => this.controls.frameLimits);
  /** The check of every message into a chat, the relay's frames and the server's own posts for a user alike. */
  readonly entry: ChatEntry;
  private readonly budgets: ByteBudgets;
  private readonly links = new Set<Link>();
  private logins = 0;
  private readonly idle = new IdleLinks(
    () => this.controls.idleMs,
    (ws) => {
      this.log('[im] link silent too long: cut');
      ws.terminate();
    },
  );
  private readonly chatWatchers = new ChatWatchers((line) => this.log(line));
  private dataFrames = 0;
  /** Data frames read and not yet looked at, a batch per turn. */
  private inbox: { senderId: string; ws: WebSocket; f: Frame }[] = [];
  private queued: Queued[] = [];
  private readonly receipts = new WaitingReceipts();
  private flushing = false;
  log: (line: string) => void = () => {};

  constructor(readonly hub: ImHub) {
    this.store = new ImStore(hub.db);
    this.budgets = byteBudgetsOf(hub.db);
    this.entry = new ChatEntry(this.store, this.senderLimits, this.budgets);
  }

  /** Puts every switch back to its default. */
  resetControls(): void {
    Object.assign(this.controls, DEFAULT_CONTROLS, linkLimitsFromSettings(), { frameLimits: frameLimitsFromSettings() });
    this.senderLimits.reset();
  }

  accept(ws: WebSocket): void {
    const link: Link = { ws, userId: null, deviceCode: '', token: null, deadline: null, loginOrder: 0 };
    this.links.add(link);
    this.idle.watch(ws);
    link.deadline = setTimeout(() => {
      if (!link.userId) {
        this.log('[im] no login in time: link closed');
        this.closeLink(link, CLOSE_LOGIN_DEADLINE, 'login timeout');
      }
    }, this.controls.loginDeadlineMs);
    link.deadline.unref();
    ws.on('message', (data: RawData, isBinary: boolean) => {
      this.idle.heard(ws);
      if (isBinary) {
        this.log('[im] binary frame ignored');
        return;
      }
      try {
        this.onText(link, data.toString());
      } catch (e) {
        this.log(`[im] frame failed: ${(e as Error).message}`);
      }
    });
    ws.on('close', () => {
      if (link.deadline) clearTimeout(link.deadline);
      this.idle.forget(ws);
      this.links.delete(link);
      if (link.userId) this.hub.detach(link.userId, ws);
    });
    ws.on('error', () => {});
  }

  /** Receipts read and not yet stored. */
  waitingReceipts(): number {
    return this.receipts.length;
  }

  /** Hears every one-to-one chat message a client sent, once it was stored, delivered and acknowledged; answers how to stop. */
  onChat(fn: (m: RelayedChat) => void): () => void {
    return this.chatWatchers.add(fn);
  }

  /** Cuts every link of a user (all links without one). */
  dropLinks(userId?: string): number {
    let n = 0;
    for (const l of [...this.links]) {
      if (userId === undefined || l.userId === userId) {
        l.ws.terminate();
        n++;
      }
    }
    return n;
  }

  /** Tells the links of these tokens that the account signed in on another device, and closes them. */
  kickTokens(tokens: readonly string[]): void {
    const ended = new Set(tokens);
    for (const l of [...this.links]) if (l.userId && l.token !== null && ended.has(l.token)) this.kick(l);
  }

  /** Takes a link out of its account's links and closes it with `code`; a peer that does not answer the close is cut. */
  private closeLink(link: Link, code: number, reason: string): void {
    if (link.userId) this.hub.detach(link.userId, link.ws);
    link.userId = null;
    link.ws.close(code, reason);
    setTimeout(() => link.ws.terminate(), 2000).unref();
  }

  /** Closes the account's oldest links, so that with the one logging in it holds no more than its number. */
  private makeRoom(userId: string, link: Link): void {
    const mine = [...this.links].filter((l) => l !== link && l.userId === userId).sort((a, b) => a.loginOrder - b.loginOrder);
    const over = mine.length - (this.controls.linksPerUser - 1);
    if (over > 0) this.log(`[im] ${over} oldest link(s) of an account closed: too many links`);
    for (const old of mine.slice(0, Math.max(0, over))) this.closeLink(old, CLOSE_TOO_MANY_LINKS, 'too many links');
  }

  private kick(link: Link): void {
    this.send(link.ws, frame({ type: T.kicked, typeu: -1 }));
    if (link.userId) this.hub.detach(link.userId, link.ws);
    link.userId = null;
    link.ws.close();
  }

  /** Sends unless the link stopped reading: past the buffer limit it is cut and its output dropped. */
  private send(ws: WebSocket, f: Frame | string): boolean {
    if (ws.readyState !== 1) return false;
    if (ws.bufferedAmount > this.controls.sendBufferLimit) {
      this.log('[im] link stopped reading: cut');
      ws.terminate();
      return false;
    }
    ws.send(typeof f === 'string' ? f : JSON.stringify(f));
    return true;
  }

  private onText(link: Link, text: string): void {
    const f = decodeFrame(text);
    if (!f) {
      this.log('[im] unreadable frame dropped');
      return;
    }
    if (f.type === T.login) return this.onLogin(link, f);
    if (!link.userId) {
      this.log(`[im] frame type ${f.type} before login dropped`);
      return;
    }
    switch (f.type) {
      case T.heartbeat:
        this.send(link.ws, frame({ type: T.heartbeatReply, typeu: -1 }));
        return;
      case T.receipt:
        if (f.dataContent && this.receipts.add(link.userId, f.dataContent)) this.scheduleFlush();
        return;
      case T.data:
        if (!this.senderLimits.take(link.userId, () => this.toStranger(link.userId!, f))) {
          // over the sender's limit: refused before it is queued, so nothing of it is kept
          if (f.fp) this.reject(link.ws, link.userId, f.fp, TOO_FAST_TEXT);
          return;
        }
        this.inbox.push({ senderId: link.userId, ws: link.ws, f });
        this.scheduleFlush();
        this.dataFrames++;
        if (this.controls.cutLinksEveryFrames > 0 && this.dataFrames % this.controls.cutLinksEveryFrames === 0) this.dropLinks();
        return;
      default:
        this.log(`[im] frame type ${f.type} not accepted from a client`);
    }
  }

  /** Whether a data frame goes to a stranger: a one-to-one receiver who is neither a friend of the sender nor in a group with them. */
  private toStranger(senderId: string, f: Frame): boolean {
    return f.typeu !== null && RELAYED_ONE_TO_ONE.has(f.typeu) && this.entry.isStranger(senderId, f.to ?? '');
  }

  private loginReply(ws: WebSocket, body: Record<string, unknown>): void {
    this.send(ws, frame({ type: T.loginReply, typeu: -1, dataContent: JSON.stringify(body) }));
  }

  private onLogin(link: Link, f: Frame): void {
    if (link.userId) {
      this.log('[im] second login on one link ignored');
      return;
    }
    if (this.controls.refuseLoginCode !== null) {
      this.loginReply(link.ws, { code: this.controls.refuseLoginCode });
      return;
    }
    let record: Record<string, unknown> | null = null;
    try {
      const v: unknown = JSON.parse(f.dataContent ?? '');
      if (typeof v === 'object' && v !== null && !Array.isArray(v)) record = v as Record<string, unknown>;
    } catch {
      record = null;
    }
    const token = typeof record?.loginToken === 'string' ? record.loginToken : null;
    const user = userOfToken(this.hub.db, token);
    const claimed = record?.loginUserId;
    // the user is the token's; a record naming someone else is refused like a bad token
    if (!user || (claimed !== undefined && claimed !== null && String(claimed) !== user.id)) {
      this.loginReply(link.ws, { code: LOGIN_EXPIRED });
      return;
    }
    if (this.controls.refusedUsers.has(user.id)) {
      this.log('[im] login of a refused user: link closed');
      link.ws.close();
      return;
    }
    const deviceCode = typeof record?.deviceCode === 'string' ? record.deviceCode : '';
    if (this.controls.kickOlderLinks) {
      for (const old of [...this.links]) {
        if (old !== link && old.userId === user.id && (deviceCode === '' || old.deviceCode !== deviceCode)) this.kick(old);
      }
    }
    this.makeRoom(user.id, link);
    link.userId = user.id;
    link.loginOrder = ++this.logins;
    link.deviceCode = deviceCode;
    link.token = token;
    if (link.deadline) clearTimeout(link.deadline);
    this.closeWhenTokenEnds(link, token!);
    this.hub.attach(user.id, link.ws);
    this.loginReply(link.ws, { code: LOGIN_OK, firstLoginTime: this.store.firstLoginTime(user.id, Date.now()) });
    this.sendPending(link, 0);
  }

  /** Messages the user has not acknowledged, a batch at a time as the link drains, then the kept notices. */
  private sendPending(link: Link, afterId: number): void {
    const userId = link.userId;
    if (!userId || link.ws.readyState !== 1) return;
    const batch = this.store.pending(userId, afterId, 200);
    const now = Date.now();
    for (const m of batch) {
      // an invitation of a call that has ended would ring again
      if (isEndedCallInvitation(this.hub.db, m, now)) {
        this.store.dropPending(m.pid);
        continue;
      }
      if (!this.send(link.ws, deliveryFrame(m, userId))) return;
    }
    if (batch.length === 200) setImmediate(() => this.sendPending(link, batch[batch.length - 1].pid));
    // the kept notices after the messages they change
    else for (const n of this.store.pendingNotices(userId)) if (!this.send(link.ws, n)) return;
  }

  private receipt(ws: WebSocket, senderId: string, fp: string, seq: number | null): void {
    if (this.controls.withholdReceipts) return;
    const r = frame({ to: senderId, from: '0', fp, type: T.receipt, typeu: -1, seq });
    if (this.controls.receiptDelayMs > 0) setTimeout(() => this.send(ws, r), this.controls.receiptDelayMs);
    else this.send(ws, r);
  }

  /** The sender is the link's user; the body's sender and sender name are set to it as well. */
  private onData(senderId: string, ws: WebSocket, f: Frame): void {
    const fp = f.fp;
    const typeu = f.typeu;
    if (!fp || typeu === null) {
      this.log('[im] data frame without fp or typeu dropped');
      return;
    }
    const holder = this.store.fpHolder(senderId, fp);
    if (holder !== undefined && holder !== 'other') {
      this.receipt(ws, senderId, fp, holder.own);
      return;
    }
    // a copy under another's fingerprint would replace that message on the receivers' devices
    if (holder === 'other') return this.reject(ws, senderId, fp, TAKEN_FP_TEXT);
    let content = f.dataContent;
    let body: Record<string, unknown> | null = null;
    const senderKey = SENDER_KEY.get(typeu);
    if (senderKey) {
      try {
        let v: unknown = JSON.parse(content ?? '');
        if (typeof v === 'string') v = JSON.parse(v); // invitations may come encoded twice
        if (typeof v === 'object' && v !== null && !Array.isArray(v)) body = v as Record<string, unknown>;
      } catch {
        body = null;
      }
      if (!body) {
        this.log(`[im] typeu ${typeu} without a JSON object payload dropped`);
        return;
      }
      // the sender and its name are the link's user's, whatever the frame says
      body[senderKey] = senderId;
      if (senderKey === 'f') body.fNickname = this.store.nickname(senderId);
      content = JSON.stringify(body);
      if (SERVER_ONLY_CONTENT.has(Number(body.ty))) {
        this.log(`[im] content type ${String(body.ty)} from a client refused`);
        return this.reject(ws, senderId, fp, SERVER_ONLY_TEXT);
      }
    }
    const signal = CALL_SIGNAL_TEXT.get(typeu);
    if (signal !== undefined && content !== signal) {
      this.log(`[im] typeu ${typeu} with another payload than its signal refused`);
      return this.reject(ws, senderId, fp, SERVER_ONLY_TEXT);
    }
    if (RELAYED_ONE_TO_ONE.has(typeu)) {
      const to = f.to ?? '';
      if (to === '' || to === senderId || !this.store.userExists(to)) {
        this.log(`[im] one-to-one frame to an unknown user dropped`);
        return;
      }
      // a chat body is the one-to-one conversation's: it names its receiver and no group
      if (typeu === CHAT && body && !staysOneToOne(body, to)) {
        this.log('[im] one-to-one body claiming another conversation refused');
        return this.reject(ws, senderId, fp, SERVER_ONLY_TEXT);
      }
      const refused = this.entry.refusal(senderId, { userId: to });
      if (refused) return this.reject(ws, senderId, fp, refused);
      if (typeu === CALL_INVITE && body && !invitationStaysInGroup(body, senderId, to, (gid) => this.store.groupMembers(gid))) return this.reject(ws, senderId, fp, GROUP_CALL_OUTSIDE_TEXT);
      // the invitee gets into the call's media room; a group call names the member who started it
      if (typeu === CALL_INVITE && body) content = relayedInvitation(this.hub.db, body, senderId, to);
      const callRoom = typeu === CHAT && body ? callRecordRoom(body) : '';
      this.relay(senderId, ws, fp, typeu, content, singleConversationId(senderId, to), [to], callRoom);
      return;
    }
    const received = GROUP_SEND_TO_RECEIVE.get(typeu);
    if (received !== undefined && body) {
      const gid = body.t === undefined || body.t === null ? '' : String(body.t);
      const members = gid === '' ? [] : this.store.groupMembers(gid);
      if (!members.includes(senderId)) {
        this.log('[im] group frame from a non-member dropped');
        // a message from a device that still shows the group fails at once, with the reason
        if (typeu === 44) this.reject(ws, senderId, fp, NOT_IN_GROUP_TEXT);
        return;
      }
      // group settings frames carry the owner's switches
      if (typeu === 53 && this.store.groupRole(gid, senderId) !== 2) {
        this.log('[im] group settings frame from a non-owner dropped');
        return;
      }
      const refused = typeu === 44 ? this.entry.refusal(senderId, { groupId: gid, members }) : null;
      if (refused) return this.reject(ws, senderId, fp, refused);
      if (typeu === 44 && mentionsEveryone(body) && !mayMentionEveryone(this.store.groupRole(gid, senderId))) return this.reject(ws, senderId, fp, AT_ALL_OWNER_TEXT);
      if (typeu === 44 && isGroupNotice(body) && (this.store.groupRole(gid, senderId) ?? 0) < 1) return this.reject(ws, senderId, fp, NOTICE_MANAGERS_TEXT);
      this.relay(senderId, ws, fp, typeu, content, `g_${gid}`, members.filter((m) => m !== senderId));
      return;
    }
    // a kind only the server sends (friend, group and revoke events, received group kinds, ...)
    this.log(`[im] typeu ${typeu} from a client refused`);
    this.reject(ws, senderId, fp, SERVER_ONLY_TEXT);
  }

  /** Answers the sender that its frame was refused, and why; nothing of the frame is kept. */
  private reject(ws: WebSocket, senderId: string, fp: string, text: string): void {
    this.send(ws, frame({ to: senderId, from: '0', fp, type: T.rejected, typeu: -1, dataContent: text }));
  }

  /** Queues a frame for the next batch, its bytes held from the sender's message budget; it is delivered and acknowledged once stored. */
  private relay(senderId: string, ws: WebSocket, fp: string, typeu: number, content: string | null, conversationId: string, receivers: string[], callRoom = ''): void {
    const bytes = content === null ? 0 : Buffer.byteLength(content);
    if (!this.budgets.hold(senderId, 'message', bytes)) return this.reject(ws, senderId, fp, MESSAGE_BUDGET_TEXT);
    this.queued.push({ ws, senderId, fp, typeu, content, conversationId, receivers, callRoom, bytes });
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushing) return;
    this.flushing = true;
    setImmediate(() => this.flush());
  }

  /**
   * Looks at up to a batch of the frames read, stores what they relay and the receipts in one
   * transaction, then delivers the new messages and sends the senders' receipts; the rest waits
   * for the next turn, so other work gets in between.
   */
  flush(): void {
    this.flushing = false;
    for (const x of this.inbox.splice(0, BATCH_FRAMES)) {
      try {
        this.onData(x.senderId, x.ws, x.f);
      } catch (e) {
        this.log(`[im] frame failed: ${(e as Error).message}`);
      }
    }
    const batch = this.queued;
    const receipts = this.receipts.take(BATCH_FRAMES);
    this.queued = [];
    if (this.inbox.length > 0 || this.receipts.length > 0) this.scheduleFlush();
    if (batch.length === 0 && receipts.length === 0) return;
    let results: { seq: number; fresh: boolean }[];
    try {
      results = this.store.commit(batch, receipts);
    } catch (e) {
      // nothing is acknowledged: senders send again
      this.log(`[im] batch not stored: ${(e as Error).message}`);
      for (const m of batch) this.budgets.release(m.senderId, 'message', m.bytes ?? 0);
      return;
    }
    batch.forEach((m, i) => {
      const { seq, fresh } = results[i];
      // a message stored before costs nothing again
      if (!fresh) this.budgets.release(m.senderId, 'message', m.bytes ?? 0);
      if (fresh) {
        const stored = { conversation_id: m.conversationId, seq, sender_id: m.senderId, fp: m.fp, typeu: m.typeu, content: m.content };
        for (const r of m.receivers) {
          const socks = this.hub.sockets.get(r);
          if (!socks || socks.size === 0) continue;
          const text = deliveryFrame(stored, r);
          for (const sock of socks) this.send(sock, text);
        }
      }
      this.receipt(m.ws, m.senderId, m.fp, seq);
    });
    this.chatWatchers.tell(batch, results);
  }

  /** Closes a logged-in link when its token ends (or was revoked by then). */
  private closeWhenTokenEnds(link: Link, token: string): void {
    const endsAt = tokenEndsAt(this.hub.db, token);
    const wait = endsAt === null ? 0 : Math.min(MAX_TIMER_MS, Math.max(0, endsAt - Date.now()));
    link.deadline = setTimeout(() => {
      if (!this.links.has(link) || !link.userId) return;
      if (userOfToken(this.hub.db, token)) return this.closeWhenTokenEnds(link, token);
      this.log('[im] token ended: link closed');
      this.closeLink(link, CLOSE_TOKEN_ENDED, 'token ended');
    }, wait);
    link.deadline.unref();
  }
}

const peers = new WeakMap<ImHub, ImPeer>();

/** The IM peer of a hub, made on first use. */
export function imPeerOf(hub: ImHub): ImPeer {
  let p = peers.get(hub);
  if (!p) peers.set(hub, (p = new ImPeer(hub)));
  return p;
}
