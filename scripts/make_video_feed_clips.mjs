// Records the short test videos of the video feed (public/video_feed/clip_N.webm): a canvas of
// 180 x 320 with a coloured background and a moving bar, 2 s each, recorded to VP8 WebM by
// MediaRecorder in Debian's chromium. Run by hand when a clip changes: node scripts/make_video_feed_clips.mjs
import { chromium } from 'playwright-core';
import { execSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';

const OUT = 'public/video_feed';
const CLIPS = [
  { name: 'clip_1', color: '#3b6fd8', label: '1' },
  { name: 'clip_2', color: '#d8563b', label: '2' },
  { name: 'clip_3', color: '#3bb26b', label: '3' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim(), headless: true });
mkdirSync(OUT, { recursive: true });
const page = await browser.newPage();
for (const clip of CLIPS) {
  const b64 = await page.evaluate(async ({ color, label }) => {
    const canvas = document.createElement('canvas');
    canvas.width = 180;
    canvas.height = 320;
    const g = canvas.getContext('2d');
    const stream = canvas.captureStream(15);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 });
    const parts = [];
    rec.ondataavailable = (e) => parts.push(e.data);
    const done = new Promise((r) => (rec.onstop = r));
    rec.start();
    const start = performance.now();
    await new Promise((finish) => {
      const draw = () => {
        const t = (performance.now() - start) / 2000;
        g.fillStyle = color;
        g.fillRect(0, 0, 180, 320);
        g.fillStyle = 'rgba(255,255,255,0.85)';
        g.fillRect(0, 300 * Math.min(t, 1), 180, 20);
        g.font = 'bold 96px sans-serif';
        g.textAlign = 'center';
        g.fillText(label, 90, 190);
        if (t < 1) requestAnimationFrame(draw);
        else finish();
      };
      draw();
    });
    rec.stop();
    await done;
    const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let s = '';
    for (const x of buf) s += String.fromCharCode(x);
    return btoa(s);
  }, clip);
  const bytes = Buffer.from(b64, 'base64');
  writeFileSync(`${OUT}/${clip.name}.webm`, bytes);
  console.log(`${OUT}/${clip.name}.webm ${bytes.length} bytes`);
}
await browser.close();
