import { describe, expect, test } from 'vitest';
import type { BeautyOptions, RoomEngine } from '../../platform/room_engine';
import { beautyPercent, LiveBeauty } from './live_beauty_effect';

function world(anchor = true, failing = false) {
  const sent: [boolean, BeautyOptions][] = [];
  const engine = { setBeautyEffectOptions: async (on: boolean, o: BeautyOptions) => {
    if (failing) throw new Error('refused');
    sent.push([on, o]);
  } } as unknown as RoomEngine;
  let changes = 0;
  const b = new LiveBeauty(() => engine, () => anchor, () => changes++);
  return { b, sent, changes: () => changes };
}

describe('live beauty', () => {
  test('a new room: beauty on at 45, 55, 15 and 10 %', () => {
    const { b } = world();
    expect([b.enabled, ...Object.values(b.levels).map(beautyPercent)]).toEqual([true, '45%', '55%', '15%', '10%']);
  });

  test.each([
    [0.125, '13%'],
    [0.124, '12%'],
    [1, '100%'],
    [0, '0%'],
  ])('level %s shows %s', (level, text) => {
    expect(beautyPercent(level)).toBe(text);
  });

  test('dragging sends nothing until the drag ends, then once with the other levels unchanged', async () => {
    const { b, sent, changes } = world();
    for (const v of [0.6, 0.7, 0.8]) await b.updateLevels({ smoothnessLevel: v }, false);
    expect(sent).toEqual([]);
    expect(changes()).toBe(3);
    await b.updateLevels({ smoothnessLevel: 0.8 });
    expect(sent).toEqual([[true, { lighteningContrastLevel: 'normal', lighteningLevel: 0.45, smoothnessLevel: 0.8, rednessLevel: 0.15, sharpnessLevel: 0.1 }]]);
  });

  test('levels outside 0..1 are clamped; switching off sends the off flag with the current levels and keeps them', async () => {
    const { b, sent } = world();
    await b.updateLevels({ rednessLevel: 3, sharpnessLevel: -1 }, false);
    expect([b.levels.rednessLevel, b.levels.sharpnessLevel]).toEqual([1, 0]);
    await b.applyBeautyEffect(false);
    expect(sent).toEqual([[false, { lighteningContrastLevel: 'normal', lighteningLevel: 0.45, smoothnessLevel: 0.55, rednessLevel: 1, sharpnessLevel: 0 }]]);
    expect(b.levels.rednessLevel).toBe(1);
  });

  test('a viewer never reaches the engine; a refusing engine is ignored', async () => {
    const viewer = world(false);
    await viewer.b.applyBeautyEffect(false);
    await viewer.b.updateLevels({ lighteningLevel: 0.2 });
    expect(viewer.sent).toEqual([]);
    const failing = world(true, true);
    await expect(failing.b.applyBeautyEffect(true)).resolves.toBeUndefined();
  });
});
