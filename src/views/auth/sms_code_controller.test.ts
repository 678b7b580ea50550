/*
 * Checks that the sender passes the phone and captcha on unchanged and turns the reply into a
 * plain yes or no, using a fake API and a hand-driven clock.
 */
import { expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { setPlatform } from '../../platform';
import { ManualClock } from '../../platform/clock';
import { memoryPlatform } from '../../platform/memory';
import { SmsCodeController } from './sms_code_controller';
import { SmsCountdown } from './sms_countdown';

const captcha = { captchaCode: 'ab12', captchaUuid: 'u-1' };

test.each([
  ['the server sends the code', [200], false, [true]],
  ['the server refuses', [500], false, [false]],
  // it keeps nothing: holding a resend back while the countdown runs is the page's part
  ['asked again while the countdown runs', [200, 200], true, [true, true]],
])('%s', async (_name, codes, countingDown, answers) => {
  const clock = new ManualClock();
  // Must be installed before the countdown starts, because SmsCountdown takes its clock from the
  // platform at that moment.
  setPlatform(memoryPlatform({ clock }));
  const countdown = new SmsCountdown();
  const calls: string[] = [];
  // A copy, since shift() empties it while codes still bounds the loop and gives the expected
  // number of calls.
  const replies = [...codes];
  const c = new SmsCodeController({
    api: { getCode: async (tel, cap) => (calls.push(`${tel} ${cap?.captchaCode} ${cap?.captchaUuid}`), new BaseResponse(replies.shift()!, '')) },
  });
  const got: boolean[] = [];
  for (let i = 0; i < codes.length; i++) {
    got.push(await c.sendCode('13800138000', captcha));
    if (countingDown && got[i]) {
      countdown.start();
      // One tick brings the countdown to 59 with its timer running, so the second request falls
      // inside it.
      await clock.advance(1000);
    }
  }
  expect(countdown.running).toBe(countingDown);
  expect([got, calls]).toEqual([answers, codes.map(() => '13800138000 ab12 u-1')]);
  countdown.dispose();
});
