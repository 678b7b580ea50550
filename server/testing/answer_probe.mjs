// A worker thread that times another client's /health and IM heartbeats, on an event loop of
// its own so the requests the test sends (50 MB bodies among them) do not stall the timing.
// Messages in: 'take' (answers { slowest, answered } since the last take) and 'end' (answers { beats }).
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

const { base, userId, token } = workerData;
let stop = false;
let slowest = 0;
let answered = 0;
let beats = 0;

const ws = new WebSocket(`${base.replace('http', 'ws')}/websocket`, ['chat']);
const frame = (f) => JSON.stringify({ to: '0', from: userId, dataContent: null, fp: null, type: null, typeu: -1, bridge: null, QoS: null, seq: null, ...f });
const typeOf = (d) => JSON.parse(d.toString()).type;
const ready = new Promise((ok) => {
  ws.on('open', () => ws.send(frame({ type: 0, dataContent: JSON.stringify({ loginUserId: userId, loginToken: token }) })));
  const on = (d) => {
    if (typeOf(d) !== 50) return;
    ws.off('message', on);
    ok();
  };
  ws.on('message', on);
});
const pause = () => new Promise((ok) => setTimeout(ok, 20));
const beat = () =>
  new Promise((ok) => {
    const t0 = performance.now();
    const on = (d) => {
      if (typeOf(d) !== 51) return;
      ws.off('message', on);
      slowest = Math.max(slowest, performance.now() - t0);
      answered++;
      beats++;
      ok();
    };
    ws.on('message', on);
    ws.send(frame({ type: 1, dataContent: '{}' }));
  });
const loops = ready.then(() => {
  parentPort.postMessage({ ready: true });
  return Promise.all([
    (async () => {
      while (!stop) {
        const t0 = performance.now();
        await (await fetch(`${base}/health`)).arrayBuffer();
        slowest = Math.max(slowest, performance.now() - t0);
        answered++;
        await pause();
      }
    })(),
    (async () => {
      while (!stop) {
        await beat();
        await pause();
      }
    })(),
  ]);
});

parentPort.on('message', async (m) => {
  if (m === 'take') {
    parentPort.postMessage({ slowest: Math.round(slowest), answered });
    slowest = 0;
    answered = 0;
  } else if (m === 'end') {
    stop = true;
    await loops;
    ws.close();
    parentPort.postMessage({ beats });
  }
});
