import { WebSocket } from 'ws';
import type { RunningServer } from '../server/app';
import { issueToken } from '../server/sessions';
import { upsertConversation } from '../server/features/api_message';

/* Browser tests' helpers that speak to the stand-in over its IM link or seed its conversations. */

/** Sends one chat message of a content type over the IM link as `from` (signed in on a socket of its own) to user `to`; resolves on the server's receipt. */
export async function sendImMessage(server: RunningServer, from: { id: string; nickname: string }, to: string, content: string, contentType = 0): Promise<void> {
  const token = issueToken(server.db, from.id);
  const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}/websocket`, 'chat');
  const fp = `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`;
  const received = imReceipt(ws, fp);
  try {
    await new Promise<void>((resolve, reject) => {
      ws.once('error', reject);
      ws.once('open', () => ws.send(JSON.stringify({ type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: from.id, loginToken: token, firstLoginTime: 0, deviceCode: 'e2e' }) })));
      ws.on('message', (data) => {
        if ((JSON.parse(String(data)) as { type: number }).type !== 50) return;
        const body = { f: from.id, t: to, m: content, m2: '', m3: '0', cy: 0, ty: contentType, fNickname: from.nickname };
        ws.send(JSON.stringify({ to, from: from.id, type: 2, typeu: 3, fp, QoS: true, dataContent: JSON.stringify(body) }));
        resolve();
      });
    });
    await received;
  } finally {
    ws.close();
  }
}

/**
 * Answers once the server's receipt for the message `fp` comes on `ws` (it stored and relayed
 * it); fails after `limitMs` without one, so that a test never goes on as if it had been sent.
 */
export function imReceipt(ws: WebSocket, fp: string, limitMs = 10000): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => {
      ws.off('message', hear);
      reject(new Error(`no receipt for message ${fp} within ${limitMs} ms`));
    }, limitMs);
    const hear = (data: unknown) => {
      const f = JSON.parse(String(data)) as { type: number; fp?: string | null };
      if (f.type !== 4 || f.fp !== fp) return;
      clearTimeout(timer);
      ws.off('message', hear);
      resolve();
    };
    ws.on('message', hear);
  });
}

/** Sends one text message over the IM link as `from` to user `to`. */
export const sendImText = (server: RunningServer, from: { id: string; nickname: string }, to: string, text: string): Promise<void> => sendImMessage(server, from, to, text, 0);

/** The one-to-one conversation id the server gives two users. */
export function pairConversationId(a: string, b: string): string {
  return Number(a) < Number(b) ? `si_${a}_${b}` : `si_${b}_${a}`;
}

/** Lists an empty one-to-one conversation of two users for both of them, as a new chat does; answers its id. */
export function seedPairConversation(db: RunningServer['db'], a: string, b: string): string {
  const cid = pairConversationId(a, b);
  const now = Date.now();
  upsertConversation(db, a, { conversationId: cid, conversationType: 0, peerUserId: b, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  upsertConversation(db, b, { conversationId: cid, conversationType: 0, peerUserId: a, maxSeq: 0, readSeq: 0, lastMsgContent: '', lastMsgTime: now });
  return cid;
}

/** `from` sends `to` a drama card (content type 28) of the stand-in's series `seriesId`, as its public list gives it. */
export async function sendDramaCard(server: RunningServer, from: { id: string; nickname: string }, to: string, seriesId: number): Promise<void> {
  const r = await fetch(`${server.url}/backend/io-note/api/shortplay/un/list?pageNo=1&pageSize=20`);
  const list = ((await r.json()) as { data: { lists: { id: number }[] } }).data.lists;
  await sendImMessage(server, from, to, JSON.stringify(list.find((s) => s.id === seriesId)), 28);
}
