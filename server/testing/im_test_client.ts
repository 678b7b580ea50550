import WebSocket from 'ws';

export type Frame = Record<string, unknown>;

/**
 * A bare IM client of the stand-in server on `port` that speaks frames by hand: signed in as
 * `userId` with `token` (resolves once the login reply came), keeping every frame it received.
 */
export async function imTestClient(port: number, userId: string, token: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/websocket`, ['chat']);
  const frames: Frame[] = [];
  ws.on('message', (d) => frames.push(JSON.parse(d.toString()) as Frame));
  const closed = new Promise<number>((ok) => ws.once('close', (code) => ok(code)));
  await new Promise((ok) => ws.once('open', ok));
  const send = (f: Frame) => ws.send(JSON.stringify({ to: null, from: null, dataContent: null, fp: null, type: null, typeu: null, bridge: null, QoS: true, seq: null, ...f }));
  /** The first frame received that matches, waiting up to `ms` for it; undefined when none came. */
  const waitFor = async (pred: (f: Frame) => boolean, ms = 2000) => {
    for (let i = 0; i < ms / 20 && !frames.some(pred); i++) await new Promise((ok) => setTimeout(ok, 20));
    return frames.find(pred);
  };
  send({ to: '0', from: userId, type: 0, typeu: -1, dataContent: JSON.stringify({ loginUserId: userId, loginToken: token, firstLoginTime: 0, deviceCode: 'd' }) });
  await waitFor((f) => f.type === 50);
  return { ws, frames, send, waitFor, closed };
}
