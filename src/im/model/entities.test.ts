/*
 * Feeds fixed JSON samples and hand-built objects through the message, delete-event, favourite and
 * report classes, then compares the fields or written JSON that come out. Two reading policies are
 * pinned side by side: strict readers throw JsonFormatError on a wrong type, while tolerant ones
 * fall back to null, an empty list or another key. Written key sets and key order are checked too,
 * so adding or moving an entry in a field table can fail a test here even when every value stays
 * right. The cases share only constant samples, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { JsonFormatError } from '../../core/json';
import { ChatRecordMessage } from './chat_record_message';
import { ChatBubbleMessageExt } from './chat_bubble_message_ext';
import { FileMsgEntity, VideoMsgEntity, VoiceMsgEntity } from './media_msg_entity';
import {
  AtMsgEntity,
  CardMsgEntity,
  ForwardMsgEntity,
  LocationMsgEntity,
  OrderMsgEntity,
  PremiumIdMsgEntity,
  ReplyEntity,
  SystemNoticeMsgEntity,
  VipMemberMsgEntity,
} from './message_entities';
import { GeneralNotice, GroupOperationEntity, OperateMemberEntity, RevokeMsgEntity } from './group_operation_entity';
import { DeleteMsgContent, DeleteMsgModel } from './delete_msg_model';
import { ChatModerationVisibilityPolicy, parseVoiceToTextContent, SystemNoticeSession } from './message_visibility';
import { ApplyGroupEntity, CollectMessageEntity, ReportCategoryEntity, ReportModel, ReportWorkType, SearchChatHistoryEntity } from './chat_aux_entities';

/**
 * Holds exactly the four fields a chat record must have to be read. Cases spread it first and then
 * add or override keys, so each case differs from a readable message only by what it names.
 */
const base = { conversationId: 'si_1_2', contentType: 0, content: 'hi', sendTime: 5 };

describe('strict readers: valid objects round-trip, a wrong type fails', () => {
  // Each row is a title, a class, an object that must survive read and write unchanged, and a
  // patch that spoils one field. The nested message in the forward row sets all four text-form
  // ids, because an absent id is read as the text "null" and the round trip would no longer match.
  const cases: [string, { fromJson(j: unknown): { toJson(): object } }, object, object][] = [
    ['card', CardMsgEntity, { userId: '1', nickName: 'n', avatar: 'a' }, { userId: 1 }],
    ['location', LocationMsgEntity, { locationCover: 'c', title: 't', address: 'a', longitude: 120.5, latitude: 30 }, { latitude: '30' }],
    ['reply', ReplyEntity, { reply: 'r', msg: 'm', replyName: 'n', replyType: 0 }, { replyType: '0' }],
    ['mention', AtMsgEntity, { content: '@a hi', userIds: ['1', '2'], isAll: 0 }, { userIds: [1] }],
    ['order', OrderMsgEntity, { productId: 3, image: 'i', name: 'n', price: '9.90', orderNo: 'o' }, { productId: 3.5 }],
    [
      'system notice',
      SystemNoticeMsgEntity,
      { id: 1, jumpType: 'j', jumpValue: 'v', title: 't', introduce: 'i', time: 2, content: 'c', url: 'u', createTime: 'ct' },
      { time: '2' },
    ],
    ['group operation', GroupOperationEntity, { groupId: '5', oprUserUid: '1', oprUserNickname: 'n', value: 'v', type: 3, targetMembers: [{ userId: '2', nicknameInGroup: 'x', memberRole: '0' }] }, { type: 'kick' }],
    ['revoke', RevokeMsgEntity, { userId: '1', groupId: '5', nickname: 'n', time: '123', clientMsgId: 'c' }, { clientMsgId: 5 }],
    ['general notice', GeneralNotice, { type: 'prohibitAddFriend', conversationId: 'g_5', message: 'm', isShow: true, value: '1' }, { isShow: 1 }],
    ['forward', ForwardMsgEntity, { type: 2, fromName: 'a', toName: 'b', chatType: 0, message: [new ChatRecordMessage({ ...base, id: '1', senderId: '1', receiverId: '2', groupId: '' }).toJson()] }, { message: ['x'] }],
  ];
  test.each(cases)('%s', (_n, Rec, valid, broken) => {
    expect(Rec.fromJson(valid).toJson()).toEqual(valid);
    // The patch is spread last so that it replaces the good value; for location, latitude 30
    // becomes the text "30" and the whole read fails.
    expect(() => Rec.fromJson({ ...valid, ...broken })).toThrow(JsonFormatError);
    // A string is refused outright here, unlike the delete events below, which try to decode text
    // as JSON.
    expect(() => Rec.fromJson('not an object')).toThrow(JsonFormatError);
  });

  test('text-form fields take any value', () => {
    const g = GroupOperationEntity.fromJson({ groupId: 5, type: 1 });
    // An absent member list stays null instead of turning into an empty list.
    expect([g.groupId, g.targetMembers]).toEqual(['5', null]);
    expect(OperateMemberEntity.fromJson({ userId: 9, memberRole: 2 }).toJson()).toEqual({ userId: '9', nicknameInGroup: null, memberRole: '2' });
    expect(RevokeMsgEntity.fromJson({ time: 1700000000000 }).time).toBe('1700000000000');
  });

  // This round trip is deliberately uneven, null going out and an empty list coming back, so it
  // cannot be a row of the table above.
  test('mention of everyone writes null ids and reads back an empty list', () => {
    const j = AtMsgEntity.everyone('@所有人 开会').toJson();
    expect(j).toEqual({ content: '@所有人 开会', userIds: null, isAll: 1 });
    expect(AtMsgEntity.fromJson(j).userIds).toEqual([]);
  });

  test('premium and membership gifts read any value as text; orderId only when set', () => {
    expect(new PremiumIdMsgEntity('8888', '2027-01-01').toJson()).toEqual({ number: '8888', expireAt: '2027-01-01' });
    // Null stays null and does not become the text "null", while the numbers 8888 and 7 turn into
    // text.
    expect(PremiumIdMsgEntity.fromJson({ number: 8888, expireAt: null, orderId: 7 }).toJson()).toEqual({ number: '8888', expireAt: null, orderId: '7' });
    expect(VipMemberMsgEntity.fromJson({ duration: '1个月', expireAt: 20270101 }).toJson()).toEqual({ duration: '1个月', expireAt: '20270101' });
  });
});

describe('tolerant media readers', () => {
  test('file: only a URL with an encoded name and a numeric size', () => {
    // The name comes from the last path segment, percent-decoded and without the query, while the
    // URL itself is kept exactly as received.
    const f = FileMsgEntity.fromJson({ url: 'https://x.cn/files/%E6%8A%A5%E5%91%8A.pdf?t=1', size: 2048 });
    expect(f.toJson()).toEqual({ fileName: '报告.pdf', fileLength: '2048', fileUrl: 'https://x.cn/files/%E6%8A%A5%E5%91%8A.pdf?t=1', md5: null, filePath: null });
    // The text "null" counts as no name, so the reader moves on to the next key and trims what it
    // finds there.
    expect(FileMsgEntity.fromJson({ fileName: 'null', name: '  a.txt ' }).fileName).toBe('a.txt');
    expect(FileMsgEntity.fromJson(42).toJson()).toEqual({ fileName: null, fileLength: null, fileUrl: null, md5: null, filePath: null });
  });

  test('voice: url fallback, duration from text or fraction', () => {
    expect(VoiceMsgEntity.fromJson({ voiceUrl: null, url: 'u', voiceDuration: '7' }).toJson()).toEqual({ voiceUrl: 'u', voiceDuration: 7 });
    // The fraction is cut off, not rounded: 3.9 gives 3.
    expect(VoiceMsgEntity.fromJson({ voiceUrl: 'v', voiceDuration: 3.9 }).voiceDuration).toBe(3);
    expect(VoiceMsgEntity.fromJson({ voiceDuration: 'abc' }).voiceDuration).toBeNull();
    expect(VoiceMsgEntity.fromJson(null).url).toBeNull();
  });

  test('video: object, alternative keys, bare URL and snapshot cover', () => {
    const v = VideoMsgEntity.fromContent('{"url":"https://v.cn/a.mp4","cover":" https://v.cn/a.jpg "}');
    expect([v.videoUrl, v.displayCoverUrl]).toEqual(['https://v.cn/a.mp4', 'https://v.cn/a.jpg']);
    const bare = VideoMsgEntity.fromContent(' https://v.cn/b.mp4 ');
    expect([bare.videoUrl, bare.videoUrlCover]).toEqual(['https://v.cn/b.mp4', null]);
    // With no cover given, the display cover is derived from the video URL by adding a snapshot
    // query; the stored cover field stays null.
    expect(bare.displayCoverUrl).toBe('https://v.cn/b.mp4?x-oss-process=video/snapshot,t_1000,f_jpg,m_fast,ar_auto');
    // Text that does not parse as JSON is taken whole as the video URL.
    expect(VideoMsgEntity.fromContent('{broken').videoUrl).toBe('{broken');
    expect(VideoMsgEntity.fromContent('').toJson()).toEqual({ videoUrl: null, videoUrlCover: null, videoPath: null, videoCoverPath: null });
    expect(bare.availableLocalCoverPath).toBeNull();
  });
});

describe('delete events never fail', () => {
  test('tolerant content fields', () => {
    // Bad items are dropped one by one without losing the list: "x" leaves the sequence numbers
    // and the empty string leaves the ids, while 5 is kept as "5".
    const c = DeleteMsgContent.fromDynamic({ isAll: 'TRUE', seqs: ['12', 'x', 7], clientMsgIds: ['a', '', 5] });
    expect([c.isAll, c.seqs, c.clientMsgIds]).toEqual([true, [12, 7], ['a', '5']]);
    expect(Object.keys(c.toJson())).toEqual(['clientMsgIds', 'conversationId', 'isAll', 'seqs', 'targetId', 'userNickname', 'clientMsgId', 'userId', 'nickname']);
  });

  // At most two decodes take effect per value. Text of text reaches its object on the second
  // decode; three layers are still text after two and give an empty event. Content is decoded with
  // its own count, so it may be text inside an event that was text as well.
  test.each([
    ['an object', { type: 'revoke', content: { clientMsgId: 'c1' } }, 'revoke', 'c1'],
    ['JSON text with content as JSON text', JSON.stringify({ type: 'revoke', content: JSON.stringify({ clientMsgId: 'c1' }) }), 'revoke', 'c1'],
    ['JSON text of JSON text', JSON.stringify(JSON.stringify({ type: 'revoke', content: {} })), 'revoke', null],
    ['three layers of text', JSON.stringify(JSON.stringify(JSON.stringify({ type: 'revoke' }))), null, null],
    ['malformed text', '{"type":', null, null],
    ['a number', 42, null, null],
  ])('%s', (_n, input, type, clientMsgId) => {
    const m = DeleteMsgModel.fromJson(input);
    expect(m.type).toBe(type);
    // The non-null assertion holds because the content reader builds an object even when the event
    // has no content.
    expect(m.content!.clientMsgId).toBe(clientMsgId);
  });
});

describe('chat record JSON', () => {
  test('text-form ids, bubble extension, 22 written keys', () => {
    // The extension has no bubble key, so the id is taken from m2, which is itself JSON text; its
    // "3" becomes the number 3 and the existing "played" key is kept.
    const m = ChatRecordMessage.fromJson({ ...base, senderId: 10, ex: '{"played":1}', m2: '{"bubbleId":"3"}', revoke: 'r' });
    expect([m.id, m.senderId, m.groupId]).toEqual(['null', '10', 'null']);
    expect(JSON.parse(m.ex!)).toEqual({ played: 1, bubbleId: 3 });
    const j = m.toJson();
    // The table has 26 fields, and four of them are marked as not written.
    expect(Object.keys(j)).toHaveLength(22);
    expect('revoke' in j).toBe(false);
  });

  test.each([
    ['no conversationId', { contentType: 0, content: 'x', sendTime: 1 }],
    ['content a number', { ...base, content: 5 }],
    ['sendTime as text', { ...base, sendTime: '5' }],
    ['showTime as number', { ...base, showTime: 1 }],
  ])('%s fails the read', (_n, j) => {
    expect(() => ChatRecordMessage.fromJson(j)).toThrow(JsonFormatError);
  });

  // Only a positive id counts: bubble "0" is passed over for airbubblesType 4, and a bubbleId of
  // -1 is left as it was because nothing better is found. Text that is not a JSON object comes
  // back unchanged, and blank text gives null.
  test.each([
    [{ ex: '  ' }, null],
    [{ ex: 'plain' }, 'plain'],
    [{ ex: '{"a":1}', bubble: '0', airbubblesType: 4 }, '{"a":1,"bubbleId":4}'],
    [{ m2: 9 }, '{"bubbleId":9}'],
    [{ ex: '{"bubbleId":-1,"k":2}' }, '{"bubbleId":-1,"k":2}'],
  ])('bubble extension %j', (args, out) => {
    // The comparison is on exact text, so key order matters: a newly added bubbleId comes after
    // the copied keys.
    expect(ChatBubbleMessageExt.normalizeMessageExt(args)).toBe(out);
  });

  test('a record without a client message id cannot become a row', () => {
    expect(() => new ChatRecordMessage(base).toCompanion()).toThrow();
    const c = new ChatRecordMessage({ ...base, clientMsgId: 'k' }).toCompanion();
    // A row leaves out just the two display-only fields, 26 less 2, so revoke and quote are stored
    // although the JSON omits them. The first three values are row defaults for fields the record
    // never set.
    expect([c.conversationType, c.showTime, c.check, Object.keys(c).length]).toEqual([0, false, false, 24]);
  });
});

describe('visibility, voice-to-text and system accounts', () => {
  const failed = (senderId: string | null) => new ChatRecordMessage({ ...base, status: 2, senderId });
  // A status 2 message is hidden unless its sender, once trimmed, is the current user; an empty
  // sender matches nobody. Another person's message with status 1 stays visible.
  test.each([
    [failed('12'), '12', false],
    [failed(' 12 '), '12', false],
    [failed('12'), '13', true],
    [failed(''), '12', true],
    [new ChatRecordMessage({ ...base, status: 1, senderId: '9' }), '12', false],
  ])('status-2 rule %#', (m, uid, hidden) => {
    expect(ChatModerationVisibilityPolicy.shouldHideForCurrentUser(m, uid)).toBe(hidden);
  });

  // A blank text falls through to the next key, a number is turned into text, and an array gives
  // null although it is an object in JavaScript.
  test.each([
    [{ text: '  ', result: '你好' }, '你好'],
    [{ content: 12 }, '12'],
    ['  ', null],
    [' ok ', 'ok'],
    [null, null],
    [[1], null],
  ])('voice-to-text %j', (data, out) => {
    expect(parseVoiceToTextContent(data)).toBe(out);
  });

  test('system accounts', () => {
    expect(SystemNoticeSession.fromUserId('10003')?.title).toBe('互动通知');
    expect(SystemNoticeSession.fromUserId('10005')).toBeNull();
    expect(SystemNoticeSession.fromUserId('')).toBeNull();
  });
});

describe('chat auxiliary records', () => {
  test('join application: strict ids, free process fields, written order', () => {
    const a = ApplyGroupEntity.fromJson({ id: 1, groupId: 2, applicantUid: 3, processorUid: 'x', updateTime: 5, createTime: 't' });
    // Written order follows the field table, where updateTime comes last, and not the order of the
    // class's declarations.
    expect(Object.keys(a.toJson()).slice(-2)).toEqual(['applicantUserAvatar', 'updateTime']);
    expect(a.processorUid).toBe('x');
    expect(() => ApplyGroupEntity.fromJson({ groupId: '2' })).toThrow(JsonFormatError);
  });

  test('search hit reads its last message; writes an empty object', () => {
    const s = SearchChatHistoryEntity.fromJson({ conversationId: 'g_1', msgCount: 3, lastMsg: base, name: 'n' });
    expect(s.lastMsg?.content).toBe('hi');
    expect(s.toJson()).toEqual({});
    expect(() => SearchChatHistoryEntity.fromJson({ lastMsg: 'x' })).toThrow(JsonFormatError);
  });

  // The row id is kept for images and videos, while other types and empty records use primeId when
  // there is one. In the merged row, sorting gives a, t, b; two non-blank images remain, so the
  // item becomes an image with content "a" and id 7, not 70.
  test.each([
    ['text without primeId', { id: 7, contents: [{ contentType: 0, content: 't', sort: 0 }] }, { id: 7, primeRecordId: 7, type: 0 }],
    ['video with primeId', { id: 7, primeId: 70, contents: [{ contentType: 6, content: 'v', sort: 0 }] }, { id: 7, primeRecordId: 70, type: 6 }],
    [
      'images merged in sort order',
      { id: 7, primeId: 70, contents: [{ contentType: 1, content: 'b', sort: 2 }, { contentType: 1, content: 'a', sort: 0 }, { contentType: 0, content: 't', sort: 1 }] },
      { id: 7, primeRecordId: 70, type: 1, content: 'a' },
    ],
    ['no contents', { id: 7, primeId: 70, contents: [] }, { id: 70, primeRecordId: 70 }],
  ])('favourite: %s', (_n, rec, expected) => {
    const e = CollectMessageEntity.fromPrimeVo(rec, '12', 'k');
    expect(e.toJson()).toMatchObject(expected);
    // The merged pictures are never written to JSON, so they are checked on the object, and only
    // for the row with three contents.
    if (rec.contents.length === 3) expect(e.mergedImageUrls).toEqual(['a', 'b']);
  });

  test('reports', () => {
    // The selection is true on the object but goes out as false under the key "check".
    expect(new ReportCategoryEntity('x', true).toJson()).toEqual({ title: 'x', check: false });
    // An empty user id means nobody is signed in and is replaced by "0", which is also the default
    // record id.
    const r = ReportModel.createWithCurrentUser('', '5', '9', ReportWorkType.quanzi);
    expect(r.toJson()).toMatchObject({ userId: '0', toUserId: '5', workId: '9', workType: 8, id: '0', gid: '' });
    expect(Object.keys(r.toJson())).toHaveLength(13);
    expect(ReportModel.createWithCurrentUser('12', '5', '9', ReportWorkType.tz, { gid: '3' }).toJson()).toMatchObject({ userId: '12', workType: 3, gid: '3' });
  });
});
