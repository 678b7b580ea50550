/*
 * Tests the teen-mode code page in two parts: the controller's submit flow over scripted
 * dependencies, and the pure functions that edit the code boxes. The dependencies write to one
 * log, so a single comparison covers which requests, toasts and page changes happened and in what
 * order. The stored flag is tracked beside the log.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { backspaceBox, changeBox } from './code_input_rules';
import { MinorModePswController } from './minor_mode_psw_controller';

function page(isTurnOff: boolean, reply: () => Promise<BaseResponse>) {
  const log: string[] = [];
  // Null means the flag was not set at all, which a test must be able to tell from it being set to
  // false.
  let flag: boolean | null = null;
  const c = new MinorModePswController(
    {
      enableYouthMode: (code) => (log.push(`enable ${code}`), reply()),
      disableYouthMode: (code) => (log.push(`disable ${code}`), reply()),
      // Setting the flag is not logged, so the tests check its value but not its place among the
      // other steps.
      setMinorModeEnabled: async (on) => {
        flag = on;
      },
      reloadMainScene: async () => void log.push('reload'),
      toast: (t) => void log.push(`toast ${t}`),
      backToHome: () => void log.push('home'),
      text: { enterCode: () => '请输入密码', wrongCode: () => '密码错误', turnedOn: () => '已开启', turnedOff: () => '已关闭' },
    },
    isTurnOff,
  );
  return { c, log, flag: () => flag };
}

const ok = async () => new BaseResponse(200, 'ok');

describe('teen-mode code page', () => {
  test('three digits ask for the code and send nothing', async () => {
    const { c, log, flag } = page(false, ok);
    c.setCode('123');
    await c.submit();
    expect([log, flag()]).toEqual([['toast 请输入密码'], null]);
  });

  test('switching on: the server yes turns the flag on and goes home', async () => {
    const { c, log, flag } = page(false, ok);
    c.setCode('1234');
    await c.submit();
    expect([log, flag()]).toEqual([['enable 1234', 'toast 已开启', 'home'], true]);
  });

  test('switching off: the flag goes off, the main scene reloads, then home', async () => {
    const { c, log, flag } = page(true, ok);
    c.setCode('1234');
    await c.submit();
    // The reload belongs to switching off only; the log for switching on goes from the request
    // straight to the toast.
    expect([log, flag()]).toEqual([['disable 1234', 'reload', 'toast 已关闭', 'home'], false]);
  });

  test.each([
    ['the server message', '密码不对哦', 'toast 密码不对哦'],
    ['the fallback without one', '', 'toast 密码错误'],
  ])('a refused code shows %s and leaves the flag and the page', async (_n, msg, toast) => {
    const { c, log, flag } = page(true, async () => new BaseResponse(500, msg));
    c.setCode('9999');
    await c.submit();
    // The typed code stays and `submitting` is cleared, so the user can correct the code and send
    // again.
    expect([log, flag(), c.code, c.submitting]).toEqual([['disable 9999', toast], null, '9999', false]);
  });

  test('a reply arriving after the page closed changes nothing', async () => {
    let answer!: (r: BaseResponse) => void;
    // The reply is held back until `answer` is called, which leaves room to submit again and close
    // the page in between.
    const { c, log, flag } = page(false, () => new Promise((r) => (answer = r)));
    c.setCode('1234');
    const sent = c.submit();
    // Returns at once because `submitting` is still set, so the log ends with one "enable 1234"
    // and not two.
    await c.submit();
    // Must come before the answer: `submit` checks whether the page is still shown right after the
    // reply, and stops there without flag, toast or navigation.
    c.dispose();
    answer(new BaseResponse(200, 'ok'));
    await sent;
    expect([log, flag()]).toEqual([['enable 1234'], null]);
  });
});

describe('code boxes', () => {
  const empty = ['', '', '', ''];
  test('digits walk the focus to the last box, and the code is complete only with four', () => {
    let s = changeBox(empty, 0, '1');
    // Each step returns new boxes and leaves its input alone, so `s.codes` has to be fed into the
    // next call.
    expect([s.focus, s.complete]).toEqual([1, false]);
    s = changeBox(s.codes, 1, '2');
    s = changeBox(s.codes, 2, '3');
    s = changeBox(s.codes, 3, '4');
    // The last box has no next one, so the focus stays at 3.
    expect([s.codes.join(''), s.focus, s.complete]).toEqual(['1234', 3, true]);
  });

  test.each([
    ['a letter is no digit', 0, 'a', false, ['', '', '', ''], 0],
    ['pasted text keeps its first digit in that box only', 1, '987', false, ['', '9', '', ''], 2],
    ['a digit an input method still composes shows but keeps the focus', 0, '1', true, ['1', '', '', ''], 0],
    ['the committed digit then moves the focus on', 0, '1', false, ['1', '', '', ''], 1],
  ])('%s', (_n, i, text, composing, codes, focus) => {
    // `toMatchObject` leaves `complete` unchecked. For "987" in box 1 only "9" is kept and the
    // focus goes to 2; the other digits are not spread over later boxes.
    expect(changeBox(empty, i, text, composing)).toMatchObject({ codes, focus });
  });

  test.each([
    ['in an empty second box clears the first and moves there', ['1', '', '', ''], 1, ['', '', '', ''], 0],
    ['in a filled box clears it and keeps the focus', ['1', '2', '', ''], 1, ['1', '', '', ''], 1],
    ['in the empty first box stays there', ['', '', '', ''], 0, ['', '', '', ''], 0],
  ])('Backspace %s', (_n, codes, i, want, focus) => {
    // With `['1', '', '', '']` and box 1, the box is already empty, so box 0 is cleared and
    // focused. With "2" in box 1 that digit goes first, and a second Backspace would be needed to
    // reach box 0.
    expect(backspaceBox(codes, i)).toMatchObject({ codes: want, focus });
  });
});
