import { describe, expect, test, vi } from 'vitest';
import type { VoiceRoomSettings } from '../api_voice_live';
import { switchIsOn, turnScreenSwitch, type ScreenSwitchRoom } from './voice_room_screen';

function room(answers: boolean[], info: ScreenSwitchRoom['roomInfo'] = { screenSpeech: 1, joinRoomNotice: null, giftNotic: 2 }) {
  const pending: ((ok: boolean) => void)[] = [];
  const sent: VoiceRoomSettings[] = [];
  const r: ScreenSwitchRoom = {
    roomInfo: info,
    roomSetting: (s) => {
      sent.push(s);
      return answers.length ? Promise.resolve(answers.shift()!) : new Promise((res) => pending.push(res));
    },
  };
  return { r, sent, pending };
}

describe('public screen switches', () => {
  test.each([
    ['1 is on', 1, true],
    ['2 is off', 2, false],
    ['0 is off', 0, false],
    ['absent is off', null, false],
  ])('%s', (_n, v, on) => expect(switchIsOn(v)).toBe(on));

  test.each([
    ['turning on sends 1 and it stays', 'joinRoomNotice', true, [true], 1, { joinRoomNotice: 1 }],
    ['turning off sends 2, not 0', 'screenSpeech', false, [true], 2, { screenSpeech: 2 }],
    ['a refused turn rolls back', 'giftNotic', true, [false], 2, { giftNotic: 1 }],
    ['a refused turn of an absent setting rolls back to absent', 'joinRoomNotice', true, [false], null, { joinRoomNotice: 1 }],
  ] as const)('%s', async (_n, key, on, answers, after, body) => {
    const w = room([...answers]);
    const repaint = vi.fn();
    await turnScreenSwitch(w.r, key, on, repaint);
    expect(w.r.roomInfo![key]).toBe(after);
    expect(w.sent).toEqual([body]);
    expect(repaint).toHaveBeenCalled();
  });

  test('the switch moves before the server answers', async () => {
    const w = room([]);
    void turnScreenSwitch(w.r, 'screenSpeech', false, () => {});
    expect(w.r.roomInfo!.screenSpeech).toBe(2);
  });

  test('a refusal does not undo a later turn of the same switch', async () => {
    const w = room([]);
    const first = turnScreenSwitch(w.r, 'screenSpeech', false, () => {});
    const second = turnScreenSwitch(w.r, 'screenSpeech', true, () => {});
    w.pending[1](true);
    await second;
    w.pending[0](false);
    await first;
    expect(w.r.roomInfo!.screenSpeech).toBe(1);
  });

  test('a refusal after the room reloaded keeps the reloaded record', async () => {
    const w = room([]);
    const turn = turnScreenSwitch(w.r, 'giftNotic', true, () => {});
    w.r.roomInfo = { giftNotic: 2 };
    w.pending[0](false);
    await turn;
    expect(w.r.roomInfo.giftNotic).toBe(2);
  });

  test('a failed request counts as refused', async () => {
    const w = room([]);
    w.r.roomSetting = () => Promise.reject(new Error('offline'));
    await turnScreenSwitch(w.r, 'screenSpeech', false, () => {});
    expect(w.r.roomInfo!.screenSpeech).toBe(1);
  });
});
