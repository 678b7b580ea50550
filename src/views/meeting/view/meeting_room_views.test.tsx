// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { IMToast } from '../../../components/toast/im_toast';
import { resetRegistry } from '../../../core/registry';
import { S } from '../../../generated/l10n/s';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { appNavigator } from '../../../router/app_navigator';
import type { MeetingRoomController } from '../controller/meeting_room_controller';
import { meetingRoomWorld } from '../controller/testing/meeting_room_world';
import { MeetingMemberEntity } from '../entity/meeting_member_entity';
import { MeetingScreenShareStateEntity } from '../entity/meeting_screen_share_entity';
import { MeetingMembersSheet, type MeetingMembersSheetActions } from './meeting_members_sheet';
import { MeetingMenuGrid } from './meeting_room_menu';
import { MeetingOverlayComposerPanel } from './meeting_overlay_composer';
import { MeetingScreenShareStatusPanel } from './meeting_room_stage';

const ME = '20001';

function room(meeting: object = {}) {
  return meetingRoomWorld(meeting);
}

const member = (f: Record<string, unknown>) => MeetingMemberEntity.fromJson({ memberStatus: 1, enableMicrophone: true, enableVideo: true, ...f });
const setMembers = (c: MeetingRoomController, list: MeetingMemberEntity[]) => act(() => runInAction(() => (c.roster.members = list)));

const noActions: MeetingMembersSheetActions = {
  inviteFriends: () => undefined,
  setAdmin: async () => undefined,
  switchMicrophone: async () => undefined,
  switchCamera: async () => undefined,
  allMicrophones: async () => undefined,
  allCameras: async () => undefined,
};

let toasts: string[];
beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  appNavigator.install([{ name: '/a', page: () => Promise.resolve({ default: () => null }) }]);
  void appNavigator.offAllNamed('/a');
  resetRegistry();
  toasts = [];
  vi.spyOn(IMToast, 'showToast').mockImplementation(async (t: string) => void toasts.push(t));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const names = () => screen.queryAllByTestId('meeting-member-name').map((n) => n.textContent);

describe('members sheet', () => {
  test('empty texts: no members at all, or none passing the search', async () => {
    const { c } = room();
    render(<MeetingMembersSheet roster={c.roster} controls={c.controls} a={noActions} close={() => undefined} />);
    expect(screen.getByTestId('meeting-members-empty').textContent).toBe(S.current.meeting_no_members);
    setMembers(c, [member({ userId: '1', nickname: 'Amy' })]);
    fireEvent.click(screen.getByTestId('meetingMembersSearchToggle'));
    fireEvent.change(screen.getByTestId('meetingMembersSearchField'), { target: { value: 'zzz' } });
    expect(screen.getByTestId('meeting-members-empty').textContent).toBe(S.current.meeting_members_no_match);
  });

  test('closing the search brings the whole list back in rank order, and reopening starts empty on all', () => {
    const { c } = room();
    render(<MeetingMembersSheet roster={c.roster} controls={c.controls} a={noActions} close={() => undefined} />);
    setMembers(c, [member({ userId: '1', nickname: 'Amy' }), member({ userId: '2', nickname: 'Bo', isHost: true }), member({ userId: '3', nickname: ' ' })]);
    act(() => c.roster.setSpeakingByUserId('1', true));
    fireEvent.click(screen.getByTestId('meetingMembersSearchToggle'));
    fireEvent.click(screen.getByTestId('meeting-member-filter-speaking'));
    fireEvent.change(screen.getByTestId('meetingMembersSearchField'), { target: { value: 'a' } });
    expect(names()).toEqual(['Amy']);
    fireEvent.click(screen.getByTestId('meetingMembersSearchToggle'));
    expect(names()).toEqual(['Bo', 'Amy', '-']);
    fireEvent.click(screen.getByTestId('meetingMembersSearchToggle'));
    expect((screen.getByTestId('meetingMembersSearchField') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('meeting-member-filter-all').getAttribute('aria-pressed')).toBe('true');
  });

  test('an admin viewer: batch switches, media buttons on plain members only, no admin switch, none on the own card', () => {
    const { c } = room();
    render(<MeetingMembersSheet roster={c.roster} controls={c.controls} a={noActions} close={() => undefined} />);
    setMembers(c, [member({ userId: ME, nickname: 'me', isAdmin: true }), member({ userId: 'h', nickname: 'host', isHost: true }), member({ userId: 'a2', nickname: 'admin2', isAdmin: true }), member({ userId: 'p', nickname: 'plain' })]);
    expect(screen.queryByTestId('meetingMembersBatchControls')).not.toBeNull();
    const controlled = screen.getAllByTestId('meeting-member-tile').filter((t) => t.querySelector('[data-testid="meeting-member-mic"]'));
    expect(controlled.map((t) => t.getAttribute('data-user-id'))).toEqual(['p']);
    expect(screen.queryAllByTestId('meeting-member-admin-switch')).toHaveLength(0);
  });

  test('the host with five admins sees the admin switch only on their cards', () => {
    const { c } = room({ isCreator: true });
    render(<MeetingMembersSheet roster={c.roster} controls={c.controls} a={noActions} close={() => undefined} />);
    const admins = [1, 2, 3, 4, 5].map((i) => member({ userId: `a${i}`, nickname: `a${i}`, isAdmin: true }));
    setMembers(c, [member({ userId: ME, isHost: true, nickname: 'me' }), ...admins, member({ userId: 'p', nickname: 'plain' })]);
    const withSwitch = () => screen.getAllByTestId('meeting-member-tile').filter((t) => t.querySelector('[data-testid="meeting-member-admin-switch"]')).map((t) => t.getAttribute('data-user-id'));
    expect(withSwitch()).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
    setMembers(c, [member({ userId: ME, isHost: true, nickname: 'me' }), ...admins.slice(1), member({ userId: 'p', nickname: 'plain' })]);
    expect(withSwitch()).toContain('p');
  });

  test('a batch switch moves at once and returns to the controller value when that changes', async () => {
    const { c } = room({ isCreator: true });
    const asked: boolean[] = [];
    render(<MeetingMembersSheet roster={c.roster} controls={c.controls} a={{ ...noActions, allMicrophones: async (v) => void asked.push(v) }} close={() => undefined} />);
    setMembers(c, [member({ userId: ME, isHost: true }), member({ userId: 'p', enableMicrophone: true })]);
    const sw = () => screen.getByTestId('meetingMembersBatchMicrophoneSwitch').getAttribute('aria-checked');
    expect(sw()).toBe('false');
    fireEvent.click(screen.getByTestId('meetingMembersBatchMicrophoneSwitch'));
    expect([sw(), asked]).toEqual(['true', [false]]);
    setMembers(c, [member({ userId: ME, isHost: true }), member({ userId: 'p', enableMicrophone: false })]);
    setMembers(c, [member({ userId: ME, isHost: true }), member({ userId: 'p', enableMicrophone: true })]);
    expect(sw()).toBe('false');
  });
});

describe('room menu', () => {
  const disabled = (id: string) => screen.getByTestId(`meeting-menu-${id}`).getAttribute('aria-disabled');
  const share = (f: Record<string, unknown>) => MeetingScreenShareStateEntity.fromJson(f);

  test('a member with a pending request gets a disabled share button; the host with the same state opens the sheet with its own option disabled', () => {
    const pending = share({ status: 1, isHost: false });
    const m = room();
    act(() => runInAction(() => (m.c.share.screenShareState = pending)));
    const { unmount } = render(<MeetingMenuGrid meeting={m.c.meeting} c={m.c} attendance={{ publish: () => undefined, stats: () => undefined }} />);
    expect(disabled('screenShare')).toBe('true');
    expect(screen.queryByTestId('meeting-menu-publishAttendance')).toBeNull();
    unmount();

    const h = room({ isCreator: true });
    act(() => runInAction(() => (h.c.share.screenShareState = share({ status: 1, isHost: true }))));
    render(<MeetingMenuGrid meeting={h.c.meeting} c={h.c} attendance={{ publish: () => undefined, stats: () => undefined }} />);
    expect(disabled('screenShare')).toBe('false');
    fireEvent.click(screen.getByTestId('meeting-menu-screenShare'));
    expect((screen.getByTestId('meeting-share-own') as HTMLButtonElement).disabled).toBe(true);
  });

  test.each([
    ['no online non-host member: the toast', [{ userId: 'h', isHost: true }], false, 'enabled', S.current.meeting_screen_share_no_members],
    ['members but no invite right: disabled', [{ userId: 'p', nickname: 'P' }], false, 'disabled', null],
    ['members and the right: the picker without hosts', [{ userId: 'h', isHost: true }, { userId: 'p' }], true, 'enabled', null],
  ])("host's invite option, %s", (_n, online, canInvite, want, toast) => {
    const h = room({ isCreator: true });
    act(() => runInAction(() => (h.c.share.screenShareState = share({ status: 0, isHost: true, canInvite, onlineMembers: online }))));
    render(<MeetingMenuGrid meeting={h.c.meeting} c={h.c} attendance={{ publish: () => undefined, stats: () => undefined }} />);
    fireEvent.click(screen.getByTestId('meeting-menu-screenShare'));
    const invite = screen.getByTestId('meeting-share-invite') as HTMLButtonElement;
    expect(invite.disabled ? 'disabled' : 'enabled').toBe(want);
    if (invite.disabled) return;
    fireEvent.click(invite);
    expect(toasts).toEqual(toast ? [toast] : []);
    if (!toast) {
      const rows = screen.getAllByTestId('meeting-share-invite-row');
      expect(rows.map((r) => r.textContent)).toEqual([`?${S.current.meeting_screen_share_member}`]);
    }
  });

  test('a locked microphone that is off is disabled; a screen share holding the camera disables camera and flip', () => {
    const { c } = room();
    act(() =>
      runInAction(() => {
        c.roster.members = [member({ userId: ME, enableMicrophone: false })];
        c.media.microphoneEnabled = false;
        c.media.cameraEnabled = true;
        c.share.screenShareState = share({ status: 7, sharerUserId: 'other' });
      }),
    );
    render(<MeetingMenuGrid meeting={c.meeting} c={c} attendance={{ publish: () => undefined, stats: () => undefined }} />);
    expect([disabled('microphone'), disabled('camera'), disabled('flipCamera'), disabled('speaker')]).toEqual(['true', 'true', 'true', 'false']);
  });

  test("a host's check-in buttons are disabled without a meeting number, and open the pages with the room's identity", () => {
    const opened: unknown[] = [];
    const none = room({ isCreator: true, meetingNo: '' });
    const { unmount } = render(<MeetingMenuGrid meeting={none.c.meeting} c={none.c} attendance={{ publish: (a) => void opened.push(a), stats: (a) => void opened.push(a) }} />);
    expect([disabled('publishAttendance'), disabled('attendanceStats')]).toEqual(['true', 'true']);
    unmount();
    const h = room({ isCreator: true, meetingTitle: '周会' });
    render(<MeetingMenuGrid meeting={h.c.meeting} c={h.c} attendance={{ publish: (a) => void opened.push(a), stats: (a) => void opened.push(a) }} />);
    fireEvent.click(screen.getByTestId('meeting-menu-publishAttendance'));
    fireEvent.click(screen.getByTestId('meeting-menu-attendanceStats'));
    expect(opened).toEqual([
      { roomType: 'meeting', roomNo: '123456789', roomCode: 'C1', roomTitle: '周会' },
      { roomType: 'meeting', roomNo: '123456789', roomCode: 'C1' },
    ]);
  });
});

describe('screen-share status panel', () => {
  test.each([
    ['another member shares: the name and the full-screen link', { status: 7, sharerUserId: 'x', sharerUserName: 'Ann' }, S.current.meeting_screen_share_active_message('Ann'), true],
    ['this user shares: no link', { status: 7, sharerUserId: ` ${ME} ` }, S.current.meeting_screen_share_active_message(S.current.meeting_screen_share_member), false],
    ['no share running: nothing', { status: 4, sharerUserId: 'x' }, null, false],
  ])('%s', (_n, state, text, link) => {
    const { c } = room();
    act(() => runInAction(() => (c.share.screenShareState = MeetingScreenShareStateEntity.fromJson(state))));
    const opened: number[] = [];
    render(<MeetingScreenShareStatusPanel c={c} openFullscreen={() => void opened.push(1)} />);
    expect(screen.queryByTestId('meeting-share-panel')?.textContent?.startsWith(text ?? '') ?? null).toBe(text === null ? null : true);
    expect(screen.queryByTestId('meeting-share-fullscreen') !== null).toBe(link);
    if (link) {
      fireEvent.click(screen.getByTestId('meeting-share-fullscreen'));
      expect(opened).toEqual([1]);
    }
  });
});

describe('sticker panel', () => {
  test('my stickers: a spinner while the first load runs, then the tiles; a cover-only sticker sends its cover, one without pictures is inert', async () => {
    const store = observable({ stickers: [] as { id: number | null; url: string | null; coverUrl: string | null }[], loading: true, loadStickers: async () => undefined });
    const sent: string[] = [];
    render(<MeetingOverlayComposerPanel items={['😀']} store={store} send={(v) => void sent.push(v)} close={() => undefined} />);
    fireEvent.click(screen.getByTestId('meeting-overlay-tab-1'));
    expect(document.querySelector('.adm-spin-loading')).not.toBeNull();
    act(() => runInAction(() => Object.assign(store, { loading: false, stickers: [{ id: 7, url: null, coverUrl: 'https://x/c.png' }, { id: 8, url: ' ', coverUrl: null }] })));
    fireEvent.click(screen.getByTestId('meeting_overlay_user_sticker_7'));
    expect((screen.getByTestId('meeting_overlay_user_sticker_8') as HTMLButtonElement).disabled).toBe(true);
    expect(sent).toEqual(['https://x/c.png']);
    act(() => runInAction(() => (store.stickers = [])));
    expect(screen.getByText(S.current.chat_sticker_empty)).not.toBeNull();
  });
});
