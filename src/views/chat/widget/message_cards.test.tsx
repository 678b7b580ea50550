// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { platform, setPlatform } from '../../../platform';
import { VoiceAudioRoute } from '../voice/voice_audio_route';
import { provide, put, resetRegistry } from '../../../core/registry';
import { CurrentUser } from '../../../core/current_user';
import { appNavigator } from '../../../router/app_navigator';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import { BaseResponse } from '../../../http/base_response';
import { AuthedInfo } from '../../../im/model/authed_info';
import { userHolderAnswering } from '../../profile/testing/users';
import { UserInfoController } from '../../profile/controller/user_info_controller';
import { newFriendController } from '../../contact/testing/friends';
import { FriendController } from '../../contact/controller/friend_controller';
import { MessageExt } from '../../message/message_ext';
import { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ApiMessageCards } from './api_message_cards';
import { ChatItemType } from './chat_item_type';
import { ChatController } from '../controller/chat_controller';
import { chatDeps } from '../controller/testing/chat_deps';
import type { FakeVoicePlayer } from '../../../platform/voice_player';
import { eventBus } from '../../../event/event_bus';
import { ChatVoicePauseEvent } from '../../../event/shell_events';
import { RedPacketGrabController, TransferReceiptController } from '../../money';
import { AppInitConfig } from '../../../services/app_init_config';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { S } from '../../../generated/l10n';

// Runs once when the module loads, ahead of the tests, while the platform, registry, navigator and
// controllers are rebuilt before each one.
installAntdRenderAdapter();

const ME = '1';
const PEER = '5';
/**
 * Message content travels as a JSON string, so the test objects are serialised here before they go
 * into a message.
 */
const j = (o: unknown) => JSON.stringify(o);

/**
 * Replaces two requests and logs each as a short line in calls, so a test can check which requests
 * went out, in what order, or that there were none.
 */
class FakeCardsApi extends ApiMessageCards {
  readonly calls: string[] = [];
  /**
   * The answer to a detail request: by default a packet with status 0 that has not been received.
   * A fresh instance is made before each test, so a change made in one test does not reach the
   * next.
   */
  detail: unknown = { status: 0, isReceived: false };
  async getRedPacketDetail(id: number): Promise<BaseResponse> {
    this.calls.push(`detail ${id}`);
    return new BaseResponse(200, 'ok', this.detail);
  }
  /**
   * The path is logged exactly as it is handed over, which lets the premium-number test see how
   * the order id was encoded.
   */
  override async receiveFancyNumber(path: string): Promise<BaseResponse> {
    this.calls.push(`POST ${path}`);
    return new BaseResponse(200, 'ok', null);
  }
}

let api: FakeCardsApi;
let friends: FriendController;
/** The server's records of money messages by order number, as the cards look them up (a promise: one still on its way). */
let records: Map<number, unknown>;
/**
 * An unknown order number yields a response with code 500 and null data rather than a rejected
 * promise. Awaiting the map's value lets an entry be either a plain record or a promise that a
 * test settles later. The map is read at call time, so entries added in the test body are found.
 */
const lookUp = async (id: number) => (records.has(id) ? new BaseResponse(200, 'ok', await records.get(id)) : new BaseResponse(500, '不存在', null));
// The order matters: the platform is replaced and the registry emptied before anything is
// registered, since a later reset would throw the new controllers away. The api and records
// variables are reassigned here, and the money controllers below reach them through closures, so
// they see the current test's instances.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  appNavigator._reset();
  // The pages draw nothing, because the tests look at the route name and arguments and not at the
  // page. The table itself is part of some tests: a notice naming /wallet/drain must not be
  // followed because that name is absent here.
  appNavigator.install(['/home', '/memberCenter', '/systemWebView', '/redPacketDetails', '/dialogGrabRed', '/pendingTransferReceive', '/transferSenderReconfirm', '/multiForwardDetail'].map((name) => ({ name, page: async () => ({ default: () => null }) })));
  // Each test starts on /home, so a tap that is meant to do nothing can be checked by the current
  // route still being /home.
  void appNavigator.offAllNamed('/home');
  const me = { id: ME, nickname: 'me', phone: '1', avatar: 'me.png' };
  // a claimed number reloads the own profile
  const users = put(userHolderAnswering(me), UserInfoController, CurrentUser);
  // The avatar and nickname set here are what the details page of an own red packet is expected to
  // receive as its heading.
  users.setUserInfo(AuthedInfo.fromJson(me));
  friends = put(newFriendController());
  provide(new MessageExt({ currentUserId: () => ME, groupOperateText: (c) => c }));
  // Created before the controllers are used and registered further down under the ApiMessageCards
  // token, so the cards and the grab controller share one call log.
  api = new FakeCardsApi();
  // Orders 3 and 4 are known to the server by default, both with status 0. Tests using another
  // number, such as 8 or 11, get the 500 answer unless they add a record themselves.
  records = new Map<number, unknown>([
    [3, { id: 3, status: 0, isReceived: false }],
    [4, { id: 4, amount: 0.5, status: 0, remark: '饭钱' }],
  ]);
  provide(api, ApiMessageCards);
  // the money flows as the root builds them, over the fake requests
  const write = async (m: { content: string }, content: string) => void (m.content = content);
  put(
    new RedPacketGrabController({
      // Wrapped in an arrow function so that the call goes through the fake and appears in its
      // log. The record lookup below does not go through it and leaves no entry there.
      getRedPacketDetail: (id) => api.getRedPacketDetail(id),
      lookUpRecord: lookUp,
      // Claiming is answered with code 500, so no test in this setup can end in a successful grab
      // through the request itself. The dialog's outcome is supplied by navigating back with a
      // status instead.
      grabRedPacket: async () => new BaseResponse(500, 'no', null),
      // The promise returned by the navigator is passed on, because the value later given to back
      // is the status the controller stores.
      openGrabDialog: (args) => appNavigator.toNamed('/dialogGrabRed', { arguments: args }),
      openDetails: (args) => appNavigator.toNamed('/redPacketDetails', { arguments: args }),
      // Runs the callback at once, so the tests have no frame to wait for.
      afterFrame: (f) => f(),
      writeContent: write,
      texts: () => ({ goneTip: '', expiredTip: '' }),
    }),
  );
  put(
    new TransferReceiptController({
      lookUpRecord: lookUp,
      openSenderReconfirm: (args) => appNavigator.toNamed('/transferSenderReconfirm', { arguments: args }),
      openReceive: (args) => appNavigator.toNamed('/pendingTransferReceive', { arguments: args }),
      writeContent: write,
    }),
  );
});
// Unmounts what the test rendered. Otherwise the next getByTestId could find two elements with the
// same id and throw.
afterEach(() => cleanup());

/**
 * Builds a message from the peer with conversation type 0 unless told otherwise. String content is
 * used as it is, which allows plain text and deliberately unparsable content, and other values
 * become JSON. It touches no registry, and must stay that way: the it.each tables call it while
 * tests are being collected, before beforeEach has run.
 */
function msg(contentType: number, content: unknown, opts: { from?: string; conversationType?: number; seq?: number; status?: number } = {}): ChatRecordMessage {
  const m = new ChatRecordMessage({ conversationId: 'si_1_5', contentType, content: typeof content === 'string' ? content : j(content) } as never);
  // The id depends on the content type alone, so two messages of one type share it. A test that
  // shows several messages can set its own id afterwards, as the quoted-voice test does.
  m.clientMsgId = `c-${contentType}`;
  m.senderId = opts.from ?? PEER;
  m.conversationType = opts.conversationType ?? 0;
  // Sequence number and status are assigned just when given, so the model's own defaults stay in
  // place otherwise. The comparison is with undefined because status 0 is a meaningful value, used
  // for a file being sent.
  if (opts.seq !== undefined) m.seq = opts.seq;
  if (opts.status !== undefined) m.status = opts.status;
  return m;
}

const show = (m: ChatRecordMessage) => render(<ChatItemType message={m} messageList={[m]} />);
/**
 * getByTestId throws when there is no match or more than one, so a tap cannot silently miss its
 * card.
 */
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

describe('what the cards show', () => {
  // Each row names the test id of the card and the texts it must contain, so extra text on the
  // card does not fail a row. For the file, 1536 / 1024 gives 1.50 KB. The transfer row carries
  // just an id: its amount, remark and pending state have to come from record 4.
  it.each([
    ['a file of 1536 bytes', msg(5, { fileName: 'a.pdf', fileLength: 1536 }), 'file-bubble', ['a.pdf', '1.50 KB']],
    ['an own file being sent', msg(5, { name: 'b.doc' }, { from: ME, status: 0 }), 'file-bubble', ['Sending']],
    ['a contact card', msg(7, { userId: '9', nickName: 'Nine' }), 'contact-card', ['Nine', '个人名片']],
    ['an own busy call', msg(13, { type: 3, mode: 1 }, { from: ME }), 'call-record', ['对方正忙']],
    ['a peer busy call', msg(13, { type: 3 }), 'call-record', ['对方已取消']],
    ['a group notice', msg(20, '今晚开会 [ok]'), 'group-notice-bubble', ['群公告', '今晚开会 [ok]']],
    ['a live share without a room', msg(27, { liveRoomTitle: 'x' }), 'live-share-card', ['[Live share]']],
    ['a shared video post without text', msg(30, { isShareDynamicsPost: true, post: { type: 2 } }), 'shared-post-card', ['[视频]']],
    ['a two-way delete of three', msg(101, { content: { userNickname: '小明', clientMsgIds: ['a', 'b', 'c'] } }), 'two-way-delete-line', ['小明双向删除了3条消息']],
    ['a red packet without a kind', msg(12, { id: 3, remark: '恭喜发财', status: 0 }), 'red-packet-bubble', ['恭喜发财', '专属红包']],
    ['a pending transfer for the receiver, as its record says', msg(19, { id: 4 }), 'transfer-bubble', ['¥0.5', '请收款', '饭钱', '转账']],
    ['a received membership gift', msg(17, { duration: '3个月', expireAt: '--' }), 'gift-bubble', ['VIP会员 : 3个月', '有效期3个月']],
    ['a forwarded note', msg(21, { isNote: true, cardSubtitle: '读书笔记' }), 'note-card', ['笔记', '读书笔记', '查看笔记详情']],
  ])('%s', async (_n, m, testId, texts) => {
    show(m);
    const el = screen.getByTestId(testId);
    // Polls because the money cards fill in from a lookup that answers asynchronously. Cards that
    // need no lookup pass on the first try.
    await waitFor(() => {
      for (const t of texts) expect(el.textContent).toContain(t);
    });
  });

  it("a money card whose message claims ¥50000 received shows the server's record instead", async () => {
    // The record disagrees with the message in amount and status, 2 and status 2 against 50000 and
    // status 1, so the source of what is displayed is unambiguous.
    records.set(7, { id: 7, amount: 2, status: 2, remark: '' });
    records.set(9, { id: 9, status: 0, isReceived: false, remark: '红包' });
    show(msg(19, { id: 7, amount: 50000, status: 1, remark: '' }));
    const transfer = screen.getByTestId('transfer-bubble');
    await waitFor(() => expect(transfer.dataset.state).toBe('2'));
    expect(transfer.textContent).toContain('¥2');
    expect(transfer.textContent).toContain('已退还');
    // Checks that neither the claimed amount nor the received wording is left beside the record's
    // values.
    expect(transfer.textContent).not.toMatch(/50000|已收款/);
    cleanup();
    show(msg(12, { id: 9, status: 1, isReceived: true, remark: '红包' }));
    const packet = screen.getByTestId('red-packet-bubble');
    // The message says status 1 and received, the record says status 0 and not received. The state
    // must settle on the record's side.
    await waitFor(() => expect(packet.dataset.state).toBe('unopened'));
  });

  // Returned and expired transfers share one icon, while an opened and an unopened red packet
  // differ through isReceived although both have status 0.
  it.each([
    ['a pending transfer', 19, { id: 21, status: 0 }, 'transfer-bubble', 'swap'],
    ['an accepted transfer', 19, { id: 22, status: 1 }, 'transfer-bubble', 'check'],
    ['a returned transfer', 19, { id: 23, status: 2 }, 'transfer-bubble', 'redo'],
    ['an expired transfer', 19, { id: 24, status: 3 }, 'transfer-bubble', 'redo'],
    ['an unopened red packet', 12, { id: 25, status: 0, isReceived: false }, 'red-packet-bubble', 'red-packet'],
    ['an opened red packet', 12, { id: 26, status: 0, isReceived: true }, 'red-packet-bubble', 'red-packet-open'],
  ])('%s whose picture cannot be loaded draws the icon of its state', async (_n, kind, record, testId, icon) => {
    // the message carries the state, and the server's record says the same
    records.set(record.id, { amount: 1, remark: '', ...record });
    show(msg(kind, { amount: 1, remark: '', ...record }));
    const el = screen.getByTestId(testId);
    const picture = el.querySelector('img[data-icon]');
    // The load failure is fired by hand, so the test does not depend on a real image request. The
    // picture must then give way to an svg icon inside the bubble.
    fireEvent.error(picture!);
    await waitFor(() => expect(el.querySelector('span[data-icon] svg')?.getAttribute('data-icon')).toBe(icon));
  });

  it('a money card whose record cannot be had shows its message, and a record that arrives later updates it', async () => {
    show(msg(19, { id: 11, amount: 50000, status: 1, remark: '房租' }));
    const transfer = screen.getByTestId('transfer-bubble');
    // Lets the failed lookup finish before checking. The message's values are on screen before and
    // after it, so a polling check would pass at once and prove nothing about the failure.
    await new Promise((r) => setTimeout(r, 0));
    expect([transfer.dataset.state, screen.getByTestId('transfer-amount').textContent, screen.getByTestId('transfer-subtitle').textContent]).toEqual(['1', '¥50000', '已收款\n房租']);
    cleanup();
    // Order 12 has no record either, and status 2 without a claim flag already counts as opened.
    show(msg(12, { id: 12, status: 2 }));
    expect(screen.getByTestId('red-packet-bubble').dataset.state).toBe('opened');
    cleanup();
    let answer: (record: unknown) => void = () => {};
    // The promise's executor runs synchronously, so answer holds the real resolver before the card
    // is rendered and asks for record 13.
    records.set(13, new Promise((r) => (answer = r)));
    show(msg(12, { id: 13, status: 0 }));
    const packet = screen.getByTestId('red-packet-bubble');
    expect(packet.dataset.state).toBe('unopened');
    // The status stays 0 and only the claim flag changes, which is enough to move the same element
    // from unopened to opened.
    await act(async () => answer({ id: 13, status: 0, isReceived: true }));
    await waitFor(() => expect(packet.dataset.state).toBe('opened'));
  });

  it('a location card asks its map picture from the configured map web service', () => {
    // Registered before rendering, since the key ends up in the picture's address as its last
    // parameter.
    put({ gdWebKey: 'k1' } as unknown as AppInitConfig, AppInitConfig);
    show(msg(8, { title: '天安门广场', address: '1号', latitude: 39.9, longitude: 116.4 }));
    const img = screen.getByTestId('location-bubble').querySelector('img')!;
    // The map service takes longitude first, so 116.4 precedes 39.9 although the message lists
    // latitude first. Swapping them would ask for another place.
    expect(img.getAttribute('src')).toBe('http://127.0.0.1:8787/backend/amap/v3/staticmap?location=116.4,39.9&zoom=14&scale=2&size=240*240&key=k1');
  });

  it('an order without a number shows no order line', () => {
    show(msg(14, { name: '商品', price: '9.9' }));
    // queryByTestId returns null for no match, where getByTestId would throw before the
    // expectation is reached.
    expect(screen.queryByTestId('order-no')).toBeNull();
    expect(screen.getByTestId('order-card').textContent).toContain('￥9.9');
  });

  // In these rows the longer side becomes 120 and the ratio is kept: 200 by 100 is scaled by 0.6
  // to 120 by 60. A width of 0 gives no usable ratio and falls back to a 96 square.
  it.each([
    ['wide', { url: 'http://h/s.png', width: 200, height: 100 }, '120x60'],
    ['tall', { url: 'http://h/s.png', width: 100, height: 200 }, '60x120'],
    ['without a width', { url: 'http://h/s.png', width: 0, height: 100 }, '96x96'],
  ])('a %s sticker', (_n, content, size) => {
    show(msg(32, content));
    expect(screen.getByTestId('sticker-image').dataset.size).toBe(size);
  });

  it('a sticker is drawn through the storage address conversion; an empty address or a failed load shows the broken-image box', () => {
    provide(new OssImageUtil({ fileHost: 'files.example.com', bucketHost: 'bucket.example.com' }), OssImageUtil);
    // The cover address is a single space, and the expected picture comes from url, so a blank
    // cover must not be taken as an address.
    show(msg(32, { url: 'http://files.example.com/s.png', coverUrl: ' ', width: 200, height: 100 }));
    const img = screen.getByTestId('sticker-image').querySelector('img')!;
    // The conversion swaps the file host for the bucket host and appends processing parameters for
    // webp at quality 50.
    expect(img.getAttribute('src')).toBe('http://bucket.example.com/s.png?x-oss-process=image/format,webp/quality,q_50');
    expect(screen.queryByTestId('broken-image')).toBeNull();
    // After the error the img element is gone from the sticker and the broken-image box has taken
    // its place, so the two are never expected together here.
    fireEvent.error(img);
    expect(screen.getByTestId('sticker-image').querySelector('img')).toBeNull();
    expect(screen.getByTestId('broken-image')).toBeTruthy();
    cleanup();
    show(msg(32, { url: '', width: 0 }));
    expect(screen.getByTestId('sticker-image').dataset.size).toBe('96x96');
    expect(screen.getByTestId('broken-image')).toBeTruthy();
  });

  it.each([
    ['a live share', msg(27, { liveRoomNo: 'r1', liveCoverUrl: 'http://files.example.com/c.png' }), 'live-share-card'],
    ['a circle card', msg(29, { name: '圈', img: 'http://files.example.com/c.png' }), 'circle-card'],
    ['a shared post', msg(30, { isShareDynamicsPost: true, post: { fileUrls: ['http://files.example.com/c.png'] } }), 'shared-post-card'],
  ])('%s shows its picture through the storage address conversion', (_n, m, testId) => {
    // The row's message already exists by now, so the conversion has to happen when the card is
    // drawn and not when the message is built.
    provide(new OssImageUtil({ fileHost: 'files.example.com', bucketHost: 'bucket.example.com' }), OssImageUtil);
    show(m);
    expect(screen.getByTestId(testId).querySelector('img')!.getAttribute('src')).toBe('http://bucket.example.com/c.png?x-oss-process=image/format,webp/quality,q_50');
  });

  it('a merged record of 7 lists its first 4: the sender, ":" and the preview cut to 10', () => {
    const rec = (senderName: string, content: string) => ({ conversationId: 'c', sendTime: 1, senderName, content, contentType: 0 });
    // Two named records plus five generated ones make 7. The first text has 12 characters, so it
    // is cut after 10 and gets three dots. The second has an empty sender, which still leaves its
    // colon in front.
    show(msg(11, { type: 2, fromName: 'A', toName: 'B', message: [rec('张三', '一二三四五六七八九十十一'), rec('', '短'), ...Array.from({ length: 5 }, () => rec('x', 'y'))] }));
    const lines = screen.getAllByTestId('merged-record-line').map((l) => l.textContent);
    expect(lines).toEqual(['张三:一二三四五六七八九十...', ':短', 'x:y', 'x:y']);
    expect(screen.getByTestId('merged-record-bubble').textContent).toContain('群聊的聊天记录');
  });

  it('a type 21 message that is not a note draws nothing; a type 11 note is a note card', () => {
    // Type 21 alone does not make a note card. The isNote flag decides, which is why a type 11
    // message with the flag is drawn as one below.
    const r = show(msg(21, { title: 'x' }));
    expect(r.container.querySelector('[data-testid="note-card"]')).toBeNull();
    cleanup();
    show(msg(11, { isNote: true }));
    expect(screen.getByTestId('note-card')).toBeTruthy();
  });
});

describe('where a tap leads', () => {
  // A notice may jump inside the app when two conditions hold together: it comes from the system
  // account 10000 and its target is in the route table. The second row breaks the first condition,
  // the third row breaks the second, and both end on the notice page.
  it.each([
    ['a system notice naming a known route from the system account', msg(15, { jumpType: 'app', jumpValue: '/memberCenter' }, { from: '10000' }), '/memberCenter'],
    ['regression: the same notice from a peer opens the notice page', msg(15, { jumpType: 'app', jumpValue: '/memberCenter' }, { from: PEER }), '/systemWebView'],
    ['regression: a route outside the table opens the notice page', msg(15, { jumpType: 'app', jumpValue: '/wallet/drain' }, { from: '10000' }), '/systemWebView'],
  ])('%s', (_n, m, route) => {
    show(m);
    tap('system-notice-card');
    expect(appNavigator.currentName).toBe(route);
  });

  it('the notice page opens with the notice id under the name the page reads', () => {
    show(msg(15, { jumpType: 'url', id: 7, title: '维护通知', time: 1700000000000 }, { from: '10003' }));
    tap('system-notice-card');
    // The content's id must arrive as noticeId, while title and time keep their names. toEqual
    // also rejects further defined arguments.
    expect(appNavigator.current?.arguments).toEqual({ noticeId: 7, title: '维护通知', time: 1700000000000 });
  });

  it('a call record whose callee is blocked does nothing', () => {
    // Overrides the check on the registered controller instance, so user 9, the callee of this own
    // call, counts as blocked.
    friends.isInBlackList = (id) => id === '9';
    show(msg(13, { type: 4, toUserId: '9', fromUserId: ME }, { from: ME }));
    tap('call-record');
    expect(appNavigator.currentName).toBe('/home');
  });

  it('an own red packet in a one-to-one chat opens the details without a request and stores the returned status', async () => {
    const m = msg(12, { id: 3, status: 0 }, { from: ME });
    show(m);
    tap('red-packet-bubble');
    // The card's record lookup goes past the fake api, so the empty list shows that tapping asked
    // for no red packet detail.
    expect([appNavigator.currentName, api.calls]).toEqual(['/redPacketDetails', []]);
    // the page heads with my own avatar and name, not the peer's
    expect(appNavigator.current?.arguments).toMatchObject({ avatar: 'me.png', name: 'me' });
    // Going back with 2 resolves the promise of the opened page with that value, and the
    // controller then writes it into the message as its status.
    act(() => appNavigator.back(2));
    await waitFor(() => expect(JSON.parse(m.content).status).toBe(2));
  });

  it('a red packet in a group is fetched first, then the grab dialog opens and its result is stored', async () => {
    // Conversation type 2 is a group. Order 8 has no stored record, so the card keeps the
    // message's state, and the detail for the tap comes from the fake api.
    const m = msg(12, { id: 8, status: 0 }, { conversationType: 2 });
    show(m);
    tap('red-packet-bubble');
    await waitFor(() => expect(appNavigator.currentName).toBe('/dialogGrabRed'));
    // Compared as a whole list, so a second detail request would fail the test as well.
    expect(api.calls).toEqual(['detail 8']);
    act(() => appNavigator.back(2));
    await waitFor(() => expect(JSON.parse(m.content).status).toBe(2));
  });

  it('a stored red packet is rewritten with every key of the red packet record, the claim flag under both names', async () => {
    const m = msg(12, { id: 3, status: 0, remark: 'r', isReceived: 1 }, { from: ME });
    show(m);
    tap('red-packet-bubble');
    // The returned 1 differs from the stored 0, so the content is rewritten.
    act(() => appNavigator.back(1));
    await waitFor(() => expect(JSON.parse(m.content).status).toBe(1));
    const stored = JSON.parse(m.content);
    // The message had four keys. The rewritten one carries the full set of 22, with fields that
    // had no value filled in, such as isClick as false and totalAmount as null.
    expect(Object.keys(stored)).toHaveLength(22);
    // The numeric 1 from the message is normalised to true and stored as both isReceived and
    // received.
    expect([stored.remark, stored.isReceived, stored.received, stored.isClick, stored.totalAmount]).toEqual(['r', true, true, false, null]);
  });

  it('an own transfer in a group opens the receive page; the same status coming back writes nothing', async () => {
    const m = msg(19, { id: 4, amount: 100, status: 1 }, { from: ME, conversationType: 2 });
    const before = m.content;
    show(m);
    tap('transfer-bubble');
    expect(appNavigator.currentName).toBe('/pendingTransferReceive');
    act(() => appNavigator.back(1));
    // Gives a pending write the chance to happen before checking that there was none. The page
    // returned 1, the status the message already had, so the string must be identical, down to its
    // key order.
    await new Promise((r) => setTimeout(r, 0));
    expect(m.content).toBe(before);
  });

  it('an own transfer in a one-to-one chat opens the reconfirmation page', () => {
    // Same order and sender as in the previous test, but with status 0 and the default one-to-one
    // conversation type.
    show(msg(19, { id: 4, amount: 100, status: 0 }, { from: ME }));
    tap('transfer-bubble');
    expect(appNavigator.currentName).toBe('/transferSenderReconfirm');
  });

  it("a received meeting card whose times are in UTC shows its time and keeps a member out until half an hour before the start", async () => {
    // Times are taken relative to the platform's clock, so the start lies two hours ahead by that
    // clock, well outside the half hour before the meeting.
    const now = platform().clock.now();
    const iso = (minutes: number) => new Date(now + minutes * 60_000).toISOString();
    // The content claims isCreator, yet the sender is the peer, and the tap must still be refused
    // as for an ordinary member.
    show(msg(31, { meetingNo: '123456789', meetingTitle: '周会', startTime: iso(120), endTime: iso(180), isCreator: true }));
    // The pattern fixes the shape and not the digits, since the local time zone decides them. The
    // year is optional, and so is a second date, which is needed when the end falls on another day
    // than the start.
    expect(screen.getByTestId('meeting-invite-time').textContent).toMatch(/^(\d{4}年)?\d\d月\d\d日 \d\d:\d\d:\d\d-((\d{4}年)?\d\d月\d\d日 )?\d\d:\d\d:\d\d$/);
    tap('meeting-invite-card');
    await waitFor(() => expect((platform() as ReturnType<typeof memoryPlatform>).overlay.toasts).toContain(S.current.meeting_invite_not_started));
  });

  it('an own premium-number gift opens no dialog', () => {
    show(msg(16, { number: '888', orderId: '7' }, { from: ME }));
    tap('gift-bubble');
    // Checked directly after the tap: the dialog's title must not be on screen for a gift the user
    // sent.
    expect(screen.queryByText('确认领取')).toBeNull();
  });

  it('claiming a received premium number sends one request with the order id as one segment', async () => {
    show(msg(16, { number: '888', orderId: '7/../x' }));
    tap('gift-bubble');
    await screen.findByText('确认领取');
    fireEvent.click(await screen.findByText('确定'));
    // The slashes in the order id are encoded as %2F while the dots stay, so 7/../x remains one
    // path segment and cannot lead to another endpoint. The exact list also proves that a single
    // request was sent.
    await waitFor(() => expect(api.calls).toEqual(['POST api/fancy/gift/receive/7%2F..%2Fx']));
  });
});

describe('the long-press menu', () => {
  it.each([
    ['an own picture', msg(1, 'http://h/p.png?w=300&h=200', { from: ME }), 'image-bubble'],
    ["a peer's text", msg(0, '在吗'), 'text-bubble'],
    ['an own transfer', msg(19, { id: 4 }, { from: ME }), 'transfer-bubble'],
    ["a peer's file", msg(5, { fileName: 'a.pdf', fileLength: 3 }), 'file-bubble'],
  ])('points at the bubble of %s, not at its row', (_n, m, bubble) => {
    const anchors: (HTMLElement | null)[] = [];
    render(<ChatItemType message={m} messageList={[m]} onLongPress={(_m, anchor) => void anchors.push(anchor)} />);
    // The browser's context menu event triggers the long-press handler here.
    fireEvent.contextMenu(screen.getByTestId(bubble));
    // Exactly one report is expected; a handler on both the row and the bubble would give two.
    expect(anchors).toHaveLength(1);
    const anchor = anchors[0]!;
    expect(anchor.contains(screen.getByTestId(bubble))).toBe(true);
    // nothing of the row but the bubble: no avatar, no name
    expect(anchor.contains(screen.getByRole('button', { name: /avatar/ }))).toBe(false);
  });
});

describe('quotes', () => {
  // The quoted content is JSON inside the JSON of the reply, so an object is serialised twice. A
  // string is passed through untouched, which is how the unreadable file quote is made.
  const reply = (reply: unknown, replyType: number, text = 'hi') => msg(9, { reply: typeof reply === 'string' ? reply : j(reply), msg: text, replyName: '张三', replyType });
  // Shadows the outer map of server records: in this block the name builds a merged record with n
  // entries.
  const records = (n: number) => ({ chatType: 1, message: Array.from({ length: n }, (_, i) => ({ senderName: `u${i}`, content: `m${i}`, contentType: 0 })) });

  // The number of lines is the smaller of n and 4, with the limit itself tested by the row of
  // four.
  it.each([
    ['three records list three lines', 3, 3],
    ['four list four', 4, 4],
    ['nine list four', 9, 4],
  ])('a quoted merged record: %s', (_n, n, lines) => {
    show(reply(records(n), 11));
    expect(screen.getAllByTestId('quote-merged-line')).toHaveLength(lines);
  });

  // Quoted content is drawn by its type. When it cannot be parsed, as with the file in the last
  // row, the quote must still render with the sender's name instead of failing.
  it.each([
    ['a quoted text keeps its bracketed word and its link', reply('看 https://a.example.com [ok]', 0), ['看 ', 'https://a.example.com', '[ok]']],
    ['a quoted reply shows the text it carried', reply({ msg: '原来的话', reply: 'x' }, 9), ['原来的话']],
    ['a quoted voice shows its length', reply({ voiceUrl: 'http://h/v.m4a', voiceDuration: 7 }, 2), ['7"']],
    ['an unreadable quoted file shows its preview instead', reply('not json', 5), ['张三']],
  ])('%s', (_n, m, texts) => {
    show(m);
    const box = screen.getByTestId('reply-quote');
    for (const t of texts) expect(box.textContent).toContain(t);
  });

  it('a quoted order without a number shows no number line', () => {
    show(reply({ name: 'n', price: '1' }, 14));
    expect(screen.queryByTestId('quote-order-no')).toBeNull();
  });
});

describe('a quoted voice', () => {
  it('plays, pauses and resumes on taps; a voice of the list starting stops it, and so does the pause event', async () => {
    const chat = put(new ChatController(chatDeps({} as never, { currentUserId: () => ME })));
    provide(new VoiceAudioRoute());
    const quote = msg(9, { reply: j({ voiceUrl: 'http://h/q.m4a', voiceDuration: 4 }), msg: 'hi', replyName: 'x', replyType: 2 });
    const voice = msg(2, { voiceUrl: 'http://h/v.m4a', voiceDuration: 2 }, { from: ME });
    // Gives the voice of the list its own id, in place of the one derived from its content type.
    voice.clientMsgId = 'v1';
    render(
      <>
        <ChatItemType message={quote} messageList={[]} />
        <ChatItemType message={voice} messageList={[]} />
      </>,
    );
    // A quoted voice is kept under its address with a reply_voice_ prefix, while a voice of the
    // list uses the bare address, so the two do not share a player. It is looked up anew each time
    // because it need not exist before the first tap.
    const player = () => chat.voice.voicePlayers.get('reply_voice_http://h/q.m4a') as FakeVoicePlayer | undefined;
    const chip = screen.getByTestId('quote-voice');
    expect(chip.textContent).toContain('4"');
    fireEvent.click(chip);
    await waitFor(() => expect(player()?.state).toBe('playing'));
    fireEvent.click(chip);
    await waitFor(() => expect(player()?.state).toBe('paused'));
    fireEvent.click(chip);
    await waitFor(() => expect(player()?.state).toBe('playing'));
    // the chosen output is applied at the start and at the resume
    expect((platform().audio.route as unknown as { calls: string[] }).calls).toEqual(['setEarpieceOutput', 'setEarpieceOutput']);
    fireEvent.click(screen.getByTestId('voice-bubble'));
    // Another voice starting moves the quoted one to stopped, not to paused, which is the state a
    // second tap leaves.
    await waitFor(() => expect(player()?.state).toBe('stopped'));
    const own = chat.voice.voicePlayers.get('http://h/v.m4a') as FakeVoicePlayer;
    expect(own.state).toBe('playing');
    // Despite its name, the pause event is expected to leave the player stopped.
    act(() => eventBus.fire(new ChatVoicePauseEvent()));
    await waitFor(() => expect(own.state).toBe('stopped'));
  });
});

describe('a video bubble', () => {
  it('opens the video page on its play address and stops a voice still playing after its row has gone', async () => {
    const chat = put(new ChatController(chatDeps({} as never, { currentUserId: () => ME })));
    // The video page is not in the table of the shared setup, so this test installs it before
    // tapping.
    appNavigator.install([{ name: '/videoPlayer', page: async () => ({ default: () => null }) }]);
    const voice = msg(2, { voiceUrl: 'http://h/v.m4a', voiceDuration: 9 }, { from: ME });
    const v = render(<ChatItemType message={voice} messageList={[]} />);
    fireEvent.click(screen.getByTestId('voice-bubble'));
    const player = () => chat.voice.voicePlayers.get('http://h/v.m4a') as FakeVoicePlayer;
    await waitFor(() => expect(player().state).toBe('playing'));
    // Removing the row does not end playback by itself: the player belongs to the chat controller,
    // and opening the video has to stop it there.
    v.unmount();
    render(<ChatItemType message={msg(6, { videoUrl: 'http://h/a.mp4' })} messageList={[]} />);
    fireEvent.click(screen.getByTestId('video-bubble'));
    await waitFor(() => expect(appNavigator.current?.name).toBe('/videoPlayer'));
    // The play address is passed as the whole argument, a plain string rather than an object.
    expect(appNavigator.current?.arguments).toBe('http://h/a.mp4');
    expect(player().state).toBe('stopped');
  });
});
