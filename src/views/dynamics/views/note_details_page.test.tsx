// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { S } from '../../../generated/l10n';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, put, resetRegistry } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { appNavigator } from '../../../router/app_navigator';
import type { PageRoute } from '../../../router/route_types';
import { BaseResponse } from '../../../http/base_response';
import { eventBus } from '../../../event/event_bus';
import { AuthedInfo } from '../../../im/model/authed_info';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { UserInfoController } from '../../profile/controller/user_info_controller';
import { newUserInfoController } from '../../profile/testing/users';
import { ApiDynamics } from '../api_dynamics';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { MyDynamicsController } from '../controller/my_dynamics_controller';
import { GroupController } from '../../group/controller/group_controller';
import { ApiGroup } from '../../group/api_group';
import { ApiMyInfo } from '../../profile/api_my_info';
import NoteDetailsImagePage, { type NoteDetailsArgs } from './note_details_page';

/**
 * All installed routes load this component, which draws nothing, so a test can check the
 * navigator's name and arguments without mounting a real target page.
 */
const page = () => Promise.resolve({ default: () => null });
let users: UserInfoController;
let login: ReturnType<typeof vi.fn<() => Promise<void>>>;
/**
 * Names of the recorded client calls, in call order. The reads that fill the page are not
 * recorded, so an empty list after a tap means that no recorded action went out, although the page
 * itself has loaded.
 */
let sent: string[];

/**
 * The author '9' also wrote the only comment in the fake list, so signing in as '9' makes the
 * reader both, while '20' is a stranger to both. The nickname has 12 characters, enough to be cut.
 */
const POST = { id: 5, type: 1, title: '标题', content: 'body', fileUrls: '', userId: '9', userNickName: '一二三四五六七八九十百千', isFollow: 0, likeTotal: 2, isLike: 0, collectTotal: 0, isCollect: 0, commentTotal: 1 };

function fakeApi(post: Record<string, unknown>) {
  const ok = (data: unknown = null) => new BaseResponse(200, '', data);
  // Builds a fake client method that notes its name when called and then answers. The reply is a
  // function, so each call gets a fresh response object.
  const record =
    (name: string, reply: () => BaseResponse = () => ok()) =>
    async () => {
      sent.push(name);
      return reply();
    };
  return {
    // Both detail calls answer with the same post, so the tests hold whichever of them the
    // controller picks.
    getPostDetail: async () => ok(post),
    getDynamicsDetail: async () => ok(post),
    // One root comment without loaded replies; its hasMoreReplies value is what makes the expand
    // line appear for the visitor test.
    getCommentList: async () => ok({ rows: [{ id: 1, type: 1, content: 'c1', userId: '9', nickname: '作者本人', hasMoreReplies: 3 }], total: 1 }),
    getCommentMorePage: record('replies', () => ok([])),
    deleteComment: record('deleteComment'),
    dynamicsLike: record('like'),
    dynamicsCollect: record('collect'),
    userFollow: record('follow'),
    uploadChatFile: record('upload', () => ok([])),
    postCommentTop: record('pin'),
    postCommentCancelTop: record('unpin'),
    commentLike: record('commentLike'),
    comment: record('comment'),
    deleteDynamics: record('deleteDynamics'),
    getGroupInfo: record('group'),
  };
}

async function open(post: Record<string, unknown> = POST) {
  // The fake client has to be registered before rendering, because the page looks it up while it
  // builds its controller.
  provide(fakeApi(post), ApiDynamics);
  // Only the id is handed over, without a post, so the content must come from the fake client. The
  // route is not pushed on the navigator, which therefore still reports '/home' until a tap
  // navigates.
  const route: PageRoute<NoteDetailsArgs> = { id: 1, name: '/noteDetailsImage', arguments: { postId: 5 }, parameters: {}, fullscreen: false, pop: vi.fn() };
  const v = render(<NoteDetailsImagePage route={route} />);
  // The zero timeout lets the promises of the initial load settle, and act applies the resulting
  // renders before the test looks at the page.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return v;
}

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  sent = [];
  // One object is registered under two keys, so code asking for either sees the same signed-in
  // user.
  users = put(newUserInfoController(), UserInfoController, CurrentUser);
  provide(new OssImageUtil({ fileHost: '', bucketHost: '' }));
  // This controller has a delete client of its own, so deletions made through it do not show up in
  // the sent list.
  put(new MyDynamicsController({ api: { deleteDynamics: async () => new BaseResponse(200, '', null) }, bus: eventBus }));
  // The navigator is shared by all tests in the file, so its state is cleared and the routes are
  // installed again before '/home' becomes the known starting point.
  appNavigator._reset();
  appNavigator.install(['/home', '/noteDetailsImage', '/otherDynamicsPeopleInfo'].map((name) => ({ name, page })));
  void appNavigator.offAllNamed('/home');
  login = vi.fn<() => Promise<void>>(async () => undefined);
  // Counts sign-in prompts instead of opening one. The spy is set anew for each test because
  // afterEach restores the real method.
  vi.spyOn(LoginRouter, 'goToLogin').mockImplementation(login);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Tests call this before open, so the first render already sees the user. A test that leaves it
 * out runs as a visitor.
 */
const signIn = (id: string) => users.setUserInfo(AuthedInfo.fromJson({ id, phone: '1', nickname: '读者' }));

describe('the post detail page', () => {
  test.each([
    ['like', 'note-like'],
    ['collect', 'note-collect'],
    ['follow', 'note-follow'],
    ['a comment avatar', 'commenter'],
    ['the expand line', 'note-replies-more'],
    ['the comment entry', 'note-comment-entry'],
    ['the comment button', 'note-comment-button'],
  ])('a visitor tapping %s gets the sign-in prompt and nothing is sent', async (_n, target) => {
    const v = await open();
    // The second column holds test ids except for 'commenter', which is an aria-label shared by
    // the avatars of all rows, hence the first match.
    const el = target === 'commenter' ? v.getAllByLabelText('commenter')[0] : v.getByTestId(target);
    fireEvent.click(el);
    expect([login.mock.calls.length, sent, v.queryByTestId('note-comment-sheet'), appNavigator.currentName]).toEqual([1, [], null, '/home']);
  });

  test.each([
    ['neither liked nor collected', { isLike: 0, isCollect: 0 }, ['heart', 'star']],
    ['liked only', { isLike: 1, isCollect: 0 }, ['heart-filled', 'star']],
    ['collected only', { isLike: 0, isCollect: 1 }, ['heart', 'star-filled']],
    ['liked and collected', { isLike: 1, isCollect: 1 }, ['heart-filled', 'star-filled']],
  ])('a post %s draws the like and collect buttons as drawn hearts and stars of that state', async (_n, state, icons) => {
    signIn('20');
    const v = await open({ ...POST, ...state });
    // Reads the icon's own data-icon name, so the check does not depend on the colours of the
    // buttons.
    const drawn = ['note-like', 'note-collect'].map((id) => v.getByTestId(id).querySelector('svg')?.getAttribute('data-icon'));
    expect(drawn).toEqual(icons);
  });

  test.each([
    ['simplified Chinese', { languageCode: 'zh', countryCode: 'CN' }],
    ['traditional Chinese', { languageCode: 'zh', countryCode: 'TW' }],
    ['English', { languageCode: 'en', countryCode: 'US' }],
  ])('the reply mark after a comment\'s time and place reads 回复 in %s', async (_n, locale) => {
    // The locale is loaded before rendering because the components read S.current as they render.
    // The reset sits in finally so that a failed expectation does not leak the language into later
    // tests.
    await S.load(locale);
    try {
      const v = await open();
      expect(v.getAllByTestId('note-comment-meta')[0]!.textContent).toMatch(/ {2}回复$/);
    } finally {
      S._reset();
    }
  });

  test('the author of the post reading it sees no follow button, and the own comment is badged "作者", not "我"', async () => {
    signIn('9');
    const v = await open();
    // The reader matches the post author and the commenter at once, which shows that the author
    // badge wins over the reader's own badge.
    expect(v.queryByTestId('note-follow')).toBeNull();
    expect(v.getByTestId('note-comment-badge').textContent).toBe('作者');
  });

  test('a long nickname shows its first 8 characters and "..."; without group or goods neither row shows', async () => {
    signIn('20');
    const v = await open();
    expect(v.getByTestId('note-author').textContent).toBe('一二三四五六七八...');
    expect([v.queryByTestId('note-group'), v.queryByTestId('note-goods')]).toEqual([null, null]);
  });

  test('a linked group shows its row, which opens the group sheet', async () => {
    signIn('20');
    // This stub records nothing, so the 'group' entry expected below can only come from
    // getGroupInfo of the fake ApiDynamics.
    provide({ isInGroup: () => false, getGroupInfo: async () => undefined }, GroupController);
    // the sheet is handed the clients it may ask later
    provide({} as ApiMyInfo, ApiMyInfo);
    provide({} as ApiGroup, ApiGroup);
    const v = await open({ ...POST, groupId: '100', groupName: '爬山群' });
    fireEvent.click(v.getByTestId('note-group'));
    expect(v.getByTestId('linked-group-dialog')).toBeTruthy();
    expect(sent).toContain('group');
  });

  test('a signed-in reader tapping a commenter goes to that user’s home page', async () => {
    signIn('20');
    const v = await open();
    fireEvent.click(v.getAllByLabelText('commenter')[0]);
    expect([appNavigator.currentName, appNavigator.current?.arguments]).toEqual(['/otherDynamicsPeopleInfo', { userId: '9' }]);
  });

  test('a long press on a comment opens its menu, and the tap that ends the press does not also start a reply', async () => {
    signIn('20');
    const v = await open();
    const text = v.getAllByTestId('note-comment-text')[0];
    // Fake timers start only after open has returned, since open itself waits for a real timeout
    // that would otherwise never fire.
    vi.useFakeTimers();
    try {
      fireEvent.touchStart(text);
      // 600 ms is long enough for the hook to take the touch as a long press. The touch end and
      // click that follow imitate what a browser sends when the finger lifts.
      act(() => void vi.advanceTimersByTime(600));
      fireEvent.touchEnd(text);
      fireEvent.click(text);
    } finally {
      vi.useRealTimers();
    }
    expect([!!v.queryByTestId('note-comment-menu'), v.queryByTestId('note-comment-sheet')]).toEqual([true, null]);
  });

  test('a short tap on a comment starts a reply to it', async () => {
    signIn('20');
    const v = await open();
    fireEvent.click(v.getAllByTestId('note-comment-text')[0]);
    expect([v.queryByTestId('note-comment-menu'), !!v.queryByTestId('note-comment-sheet')]).toEqual([null, true]);
    // The commenter's name in the placeholder shows that the reply target was set, and not just
    // that the sheet opened.
    expect(v.getByTestId('note-comment-input').getAttribute('placeholder')).toBe('回复 作者本人:');
  });
});
