/*
 * Exercises the reading of the version reply, the link and reminder rules, and then the whole
 * check with a scripted server and a presenter that draws nothing. The check tests share a queue
 * of replies and lists of what was asked, shown and toasted, all renewed before each test. A check
 * that opens a dialog stays pending until the test resolves it through `close`, so those calls are
 * started without awaiting and the test waits for `shown` instead. Checks that show nothing can be
 * awaited directly.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { ManualClock } from '../../platform/clock';
import { BaseResponse } from '../../http/base_response';
import { IMToast } from '../../components/toast/im_toast';
import { S } from '../../generated/l10n';
import { AppUpdateInfo } from './app_update_info';
import { AppUpdateReminderCache, downloadUri, localDateText, reminderKey } from './app_update_rules';
import { AppUpdateService, type AppUpdatePresenter } from './app_update_service';

const FALLBACK = 'http://h/backend/app/version/download';

describe('version reply', () => {
  const read = (o: unknown) => AppUpdateInfo.fromData(o, FALLBACK);
  test.each([
    ['forceUpdate "1" forces', { needUpdate: true, forceUpdate: '1' }, true],
    ['forceUpdate 2 is optional', { needUpdate: true, forceUpdate: 2 }, false],
    ['forceUpdate absent is optional', { needUpdate: true }, false],
    ['forceUpdate 1.9 is truncated to 1', { needUpdate: true, forceUpdate: 1.9 }, true],
    ['forceUpdate "1.0" is not a whole integer text', { needUpdate: true, forceUpdate: '1.0' }, false],
  ])('%s', (_n, o, forced) => {
    // Only the value 1 forces. The number 1.9 is truncated to 1, while the text "1.0" fails the
    // whole-integer pattern and reads as 0.
    expect(read(o).isForced).toBe(forced);
  });

  test.each([
    ['true', true, true],
    ['1', 1, true],
    ['the text "true"', 'true', false],
    ['0', 0, false],
  ])('needUpdate %s', (_n, v, need) => {
    // Stricter than `forceUpdate`, which also accepts text: just the boolean true and the number 1
    // count as an update.
    expect(read({ needUpdate: v }).needUpdate).toBe(need);
  });

  test('an update without a link gets the fallback; no update keeps it empty; texts are trimmed; a non-object reads as empty', () => {
    // The two blanks trim to an empty link, and only then does the fallback step in.
    expect(read({ needUpdate: true, latestClientApkUrl: '  ', latestClientApkVersionCode: ' 2.0 ' })).toMatchObject({ latestClientApkUrl: FALLBACK, latestClientApkVersionCode: '2.0' });
    expect(read({ needUpdate: false }).latestClientApkUrl).toBe('');
    expect(read('x')).toMatchObject({ needUpdate: false, content: '', forceUpdate: 0 });
  });
});

describe('download link', () => {
  test.each([
    ['an https link stays', ' https://x.cn/a.apk ', 'https://x.cn/a.apk'],
    ['no scheme gets https in front', 'x.cn/a.apk', 'https://x.cn/a.apk'],
    ['empty opens nothing', '  ', null],
    ['a script link is refused', 'javascript:alert(1)', null],
    ['a file link is refused', 'file:///etc/passwd', null],
    ['an intent link is refused', 'intent://x#Intent;end', null],
    ['a link without a host is refused', 'https:///a.apk', null],
  ])('%s', (_n, url, uri) => {
    // A refusal is always null, whether the link could not be normalized or its scheme is neither
    // http nor https.
    expect(downloadUri(url)).toBe(uri);
  });

  test('the reminder key is the version code, or the link when the code is empty', () => {
    expect(reminderKey(AppUpdateInfo.fromData({ needUpdate: true, latestClientApkVersionCode: ' 2.1 ' }, FALLBACK))).toBe('app_update_optional_reminder_last_shown_date_2.1');
    // No version code is given, so the trimmed link identifies the version instead.
    expect(reminderKey(AppUpdateInfo.fromData({ needUpdate: true, latestClientApkUrl: ' https://d/x ' }, FALLBACK))).toBe('app_update_optional_reminder_last_shown_date_https://d/x');
  });

  test('dates are year-month-day with two-digit month and day', () => {
    // Month index 2 is March. One minute before local midnight, a UTC date would already read
    // 2025-03-08 in zones behind UTC, so the case pins the local date there.
    expect(localDateText(new Date(2025, 2, 7, 23, 59).getTime())).toBe('2025-03-07');
  });
});

describe('update check', () => {
  let p: MemoryPlatform;
  let clock: ManualClock;
  let replies: (BaseResponse | Error)[];
  let asked: [string, boolean][];
  let shown: Parameters<AppUpdatePresenter['show']>[0][];
  // Resolvers of the presenter's promises, in the same order as `shown`; calling one stands for
  // that dialog having closed.
  let close: (() => void)[];
  let toasts: string[];
  let service: AppUpdateService;

  beforeEach(() => {
    // Local time, 10:00 on 7 March 2025. The platform gets this same clock, so advancing it moves
    // the date the reminder compares.
    clock = new ManualClock(new Date(2025, 2, 7, 10, 0).getTime());
    p = memoryPlatform({ clock });
    setPlatform(p);
    p.device.version = '1.0.0';
    replies = [];
    asked = [];
    shown = [];
    close = [];
    toasts = [];
    vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
    // The promise stays open until its resolver is called, which keeps `service.showing` true
    // meanwhile.
    const presenter: AppUpdatePresenter = { show: (o) => (shown.push(o), new Promise<void>((r) => close.push(r))) };
    service = new AppUpdateService({
      check: async (v, m) => {
        asked.push([v, m]);
        // With the queue empty, a check gets a failed reply rather than hanging; a queued `Error`
        // is thrown to play a broken connection.
        const r = replies.shift() ?? new BaseResponse(500, 'x');
        if (r instanceof Error) throw r;
        return r;
      },
      presenter,
    });
  });

  // Without `forceUpdate` in `extra` the update is optional.
  const update = (extra: Record<string, unknown> = {}) => new BaseResponse(200, 'ok', { needUpdate: true, latestClientApkVersionCode: '2.0', latestClientApkUrl: 'https://d/x.apk', ...extra });
  // Follows the dialog's own order, dismiss step first and closing second. `splice(0)` empties
  // both lists, so the next length check counts only dialogs shown afterwards; a null `onDismiss`
  // is skipped.
  const dismissAll = async () => {
    for (const o of shown.splice(0)) await o.onDismiss?.();
    for (const c of close.splice(0)) c();
  };

  test('asks with the installed version; an automatic optional prompt put off is not shown again that day, is the next day, and a newer version at once', async () => {
    replies.push(update());
    void service.checkForUpdate();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(asked[0]).toEqual(['1.0.0', false]);
    await dismissAll();
    // Same version on the same day: the stored date 2025-03-07 equals today's, so the check ends
    // before the presenter is called.
    replies.push(update());
    await service.checkForUpdate();
    expect(shown).toHaveLength(0);
    // Version 2.1 has its own reminder key, so the date stored for 2.0 does not hold it back.
    replies.push(update({ latestClientApkVersionCode: '2.1' }));
    void service.checkForUpdate();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    await dismissAll();
    // The clock now reads 8 March, which differs from the 2025-03-07 stored for 2.0, so that
    // version is offered again.
    await clock.advance(24 * 3600 * 1000);
    replies.push(update());
    void service.checkForUpdate();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
  });

  test('a manual check shows an optional dialog put off today, with no dismiss step that would record it', async () => {
    const info = AppUpdateInfo.fromData(update().data, FALLBACK);
    AppUpdateReminderCache.recordOptionalUpdateShown(info, p.prefs, clock.now());
    // Confirms that an automatic check would stay quiet here, so the dialog below appears only
    // because the check is manual.
    expect(AppUpdateReminderCache.shouldShowOptionalUpdate(info, p.prefs, clock.now())).toBe(false);
    replies.push(update());
    void service.checkForUpdate(() => true, { manual: true });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect([shown[0].optional, shown[0].onDismiss, asked[0][1]]).toEqual([true, null, true]);
  });

  test('a forced update has no dismiss and is shown on every automatic check', async () => {
    replies.push(update({ forceUpdate: 1 }));
    void service.checkForUpdate();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // A forced update skips the reminder lookup and gets no dismiss step, so no date is stored for
    // it.
    expect([shown[0].optional, shown[0].onDismiss]).toEqual([false, null]);
  });

  test('a second check while the dialog shows shows no second dialog', async () => {
    // The second reply is forced so that the reminder cannot be what holds it back; only the
    // `showing` flag can.
    replies.push(update(), update({ forceUpdate: 1 }));
    void service.checkForUpdate();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // Can be awaited although a dialog is up, because `showDialog` returns at once while `showing`
    // is true.
    await service.checkForUpdate();
    expect(shown).toHaveLength(1);
    close[0]();
    // The flag is reset in a `finally` that runs after the promise resolves, not within the
    // `close` call, hence the wait.
    await vi.waitFor(() => expect(service.showing).toBe(false));
  });

  test.each([
    ['up to date, manual', new BaseResponse(200, 'ok', { needUpdate: false }), true, ['app_update_latest']],
    ['up to date, automatic', new BaseResponse(200, 'ok', { needUpdate: false }), false, []],
    ['refused, manual', new BaseResponse(500, 'down'), true, ['app_update_check_failed']],
    ['no data, manual', new BaseResponse(200, 'ok', null), true, ['app_update_check_failed']],
    ['refused, automatic: silent', new BaseResponse(500, 'down'), false, []],
    ['thrown, manual', new Error('net'), true, ['app_update_check_failed']],
    ['thrown, automatic: silent', new Error('net'), false, []],
  ] as const)('%s', async (_n, reply, manual, keys) => {
    replies.push(reply);
    await service.checkForUpdate(() => true, { manual });
    // The table holds text keys, looked up in `S.current` when the test runs; none of these
    // outcomes opens a dialog.
    expect([toasts, shown.length]).toEqual([keys.map((k) => S.current[k]), 0]);
  });

  test('a page gone while asking shows nothing', async () => {
    let alive = true;
    replies.push(update());
    // The call runs synchronously up to its wait for the reply, so the first `mounted` test still
    // sees true. `alive` turns false before the reply is handled, and the test after the wait ends
    // the check.
    const done = service.checkForUpdate(() => alive);
    alive = false;
    await done;
    expect(shown).toHaveLength(0);
  });

  test('opening the link: an https link launches; a refused scheme or a failed launch toasts and answers false', async () => {
    expect(await service.openDownload('d.cn/x.apk')).toBe(true);
    expect(p.launcher.launched).toEqual(['https://d.cn/x.apk']);
    expect(await service.openDownload('javascript:alert(1)')).toBe(false);
    p.launcher.launchable = () => false;
    expect(await service.openDownload('https://d/x')).toBe(false);
    // One toast for the refused scheme and one for the failed launch: `openDownload` tries to
    // launch twice but reports the failure once.
    expect(toasts).toEqual([S.current.app_update_open_failed, S.current.app_update_open_failed]);
  });
});
