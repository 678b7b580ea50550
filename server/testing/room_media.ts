import { afterAll, beforeAll } from 'vitest';
import WebSocket from 'ws';

/** A server setting of the environment set to `value` for the describe block it is called in, and put back after. */
export function useSetting(name: string, value: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env[name];
    process.env[name] = value;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env[name];
    else process.env[name] = saved;
  });
}

/** Waits `ms`. */
export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls until `f` answers true or the deadline passes; answers the last answer. */
export async function soon(f: () => Promise<boolean>, ms = 5000): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await pause(25)) if (await f()) return true;
  return f();
}

export interface RoomMedia {
  ws: WebSocket;
  /** Resolves with the close code once the socket is closed. */
  closed: Promise<number>;
  /** Every frame the socket got, in order. */
  frames: { t: string; identity?: string }[];
}

/** A room's signalling socket of the server at `url` with a room token; answers once it is joined. */
export async function joinedMedia(url: string, token: string): Promise<RoomMedia> {
  const ws = new WebSocket(`${url.replace('http', 'ws')}/rtc?access_token=${encodeURIComponent(token)}`);
  const closed = new Promise<number>((done) => ws.once('close', (code) => done(code)));
  const frames: RoomMedia['frames'] = [];
  await new Promise<void>((done, bad) => {
    ws.once('error', bad);
    ws.on('message', (d) => frames.push(JSON.parse(d.toString())) && frames.at(-1)!.t === 'joined' && done());
  });
  return { ws, closed, frames };
}
