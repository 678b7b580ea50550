/*
 * Runs the message card rules over tables of message contents and compares the texts, icons,
 * states and tap targets they give. Contents go in as JSON text where a rule parses it itself, and
 * as plain objects where the caller has already parsed it. Many checks match only the fields a row
 * names, so a new field in a view does not break them. The meeting cases first build their record
 * through the meeting module's own reader, then ask the rules about it at a fixed moment.
 */
import { meetingInfoFromInviteContent } from '../../meeting';
import { describe, expect, it } from 'vitest';
import {
  callBackTarget,
  callRecordText,
  chatFileMessageSendState,
  expireAtDisplayYmd,
  fancyGiftReceivePath,
  fileCardView,
  giftView,
  liveShareRecord,
  meetingInviteAction,
  noteCardSubtitle,
  redPacketView,
  transferView,
  sharedPostRecord,
  sharedPostView,
  stickerDisplaySize,
  systemNoticeTarget,
  transferIcon,
  transferSubtitle,
  twoWayDeleteText,
  vipMemberExpireLine2,
} from './message_card_rules';

const j = (o: unknown) => JSON.stringify(o);

describe('file card', () => {
  // Sizes use steps of 1024: 1536 bytes are 1.50 KB and 3 x 1048576 are 3.00 MB. The rows also use
  // different keys for the name and the size, which the file record has to accept alike.
  it.each([
    ['a name key', { fileName: 'a.pdf', fileLength: '1536' }, 'a.pdf', '1.50 KB'],
    ['no name key: the last path segment, decoded', { url: 'http://h/d/%E6%8A%A5%E5%91%8A.doc?x=1', size: 0 }, '报告.doc', '0.00 B'],
    ['neither name nor URL', {}, '文件', '0.00 B'],
    ['a size that is not a number', { name: 'x', fileSize: 'big' }, 'x', '0.00 B'],
    ['megabytes', { name: 'v', length: 3 * 1048576 }, 'v', '3.00 MB'],
  ])('%s', (_n, content, name, size) => {
    expect(fileCardView(j(content))).toMatchObject({ name, size });
  });

  // The order of the checks counts: failed is tested before the seq, so status 2 with seq 5 is
  // still a failure. A seq stands for "sent" only when the status is none of the known ones, and
  // without either there is no state to show.
  it.each([
    ['own, status 0', true, null, 0, 'sending'],
    ['own, status 1', true, null, 1, 'sent'],
    ['own, other status with a seq', true, 5, 3, 'sent'],
    ['own, status 2 even with a seq', true, 5, 2, 'failed'],
    ['own, neither', true, null, 3, null],
    ['received never shows a state', false, 5, 1, null],
  ])('send state: %s', (_n, own, seq, status, want) => {
    expect(chatFileMessageSendState(own, seq, status)).toBe(want);
  });
});

describe('call record', () => {
  // cancelledPeer and busyPeer carry the same text here. The refused texts are passed on under the
  // opposite side's keys compared with the other two pairs, so the own type 2 row pins that the
  // user's own record reads 已拒绝.
  const t = { cancelledOwn: '已取消', cancelledPeer: '对方已取消', refusedOwn: '已拒绝', refusedPeer: '对方已拒绝', busyOwn: '对方正忙', busyPeer: '对方已取消', duration: '聊天时长：' };
  it.each([
    ['own type 3', true, 3, '', '对方正忙'],
    ['peer type 3', false, 3, '', '对方已取消'],
    ['own type 2', true, 2, '', '已拒绝'],
    ['type 4 with its time', false, 4, '00:12', '聊天时长：00:12'],
    ['an unknown type', true, 9, '', ''],
  ])('%s', (_n, own, type, time, want) => {
    expect(callRecordText(own, type, time, t)).toBe(want);
  });

  // The peer is whichever side is not this user. A missing mode becomes 0, and a record that
  // leaves no other user gives null, so a tap never calls the user's own account.
  it.each([
    ['the caller calls the callee back', '1', { toUserId: '2', toUserName: 'B', fromUserId: '1', mode: 1 }, { userId: '2', name: 'B', mode: 1 }],
    ['the callee calls the caller back', '2', { toUserId: '2', fromUserId: '1', fromUserName: 'A' }, { userId: '1', name: 'A', mode: 0 }],
    ['a blocked callee: nothing', '1', { toUserId: '3', fromUserId: '1' }, null],
    ['a group call record, which has no callee: nothing', '2', { fromUserId: '1', fromUserName: 'A', gid: '9', isGroup: true, mode: 2 }, null],
    ['a group call record this user started: nothing', '1', { fromUserId: '1', gid: '9', isGroup: true }, null],
    ['a record naming this user on both sides: nothing', '1', { toUserId: '1', fromUserId: '1' }, null],
  ])('%s', (_n, me, o, want) => {
    // Id 3 is the one blocked user. The rule asks about the record's callee before it works out
    // the peer.
    const r = callBackTarget(o, me, (id) => id === '3');
    // The null case needs its own check because toMatchObject takes an object; the avatar is left
    // unchecked.
    if (want === null) expect(r).toBeNull();
    else expect(r).toMatchObject(want);
  });
});

describe('system notice target', () => {
  const routes = new Set(['/memberCenter']);
  const has = (r: string) => routes.has(r);
  // A page opens only if the jump type is app, the sender is the system account and the route is
  // known. Each of the other rows breaks one of these and gets the notice page, with 0 or an empty
  // title for fields it lacks.
  it.each([
    ['the system account naming a known route', '10000', { jumpType: 'app', jumpValue: '/memberCenter' }, { route: '/memberCenter' }],
    ['regression: a notice from a peer cannot open a page', '42', { jumpType: 'app', jumpValue: '/memberCenter', id: 3 }, { notice: { noticeId: 3, title: '', time: 0 } }],
    ['regression: a route outside the table opens the notice page', '10000', { jumpType: 'app', jumpValue: '/nowhere', title: 'T', time: 9 }, { notice: { noticeId: 0, title: 'T', time: 9 } }],
    ['another jump type opens the notice page', '10000', { jumpType: 'url', jumpValue: '/memberCenter', id: 1 }, { notice: { noticeId: 1, title: '', time: 0 } }],
  ])('%s', (_n, sender, o, want) => {
    // Full equality matters: a result carrying both a route and a notice would fail.
    expect(systemNoticeTarget(o, sender, has)).toEqual(want);
  });
});

describe('share cards and lines', () => {
  // The fields are read from the nested content object if there is one, else from the top level.
  // The flag for all messages is tested before the ids are counted, and a missing list counts as
  // 0.
  it.each([
    ['all messages', { content: { isAll: true, userNickname: '小明' } }, '小明双向删除了全部消息'],
    ['three ids', { content: { userNickname: '小明', clientMsgIds: ['a', 'b', 'c'] } }, '小明双向删除了3条消息'],
    ['nothing given', {}, '双向删除了0条消息'],
  ])('two-way delete: %s', (_n, o, want) => {
    expect(twoWayDeleteText(j(o))).toBe(want);
  });

  it.each([
    ['neither code nor number', { liveRoomTitle: 't' }, false],
    ['a room number', { liveRoomNo: '8' }, true],
    ['not JSON', 'oops', false],
  ])('live share record: %s', (_n, o, has) => {
    // Text goes in unchanged, because encoding it would turn the broken input into a valid JSON
    // string.
    expect(liveShareRecord(typeof o === 'string' ? o : j(o)) !== null).toBe(has);
  });

  it('a shared post must be flagged and carry a post object', () => {
    expect(sharedPostRecord(j({ isShareDynamicsPost: true, post: 'x' }))).toBeNull();
    expect(sharedPostRecord(j({ post: {} }))).toBeNull();
    expect(sharedPostRecord(j({ isShareDynamicsPost: true, post: { id: 1 } }))).toEqual({ id: 1 });
  });

  // The type falls back to 1 when missing, so an empty post is no video and gets the general
  // label. The thumbnail is the first file, or the cover address when there are no files.
  it.each([
    ['a video post without text or files', { type: 2 }, { video: true, subtitle: '[视频]', thumbnail: '' }],
    ['an image post with files', { fileUrls: ['http://h/1.jpg'] }, { video: false, subtitle: '[图片]', thumbnail: 'http://h/1.jpg' }],
    ['no files, no text', {}, { subtitle: '[动态]' }],
    ['title wins over content, long text is cut at 60', { title: 'x'.repeat(61), content: 'c' }, { subtitle: `${'x'.repeat(60)}...` }],
  ])('shared post: %s', (_n, p, want) => {
    expect(sharedPostView(p)).toMatchObject(want);
  });

  // These rows are written as raw JSON so that true, "true" and 1 stay visibly different. In the
  // last row the envelope is fine, but the id "abc" makes the post record's reader throw, and the
  // rule answers null instead of passing the error on.
  it.each([
    ['the flag as text does not count', '{"isShareDynamicsPost":"true","post":{"id":1}}', null],
    ['the flag as 1 does not count', '{"isShareDynamicsPost":1,"post":{"id":1}}', null],
    ['a post that is text', '{"isShareDynamicsPost":true,"post":"x"}', null],
    ['blank text', '   ', null],
    ['bad JSON', '{', null],
    ['a good card, padded', ' {"isShareDynamicsPost":true,"post":{"id":1}} ', { id: 1 }],
    ['a post that does not read as a post', '{"isShareDynamicsPost":true,"post":{"id":"abc","title":"t"}}', null],
  ])('shared post reading: %s', (_n, text, post) => {
    expect(sharedPostRecord(text)).toEqual(post);
  });

  // The cut applies only above 60 characters, counted by code point so that a surrogate pair is
  // not split. The labels come in only when both title and content are blank after trimming.
  it.each([
    ['a title of 61 characters is cut to 60 and "..."', { title: '字'.repeat(61) }, `${'字'.repeat(60)}...`],
    ['a title of 60 characters stays', { title: '字'.repeat(60) }, '字'.repeat(60)],
    ['a blank title falls back to the content, trimmed', { title: ' ', content: ' 内容 ' }, '内容'],
    ['nothing at all', {}, '[动态]'],
    ['a video without text', { type: 2 }, '[视频]'],
    ['pictures without text', { fileUrls: ['a.png'] }, '[图片]'],
  ])('shared post summary: %s', (_n, post, line) => {
    expect(sharedPostView(post).subtitle).toBe(line);
  });
});

describe('red packets and transfers', () => {
  const kinds = { ordinary: '普通红包', lucky: '手气红包', exclusive: '专属红包' };
  // Record fields replace the message's, except null ones, which are dropped first so that they
  // cannot erase a remark or a kind. Opened means a status other than 0, or a claim by this user:
  // status 0 with isReceived true is opened. Sub type 0 is ordinary, 1 lucky, and anything else,
  // missing included, exclusive; the target's name goes in front.
  it.each([
    ['unopened is bright with the closed icon', { subType: 0, targetNickname: 'A' }, { status: 0 }, { opened: false, icon: 'assets/images/chat/icon_red_tip.png', footer: 'A普通红包' }],
    ['over is faded with the open icon', { subType: 1 }, { status: 2 }, { opened: true, icon: 'assets/images/chat/icon_red_tip_select.png', footer: '手气红包' }],
    ['claimed by the user while others are left is opened', {}, { status: 0, isReceived: true, subType: 0 }, { opened: true, footer: '普通红包' }],
    ['without subType it is exclusive', { targetUser: { nickname: 'B' } }, { status: 0 }, { opened: false, footer: 'B专属红包' }],
    ['the record saying in progress wins over the message', { status: 2, isReceived: true }, { status: 0, isReceived: false }, { opened: false }],
    ['no record yet: an opened message is opened', { status: 2, subType: 1, remark: '恭喜发财' }, undefined, { opened: true, icon: 'assets/images/chat/icon_red_tip_select.png', remark: '恭喜发财', footer: '手气红包' }],
    ['no record yet: an unopened message is unopened', { status: 0 }, undefined, { opened: false, icon: 'assets/images/chat/icon_red_tip.png' }],
    ['the record remark wins', { remark: 'body' }, { status: 0, remark: 'server' }, { remark: 'server' }],
    ['a record field without a value keeps the message one', { remark: 'body', subType: 0 }, { status: 0, remark: null, subType: null }, { remark: 'body', footer: '普通红包' }],
  ])('red packet: %s', (_n, o, record, want) => {
    expect(redPacketView(o, kinds, record)).toMatchObject(want);
  });

  // Amounts pass through a number and back to text, so 50000 shows as 50000 and "0.5" as 0.5, with
  // no unit added. A null amount in the record leaves the message's 8 standing, and with none on
  // either side the text is empty rather than 0.
  it.each([
    ['no record: the message as it stands', { amount: 50000, status: 1, remark: ' 房租 ' }, undefined, { status: 1, amount: '50000', subtitle: '已收款\n房租', icon: 'assets/images/chat/icon_transfer_check_tip.png' }],
    ['no record: a message without status is pending', { amount: '0.5' }, undefined, { status: 0, amount: '0.5', subtitle: '请收款', color: '#FF9709' }],
    ['the record wins over the message', { amount: 50000, status: 1 }, { amount: 2, status: 2, remark: '' }, { status: 2, amount: '2', subtitle: '已退还' }],
    ['a record without amount keeps the message amount', { amount: 8 }, { status: 0, amount: null }, { status: 0, amount: '8', subtitle: '请收款' }],
    ['neither has an amount: none shown', {}, { status: 0 }, { status: 0, amount: '', subtitle: '请收款' }],
  ])('transfer: %s', (_n, o, record, want) => {
    // The fixed false asks for the receiver's view, hence 请收款 for a pending transfer.
    expect(transferView(o, false, record)).toMatchObject(want);
  });

  // Statuses 1 and 4 share the check mark. Status 2 has no branch of its own: it takes the last
  // icon, as any unlisted status does.
  it.each([
    [0, 'assets/images/chat/icon_transfer_tip.png'],
    [1, 'assets/images/chat/icon_transfer_check_tip.png'],
    [4, 'assets/images/chat/icon_transfer_check_tip.png'],
    [2, 'assets/images/chat/icon_transfer_replay_tip.png'],
  ])('transfer status %i icon', (status, icon) => {
    expect(transferIcon(status)).toBe(icon);
  });

  // Statuses 3 and -1 are in neither table of lines and read as expired. A pending transfer is
  // handled apart for the sender: the trimmed remark replaces the line, whereas elsewhere it
  // follows on a second line.
  it.each([
    ['status 3, sender', true, 3, '', '已过期'],
    ['status 3, receiver', false, 3, '', '已过期'],
    ['pending with a remark, sender sees only the remark', true, 0, ' 房租 ', '房租'],
    ['pending with a remark, receiver', false, 0, '房租', '请收款\n房租'],
    ['pending without a remark, sender', true, 0, '', '你发起了一笔转账'],
    ['received, sender', true, 1, '', '已被接收'],
    ['collected, receiver', false, 4, 'x', '已收账\nx'],
    ['negative status', false, -1, '', '已过期'],
  ])('transfer line: %s', (_n, own, status, remark, want) => {
    expect(transferSubtitle(own, status, remark)).toBe(want);
  });
});

describe('gifts and stickers', () => {
  // A text that starts with a date keeps its first ten characters, with no time zone conversion.
  // Missing gives "--", but an empty text stays empty, and text that is no date comes back
  // trimmed.
  it.each([
    ['date and time', '2025-01-31 23:59:59', '2025-01-31'],
    ['ISO', '2025-01-31T08:00:00', '2025-01-31'],
    ['dashes', '--', '--'],
    ['unparsable, trimmed', '  soon ', 'soon'],
    ['missing', null, '--'],
    ['empty stays empty', '', ''],
  ])('expiry: %s', (_n, v, want) => {
    expect(expireAtDisplayYmd(v)).toBe(want);
  });

  // An expiry of "--" counts as none, so the duration is shown; with no duration either, one month
  // is assumed.
  it.each([
    ['no expiry', '3个月', '--', '有效期3个月'],
    ['an expiry', '1个月', '2026-05-01', '有效期至2026-05-01'],
    ['nothing', null, null, '有效期1个月'],
  ])('membership line: %s', (_n, d, e, want) => {
    expect(vipMemberExpireLine2(d, e)).toBe(want);
  });

  // Only a received premium number can be tapped; the membership branch is never tappable, whoever
  // sent it. Content that is not JSON, or is JSON but no object such as [], falls back to the
  // default entity of its kind, so the bubble still has both lines.
  it.each([
    ['a received premium number can be claimed', true, j({ number: '888888', expireAt: '2025-01-31 23:59:59', orderId: '5' }), false, { line1: 'ID靓号 : 888888', line2: '有效期至2025-01-31', tappable: true }],
    ['an own premium number cannot', true, j({ number: '888888' }), true, { tappable: false, line2: '有效期至--' }],
    ['an unreadable premium gift shows the defaults', true, 'not json', false, { line1: 'ID靓号 : --------', line2: '有效期至--' }],
    ['a received membership gift is never tappable', false, j({ duration: '3个月', expireAt: '--' }), false, { line1: 'VIP会员 : 3个月', line2: '有效期3个月', tappable: false }],
    ['an unreadable membership gift', false, '[]', false, { line1: 'VIP会员 : 1个月', line2: '有效期1个月', caption: 'VIP会员' }],
  ])('gift: %s', (_n, premium, content, own, want) => {
    expect(giftView(premium, content, own)).toMatchObject(want);
  });

  // Encoding turns each slash into %2F and the question mark into %3F. The dots stay, but with no
  // bare slash around them they cannot climb out of the path.
  it.each([
    ['digits', '123', 'api/fancy/gift/receive/123'],
    ['regression: an id with slashes and dots stays one segment', '../../user/delete?x=1', 'api/fancy/gift/receive/..%2F..%2Fuser%2Fdelete%3Fx%3D1'],
  ])('claim path: %s', (_n, id, want) => {
    expect(fancyGiftReceivePath(id)).toBe(want);
  });

  // The longer side becomes 120 and the other follows in proportion: 200 x 100 gives 120 x 60. A
  // missing or zero side leaves no ratio to scale by, so the 96 square is used.
  it.each([
    ['wide', 200, 100, { width: 120, height: 60 }],
    ['tall', 100, 200, { width: 60, height: 120 }],
    ['width 0', 0, 100, { width: 96, height: 96 }],
    ['missing', null, null, { width: 96, height: 96 }],
  ])('sticker %s', (_n, w, h, want) => {
    expect(stickerDisplaySize(w, h, 96, 120)).toEqual(want);
  });
});

/** A meeting invitation card's content, read as the bubble reads it. */
const card = (o: object) => meetingInfoFromInviteContent(JSON.stringify(o));

describe('meeting invitation tap', () => {
  // Months count from 0, so this is 1 May 2026, 10:00 in the local zone of the machine running the
  // test.
  const NOW = new Date(2026, 4, 1, 10, 0, 0).getTime();
  // Writes a moment as local wall time without a zone, so it agrees with NOW in whatever zone the
  // test runs.
  const at = (minutes: number) => {
    const d = new Date(NOW + minutes * 60_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  /** The same moment as the sharing room writes it: ISO 8601 in UTC. */
  const utc = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
  // The start is judged first, then the end, then the number, so the row without a number starts
  // in 5 minutes to get past the first two. An end time gone by closes a meeting unless its status
  // is 1, which keeps it open. The UTC rows repeat two cases with the zone marked; read as local
  // time they could give another answer.
  it.each([
    ['starting in 20 minutes lets a member join', { meetingNo: '123', startTime: at(20), endTime: at(80) }, 'join'],
    ['starting in two hours is not open yet', { meetingNo: '123', startTime: at(120), endTime: at(180) }, 'notStarted'],
    ['its creator may open it early', { meetingNo: '123', startTime: at(120), endTime: at(180), isCreator: true }, 'join'],
    ['status 2 has ended', { meetingNo: '123', status: 2, startTime: at(20) }, 'expired'],
    ['past its end has ended', { meetingNo: '123', startTime: at(-90), endTime: at(-30) }, 'expired'],
    ['running past its end time is still open', { meetingNo: '123', status: 1, startTime: at(-90), endTime: at(-30) }, 'join'],
    ['without a number nothing happens', { startTime: at(5) }, 'none'],
    ['a UTC start in two hours is not open yet', { meetingNo: '123', startTime: utc(120), endTime: utc(180) }, 'notStarted'],
    ['a UTC meeting past its end has ended', { meetingNo: '123', startTime: utc(-90), endTime: utc(-30) }, 'expired'],
  ])('%s', (_n, mt, want) => {
    expect(meetingInviteAction(card(mt), NOW)).toBe(want);
  });
});

// The end's date is left out on the same day, and the year appears only when the two years differ.
// A UTC time is shown as written, 02:00:00 staying 02:00:00, although the tap rule above treats
// such a text as a moment in time.
it.each([
  ['one day', '2026-05-01 10:00:00', '2026-05-01 11:30:00', '05月01日 10:00:00-11:30:00'],
  ['two days of a year', '2026-05-01 23:00:00', '2026-05-02 01:00:00', '05月01日 23:00:00-05月02日 01:00:00'],
  ['across a new year', '2026-12-31 23:00:00', '2027-01-01 01:00:00', '2026年12月31日 23:00:00-2027年01月01日 01:00:00'],
  ['without an end', '2026-05-01 10:00:00', null, ''],
  ['in UTC, as a room shares it', '2026-05-01T02:00:00.000Z', '2026-05-01T03:30:00.000Z', '05月01日 02:00:00-03:30:00'],
])('meeting time range: %s', (_n, a, b, want) => {
  // The reader may return null, so an unreadable card fails the comparison instead of throwing.
  expect(card({ startTime: a, endTime: b })?.inviteTimeRangeText).toBe(want);
});

describe('note card subtitle', () => {
  // No row carries a ready subtitle, so the text is derived from the blocks. A video wins even
  // behind an image, texts are joined by line breaks whether their type is 0 or 9, and a type
  // given as text leaves the general label.
  it.each([
    ['a video block (kind 2) after an image', { isNote: true, blocks: [{ type: 1 }, { type: 2 }] }, '[视频]'],
    ['the first text blocks, one a line', { isNote: true, blocks: [{ type: 0, text: 'a' }, { type: 9, text: 'b' }] }, 'a\nb'],
    ['a wrongly typed block', { isNote: true, blocks: [{ type: '1' }] }, '[笔记]'],
  ])('%s', (_n, card, want) => {
    // Here `card` is the row's plain note object, hiding the meeting helper of the same name.
    expect(noteCardSubtitle(card)).toBe(want);
  });
});
