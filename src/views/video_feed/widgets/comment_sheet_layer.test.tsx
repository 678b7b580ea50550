// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { ManualClock } from '../../../platform/clock';
import { setPlatform } from '../../../platform';
import { find, provide, put, resetRegistry } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { BaseResponse } from '../../../http/base_response';
import { appNavigator } from '../../../router/app_navigator';
import { AuthedInfo } from '../../../im/model/authed_info';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { Comment, CommentVO } from '../../../records/comment';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { UserInfoController } from '../../profile/controller/user_info_controller';
import { imageViewerRoute } from '../../../router/openers/media_routes';
import { newUserInfoController } from '../../profile/testing/users';
import { CommentThreadCore } from '../controller/comment_thread_core';
import { dramaExpander, dramaFooterShows, feedExpander, feedFooterShows } from '../video_comment_rules';
import { CommentSheetLayer, type CommentSheetHolder, type CommentSheetLook } from './comment_sheet_layer';
import { S } from '../../../generated/l10n';
import * as dialogs from '../../../components/back_closable_dialog';

/**
 * Both looks leave `fontFollows`, `texts` and the sheet colours unset, so tests run on the
 * defaults. A null from `footer` means no footer is drawn under the list.
 */
const FEED: CommentSheetLook = {
  testId: 'feed',
  likedColor: '#FF3B30',
  rootTextFollowsFont: true,
  footer: (n, more, loading) => (feedFooterShows(n, more, loading) ? { more, loading } : null),
  expander: feedExpander,
  rootMenuAnswerSignsIn: true,
  keyboardFirst: false,
};
/**
 * Spread from `FEED`, so a field added there reaches the drama too unless it is overridden here.
 * This footer ignores the holder's loading flag and reports `loading: false`.
 */
const DRAMA: CommentSheetLook = { ...FEED, testId: 'drama', footer: (n, more) => (dramaFooterShows(n, more) ? { more, loading: false } : null), expander: dramaExpander, rootMenuAnswerSignsIn: false, rootTextFollowsFont: false };

/** A holder over one root (by user 9) with one reply (by user 8); it records what the sheet asks of it. */
class Holder extends CommentThreadCore implements CommentSheetHolder {
  /**
   * The root is bucket 0 and its reply is index 0, which is where `pin 0`, `answer 0 null` and
   * `answer 0 0` in the expectations come from. `isTop` is set so that the pinning look has
   * something to unpin.
   */
  comments = [new CommentVO([new Comment({ id: 2, commentUserId: '8', content: 'r' })], new Comment({ id: 1, commentUserId: '9', content: 'c', isTop: true }))];
  commentTotal = 2;
  commentHasMore = false;
  commentLoading = false;
  /**
   * Kept in call order and compared whole, so an extra recorded call fails a test just as a
   * missing one does.
   */
  asked: string[] = [];
  /**
   * What `answer` returns; set to false, it makes the layer show a toast instead of opening the
   * input.
   */
  answerable = true;
  constructor(pins: boolean) {
    super();
    // The layer renders null while the sheet is closed, so it has to be open before the first
    // render.
    this.sheetOpen = true;
    // The layer tests whether `togglePin` is undefined, so the method must be absent, not a no-op,
    // for a sheet that pins nothing.
    if (pins) this.togglePin = async (i) => void this.asked.push(`pin ${i}`);
  }
  /**
   * Left without a value: field initialisers run right after `super()`, before the constructor
   * assigns the recording version.
   */
  togglePin?: (bucket: number, stillShown: () => boolean) => Promise<void>;
  protected likeRequest() {
    return async () => new BaseResponse(200, '');
  }
  judgeSameReply(t: string, p: string, m: string) {
    this.asked.push(`context ${[t, p, m].join('|')}`);
  }
  answer(i: number, j: number | null) {
    this.asked.push(`answer ${i} ${j}`);
    return this.answerable;
  }
  expandReplies() {}
  loadMoreRoots() {}
  async deleteComment() {}
  async sendComment() {
    return true;
  }
  onInputOutside() {}
}

let p: ReturnType<typeof memoryPlatform>;
let clock: ManualClock;
let users: UserInfoController;
let login: ReturnType<typeof vi.fn<() => Promise<void>>>;
beforeEach(() => {
  // Time stands still until a test advances it, so work the layer puts off to the next frame stays
  // pending and can be checked before and after.
  clock = new ManualClock();
  p = memoryPlatform({ clock });
  setPlatform(p);
  resetRegistry();
  // Registered after the reset, because the layer looks up the user controller and the image
  // helper on each render, even when no comment has a picture.
  users = put(newUserInfoController(), UserInfoController, CurrentUser);
  provide(new OssImageUtil({ fileHost: '', bucketHost: '' }));
  appNavigator._reset();
  appNavigator.install(['/home'].map((name) => ({ name, page: () => Promise.resolve({ default: () => null }) })));
  void appNavigator.offAllNamed('/home');
  login = vi.fn<() => Promise<void>>(async () => undefined);
  // The layer does not await the login, so the tests count calls to this stub rather than follow a
  // login page.
  vi.spyOn(LoginRouter, 'goToLogin').mockImplementation(login);
});
afterEach(() => {
  // Unmounts first, while the stubs are still in place, then restores the spied functions for the
  // next test.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The id decides the role: 9 is the post's author and wrote the root, 8 wrote the reply, and 5 is
 * neither. A test that skips this runs as a guest.
 */
const signIn = (id: string) => users.setUserInfo(AuthedInfo.fromJson({ id, phone: '1', nickname: '读者' }));

/** Long-presses (right-clicks) a comment's text and taps a menu entry. */
function menuTap(v: ReturnType<typeof render>, look: CommentSheetLook, which: 'video-comment' | 'video-reply', entry: string) {
  // The first match is the root (bucket 0, reply null) or its reply (bucket 0, reply 0), and the
  // menu opens for that pair.
  fireEvent.contextMenu(v.getAllByTestId(which)[0]!.querySelector('[data-testid="video-comment-text"]')!);
  fireEvent.click(v.getByTestId(`${look.testId}-menu-${entry}`));
}

describe('the shared comment sheet', () => {
  // The root is pinned in both rows. The layer computes `isTop` as pinnable and pinned, so without
  // `togglePin` the drama's menu falls back to the `pin` entry.
  test.each([
    ['the feed pins through its holder and offers the unpin of a pinned root', FEED, true, 'unpin', ['pin 0']],
    ['the drama pins nothing: its entry reads 置顶 and only closes the menu', DRAMA, false, 'pin', []],
  ] as const)('%s', (_n, look, pins, entry, asked) => {
    // The feed's pin entry asks for a signed-in user; a guest's tap would leave the menu open and
    // the holder unasked.
    signIn('9');
    const h = new Holder(pins);
    const v = render(<CommentSheetLayer holder={h} authorId="9" look={look} />);
    menuTap(v, look, 'video-comment', entry);
    expect(h.asked).toEqual(asked);
    expect(v.queryByTestId(`${look.testId}-menu`)).toBeNull();
  });

  // The last three columns are login calls, calls on the holder and menus still open. A reply's
  // menu asks for sign-in in both looks, while a root's does so just where `rootMenuAnswerSignsIn`
  // is true.
  test.each([
    ['a guest answering a root from the feed\'s menu is sent to the login, the menu staying', FEED, 'video-comment', 1, [], 1],
    ['a guest answering a reply from the feed\'s menu is too', FEED, 'video-reply', 1, [], 1],
    ['a guest answering a root from the drama\'s menu is not, and the menu goes', DRAMA, 'video-comment', 0, ['answer 0 null'], 0],
    ['a guest answering a reply from the drama\'s menu is, the menu staying', DRAMA, 'video-reply', 1, [], 1],
  ] as const)('%s', (_n, look, which, logins, asked, menus) => {
    const h = new Holder(false);
    const v = render(<CommentSheetLayer holder={h} authorId="9" look={look} />);
    menuTap(v, look, which, 'reply');
    // A refused entry returns before the menu closes and before its tap runs, hence one menu and
    // no `answer` in those rows.
    expect([login.mock.calls.length, h.asked, v.queryAllByTestId(`${look.testId}-menu`).length]).toEqual([logins, asked, menus]);
  });

  // The expected list is the root's badge followed by the reply's menu, cancel included. A look's
  // own `texts` replace the catalogue's as a whole set, not word by word.
  test.each([
    ['the feed\'s sheet speaks the catalogue\'s language', FEED, ['作者', '回覆', '複製', '刪除', '取消'], '確定刪除該評論？'],
    ['a sheet with its own texts keeps them in every language', { ...DRAMA, texts: { author: 'A', me: 'M', pinned: 'P', expandMore: 'E', pin: '顶', unpin: 'U', reply: '答', copy: '抄', delete: '删', cancel: '不', prompt: '示', deleteTip: '删吗' } }, ['A', '答', '抄', '删', '不'], '删吗'],
  ] as const)('%s', async (_n, look, shown, tip) => {
    // The catalogue is read during render, so the language has to be loaded before the sheet is
    // drawn.
    await S.load({ languageCode: 'zh', countryCode: 'TW' });
    try {
      signIn('8');
      // Answering no keeps the delete from reaching the holder; the call still records the
      // dialog's wording.
      const asked = vi.spyOn(dialogs, 'confirmDialog').mockResolvedValue(false);
      const v = render(<CommentSheetLayer holder={new Holder(false)} authorId="9" look={look} />);
      const badge = v.getAllByTestId('video-comment-badge')[0]!.textContent;
      fireEvent.contextMenu(v.getAllByTestId('video-reply')[0]!.querySelector('[data-testid="video-comment-text"]')!);
      // Read before delete is tapped, since that tap closes the menu.
      const entries = v.getAllByRole('menuitem').map((e) => e.textContent);
      fireEvent.click(v.getByTestId(`${look.testId}-menu-delete`));
      expect([badge, ...entries]).toEqual(shown);
      expect(asked.mock.calls[0]![0].content).toBe(tip);
    } finally {
      // The language is shared state that restoring mocks does not reset, so it is put back even
      // when an expectation fails.
      await S.load({ languageCode: 'zh', countryCode: 'CN' });
    }
  });

  test('a comment\'s picture shows its small copy in the list and opens the viewer on the address as stored', () => {
    const oss = find(OssImageUtil);
    const stored = 'https://f.example.com/c/a.png';
    const h = new Holder(false);
    h.comments[0]!.comment.images = stored;
    // Stubbing the route keeps a viewer page from opening and captures the arguments it would have
    // been given.
    const opened = vi.spyOn(imageViewerRoute, 'open').mockResolvedValue(undefined);
    const v = render(<CommentSheetLayer holder={h} authorId="9" look={DRAMA} />);
    const picture = v.getAllByLabelText('picture')[0]!;
    expect(picture.querySelector('img')!.getAttribute('src')).toBe(String(oss.convertUrl(stored)));
    fireEvent.click(picture);
    expect(opened.mock.calls.map((c) => c[0])).toEqual([{ images: [stored], index: 0 }]);
  });

  test('a menu answer opens the input once the menu has gone; a comment that cannot be answered says so', async () => {
    signIn('5');
    const h = new Holder(false);
    const v = render(<CommentSheetLayer holder={h} authorId="9" look={FEED} />);
    menuTap(v, FEED, 'video-reply', 'reply');
    // The answer is already recorded, but the input waits for the next frame so that the menu can
    // go first.
    expect(h.inputOpen).toBe(false);
    await act(() => clock.advance(16));
    expect([h.asked, h.inputOpen]).toEqual([['answer 0 0'], true]);
    expect(v.getByTestId('feed-input')).toBeTruthy();
    const toasts = vi.spyOn(p.overlay, 'showToast');
    // Closed again so that a false `inputOpen` at the end shows that the refused answer did not
    // open it.
    act(() => h.closeInput());
    h.answerable = false;
    menuTap(v, FEED, 'video-reply', 'reply');
    // Without this frame the check would pass even if an opening had been wrongly scheduled.
    await act(() => clock.advance(16));
    expect([h.inputOpen, toasts.mock.calls.map((c) => c[0])]).toEqual([false, ['无法回复该评论']]);
  });

  test('a comment\'s picture shows as its rendition in the list, and the viewer opens on the stored picture', () => {
    const h = new Holder(false);
    h.comments[0]!.comment.images = 'https://f.example.com/a.png';
    const opened = vi.spyOn(imageViewerRoute, 'open').mockResolvedValue(undefined);
    const v = render(<CommentSheetLayer holder={h} authorId="9" look={FEED} />);
    const picture = v.getAllByRole('button', { name: 'picture' })[0]!;
    expect(picture.querySelector('img')!.getAttribute('src')).toBe('https://f.example.com/a.png?x-oss-process=image/format,webp/quality,q_50');
    fireEvent.click(picture);
    expect(opened.mock.calls.map((c) => c[0])).toEqual([{ images: ['https://f.example.com/a.png'], index: 0 }]);
  });

  // `textSize(14, true)` gives the calc expression, while `textSize(14, false)` gives the plain
  // number 14, which React writes as `14px`.
  test.each([
    ['the feed\'s roots follow the font-size setting, its replies stay at 14', FEED, 'calc(var(--font-offset, 0px) + 14 * var(--u))'],
    ['the drama\'s roots stay at 14 as well', DRAMA, '14px'],
  ] as const)('%s', (_n, look, rootSize) => {
    const v = render(<CommentSheetLayer holder={new Holder(false)} authorId="9" look={look} />);
    const size = (which: string) => (v.getAllByTestId(which)[0]!.querySelector('[data-testid="video-comment-text"]') as HTMLElement).style.fontSize;
    expect([size('video-comment'), size('video-reply')]).toEqual([rootSize, '14px']);
  });

  test.each([['the feed', FEED], ['the drama', DRAMA]] as const)('%s draws the bottom bar\'s mention, emoji and picture marks, with no sign in their place', (_n, look) => {
    const v = render(<CommentSheetLayer holder={new Holder(false)} authorId="9" look={look} />);
    const bar = v.getByTestId(`${look.testId}-sheet-bar`);
    // Comparing the bar's whole text with the hint proves that no character stands in for an icon.
    expect([[...bar.querySelectorAll('svg')].map((i) => i.getAttribute('data-icon')), bar.textContent]).toEqual([['mention', 'smile', 'image'], '爱评论的人运气都不差']);
  });

  test.each([['the feed', FEED], ['the drama', DRAMA]] as const)('%s indents its replies in design units, so they keep their place on a wide screen', (_n, look) => {
    const v = render(<CommentSheetLayer holder={new Holder(false)} authorId="9" look={look} />);
    const replies = v.getAllByTestId('video-comment-replies')[0]!;
    expect([replies.style.marginLeft, replies.style.marginTop]).toEqual(['calc(50 * var(--u))', 'calc(10 * var(--u))']);
  });

  test('a like shows at once with the count under the heart, 0 included; a guest is sent to the login instead', () => {
    const h = new Holder(false);
    const v = render(<CommentSheetLayer holder={h} authorId="9" look={FEED} />);
    // Looked up afresh at each use, so the checks read the button as it stands after a re-render.
    const like = () => v.getAllByTestId('video-comment-like')[0]!;
    fireEvent.click(like());
    expect([login.mock.calls.length, like().getAttribute('aria-pressed'), v.getAllByTestId('video-comment-like-count')[0]!.textContent]).toEqual([1, 'false', '0']);
    signIn('5');
    fireEvent.click(like());
    // Nothing is awaited between the tap and this check, so the count must go from 0 to 1 before
    // the request's answer is handled.
    expect([like().getAttribute('aria-pressed'), v.getAllByTestId('video-comment-like-count')[0]!.textContent, h.comments[0]!.comment.likes]).toEqual(['true', '1', 1]);
  });
});
