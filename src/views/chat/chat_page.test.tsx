// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { platform, setPlatform } from '../../platform';
import type { MemoryClipboard } from '../../platform/clipboard';
import { find, provide, put, resetRegistry } from '../../core/registry';
import { runInAction } from 'mobx';
import { ChatController } from './controller/chat_controller';
import ChatPage from './chat_page';
import type { PageRoute } from '../../router/route_types';
import { installAntdRenderAdapter } from '../../components/antd_render_adapter';
import { appNavigator } from '../../router/app_navigator';
import { SessionListModel } from '../../im/model/session_list_model';
import { ChatRecordMessage } from '../../im/model/chat_record_message';
import { ChatMessageTimePolicy } from './chat_message_time_policy';
import { shortChatGapUnits, shouldShowAntiFraudNotice } from './chat_page';
import { ChatMessageList, reversedRange } from './widget/chat_message_list';
import { ChatRowMemory } from './controller/chat_row_memory_controller';
import { messageBodyMaxWidth, canShowReadReceiptBadge, MESSAGE_COLUMN_WIDTH } from './widget/render_chat_item';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chatDeps } from './controller/testing/chat_deps';
import { MessageHelp } from '../../im/message_help';
import { newFriendController } from '../contact/testing/friends';
import { AuthedInfo } from '../../im/model/authed_info';
import type { ManualClock } from '../../platform/clock';
import { ConversationController, MessageExt } from '../message';
import type { MessageChange } from '../../im/conversations/message_log';
import { VoiceAudioRoute } from './voice/voice_audio_route';
import { MenuAction } from '../../widgets/message_menu/message_menu_items';
import { ChatStickerController } from '../sticker';
import { BaseResponse } from '../../http/base_response';

/** Records the texts the page hands to the sender. */
class MessageHelpDouble {
  /**
   * The array belongs to the test, which reads the texts from it in the order they were sent.
   */
  constructor(private readonly sent: string[]) {}
  async sendMessage(_to: string, content: string) {
    this.sent.push(content);
  }
}


// Runs once as the module loads, ahead of any render in the tests.
installAntdRenderAdapter();

// Controllers are found through a shared registry, so it is emptied along with a new platform and
// navigator; otherwise a controller put by one test would serve the next.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  appNavigator._reset();
});
// Unmounts what a test rendered, so that the next one's queries do not find an earlier page.
afterEach(cleanup);

/**
 * By default a message has no client id; the key, menu and quote tests pass one because they
 * depend on it.
 */
const msg = (p: Partial<ChatRecordMessage> = {}) => new ChatRecordMessage({ conversationId: 'si_1_2', contentType: 0, content: 'x', sendTime: 0, ...p });

describe('time dividers', () => {
  test.each([
    [300000, false],
    [300001, true],
    [-300001, true],
    [0, false],
  ])('neighbours %i ms apart: divider %s', (gap, want) => {
    // The gap must exceed five minutes: 300000 ms draws no divider and 300001 does. Its sign does
    // not matter, so neighbours out of time order are treated alike.
    expect(ChatMessageTimePolicy.shouldShowTime(msg({ sendTime: 1_000_000 + gap }), msg({ sendTime: 1_000_000 }))).toBe(want);
  });
  test('the oldest loaded message always shows its time', () => {
    expect(ChatMessageTimePolicy.shouldShowTime(msg(), null)).toBe(true);
  });
});

describe('list rules', () => {
  // The gap shrinks by 26 units a message: 208 - 3 * 26 = 130 and 208 - 6 * 26 = 52. At seven it
  // drops straight to 0 instead of 26.
  test.each([
    [0, 208],
    [3, 130],
    [6, 52],
    [7, 0],
    [30, 0],
  ])('%i loaded messages leave %i units below the newest', (n, units) => expect(shortChatGapUnits(n)).toBe(units));

  test('only the rows near the view are drawn, counted from the bottom', () => {
    const heights = Array.from({ length: 1000 }, () => 50);
    const offsets = heights.map((_, i) => i * 50);
    // Offsets are measured from the bottom and the end index is exclusive: a 500 px view at offset
    // 0 covers rows 0 to 9 of 50 px each.
    expect(reversedRange(offsets, heights, 0, 500, 0)).toEqual([0, 10]);
    // The last argument widens the view on both sides: 1000 - 100 = 900 and 1500 + 100 = 1600,
    // which divided by 50 gives rows 18 to 32.
    expect(reversedRange(offsets, heights, 1000, 500, 100)).toEqual([18, 32]);
    expect(reversedRange([], [], 0, 500, 100)).toEqual([0, 0]);
  });

  // A missing peer is tested as the text 'null', not as the value null.
  test.each([
    ['peer 10003', false, '10003', false],
    ['no peer', false, 'null', false],
    ['closed', true, '20002', false],
    ['a peer', false, '20002', true],
  ])('anti-fraud notice: %s', (_n, closed, peer, want) => expect(shouldShowAntiFraudNotice(closed, peer)).toBe(want));

  test('keys stay the same when the server id and seq arrive; keyless messages keep theirs only as the same object', () => {
    // keyOf is taken off its object here and also handed to the list as a bare function, so it
    // must work without its receiver.
    const chatMessageItemKey = new ChatRowMemory().keyOf;
    const m = msg({ clientMsgId: 'fp1' });
    const before = chatMessageItemKey(m);
    // The same object is changed in place, as when a sent message gets its server data. A changed
    // key would make React drop the row and mount a new one.
    m.serverMsgId = 's9';
    m.seq = 9;
    expect(chatMessageItemKey(m)).toBe(before);
    const a = msg({ sendTime: 5 });
    expect(chatMessageItemKey(a)).toBe(chatMessageItemKey(a));
    // Equal fields are not enough: two messages without an id may look the same and still need
    // separate rows.
    expect(chatMessageItemKey(a)).not.toBe(chatMessageItemKey(msg({ sendTime: 5 })));
  });
});

describe('paging by pulling past the oldest end', () => {
  // Renders the bare list with counters in place of the loading and dragging callbacks, so the
  // gesture can be tested without a page or a store.
  function list(count: number) {
    const loads: number[] = [];
    const drags: number[] = [];
    const items = Array.from({ length: count }, (_, i) => msg({ clientMsgId: `m${i}` }));
    const r = render(<ChatMessageList testId="l" items={items} keyOf={new ChatRowMemory().keyOf} renderRow={(m) => <div>{m.clientMsgId}</div>} onLoadOlder={() => loads.push(1)} onDragOlder={() => drags.push(1)} />);
    const el = r.getByTestId('l');
    // at the oldest end: nothing more to scroll above
    Object.defineProperty(el, 'scrollHeight', { value: 100, configurable: true });
    // The test DOM does no layout, so the sizes are set by hand; with content as high as the view
    // there is no scroll range.
    Object.defineProperty(el, 'clientHeight', { value: 100, configurable: true });
    const pull = (dy: number) => {
      // The move has to report a held button; the list treats a move with none as the end of the
      // press.
      fireEvent.pointerDown(el, { clientY: 100, buttons: 1 });
      fireEvent.pointerMove(el, { clientY: 100 + dy, buttons: 1 });
      fireEvent.pointerUp(el, { clientY: 100 + dy });
    };
    const indicator = () => r.queryByTestId('chat-pull-indicator');
    return { el, loads, drags, pull, indicator };
  }

  // The threshold lies above 30 px and at or below 40 px, and a longer pull still loads a single
  // page.
  test.each([
    [30, 0],
    [40, 1],
    [50, 1],
  ])('a pull of %i px loads %i pages', (dy, want) => {
    const l = list(3);
    act(() => l.pull(dy));
    expect(l.loads).toHaveLength(want);
  });

  test('a press let go off the list (over the long-press menu) is over: moving over the list with nothing held neither pulls nor drags', () => {
    const l = list(3);
    // Pressed with the secondary button, as a mouse opens the menu, and with no release sent to
    // the list.
    act(() => void fireEvent.pointerDown(l.el, { clientY: 100, buttons: 2 }));
    // the release went to the menu layer; the pointer then comes back over a row lower down
    act(() => void fireEvent.pointerMove(l.el, { clientY: 250, buttons: 0 }));
    expect(l.indicator()).toBeNull();
    expect(l.drags).toHaveLength(0);
    // a tap there is a tap
    act(() => {
      // The tap is 150 px below the first press. Had the old starting point been kept, this
      // release would count as a long pull and load a page.
      fireEvent.pointerDown(l.el, { clientY: 250, buttons: 1 });
      fireEvent.pointerUp(l.el, { clientY: 250 });
    });
    expect(l.loads).toHaveLength(0);
    expect(l.indicator()).toBeNull();
  });

  test("a finger's move is kept from the browser's pan only while it pulls down from the oldest end", () => {
    const l = list(3);
    /** A cancelable touch move of one finger to `y`: whether the list kept it from the browser. */
    const held = (y: number) => {
      // A plain event is given a touches list by hand. It must be cancelable, or preventDefault
      // would leave defaultPrevented false and the check could never pass.
      const ev = new Event('touchmove', { bubbles: true, cancelable: true });
      Object.defineProperty(ev, 'touches', { value: [{ clientY: y }] });
      l.el.dispatchEvent(ev);
      return ev.defaultPrevented;
    };
    act(() => void fireEvent.pointerDown(l.el, { clientY: 100, buttons: 1, pointerType: 'touch' }));
    // The press began at 100, so 90 is a move upward and is left to the browser, while 120 and 160
    // pull down and are kept.
    expect([held(90), held(120), held(160)]).toEqual([false, true, true]);
    // the pull goes on to its release, as a mouse's does
    act(() => void fireEvent.pointerMove(l.el, { clientY: 160, buttons: 1, pointerType: 'touch' }));
    act(() => void fireEvent.pointerUp(l.el, { clientY: 160, pointerType: 'touch' }));
    // The touch moves above load nothing themselves; the page is loaded by the pointer release, 60
    // px below the press.
    expect(l.loads).toHaveLength(1);
    // a press begun above the oldest end is the browser's to pan
    Object.defineProperty(l.el, 'scrollHeight', { value: 400, configurable: true });
    // With 400 px of content in a 100 px view there is now something to scroll above, so the same
    // downward move must stay with the browser.
    act(() => void fireEvent.pointerDown(l.el, { clientY: 100, buttons: 1, pointerType: 'touch' }));
    expect(held(160)).toBe(false);
  });

  test('pulling an empty conversation does nothing', () => {
    const l = list(0);
    // 60 px is enough to load in a list with rows, so only the missing rows can explain the zero.
    act(() => l.pull(60));
    expect(l.loads).toHaveLength(0);
  });
});

describe('row frame', () => {
  // Badge and resend mark together take 70 px: 300 leaves 230. Below that a floor of 80 applies,
  // so 100 gives 80 and not 30, and an unbounded width also falls back to 80.
  test.each([
    [false, false, 300, 300],
    [true, true, 300, 230],
    [true, true, 100, 80],
    [false, false, Infinity, 80],
  ])('badge %s, resend %s, %f available: bubble up to %i', (badge, resend, avail, want) => {
    expect(messageBodyMaxWidth(badge, resend, avail)).toBe(want);
  });

  test("the style sheet's bubble widths at the usual column are the rule's", () => {
    // The path starts at the working directory, so the tests have to run from the project root.
    const css = readFileSync(join(process.cwd(), 'src/styles/app.css'), 'utf8');
    // The rule must stand in the style sheet on one line in exactly this form. If it is missing or
    // laid out differently, the width becomes NaN and the comparison fails.
    const width = (cls: string) => Number(new RegExp(`\\.chat-row-content${cls.replace(/\./g, '\\.')} \\{ max-width: (\\d+)px; \\}`).exec(css)?.[1]);
    expect([width(''), width('.badge'), width('.resend'), width('.badge.resend')]).toEqual([
      messageBodyMaxWidth(false, false, MESSAGE_COLUMN_WIDTH),
      messageBodyMaxWidth(true, false, MESSAGE_COLUMN_WIDTH),
      messageBodyMaxWidth(false, true, MESSAGE_COLUMN_WIDTH),
      messageBodyMaxWidth(true, true, MESSAGE_COLUMN_WIDTH),
    ]);
  });

  test('the receipt badge hides in select mode and on a failed message', () => {
    const m = msg({ clientMsgId: 'a', status: 1, conversationType: 0 });
    // The one case with a badge; each check after it changes a single condition, so each is shown
    // to hide the badge alone.
    expect(canShowReadReceiptBadge(m, true, true, false)).toBe(true);
    expect(canShowReadReceiptBadge(m, true, true, true)).toBe(false);
    expect(canShowReadReceiptBadge(msg({ clientMsgId: 'a', status: 2, conversationType: 0 }), true, true, false)).toBe(false);
    expect(canShowReadReceiptBadge(m, true, false, false)).toBe(false);
  });
});


describe('page', () => {
  // Puts a controller with one stored message from the peer in the registry and renders the page
  // with a hand-made route. Anything else the page should find, such as friends or stickers, must
  // be registered before this is called.
  function open(userId: string) {
    const stored = [msg({ clientMsgId: 'a', senderId: userId, content: '在吗', sendTime: 1 })];
    put(
      new ChatController(
        chatDeps({ getMessages: async () => stored, getMessagesByMessageId: async () => [], getUserInfo: async () => null } as never, { currentUserId: () => '1' }),
      ),
    );
    const route = { id: 1, name: '/chat', arguments: new SessionListModel({ conversationId: 'si_1_2', conversationType: 0, userId, name: '小岚' } as never), parameters: {}, fullscreen: false, pop: () => {} } as PageRoute<SessionListModel>;
    return render(<ChatPage route={route} />);
  }

  test('a chat with a peer: title, notice that closes for this page, stored messages, input bar', async () => {
    const r = open('2');
    expect(r.getByTestId('chat-title').textContent).toBe('小岚');
    // The history is read asynchronously, so this waits for the row instead of expecting it right
    // after the render.
    expect(await r.findByText('在吗')).toBeTruthy();
    fireEvent.click(r.getByTestId('chat_anti_fraud_notice_close'));
    expect(r.queryByTestId('chat_anti_fraud_notice')).toBeNull();
    expect(r.getByTestId('chat-input-bar')).toBeTruthy();
  });

  test.each([
    ['an active member friend', { vipType: 1, vipExpireTime: null }, '1'],
    ['a friend whose membership ended', { vipType: 1, vipExpireTime: '2000-01-01 00:00:00' }, '0'],
    ['a friend without membership', { vipType: 0 }, '0'],
  ])('the title of %s carries the member name decoration: %s', (_n, vip, member) => {
    // The id has to equal the peer's id passed to open, as that is what ties the friend to this
    // chat. A null expiry counts as a running membership, a past date as an ended one.
    put(newFriendController()).addOrUpdateFriend(AuthedInfo.fromJson({ id: '2', nickname: '小岚', ...vip }));
    const r = open('2');
    expect(r.getByTestId('chat-title').closest('[data-member]')?.getAttribute('data-member')).toBe(member);
  });

  test('the saved stickers are read again as each chat opens, not as the emoji panel opens', async () => {
    let reads = 0;
    // Only list matters here: it counts its calls and answers with no stickers; the other methods
    // are filled in to complete the interface.
    put(new ChatStickerController({ api: { list: async () => (reads++, []), add: async () => null, addFromMessage: async () => null, delete: async () => false }, uploadChatFile: async () => new BaseResponse(500, 'x', null) }));
    const r = open('2');
    // An empty async act lets pending promises and the updates they cause finish before the count
    // is read.
    await act(async () => {});
    expect(reads).toBe(1);
    fireEvent.click(r.getByTestId('chat-emoji'));
    await act(async () => {});
    // Shows that the panel did open; without this the unchanged count would prove nothing.
    expect(r.getByTestId('chat-panel').getAttribute('data-panel-kind')).toBe('0');
    expect(reads).toBe(1);
    r.unmount();
    // The sticker controller stays in the registry across both pages, so the count goes on from 1
    // to 2.
    open('2');
    await act(async () => {});
    expect(reads).toBe(2);
  });

  test('the system account 10003: no action icon, no notice, no input bar', () => {
    const r = open('10003');
    expect(r.queryByTestId('chat-title-more')).toBeNull();
    expect(r.queryByTestId('chat_anti_fraud_notice')).toBeNull();
    expect(r.queryByTestId('chat-input-bar')).toBeNull();
  });

  test('the conversation is marked read once its first page is on screen, not while the store is still reading it', async () => {
    // Replaces the platform from beforeEach with one whose clock moves only when told, before the
    // controller and the page are created.
    const clock = setPlatform(memoryPlatform({ manual: true })).clock as ManualClock;
    // Holds the resolver of the pending store read, so the test decides when the first page
    // arrives.
    let answer: (list: ChatRecordMessage[]) => void = () => {};
    const read: string[] = [];
    provide({ setReadSessionSeq: async (id: string) => void read.push(id) }, ConversationController);
    put(new ChatController(chatDeps({ getMessages: () => new Promise((ok) => (answer = ok)), getMessagesByMessageId: async () => [], getUserInfo: async () => null } as never, { currentUserId: () => '1' })));
    const route = { id: 1, name: '/chat', arguments: new SessionListModel({ conversationId: 'si_1_2', conversationType: 0, userId: '2', name: '小岚' } as never), parameters: {}, fullscreen: false, pop: () => {} } as PageRoute<SessionListModel>;
    const r = render(<ChatPage route={route} />);
    // Half a second passes with the store still silent, so a mark made on a plain timer after
    // opening would show up here.
    await act(() => clock.advance(500));
    expect(read).toEqual([]);
    await act(async () => answer([msg({ clientMsgId: 'a', senderId: '2', content: '在吗', sendTime: 1 })]));
    expect(r.getByText('在吗')).toBeTruthy();
    // The row is already in the document, but the mark still waits for the clock; it follows
    // within the next 20 ms.
    expect(read).toEqual([]);
    await act(() => clock.advance(20));
    expect(read).toEqual(['si_1_2']);
  });

  test('in a burst of arrivals the chat draws them after a gap, and a message the user sends meanwhile in the task it is sent', async () => {
    const clock = setPlatform(memoryPlatform({ manual: true })).clock as ManualClock;
    const r = open('2');
    await act(() => clock.advance(500));
    expect(r.getByText('在吗')).toBeTruthy();
    const chat = find(ChatController);
    // The list is kept newest first, so an arrival goes to the front. A new array is assigned
    // inside an action, which lets MobX notify the page once.
    const came = (m: ChatRecordMessage) => runInAction(() => (chat.messages = [m, ...chat.messages]));
    act(() => came(msg({ clientMsgId: 'p1', senderId: '2', content: '一', sendTime: 2, seq: 2 })));
    // The first arrival after a quiet time is drawn at once; only those that follow closely are
    // held back.
    expect(r.getByText('一')).toBeTruthy();
    await act(() => clock.advance(20));
    act(() => came(msg({ clientMsgId: 'p2', senderId: '2', content: '二', sendTime: 3, seq: 3 })));
    // This one comes 20 ms after the last draw and is already in the controller's list, just not
    // on screen.
    expect(r.queryByText('二')).toBeNull();
    // outside act: a render scheduled for later would not have run yet
    came(msg({ clientMsgId: 'own', senderId: '1', content: '三', sendTime: 4 }));
    // The sender is the current user, '1', which forces the draw. It draws the whole list, so the
    // arrival held back before appears with it.
    expect(r.getByText('三')).toBeTruthy();
    expect(r.getByText('二')).toBeTruthy();
  });

  describe('the long-press menu follows its message', () => {
    function withMenu() {
      // Filled with the controller's own listener once it subscribes; until then a change told to
      // it goes nowhere.
      let hear: (c: MessageChange) => unknown = () => undefined;
      // Written oldest first and reversed, since the store answers with the newest message in
      // front.
      const deps = chatDeps({ getMessages: async () => [msg({ clientMsgId: 'a', senderId: '2', content: '在吗', sendTime: 1, seq: 1 }), msg({ clientMsgId: 'b', senderId: '2', content: '走吧', sendTime: 2, seq: 2 })].reverse(), getMessagesByMessageId: async () => [], getUserInfo: async () => null } as never, {
        currentUserId: () => '1',
      });
      // Must be replaced before the controller is built from these deps, so that its subscription
      // is the one captured. The returned unsubscribe does nothing.
      deps.messages = { ...deps.messages, listen: (f) => ((hear = f), () => undefined) };
      put(new ChatController(deps));
      provide(new VoiceAudioRoute());
      const route = { id: 1, name: '/chat', arguments: new SessionListModel({ conversationId: 'si_1_2', conversationType: 0, userId: '2', name: '小岚' } as never), parameters: {}, fullscreen: false, pop: () => {} } as PageRoute<SessionListModel>;
      const r = render(<ChatPage route={route} />);
      // A contextmenu event opens the menu as a long press does; the row is awaited first because
      // the history loads asynchronously.
      const press = async (text: string) => act(async () => void fireEvent.contextMenu(await r.findByText(text)));
      return { r, press, copied: () => (platform().clipboard as MemoryClipboard).text, tell: (c: MessageChange) => act(async () => void hear(c)) };
    }

    // All three changes reach message 'a', the pressed one. The clearing names only the
    // conversation, so the menu has to notice that its message is gone from the list.
    test.each([
      ['revoked by its sender', { kind: 'recalled', clientMsgId: 'a', revoke: JSON.stringify({ userId: '2', clientMsgId: 'a' }) }],
      ['deleted', { kind: 'removed', conversationId: 'si_1_2', clientMsgIds: ['a'] }],
      ['gone with a cleared history', { kind: 'cleared', conversationId: 'si_1_2' }],
    ] as [string, MessageChange][])('the menu of a message %s elsewhere closes', async (_n, change) => {
      const w = withMenu();
      await w.press('在吗');
      // Without this check a menu that never opened would pass as closed.
      expect(w.r.getByTestId('message-menu')).toBeTruthy();
      await w.tell(change);
      expect(w.r.queryByTestId('message-menu')).toBeNull();
    });

    test('a quote ends when the quoted message is revoked meanwhile, and the text goes out as a plain message', async () => {
      const sent: string[] = [];
      // Registered under the real class, which is how the page looks it up. The double has
      // sendMessage only, so a reply sent by another method could not end up in the list.
      provide(new MessageHelpDouble(sent), MessageHelp);
      provide(new MessageExt({ currentUserId: () => '1', groupOperateText: (c) => c }));
      const w = withMenu();
      await w.press('在吗');
      await act(async () => void fireEvent.click(w.r.getByTestId(`message-menu-${MenuAction.quote}`)));
      expect(w.r.getByTestId('chat-reply-bar')).toBeTruthy();
      // The change arrives after quote was picked and the menu is gone, so the reply bar has to
      // follow the message by itself.
      await w.tell({ kind: 'recalled', clientMsgId: 'a', revoke: JSON.stringify({ userId: '2', clientMsgId: 'a' }) });
      expect(w.r.queryByTestId('chat-reply-bar')).toBeNull();
      await act(async () => void fireEvent.change(w.r.getByTestId('chat-input'), { target: { value: '好' } }));
      await act(async () => void fireEvent.click(w.r.getByTestId('chat-send')));
      expect(sent).toEqual(['好']);
    });

    test("another message's revoke leaves the menu open, and its copy takes the text", async () => {
      const w = withMenu();
      await w.press('在吗');
      // The revoke hits 'b', the other message of this chat, so the list changes while the pressed
      // message stays as it was.
      await w.tell({ kind: 'recalled', clientMsgId: 'b', revoke: JSON.stringify({ userId: '2', clientMsgId: 'b' }) });
      expect(w.r.getByTestId('message-menu')).toBeTruthy();
      await act(async () => void fireEvent.click(w.r.getByTestId(`message-menu-${MenuAction.copy}`)));
      // Gives the copy time to finish, as the clipboard is written asynchronously.
      await act(async () => undefined);
      expect(w.copied()).toBe('在吗');
    });
  });

  /** Types one character where the field's caret is, as a keyboard does. */
  function typeAtCaret(el: HTMLTextAreaElement, ch: string) {
    // The caret is read from the field, not assumed to be at the end. If a render had moved it to
    // 0, typing 'b' after 'a' would give 'ba', which is the fault the test below looks for.
    const at = el.selectionStart;
    const value = el.value.slice(0, at) + ch + el.value.slice(el.selectionEnd);
    // Puts the caret behind the new character, as a browser would; setting the value alone would
    // leave its place to the test DOM.
    fireEvent.change(el, { target: { value, selectionStart: at + ch.length, selectionEnd: at + ch.length } });
  }

  test('typing after a send lands at the caret, not at the start (reversed text after the first message)', async () => {
    const sent: string[] = [];
    provide(new MessageHelpDouble(sent), MessageHelp);
    const r = open('2');
    const field = r.getByTestId('chat-input') as HTMLTextAreaElement;
    field.focus();
    // More than one message is needed, because the caret can only go astray once a send has
    // emptied the field.
    for (const text of ['第一条', '第二条', '明天见']) {
      // Each character gets its own act, so the page renders between keystrokes and has the chance
      // to move the caret.
      for (const ch of text) await act(async () => typeAtCaret(field, ch));
      await act(async () => fireEvent.click(r.getByTestId('chat-send')));
    }
    expect(sent).toEqual(['第一条', '第二条', '明天见']);
  });
});

