import { describe, expect, test } from 'vitest';
import { messageKind, registerMessageKind, registeredMessageKinds } from './core/message_kind_registry';
import { S } from './generated/l10n';
import { ContentType } from './im/model/message_kinds';
import { MessageExt } from './views/message/message_ext';

// the test setup registers the kinds as start-up does
const previews = new MessageExt({ currentUserId: () => '12', groupOperateText: (c, me) => `${me} did ${c}` });
const br = (s: string) => `[${s}]`;

describe('message kinds', () => {
  test('every named kind has its descriptor, registered once', () => {
    const types = registeredMessageKinds().map((k) => k.type);
    expect(new Set(types).size).toBe(types.length);
    for (const [name, type] of Object.entries(ContentType)) expect(messageKind(type), name).toBeDefined();
  });

  test('another descriptor for a taken kind is refused; the same one again changes nothing', () => {
    const text = messageKind(ContentType.text)!;
    expect(() => registerMessageKind(text)).not.toThrow();
    expect(() => registerMessageKind({ type: ContentType.text })).toThrow();
    expect(messageKind(ContentType.text)).toBe(text);
  });

  test.each([
    ['text', ContentType.text, 'hello', 'hello'],
    ['image', ContentType.image, 'a.png', br(S.current.general_image_desc)],
    ['voice', ContentType.voice, '{}', br(S.current.general_voice_desc)],
    ['link', ContentType.link, 'https://a.b', 'https://a.b'],
    ['file', ContentType.file, '{}', br(S.current.general_file_desc)],
    ['video', ContentType.video, '{}', br(S.current.general_video_desc)],
    ['contact card', ContentType.contactCard, '{}', br(S.current.general_card_desc)],
    ['location', ContentType.location, '{}', br(S.current.general_location_desc)],
    ['reply', ContentType.reply, JSON.stringify({ msg: 'answer', reply: 'q' }), 'answer'],
    ['mention', ContentType.mention, JSON.stringify({ content: '@A hi' }), '@A hi'],
    ['merged record', ContentType.mergedRecord, JSON.stringify({ message: [] }), br(S.current.general_multi_forward_desc)],
    ['merged note', ContentType.mergedRecord, JSON.stringify({ isNote: true }), '[笔记]'],
    ['red packet', ContentType.redPacket, '{}', '[红包]'],
    ['call record', ContentType.callRecord, '{}', br(S.current.general_video_voice_desc)],
    ['order', ContentType.order, '{}', br(S.current.general_goods_desc)],
    ['system notice', ContentType.systemNotice, '{}', br(S.current.general_system_desc)],
    ['premium number gift', ContentType.premiumNumberGift, '{}', br(S.current.general_premium_id_desc)],
    ['membership gift', ContentType.membershipGift, '{}', br(S.current.general_vip_member_desc)],
    ['transfer', ContentType.transfer, '{}', '[转账]'],
    ['group notice', ContentType.groupNotice, '{}', br(S.current.chat_group_info_notice)],
    ['note card', ContentType.noteCard, '{}', '[笔记]'],
    ['live share', ContentType.liveShare, '{}', br(S.current.general_share_live_desc)],
    ['drama card', ContentType.dramaCard, '{}', br(S.current.short_play_more_4)],
    ['circle card', ContentType.circleCard, '{}', br(S.current.general_share_circle_desc)],
    ['shared post', ContentType.sharedPost, '{}', br(S.current.general_share_dynamics_desc)],
    ['meeting invite', ContentType.meetingInvite, '{}', br(S.current.meeting_invite_title)],
    ['sticker', ContentType.sticker, '{}', br(S.current.general_sticker_desc)],
    ['group operation, as the signed-in user reads it', ContentType.groupOperation, 'op', '12 did op'],
    ['revoked', ContentType.revoked, '', br(S.current.general_revoke_desc)],
    ['two-way delete', ContentType.twoWayDelete, JSON.stringify({ content: { userNickname: 'A', clientMsgIds: ['a'] } }), 'A双向删除了1条消息'],
    ['an unknown kind: the content itself', 77, 'raw', 'raw'],
  ])('preview of %s', (_n, type, content, preview) => {
    expect(previews.parseMessageContentPreview(content, type)).toBe(preview);
  });
});
