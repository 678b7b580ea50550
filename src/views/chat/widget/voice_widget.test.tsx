// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { memoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { ManualClock } from '../../../platform/clock';
import { S } from '../../../generated/l10n';
import { VoiceWidget } from './voice_widget';
import { provide, resetRegistry } from '../../../core/registry';
import { CallEntry, type CallEntryDeps } from '../../call/call_entry';

let p: MemoryPlatform;
let clock: ManualClock;
beforeEach(() => {
  clock = new ManualClock();
  p = setPlatform(memoryPlatform({ clock })) as MemoryPlatform;
});
afterEach(() => {
  cleanup();
  resetRegistry();
});

function mount() {
  const sent: [string, number][] = [];
  const toasts: string[] = [];
  const v = render(<VoiceWidget onComplete={(path, s) => sent.push([path, s])} deps={{ ensureMicrophone: async () => true, toast: (t) => toasts.push(t), playWarning: async () => {} }} />);
  return { v, sent, toasts, w: v.getByTestId('voice-widget') };
}

test('a tap shorter than a long press records nothing', async () => {
  const { w, sent } = mount();
  fireEvent.pointerDown(w, { clientY: 700 });
  await act(() => clock.advance(300));
  fireEvent.pointerUp(w);
  await act(() => clock.advance(1000));
  expect(p.recorder.log.filter((l) => l.startsWith('start'))).toEqual([]);
  expect(sent).toEqual([]);
});

test('hold, record 2 s and lift: the overlay shows meanwhile, then the recording is handed over', async () => {
  const { v, w, sent } = mount();
  fireEvent.pointerDown(w, { clientY: 700 });
  await act(() => clock.advance(500));
  expect(v.getByTestId('voice-overlay')).toBeTruthy();
  expect(w.textContent).toBe(S.current.send_voice_tip_2);
  await act(() => clock.advance(2000));
  expect(v.getByTestId('voice-seconds').textContent).toBe('2');
  await act(async () => void fireEvent.pointerUp(w));
  expect(sent).toHaveLength(1);
  expect(sent[0][1]).toBe(2);
  expect(v.queryByTestId('voice-overlay')).toBeNull();
});

test('moving 150 px up during the hold shows the cancel label and drops the recording', async () => {
  const { w, sent } = mount();
  fireEvent.pointerDown(w, { clientY: 700 });
  await act(() => clock.advance(1500));
  act(() => void fireEvent.pointerMove(w, { clientY: 550 }));
  expect(w.textContent).toBe(S.current.send_voice_tip_3);
  await act(async () => void fireEvent.pointerUp(w));
  expect(sent).toEqual([]);
});

test('a long press during a call, with no flag handed in, reads the calls\' flag: the toast shows and no permission is asked', async () => {
  let inCall = true;
  provide(new CallEntry({ isVideoCall: () => inCall } as unknown as CallEntryDeps));
  const asked: string[] = [];
  const toasts: string[] = [];
  const v = render(<VoiceWidget onComplete={() => {}} deps={{ ensureMicrophone: async () => (asked.push('mic'), true), toast: (t) => toasts.push(t), playWarning: async () => {} }} />);
  const w = v.getByTestId('voice-widget');
  fireEvent.pointerDown(w, { clientY: 700 });
  await act(() => clock.advance(600));
  fireEvent.pointerUp(w);
  expect(toasts).toEqual([S.current.contact_info_operate_add_video_tip_2]);
  expect(asked).toEqual([]);
  expect(p.recorder.log.filter((l) => l.startsWith('start'))).toEqual([]);
  inCall = false;
  fireEvent.pointerDown(w, { clientY: 700 });
  await act(() => clock.advance(600));
  expect(asked).toEqual(['mic']);
});
