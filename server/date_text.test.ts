import { afterEach, expect, test } from 'vitest';
import { serverDateTimeText } from './date_text';
import { parseServerDateTime } from '../src/utils/date_time';

const zone = process.env.TZ;
afterEach(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

// the server and the browser of one machine share its zone; a zone far from UTC+8 shows a text written in another one
test.each([
  ['a morning in New York', 'America/New_York', [2024, 4, 12, 8, 5, 9, 750]],
  ['the last second of a year in UTC', 'UTC', [2023, 11, 31, 23, 59, 59, 0]],
  ['an evening in Shanghai', 'Asia/Shanghai', [2024, 0, 1, 20, 30, 0, 0]],
] as const)('%s: the client reads the written text as the same moment', (_name, tz, [y, mo, d, h, mi, s, ms]) => {
  process.env.TZ = tz;
  const at = new Date(y, mo, d, h, mi, s, ms).getTime();
  expect(parseServerDateTime(serverDateTimeText(at))?.getTime()).toBe(at - ms);
});
