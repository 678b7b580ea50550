import { beforeEach, describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { GroupMemberModel } from '../../../records/group_member_model';
import { GroupProfileService, type GroupProfileDeps } from './group_profile_service';

let log: string[];
let code: number;
let me: GroupMemberModel;
let groups: GroupProfileDeps['groups'];
let svc: GroupProfileService;

beforeEach(() => {
  log = [];
  code = 200;
  me = new GroupMemberModel({ userId: '9', nicknameInGroup: 'Old' });
  groups = {
    memberList: [new GroupMemberModel({ userId: '1' }), me],
    updateGroupName: async (g, n) => (log.push(`rename ${g} ${n}`), new BaseResponse(code, '', null)),
    updateGroupInfo: (g, c) => void log.push(`local ${g} ${JSON.stringify(c)}`),
    queryGroupMemberInfoEntity: () => me,
  };
  svc = new GroupProfileService({
    groups,
    api: {
      modifyGroupInfo: async (g, op, v) => (log.push(`modify ${g} ${op} ${JSON.stringify(v)}`), new BaseResponse(code, '', null)),
      modifyGroupNickName: async (n, g) => (log.push(`nick ${g} "${n}"`), new BaseResponse(code, '', null)),
    } as GroupProfileDeps['api'],
    renameConversation: async (g, n) => void log.push(`conversation ${g} ${n}`),
    ownNickname: () => 'Me',
    toast: (t) => void log.push(`toast ${t}`),
    texts: () => ({ nameMissing: '请输入群名称', done: '操作成功' }),
  });
});

describe('group profile saves', () => {
  test('a blank name is refused with a toast and no request', async () => {
    expect(await svc.saveName('g1', '  ')).toBe(false);
    expect(log).toEqual(['toast 请输入群名称']);
  });

  test('a name is saved trimmed, then the group and its conversation follow', async () => {
    expect(await svc.saveName('g1', ' Hikers ')).toBe(true);
    expect(log).toEqual(['rename g1 Hikers', 'local g1 {"groupName":"Hikers"}', 'conversation g1 Hikers']);
  });

  test('a refused save changes nothing locally and keeps the editor open', async () => {
    code = 500;
    expect([await svc.saveName('g1', 'X'), await svc.saveIntro('g1', 'Y'), await svc.saveNickname('g1', 'Z', () => true)]).toEqual([false, false, false]);
    expect(log.filter((l) => l.startsWith('local') || l.startsWith('toast'))).toEqual([]);
    expect(me.nicknameInGroup).toBe('Old');
  });

  test('an introduction is trimmed, cut to 300 and may be empty', async () => {
    await svc.saveIntro('g1', ` ${'a'.repeat(310)}`);
    await svc.saveIntro('g1', '   ');
    expect(log).toEqual([`modify g1 Old {"groupIntroduction":"${'a'.repeat(300)}"}`, `local g1 {"groupIntroduction":"${'a'.repeat(300)}"}`, 'modify g1 Old {"groupIntroduction":""}', 'local g1 {"groupIntroduction":""}']);
  });

  test('an empty nickname is sent empty and shows my own nickname; the toast only while the editor is open', async () => {
    const before = groups.memberList;
    const mine = () => groups.memberList.find((m) => m.userId === '9')!;
    expect(await svc.saveNickname('g1', '', () => false)).toBe(true);
    expect(log).toEqual(['nick g1 ""']);
    expect([mine().nicknameInGroup, groups.memberList !== before]).toEqual(['Me', true]);
    // the entry itself is new, so the tile drawn from it redraws; the others stay as they were
    expect([mine() !== me, groups.memberList[0] === before[0]]).toEqual([true, true]);
    me = mine();
    await svc.saveNickname('g1', ' Bob ', () => true);
    expect([mine().nicknameInGroup, mine().userId, log.at(-1)]).toEqual([' Bob ', '9', 'toast 操作成功']);
  });
});
