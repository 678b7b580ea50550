import { describe, expect, it } from 'vitest';
import { ManualClock, flushMicrotasks } from '../../../platform/clock';
import { BaseResponse } from '../../../http/base_response';
import { LiveAttendancePoller } from './live_attendance_poller_controller';

type Reply = { code: number; data?: unknown };

function setUp(current: () => Reply | Promise<Reply>, sign: () => Reply = () => ({ code: 200, data: {} })) {
  const clock = new ManualClock();
  const asked: string[] = [];
  const poller = new LiveAttendancePoller({
    api: {
      current: async (code, no, type) => {
        asked.push(`current ${type} ${no} ${code}`);
        const r = await current();
        return new BaseResponse(r.code, '', r.data);
      },
      sign: async (id) => {
        asked.push(`sign ${id}`);
        const r = sign();
        return new BaseResponse(r.code, '', r.data);
      },
    },
    setInterval: (f, ms) => clock.setInterval(f, ms),
    clearInterval: (id) => clock.clearInterval(id),
  });
  let mounted = true;
  const start = () => poller.start(() => mounted, '123456789', 'meeting');
  return { clock, poller, asked, start, unmount: () => (mounted = false) };
}

const running = (o: object = {}) => ({ code: 200, data: { attendanceId: 7, title: '上课签到', displayDurationSeconds: 30, remainingSeconds: 8, ...o } });

describe('the check-in poller', () => {
  it('polls every 2 s with the room, a meeting without a code, and shows a running check-in once', async () => {
    const { clock, poller, asked, start } = setUp(() => running());
    start();
    await flushMicrotasks(5);
    expect(asked).toEqual(['current meeting 123456789 null']);
    expect(poller.dialog?.attendance.title).toBe('上课签到');
    // no polls while the dialog is up
    await clock.advance(6000);
    expect(asked).toHaveLength(1);
    poller.dialog!.close(false);
    await flushMicrotasks(5);
    await clock.advance(2000);
    expect(asked).toHaveLength(2);
    expect(poller.dialog).toBeNull();
  });

  it.each([
    ['signed already', { signStatus: 1 }],
    ['closed', { closed: true }],
    ['without an id', { attendanceId: null }],
  ])('never shows a check-in %s', async (_n, o) => {
    const { poller, start } = setUp(() => running(o));
    start();
    await flushMicrotasks(5);
    expect(poller.dialog).toBeNull();
  });

  it('signing closes with true; the server then reports it signed and nothing shows', async () => {
    let signed = false;
    const { clock, poller, asked, start } = setUp(() => running(signed ? { signStatus: 1 } : {}));
    start();
    await flushMicrotasks(5);
    const shown = poller.dialog!;
    const two = [poller.sign(), poller.sign()];
    signed = true;
    expect(await Promise.all(two)).toEqual([true, false]);
    expect(asked.filter((l) => l.startsWith('sign'))).toEqual(['sign 7']);
    expect(poller.dialog).toBeNull();
    expect(shown).not.toBe(poller.dialog);
    await clock.advance(2000);
    expect(poller.dialog).toBeNull();
  });

  it('a refused sign keeps the dialog open', async () => {
    const { poller, start } = setUp(() => running(), () => ({ code: 500 }));
    start();
    await flushMicrotasks(5);
    expect(await poller.sign()).toBe(false);
    expect(poller.dialog).not.toBeNull();
  });

  it('a sign answered after the room was left counts for nothing', async () => {
    const { poller, start } = setUp(() => running());
    start();
    await flushMicrotasks(5);
    const signing = poller.sign();
    poller.stop();
    expect(await signing).toBe(false);
    expect([poller.dialog, poller.submitting]).toEqual([null, false]);
  });

  it('stop closes its own dialog, which then counts as handled across a restart', async () => {
    const { clock, poller, start } = setUp(() => running());
    start();
    await flushMicrotasks(5);
    const own = poller.dialog!;
    poller.stop();
    await flushMicrotasks(5);
    expect(poller.dialog).toBeNull();
    // a stale close of the old dialog reaches nothing
    own.close(true);
    start();
    await clock.advance(4000);
    expect(poller.dialog).toBeNull();
  });

  it('start twice leaves one timer', async () => {
    const { clock, asked, start } = setUp(() => ({ code: 200, data: {} }));
    start();
    start();
    await flushMicrotasks(5);
    asked.length = 0;
    await clock.advance(2000);
    expect(asked).toHaveLength(1);
  });

  it('shows nothing when the room page went away during the request', async () => {
    let open!: (r: Reply) => void;
    const { poller, start, unmount } = setUp(() => new Promise<Reply>((r) => (open = r)));
    start();
    unmount();
    open(running());
    await flushMicrotasks(5);
    expect(poller.dialog).toBeNull();
  });
});
