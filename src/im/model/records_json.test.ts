import { expect, test } from 'vitest';
import { GeneralNotice, GroupOperationEntity, OperateMemberEntity, RevokeMsgEntity } from './group_operation_entity';
import { DeleteMsgModel } from './delete_msg_model';
import { FileMsgEntity, VideoMsgEntity, VoiceMsgEntity } from './media_msg_entity';
import { MsgBodyRoot } from './msg_body_root';
import { CollectMessageEntity, ForwardSelectEntity, MemberGroupArguments, ReportCategoryEntity, ReportEntity, ReportModel, ReportWorkType, SearchChatHistoryEntity } from './chat_aux_entities';

const DELETE = { clientMsgIds: ['a', 2, null], conversationId: 'c', isAll: '1', seqs: [1, '2', 'x'], targetId: 't', userNickname: 'un', clientMsgId: 'cm', userId: 5, nickname: 'n' };

// the written JSON, byte for byte: key order and values
test.each<[string, () => { toJson(): unknown }, string]>([
  ['a full operated member', () => OperateMemberEntity.fromJson({ userId: 5, nicknameInGroup: 'n', memberRole: 1 }), '{"userId":"5","nicknameInGroup":"n","memberRole":"1"}'],
  ['an empty operated member', () => OperateMemberEntity.fromJson({}), '{"userId":"null","nicknameInGroup":null,"memberRole":"null"}'],
  [
    'a full group operation',
    () => GroupOperationEntity.fromJson({ groupId: 100, oprUserUid: 'u', oprUserNickname: 'on', value: 'v', type: 3, targetMembers: [{ userId: '7', memberRole: '0' }] }),
    '{"groupId":"100","oprUserUid":"u","oprUserNickname":"on","value":"v","type":3,"targetMembers":[{"userId":"7","nicknameInGroup":null,"memberRole":"0"}]}',
  ],
  ['an empty group operation', () => GroupOperationEntity.fromJson({}), '{"groupId":"null","oprUserUid":null,"oprUserNickname":null,"value":null,"type":null,"targetMembers":null}'],
  ['a full revoke notice', () => RevokeMsgEntity.fromJson({ userId: 5, groupId: 'g', nickname: 'n', time: 1700000000000, clientMsgId: 'c' }), '{"userId":"5","groupId":"g","nickname":"n","time":"1700000000000","clientMsgId":"c"}'],
  ['an empty revoke notice', () => RevokeMsgEntity.fromJson({}), '{"userId":"null","groupId":"null","nickname":null,"time":"null","clientMsgId":null}'],
  ['a full group notice', () => GeneralNotice.fromJson({ type: 'prohibitAddFriend', conversationId: 'g_1', message: 'm', isShow: true, value: 1 }), '{"type":"prohibitAddFriend","conversationId":"g_1","message":"m","isShow":true,"value":"1"}'],
  ['an empty group notice', () => GeneralNotice.fromJson({}), '{"type":null,"conversationId":null,"message":null,"isShow":null,"value":"null"}'],
  [
    'a delete event encoded twice',
    () => DeleteMsgModel.fromJson(JSON.stringify({ type: 'revoke', content: JSON.stringify(DELETE) })),
    '{"type":"revoke","content":{"clientMsgIds":["a","2"],"conversationId":"c","isAll":true,"seqs":[1,2],"targetId":"t","userNickname":"un","clientMsgId":"cm","userId":"5","nickname":"n"}}',
  ],
  [
    'an empty delete event',
    () => DeleteMsgModel.fromJson({}),
    '{"type":null,"content":{"clientMsgIds":[],"conversationId":null,"isAll":false,"seqs":[],"targetId":null,"userNickname":null,"clientMsgId":null,"userId":null,"nickname":null}}',
  ],
  ['a delete event without content', () => new DeleteMsgModel('x', null), '{"type":"x","content":null}'],
  ['a voice under its other key', () => VoiceMsgEntity.fromJson({ url: 'a.mp3', voiceDuration: '3.7' }), '{"voiceUrl":"a.mp3","voiceDuration":3}'],
  ['an empty voice', () => VoiceMsgEntity.fromJson({}), '{"voiceUrl":null,"voiceDuration":null}'],
  [
    'a file under other keys, named from its URL',
    () => FileMsgEntity.fromJson({ url: 'https://x/y/%E6%96%87.pdf?x=1', fileSize: 1024, ossId: 'o', localPath: '/p' }),
    '{"fileName":"文.pdf","fileLength":"1024","fileUrl":"https://x/y/%E6%96%87.pdf?x=1","md5":"o","filePath":"/p"}',
  ],
  ['an empty file', () => FileMsgEntity.fromJson({}), '{"fileName":null,"fileLength":null,"fileUrl":null,"md5":null,"filePath":null}'],
  ['a video under other keys', () => VideoMsgEntity.fromJson({ mediaUrl: 'v.mp4', thumbUrl: 'c.jpg', localPath: '/v', coverPath: '/c' }), '{"videoUrl":"v.mp4","videoUrlCover":"c.jpg","videoPath":"/v","videoCoverPath":"/c"}'],
  ['an empty video', () => VideoMsgEntity.fromJson({}), '{"videoUrl":null,"videoUrlCover":null,"videoPath":null,"videoCoverPath":null}'],
  [
    'a full message body of mixed forms',
    () => MsgBodyRoot.fromJson({ parentFp: 'p', fNickname: 'fn', ty: ' 2 ', cy: 1, m3: 5, m2: 'x', m: 'hi', t: 20002, f: '20001', groupName: 'g' }),
    '{"f":"20001","t":"20002","m":"hi","m2":"x","m3":"5","cy":1,"ty":2,"fNickname":"fn","parentFp":"p"}',
  ],
  ['a bare message body', () => MsgBodyRoot.fromJson({ f: 1, t: 2, cy: 0, ty: 0 }), '{"f":"1","t":"2","m":null,"m2":null,"m3":"0","cy":0,"ty":0,"fNickname":null,"parentFp":null}'],
  ['a forward target, kind always null', () => new ForwardSelectEntity('g1', 2, 'n'), '{"toId":"g1","msgType":null,"chatType":2,"name":"n"}'],
  ['member picker arguments', () => new MemberGroupArguments(1, 'g'), '{"useType":1,"gId":"g"}'],
  [
    'a favourite of two pictures, list key and merged pictures left out',
    () =>
      CollectMessageEntity.fromPrimeVo(
        { id: 5, primeId: 9, tagId: 2, tagName: 't', creatTime: 'c', contents: [{ sort: 2, contentType: 1, content: 'b.png', fromName: 'n', fromUid: 'u' }, { sort: 1, contentType: 1, content: 'a.png', fromName: 'm', fromUid: 'v' }] },
        '20001',
        'k',
      ),
    '{"id":5,"userId":"20001","content":"a.png","fingerprint":"","fromUid":"v","createTime":"c","type":1,"fromName":"m","tagId":2,"tagName":"t","primeRecordId":9}',
  ],
  ['an empty favourite', () => new CollectMessageEntity(), '{"id":0,"userId":"","content":"","fingerprint":"","fromUid":"","createTime":"","type":0,"fromName":null,"tagId":null,"tagName":null,"primeRecordId":0}'],
  ['a report reason with a chosen sub-reason, written unchecked', () => new ReportEntity('t', 'c', [new ReportCategoryEntity('s', true)], true), '{"title":"t","content":"c","check":true,"category":[{"title":"s","check":false}]}'],
  ['a bare report reason', () => new ReportEntity('t', 'c'), '{"title":"t","content":"c","check":false,"category":[]}'],
  [
    'a report of a post',
    () => ReportModel.createWithCurrentUser('20001', '7', 'w', ReportWorkType.tz, { gid: 'g' }),
    '{"concreteProblem":"","content":"","createTime":"","description":"","gid":"g","id":"0","img":"","toUserId":"7","type":"","userId":"20001","violationType":"","workId":"w","workType":3}',
  ],
  ['an empty report', () => new ReportModel(), '{"concreteProblem":"","content":"","createTime":"","description":"","gid":"","id":"0","img":"","toUserId":"","type":"","userId":"0","violationType":"","workId":"","workType":0}'],
  ['a search hit writes nothing', () => SearchChatHistoryEntity.fromJson({ conversationId: 'c', msgCount: 2, name: 'n' }), '{}'],
])('%s', (_n, build, json) => {
  expect(JSON.stringify(build().toJson())).toBe(json);
});

test.each([
  ['an operation whose type is a text', () => GroupOperationEntity.fromJson({ type: '3' })],
  ['an operation whose members are no list', () => GroupOperationEntity.fromJson({ targetMembers: {} })],
  ['a notice whose flag is a number', () => GeneralNotice.fromJson({ isShow: 1 })],
])('%s is refused', (_n, read) => {
  expect(read).toThrow();
});

test.each([
  ['no sender', { t: 2, cy: 0, ty: 0 }],
  ['a sender that is a flag', { f: true, t: 2, cy: 0, ty: 0 }],
  ['a kind that is not whole', { f: 1, t: 2, cy: 0, ty: 1.5 }],
  ['a text that is a number', { f: 1, t: 2, cy: 0, ty: 0, m: 3 }],
  ['an extra key of the wrong type', { f: 1, t: 2, cy: 0, ty: 0, members: 'x' }],
])('a message body with %s is refused', (_n, json) => {
  expect(() => MsgBodyRoot.fromJson(json)).toThrow();
});

test('an encoded message body decodes to the same', () => {
  const b = MsgBodyRoot.fromJson({ f: '1', t: '2', m: 'hi', cy: 0, ty: 1, m3: '7' });
  expect(MsgBodyRoot.decode(b.encode())).toEqual(b);
});
