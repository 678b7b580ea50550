import { describe, expect, test } from 'vitest';
import { ManualClock, flushMicrotasks } from '../../../platform/clock';
import { MemoryAudioRecorder } from '../../../platform/audio_recorder';
import { S } from '../../../generated/l10n';
import { VoiceRecorderController } from './voice_recorder_controller';
import { VOLUME_IMAGES, inCancelZone, plannedVoicePath, tickAction, volumeImageFor } from './voice_record_rules';

function rig(opts: { inCall?: boolean; mic?: () => Promise<boolean> } = {}) {
  const clock = new ManualClock(1_700_000_000_000);
  const recorder = new MemoryAudioRecorder();
  const sent: [string, number][] = [];
  const toasts: string[] = [];
  const events: string[] = [];
  const c = new VoiceRecorderController({
    recorder,
    clock,
    inCall: () => opts.inCall ?? false,
    ensureMicrophone: opts.mic ?? (async () => (events.push('mic'), true)),
    pausePlayback: () => events.push('pause'),
    playWarning: async () => void events.push('warn'),
    vibrate: () => events.push('vibrate'),
    toast: (t) => toasts.push(t),
    log: (l) => events.push(l),
    onComplete: (p, s) => sent.push([p, s]),
  });
  void c.init();
  return { c, clock, recorder, sent, toasts, events };
}

describe('hold to talk', () => {
  test('0.8 s and release: too short, nothing sent', async () => {
    const { c, clock, sent, toasts } = rig();
    await c.pressStart(500);
    await clock.advance(800);
    await c.pressEnd();
    expect(toasts).toEqual([S.current.chat_voice_record_too_short]);
    expect(sent).toEqual([]);
    expect(c.label).toBe(S.current.send_voice_tip);
    expect(c.overlayShown).toBe(false);
  });

  test('3 s and release sends the planned file with 3 seconds', async () => {
    const { c, clock, sent, events } = rig();
    await c.pressStart(500);
    expect(c.label).toBe(S.current.send_voice_tip_2);
    expect(c.overlayShown).toBe(true);
    expect(events).toContain('pause');
    await clock.advance(3400);
    expect(c.shownSeconds).toBe(3);
    await c.pressEnd();
    expect(sent).toEqual([['/tmp/1700000000000.aac', 3]]);
  });

  test('30 s, 150 px up and release sends nothing; the button asks to slide up meanwhile', async () => {
    const { c, clock, sent, toasts } = rig();
    await c.pressStart(500);
    await clock.advance(30_000);
    c.move(350);
    expect(c.label).toBe(S.current.send_voice_tip_3);
    await c.pressEnd();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
  });

  test('sliding back below the line before release sends', async () => {
    const { c, clock, sent } = rig();
    await c.pressStart(500);
    await clock.advance(5000);
    c.move(350);
    c.move(420);
    expect(c.label).toBe(S.current.send_voice_tip_2);
    await c.pressEnd();
    expect(sent).toEqual([['/tmp/1700000000000.aac', 5]]);
  });

  test('past 55 s warns once; at 60 s sends 60 with the finger down, and lifting after does nothing', async () => {
    const { c, clock, sent, events } = rig();
    await c.pressStart(500);
    await clock.advance(59_000);
    expect(events.filter((e) => e === 'warn')).toHaveLength(1);
    expect(events.filter((e) => e === 'vibrate')).toHaveLength(1);
    expect(sent).toEqual([]);
    await clock.advance(1000);
    expect(sent).toEqual([['/tmp/1700000000000.aac', 60]]);
    await c.pressEnd();
    expect(sent).toHaveLength(1);
    expect(c.recording).toBe(false);
  });

  test('releasing during the permission answer starts nothing after the grant', async () => {
    let grant!: (v: boolean) => void;
    const { c, recorder, sent } = rig({ mic: () => new Promise((r) => (grant = r)) });
    const started = c.pressStart(500);
    await c.pressEnd();
    grant(true);
    await started;
    expect(recorder.log.filter((l) => l.startsWith('start'))).toEqual([]);
    expect(c.overlayShown).toBe(false);
    expect(sent).toEqual([]);
  });

  test('during a call: the call toast and no permission asked', async () => {
    const { c, toasts, events } = rig({ inCall: true });
    await c.pressStart(500);
    expect(toasts).toEqual([S.current.contact_info_operate_add_video_tip_2]);
    expect(events).not.toContain('mic');
  });

  test('a refused microphone starts nothing', async () => {
    const { c, recorder } = rig({ mic: async () => false });
    await c.pressStart(500);
    expect(recorder.log.filter((l) => l.startsWith('start'))).toEqual([]);
    expect(c.recording).toBe(false);
  });

  test('finger lifted while the recorder starts: the recorder is stopped once started', async () => {
    const { c, recorder, sent } = rig();
    let go!: () => void;
    recorder.startGate = new Promise((r) => (go = r));
    const started = c.pressStart(500);
    await flushMicrotasks(10);
    expect(recorder.log.filter((l) => l.startsWith('start'))).toHaveLength(1);
    await c.pressEnd();
    go();
    await started;
    expect(recorder.isRecording()).toBe(false);
    expect(c.overlayShown).toBe(false);
    expect(sent).toEqual([]);
  });

  test('a recorder that cannot open is opened again at the next start, then fails with a toast', async () => {
    const { c, recorder, toasts } = rig();
    recorder.failOpen = new Error('no device');
    await c.init();
    await c.pressStart(500);
    expect(recorder.log.filter((l) => l === 'open').length).toBeGreaterThanOrEqual(3);
    expect(toasts).toEqual([S.current.chat_voice_record_failed]);
    expect(c.label).toBe(S.current.send_voice_tip);
    expect(c.recording).toBe(false);
  });

  test.each([
    ['an empty file', () => new Blob([])],
    ['no file at all', () => null],
  ])('%s after stopping: the failed toast, nothing sent', async (_name, file) => {
    const { c, clock, recorder, sent, toasts } = rig();
    recorder.nextFile = file();
    await c.pressStart(500);
    await clock.advance(2000);
    await c.pressEnd();
    expect(sent).toEqual([]);
    expect(toasts).toEqual([S.current.chat_voice_record_failed]);
  });

  test('a blank reported path falls back to the planned path', async () => {
    const { c, clock, recorder, sent } = rig();
    recorder.reportedPath = '  ';
    await c.pressStart(500);
    await clock.advance(2000);
    await c.pressEnd();
    expect(sent).toEqual([['/tmp/1700000000000.aac', 2]]);
  });

  test('removing the control drops the running recording', async () => {
    const { c, clock, recorder, sent } = rig();
    await c.pressStart(500);
    await clock.advance(5000);
    c.dispose();
    await c.pressEnd();
    await clock.advance(60_000);
    expect(sent).toEqual([]);
    expect(recorder.log).toContain('close');
    expect(clock.pending).toBe(0);
  });

  test('the volume picture changes only when the level changes; level 0 shows the first', async () => {
    const { c, recorder } = rig();
    await c.pressStart(500);
    recorder.level(45);
    expect(c.volumeImage).toBe(VOLUME_IMAGES[4]);
    recorder.level(0);
    expect(c.volumeImage).toBe(VOLUME_IMAGES[0]);
  });
});

test.each([
  ['nothing yet', null, 1],
  ['zero', 0, 1],
  ['negative', -5, 1],
  ['just above zero', 0.5, 2],
  ['between 10 and 20', 15, 2],
  ['exactly 20 counts up', 20, 3],
  ['35', 35, 4],
  ['45', 45, 5],
  ['55', 55, 6],
  ['exactly 60', 60, 7],
  ['99.9', 99.9, 7],
  ['100 and more', 100, 1],
])('volume picture for %s', (_name, db, image) => {
  expect(volumeImageFor(db)).toBe(`assets/images/voice/voice_volume_${image}.png`);
});

test.each([
  ['exactly 100 up is not yet cancel', 500, 400, false],
  ['101 up cancels', 500, 399, true],
  ['moving down never cancels', 500, 700, false],
])('cancel zone: %s', (_name, start, now, expected) => {
  expect(inCancelZone(start, now)).toBe(expected);
});

test.each([
  [54, false, 'none'],
  [55, false, 'warn'],
  [59, true, 'none'],
  [60, true, 'finish'],
  [60, false, 'finish'],
] as const)('tick at %s s (warned %s): %s', (s, warned, expected) => {
  expect(tickAction(s, warned)).toBe(expected);
});

test('planned path', () => {
  expect(plannedVoicePath('tmp', 12, 'webm')).toBe('tmp/12.webm');
});
