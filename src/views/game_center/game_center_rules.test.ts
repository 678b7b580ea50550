import { expect, test } from 'vitest';
import { resolveGameCenterUrl } from './game_center_rules';

test.each([
  ['an address, trimmed', 200, ' https://game.example.com/?a=1 ', 'https://game.example.com/?a=1'],
  ['the other success code', 10000, 'https://g.example.com', 'https://g.example.com'],
  ['only spaces', 200, '   ', null],
  ['no data', 200, null, null],
  ['a refusal with an address', 500, 'https://g.example.com', null],
  ['a number, as text', 200, 42, '42'],
])('the game address from %s', (_n, code, data, url) => {
  expect(resolveGameCenterUrl({ code, data })).toBe(url);
});
