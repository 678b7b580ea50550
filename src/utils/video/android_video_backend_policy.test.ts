import { describe, expect, it } from 'vitest';
import { androidDeviceDescription, shouldForceAndroidMediaKitSoftwareDecode } from './android_video_backend_policy';

describe('playback backend choice', () => {
  it.each([
    ['a listed model in capitals', { brand: 'HONOR', manufacturer: 'HONOR', model: 'JDY-AN00' }, true],
    ['a token inside a longer product field', { product: 'xhnlgn-qy' }, true],
    ['a token found in the host field, the last one', { host: 'build-log-an10' }, true],
    ['no listed model', { board: 'qcom', hardware: 'sm8450', brand: 'xiaomi', model: '2201123C' }, false],
    ['no properties at all (a browser)', {}, false],
  ])('%s', (_, props, want) => expect(shouldForceAndroidMediaKitSoftwareDecode(androidDeviceDescription(props))).toBe(want));

  it('the description joins the eight fields in order with one blank, lower-cased', () => {
    expect(androidDeviceDescription({ host: 'H', board: 'B', model: 'M' })).toBe('b     m  h');
  });
});
