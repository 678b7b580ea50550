import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { chooseVideoBackend, needsSoftwareDecoding } from './video_backend';

describe('playback backend choice', () => {
  it.each([
    ['a listed model in capitals', 'board hw prod HONOR HONOR JDY-AN00 dev host', true],
    ['a token inside a longer field', 'x x xhnlgn-qy', true],
    ['no listed model', 'qcom sm8450 xiaomi 2201123c', false],
  ])('%s', (_, d, want) => expect(needsSoftwareDecoding(d)).toBe(want));

  let p: ReturnType<typeof memoryPlatform>;
  beforeEach(() => {
    p = memoryPlatform();
    setPlatform(p);
  });

  it('reads the device only with consent', async () => {
    p.device.props = { manufacturer: 'HONOR', model: 'JDY-AN00' };
    expect(await chooseVideoBackend(false)).toBe('default');
    expect(p.device.propsRead).toBe(0);
    expect(await chooseVideoBackend(true)).toBe('software');
    p.device.props = { model: 'Pixel 8' };
    expect(await chooseVideoBackend(true)).toBe('default');
  });
});
