/*
 * Drives the call entry over the real media guard, with the platform's permission calls, the
 * dialogs and the opening of the call replaced by recorders. A request passes the busy checks
 * first, then the permissions, and opens a call only when all of them allow it. The tests
 * therefore compare what was asked, in which order, what the user was told and which calls were
 * opened.
 */
import { describe, expect, test } from 'vitest';
import { AppMediaPermissionGuard } from '../../components/permission/app_media_permission_guard';
import type { PermissionName, PermissionStatus } from '../../platform/permissions';
import { S } from '../../generated/l10n';
import { CallEntry, CallMediaGuard } from './call_entry';
import type { CallEntity } from '../../records/call_entity';

type Statuses = Partial<Record<PermissionName, PermissionStatus>>;

/** The entry over the app's media guard; `statuses` before asking, `answers` at the system prompt (granted when not given). */
function entryWorld(over: { inCall?: boolean; live?: boolean; statuses?: Statuses; answers?: Statuses } = {}) {
  // Status reads, prompts, dialogs and settings share one list, so a comparison with it proves
  // their order as well as their presence. Toasts are kept apart.
  const log: string[] = [];
  const toasts: string[] = [];
  const opened: CallEntity[] = [];
  let n = 0;
  // A permission not listed reads as denied, which still allows a prompt, and a prompt not listed
  // is granted; with no overrides a call therefore goes through. The confirm dialog is always
  // declined.
  const guard = new AppMediaPermissionGuard({
    statusReader: async (p) => (log.push(`status ${p}`), over.statuses?.[p] ?? 'denied'),
    permissionRequester: async (p) => (log.push(`request ${p}`), over.answers?.[p] ?? 'granted'),
    settingsOpener: async () => void log.push('settings'),
    ui: { confirm: async (_t, text) => (log.push(`dialog ${text}`), false), toast: (t) => void toasts.push(t) },
  });
  const entry = new CallEntry({
    isVideoCall: () => over.inCall ?? false,
    isInLiveRoom: () => over.live ?? false,
    guard: new CallMediaGuard(guard),
    currentUser: () => ({ userId: 'me', nickname: 'Me', avatar: 'a.png' }),
    // Gives a new id on each call, room-1 and then room-2, so an entry that kept its first id
    // would be noticed.
    uuid: () => `room-${++n}`,
    toast: (t) => void toasts.push(t),
    texts: () => ({ inCall: '正在通话中', inLiveRoom: '已在直播间中' }),
    openCall: (c) => void opened.push(c),
  });
  return { entry, log, toasts, opened };
}

describe('call entry', () => {
  test.each<[string, Parameters<typeof entryWorld>[0], string[]]>([
    ['a call in progress (or minimised) refuses', { inCall: true }, ['正在通话中']],
    ['an open live room refuses without asking for a permission', { live: true }, ['已在直播间中']],
  ])('%s', async (_n, over, toasts) => {
    const w = entryWorld(over);
    await w.entry.goChatView('peer', 'Peer', '', 2);
    // The empty log shows that the guard was not consulted at all: a busy user gets the toast and
    // no permission prompt.
    expect([w.toasts, w.log, w.opened]).toEqual([toasts, [], []]);
  });

  // After the name come the mode (2 with camera, 1 without), the statuses before asking, the
  // answers at the prompt, the exact log and whether a call opens. A status of permanentlyDenied
  // goes straight to the dialog, while the same value as an answer shows the request line first.
  test.each<[string, number, Statuses, Statuses, string[], boolean]>([
    ['a video call asks for the microphone, then the camera, each on its own', 2, {}, {}, ['status microphone', 'request microphone', 'status camera', 'request camera'], true],
    ['a voice call asks for the microphone only', 1, {}, {}, ['status microphone', 'request microphone'], true],
    ['permissions already given are not asked again', 2, { microphone: 'granted', camera: 'granted' }, {}, ['status microphone', 'status camera'], true],
    [
      'a microphone refused at the prompt is explained, the camera never asked, and no call starts',
      2,
      {},
      { microphone: 'permanentlyDenied' },
      ['status microphone', 'request microphone', `dialog ${S.current.permissions_microphone_settings_tip}`],
      false,
    ],
    [
      'a camera refused after the microphone was given starts no half-set call',
      2,
      {},
      { camera: 'permanentlyDenied' },
      ['status microphone', 'request microphone', 'status camera', 'request camera', `dialog ${S.current.permissions_camera_settings_tip}`],
      false,
    ],
    ['a camera the browser keeps blocked is explained without a prompt', 2, { microphone: 'granted', camera: 'permanentlyDenied' }, {}, ['status microphone', 'status camera', `dialog ${S.current.permissions_camera_settings_tip}`], false],
  ])('%s', async (_n, mode, statuses, answers, log, opens) => {
    const w = entryWorld({ statuses, answers });
    await w.entry.goChatView('peer', 'Peer', '', mode);
    // The whole list is compared, so an extra camera request after a refused microphone would fail
    // the row.
    expect(w.log).toEqual(log);
    // the guard's dialog is the one explanation
    expect(w.toasts).toEqual([]);
    // A permitted call must keep the requested mode and run from the signed-in user to the peer; a
    // refused one must leave the list empty, with no call opened for the part that was granted.
    expect(w.opened.map((c) => [c.mode, c.fromUserId, c.toUserId])).toEqual(opens ? [[mode, 'me', 'peer']] : []);
  });

  test('the asking page gone meanwhile opens nothing and explains nothing', async () => {
    // This answer brings up the settings dialog in the table above, so its absence here is due to
    // the page being gone.
    const w = entryWorld({ answers: { microphone: 'permanentlyDenied' } });
    // The last argument tells whether the asking page is still there. The prompt has already been
    // shown by the time it matters, so the log ends with the request.
    await w.entry.goChatView('peer', 'Peer', '', 1, () => false);
    expect([w.opened, w.log]).toEqual([[], ['status microphone', 'request microphone']]);
  });

  test('two calls to the same peer never share a room', async () => {
    const w = entryWorld();
    await w.entry.goChatView('peer', 'Peer', '', 1);
    await w.entry.goChatView('peer', 'Peer', '', 1);
    // A Set drops duplicates, so two calls with the same channel id would give 1.
    expect(new Set(w.opened.map((c) => c.chanId)).size).toBe(2);
  });
});
