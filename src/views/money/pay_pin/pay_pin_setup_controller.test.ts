/*
 * Drives the PIN setup controller without a page or a server: every dependency is a fake that logs
 * its calls, and time is a clock moved by hand. The tests follow the code button from captcha to
 * countdown, then the save from its checks to the reply, including replies that come after the
 * controller was disposed. The last one guards what reaches the debug log.
 */
import { describe, expect, test, vi } from 'vitest';
import type { BaseResponse } from '../../../http/base_response';
import { ManualClock } from '../../../platform/clock';
import { PayPinSetupController } from './pay_pin_setup_controller';

/**
 * A bare object is enough for the controller, hence the cast; any code other than a success code
 * stands for a refusal.
 */
const reply = (code: number, msg = ''): BaseResponse => ({ code, msg, data: null }) as BaseResponse;

/**
 * Builds a controller with its log `w` and its clock. By default the account has a phone and both
 * requests succeed. An empty `phone` is kept as given, since `??` replaces just null and
 * undefined, and that is how a test gets an account without one.
 */
function world(o: { phone?: string; code?: BaseResponse; update?: () => Promise<BaseResponse> } = {}) {
  const clock = new ManualClock();
  const w = { toasts: [] as string[], codes: [] as [string, string, string][], updates: [] as [string, string][], saved: 0, captchas: 0 };
  const st = new PayPinSetupController({
    phone: () => o.phone ?? '13800138000',
    getCode: async (phone, c) => {
      w.codes.push([phone, c.captchaCode, c.captchaUuid]);
      return o.code ?? reply(200);
    },
    updatePayPwd: (code, pin) => {
      w.updates.push([code, pin]);
      return o.update ? o.update() : Promise.resolve(reply(200));
    },
    // The captcha is solved at once with fixed answers, so pressing the code button leads straight
    // on to the code request.
    openCaptcha: (done) => {
      w.captchas++;
      void done('ab12', 'uuid-1');
    },
    clock,
    toast: (t) => w.toasts.push(t),
    // Returns the key itself, so the toasts can be compared by key, independent of language.
    text: (k) => k,
    saved: () => void w.saved++,
  });
  return { st, w, clock };
}
/**
 * Waits one real timer turn, which lets all settled promises run their callbacks. The manual clock
 * does not move, so no countdown tick slips in.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const fill = (st: PayPinSetupController, pin = '135790') => {
  st.setCode('246810');
  st.setPin(pin);
};

describe('the code button', () => {
  test('a taken request counts 59 down to 1 after one second, and is ready on the next tick', async () => {
    const { st, w, clock } = world();
    st.requestCode();
    await flush();
    expect(w.codes).toEqual([['13800138000', 'ab12', 'uuid-1']]);
    // The button still reads as ready here: the count leaves its resting value with the first
    // tick, a second later.
    expect(st.codeReady).toBe(true);
    await clock.advance(1000);
    expect(st.seconds).toBe(59);
    // A press during the countdown must not open a second captcha.
    st.requestCode();
    expect(w.captchas).toBe(1);
    // One second plus 58 makes 59 ticks, from 60 down to 1. The tick after that returns the count
    // to rest, and `pending` at 0 shows that the timer was stopped too.
    await clock.advance(58_000);
    expect(st.seconds).toBe(1);
    await clock.advance(1000);
    expect(st.codeReady).toBe(true);
    expect(clock.pending).toBe(0);
  });

  test('a refused request leaves it ready; an account without phone toasts and opens no captcha', async () => {
    const refused = world({ code: reply(500, 'too often') });
    refused.st.requestCode();
    await flush();
    // Had a countdown started in spite of the refusal, three seconds would have brought it to 57
    // and the button would not be ready.
    await refused.clock.advance(3000);
    expect(refused.st.codeReady).toBe(true);

    const nophone = world({ phone: '' });
    nophone.st.requestCode();
    expect(nophone.w).toMatchObject({ captchas: 0, toasts: ['login_account_tip'] });
    // Code and PIN are now complete, so the missing phone alone keeps the button disabled.
    fill(nophone.st);
    expect(nophone.st.canSubmit).toBe(false);
  });

  test('dispose stops the count and a late reply starts none', async () => {
    const { st, clock } = world();
    st.requestCode();
    // The reply is still on its way at this point; when it arrives as a success, it must not start
    // a timer that nobody would stop.
    st.dispose();
    await flush();
    expect(clock.pending).toBe(0);
  });
});

describe('saving', () => {
  test('the trimmed code and PIN go once; a saved PIN toasts and closes the page', async () => {
    const { st, w } = world();
    fill(st);
    await st.submit();
    expect(w).toMatchObject({ updates: [['246810', '135790']], toasts: ['save_suc'], saved: 1 });
  });

  // With nothing typed both code and PIN are missing, and the code is told first.
  test.each<[string, (st: PayPinSetupController) => void, string]>([
    ['no code', (st) => st.setPin('135790'), 'login_code_hit'],
    ['a PIN of five digits', (st) => fill(st, '13579'), 'pay_pwd_hint'],
    ['nothing typed', () => {}, 'login_code_hit'],
  ])('%s is told by its toast and nothing is sent', async (_, typeIn, toast) => {
    const { st, w } = world();
    typeIn(st);
    await st.submit();
    expect(w).toMatchObject({ updates: [], toasts: [toast], saved: 0 });
  });

  test('an account without phone is told so before anything else', async () => {
    const { st, w } = world({ phone: '' });
    await st.submit();
    expect(w).toMatchObject({ updates: [], toasts: ['login_account_tip'] });
  });

  test('pasted letters leave the PIN its digits, at most six, and then the button is enabled', () => {
    const { st } = world();
    st.setCode('24a6810');
    // Typing goes through the digit filter: the digits here are 13579012, of which the first six
    // stay.
    st.setPin('ab13-57c9012');
    expect([st.code, st.pin, st.canSubmit]).toEqual(['246810', '135790', true]);
  });

  test('a refused save keeps every field and enables the button again; a second tap while one runs sends nothing', async () => {
    // Keeps the resolver of the pending save, so the test decides when the server replies.
    let answer!: (r: BaseResponse) => void;
    const { st, w } = world({ update: () => new Promise((r) => (answer = r)) });
    fill(st);
    const first = st.submit();
    // Read without awaiting, so `submitting` has to be set before `submit` first yields; otherwise
    // a quick second tap could get through.
    expect(st.submitting).toBe(true);
    expect(st.canSubmit).toBe(false);
    // Returns although the first save is unanswered. Had it sent a request of its own, this await
    // would hang on a promise nobody resolves.
    await st.submit();
    answer(reply(500, '验证码错误'));
    await first;
    expect(w.updates).toHaveLength(1);
    expect(w.saved).toBe(0);
    expect([st.code, st.pin, st.canSubmit]).toEqual(['246810', '135790', true]);
  });

  // The flag must be cleared on the error path as well, or the button would stay disabled after a
  // lost connection. The error itself reaches the caller of `submit`.
  test('a save that throws clears submitting and passes the error on', async () => {
    const { st } = world({ update: () => Promise.reject(new Error('down')) });
    fill(st);
    await expect(st.submit()).rejects.toThrow('down');
    expect(st.submitting).toBe(false);
  });

  test('a reply after the page closed neither toasts nor closes', async () => {
    let answer!: (r: BaseResponse) => void;
    const { st, w } = world({ update: () => new Promise((r) => (answer = r)) });
    fill(st);
    const p = st.submit();
    // Disposed while the save is in flight; the success that follows would otherwise toast over,
    // and close, a page that has already gone.
    st.dispose();
    answer(reply(200));
    await p;
    expect(w).toMatchObject({ toasts: [], saved: 0 });
  });
});

test('a save writes two tagged debug lines with the lengths and the reply, never the code or the PIN', async () => {
  const lines: string[] = [];
  // Captures the debug output and keeps it off the console.
  const spy = vi.spyOn(console, 'debug').mockImplementation((l: unknown) => void lines.push(String(l)));
  try {
    const { st } = world({ update: async () => reply(500, '验证码错误') });
    fill(st);
    await st.submit();
    // Filtered by tag, so debug lines from elsewhere do not disturb the comparison. Lengths are
    // logged in place of the values.
    const mine = lines.filter((l) => l.startsWith('[PayPwd]'));
    expect(mine).toEqual(['[PayPwd] submit codeLen=6 pwdLen=6', '[PayPwd] reply ok=false msg=验证码错误']);
    expect(mine.join(' ')).not.toMatch(/246810|135790/);
  } finally {
    // In the `finally`, so a failed assertion does not leave `console.debug` replaced for later
    // tests.
    spy.mockRestore();
  }
});
