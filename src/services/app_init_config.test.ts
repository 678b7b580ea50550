import { beforeEach, expect, test } from 'vitest';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { AppInitConfig, parseEnabledFlag } from './app_init_config';

beforeEach(() => {
  setPlatform(memoryPlatform());
});

test.each([
  [true, true],
  [false, false],
  [1, true],
  [0, false],
  [2, false],
  [1.5, false],
  ['1', true],
  [' TRUE ', true],
  ['0', false],
  ['2', false],
  ['false', false],
  ['', undefined],
  ['yes', undefined],
  [null, undefined],
  [{}, undefined],
  [[], undefined],
])('flag %j -> %j', (v, out) => expect(parseEnabledFlag(v)).toBe(out));

test('first key without a decision yields to the snake-case key', () => {
  const c = new AppInitConfig();
  c.alipayPayEnabled = false;
  c.applyClientConfig({ alipayPayEnabled: 'maybe', alipay_pay_enabled: 1 });
  expect(c.alipayPayEnabled).toBe(true);
  c.applyClientConfig({ wechatPayEnabled: 2 });
  expect(c.wechatPayEnabled).toBe(false);
  c.wechatPayEnabled = true;
  c.applyClientConfig({ wechatPayEnabled: '2' });
  expect(c.wechatPayEnabled).toBe(false);
  c.applyClientConfig({ wechatPayEnabled: '' });
  expect(c.wechatPayEnabled).toBe(false);
});

test('text settings: blanks leave the value, surrounding blanks are trimmed, numbers ignored', () => {
  const c = new AppInitConfig();
  const before = c.gdWebKey;
  c.applyClientConfig({ amapWebKey: '   ' });
  expect(c.gdWebKey).toBe(before);
  c.applyClientConfig({ amapWebKey: 12 });
  expect(c.gdWebKey).toBe(before);
  c.applyClientConfig({ amapWebKey: '  k1  ', youthModeUrl: ' https://h5/youth ' });
  expect([c.gdWebKey, c.youthModeUrl]).toEqual(['k1', 'https://h5/youth']);
});

test('defaults follow the page origin', () => {
  setPlatform(memoryPlatform({ origin: 'https://im.example' }));
  expect(new AppInitConfig().youthModeUrl).toBe('https://im.example/h5/youth/');
});

test.each([
  ['a server that plays neither vendor says nothing: no sandbox', {}, [false, false]],
  ['a one-machine server plays both', { faceSandbox: true, paySandbox: true }, [true, true]],
  ['a production server plays neither', { faceSandbox: false, paySandbox: false }, [false, false]],
])('the sandboxes: %s', (_n, reply, want) => {
  const c = new AppInitConfig();
  c.applyClientConfig(reply);
  expect([c.faceSandbox, c.paySandbox]).toEqual(want);
});
