import { describe, expect, test } from 'vitest';
import { messageKind, registerMessageKind, registeredMessageKinds } from './core/message_kind_registry';
import { S } from './generated/l10n';
import { ContentType } from './im/model/message_kinds';
import { MessageExt } from './views/message/message_ext';
import { searchItemKind } from './views/search_history/search_chat_history_rules';
import { isUnselectable, menuItems } from './views/chat/actions/message_menu';
import { MenuAction } from './widgets/message_menu/message_menu_items';
import { CollectFilter, favoriteRow, matchesType } from './views/favourites/collect_rules';
import { CollectMessageEntity } from './im/model/chat_aux_entities';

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

  test('the chat-history search draws texts, images, videos, links and files, and no other kind', () => {
    const drawn = Object.fromEntries(Object.entries(ContentType).map(([name, type]) => [name, searchItemKind(0, type)]));
    expect(Object.fromEntries(Object.entries(drawn).filter(([, kind]) => kind !== 'none'))).toEqual({ text: 'text', image: 'media', video: 'media', link: 'link', file: 'file' });
    expect(searchItemKind(0, 77)).toBe('none');
  });

  test('the long-press items of each kind beside the common ones, and the kinds rows cannot select', () => {
    const common: number[] = [MenuAction.delete, MenuAction.multiSelect, MenuAction.quote, MenuAction.report];
    const name = Object.fromEntries(Object.entries(MenuAction).map(([n, id]) => [id, n]));
    const items = (type: number) =>
      menuItems({ contentType: type, canRevoke: false, voiceOutput: 'earpiece' })
        .filter((i) => !common.includes(i.id))
        .map((i) => name[i.id])
        .join(' ');
    const forwardOnly = ['link', 'contactCard', 'location', 'reply', 'order', 'premiumNumberGift', 'membershipGift', 'liveShare', 'dramaCard', 'circleCard', 'sharedPost', 'meetingInvite', 'groupOperation', 'revoked', 'twoWayDelete'];
    expect(Object.fromEntries(Object.entries(ContentType).map(([n, type]) => [n, items(type)]))).toEqual({
      text: 'copy forward collect',
      image: 'forward collect recognizeQr addSticker',
      voice: 'forward voiceOutput voiceToText',
      file: 'forward collect',
      video: 'forward collect',
      mention: '',
      mergedRecord: 'forward collect',
      redPacket: '',
      callRecord: '',
      systemNotice: '',
      transfer: '',
      groupNotice: '',
      noteCard: 'forward collect',
      sticker: 'forward addSticker',
      ...Object.fromEntries(forwardOnly.map((n) => [n, 'forward'])),
    });
    expect(items(77)).toBe('forward');
    const unselectable = Object.entries(ContentType).filter(([, type]) => isUnselectable(type));
    expect(unselectable.map(([n]) => n)).toEqual(['premiumNumberGift', 'membershipGift', 'transfer']);
    expect(isUnselectable(77)).toBe(false);
  });

  test('the favourites filter that keeps a collected message of each kind', () => {
    const filters = Object.entries(CollectFilter).filter(([n]) => n !== 'all');
    const keptBy = (type: number, content: string) =>
      filters
        .filter(([, f]) => matchesType(favoriteRow(Object.assign(new CollectMessageEntity(), { id: 1, type, content })), f))
        .map(([n]) => n)
        .join(' ');
    const kept = Object.fromEntries(Object.entries(ContentType).map(([n, type]) => [n, keptBy(type, 'x')]));
    expect(Object.fromEntries(Object.entries(kept).filter(([, f]) => f !== ''))).toEqual({ text: 'text', image: 'media', video: 'media', file: 'file', mergedRecord: 'mergedRecord', noteCard: 'note' });
    expect(keptBy(ContentType.text, 'https://a.b/c')).toBe('link');
    expect(keptBy(77, 'x')).toBe('');
  });
});
