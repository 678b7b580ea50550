import { describe, expect, test } from 'vitest';
import { RichTextGroupOperate as R, type OperateLine } from './rich_text_group_operate';

const ME = '9';
const X = { oprUserUid: '5', oprUserNickname: 'X' };
const mem = (userId: string, nicknameInGroup?: string) => (nicknameInGroup === undefined ? { userId } : { userId, nicknameInGroup });
const op = (o: Record<string, unknown>) => JSON.stringify({ groupId: '77', ...o });
const plain = (o: Record<string, unknown>) => R.getTextGroup(op(o), ME);
const rich = (o: Record<string, unknown>) => R.getRichTextGroup(op(o), ME);
const joined = (l: OperateLine | null) => (l === null ? null : l.spans.map((s) => s.text).join(''));
const tappable = (l: OperateLine | null) => (l?.spans ?? []).filter((s) => s.tapUserId !== undefined).map((s) => `${s.text}#${s.tapUserId}`);

describe('group operation lines', () => {
  test.each([
    ['0 by me, no targets', { ...X, oprUserUid: ME, type: 0, targetMembers: [] }, '群聊已创建，邀请朋友开始聊天吧'],
    ['0 by me, with targets', { ...X, oprUserUid: ME, type: 0, targetMembers: [mem('1', 'A')] }, '你邀请了A加入群聊'],
    ['0 by another, no targets', { ...X, type: 0 }, 'X创建了群聊'],
    ['4 by another with me among targets', { ...X, type: 4, targetMembers: [mem('1', 'A'), mem(ME, 'Me'), mem('2', 'B')] }, 'X邀请A,你,B加入群聊'],
    ['4 with a "null" operator id', { ...X, oprUserUid: 'null', type: 4, targetMembers: [mem('1', 'A')] }, 'A加入群聊'],
    ['1 by anyone', { ...X, type: 1, value: 'Team' }, 'X修改了群聊名称为 Team'],
    ['5 by me', { ...X, oprUserUid: ME, type: 5 }, '你退出了群聊'],
    ['5 by another', { ...X, type: 5 }, 'X退出了群聊'],
    ['6 by me', { ...X, oprUserUid: ME, type: 6, targetMembers: [mem('1', 'A'), mem('2', 'B')] }, '您已将群成员A,B移出群聊'],
    ['6 with me removed', { ...X, type: 6, targetMembers: [mem('1', 'A'), mem(ME, 'Me')] }, '您已被X移出群聊'],
    ['6 seen by an onlooker', { ...X, type: 6, targetMembers: [mem('1', 'A')] }, '群成员A已被X移出群聊'],
    ['7 by me', { ...X, oprUserUid: ME, type: 7, targetMembers: [mem('1', 'A')] }, '您已禁言群成员A'],
    ['7 with me among targets', { ...X, type: 7, targetMembers: [mem('1', 'A'), mem('2', 'B'), mem(ME)] }, '您已被X禁言'],
    ['7 seen by an onlooker', { ...X, type: 7, targetMembers: [mem('1', 'A')] }, '群成员A已被X禁言'],
    ['8 by me', { ...X, oprUserUid: ME, type: 8, targetMembers: [mem('1', 'A')] }, '已解除群成员禁言A'],
    ['8 with me as target', { ...X, type: 8, targetMembers: [mem(ME)] }, '您已被X解除禁言'],
    ['8 seen by an onlooker', { ...X, type: 8, targetMembers: [mem('1', 'A')] }, '群成员A已被X解除禁言'],
    ['9', { ...X, type: 9 }, '全体禁言'],
    ['10', { ...X, type: 10 }, '解除全体禁言'],
    ['11', { ...X, type: 11 }, '本群已解散'],
    ['12 by me', { ...X, oprUserUid: ME, type: 12, targetMembers: [mem('1', 'A')] }, '您已成功将群主身份转让给A'],
    ['12 seen by the new owner', { ...X, type: 12, targetMembers: [mem(ME)] }, '您已被群主X转让为新的群主'],
    ['12 seen by an onlooker', { ...X, type: 12, targetMembers: [mem('1', 'A')] }, '群主X已经群主身份转让给A'],
    ['13 by me', { ...X, oprUserUid: ME, type: 13, targetMembers: [mem('1', 'A')] }, '您已成功将A设置为管理员'],
    ['14 by me', { ...X, oprUserUid: ME, type: 14, targetMembers: [mem('1', 'A')] }, '您已成功将A移除群管理员'],
    ['13 with me as target', { ...X, type: 13, targetMembers: [mem(ME)] }, '您已被群主X提升为群管理员'],
    ['14 with me as target', { ...X, type: 14, targetMembers: [mem(ME)] }, '您已被群主X移除群管理员'],
    ['13 seen by an onlooker', { ...X, type: 13, targetMembers: [mem('1', 'A')] }, '群主X已将A提升为群管理员'],
    ['14 seen by an onlooker', { ...X, type: 14, targetMembers: [mem('1', 'A')] }, '群主X已将A移除群管理员'],
    ['18', { ...X, type: 18 }, '该群已被封禁'],
    ['19', { ...X, type: 19 }, '该群已解除封禁'],
    ['20 with no name, untrimmed', { type: 20 }, ' 开启了语聊房'],
    ['20 by me still names me', { ...X, oprUserUid: ME, type: 20 }, 'X 开启了语聊房'],
    ['21 named after trimming', { ...X, oprUserNickname: ' X ', type: 21 }, 'X 关闭了语聊房'],
    ['21 with a blank name', { ...X, oprUserNickname: '  ', type: 21 }, '语聊房已关闭'],
    ['23 named', { ...X, type: 23 }, 'X 退出了语聊房'],
    ['23 with no name', { type: 23 }, '有成员退出了语聊房'],
  ])('%s', (_name, o, line) => {
    expect(plain(o)).toBe(line);
  });

  test('the rich line gives the same words except the transfer lines', () => {
    expect(joined(rich({ ...X, type: 7, targetMembers: [mem('1', 'A')] }))).toBe('群成员A已被X禁言');
    expect(joined(rich({ ...X, type: 12, targetMembers: [mem(ME)] }))).toBe('您已被群主转让为新的群主');
    expect(joined(rich({ ...X, type: 12, targetMembers: [mem('1', 'A')] }))).toBe('群主已经群主身份转让给A');
    expect(tappable(rich({ ...X, type: 12, targetMembers: [mem('1', 'A')] }))).toEqual(['A#1']);
  });

  test('names of others are tappable, "你" and commas are not', () => {
    const l = rich({ ...X, type: 4, targetMembers: [mem('1', 'A'), mem(ME, 'Me'), mem('2', 'B')] });
    expect(tappable(l)).toEqual(['X#5', 'A#1', 'B#2']);
    expect(l!.spans.filter((s) => s.text === '你' || s.text === ',').every((s) => s.tapUserId === undefined)).toBe(true);
  });

  test('the name-change line names the current user as a tappable name', () => {
    expect(tappable(rich({ oprUserUid: ME, oprUserNickname: 'Me', type: 1, value: 'N' }))).toEqual(['Me#9']);
  });

  test.each([[2], [15], [16], [22], [undefined]])('code %s has no line', (type) => {
    expect(plain({ ...X, type })).toBeNull();
    expect(rich({ ...X, type })).toBeNull();
  });

  test('unreadable content: the plain form gives the content back, the rich form nothing', () => {
    expect(R.getTextGroup('not json', ME)).toBe('not json');
    const wrongType = op({ oprUserUid: 5, type: 4 });
    expect(R.getTextGroup(wrongType, ME)).toBe(wrongType);
    expect(R.getRichTextGroup('not json', ME)).toBeNull();
  });

  test('a list of 50 members is written whole, and a member without a name keeps its comma', () => {
    const many = Array.from({ length: 50 }, (_, i) => mem(String(100 + i), `m${i}`));
    const line = plain({ ...X, type: 4, targetMembers: many })!;
    expect(line.split(',')).toHaveLength(50);
    expect(R.getMembersString([mem('1', 'A'), mem('2'), mem('3', 'C')], ME)).toBe('A,,C');
  });

  test('revoke lines', () => {
    expect(joined(R.getRichTextRevoke(JSON.stringify({ userId: ME, nickname: 'Me' }), ME))).toBe('你撤回了一条消息');
    const other = R.getRichTextRevoke(JSON.stringify({ userId: '5', nickname: 'X' }), ME);
    expect(joined(other)).toBe('X撤回了一条消息');
    expect(tappable(other)).toEqual(['X#5']);
  });
});
