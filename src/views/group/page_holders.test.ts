/*
 * Checks three page controllers on stubs that answer with fixed responses: homework pages and
 * uploads, group creation behind a real-name gate, and applications to join. The tests pin how a
 * response code and body become rows, null, empty lists or a boolean. For creating and joining, a
 * log of side calls also proves what was not done after a refusal.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../http/base_response';
import { GroupModel } from '../../records/group_model';
import { HomeworkController } from './homework/homework_controller';
import { CreateGroupController } from './create/create_group_controller';
import { JoinGroupController } from './join/join_group_controller';

const reply = (code: number, data: unknown = null) => new BaseResponse(code, code === 200 ? 'ok' : '失败', data);

describe('the homework holder', () => {
  // One response serves all five api methods, so a single table row exercises both the homework
  // list and the submissions list.
  const holder = (page: BaseResponse, upload = reply(200)) =>
    new HomeworkController({
      api: { page: async () => page, submitPage: async () => page, detail: async () => page, publish: async () => page, submit: async () => page },
      upload: { uploadFiles: async () => upload },
    });

  test.each([
    ['a refused page reads as none', reply(500), null],
    ['rows that are not a list read as none', reply(200, { rows: 'x' }), null],
    ['an answer without rows is an empty page', reply(200, {}), []],
    ['a page of rows', reply(200, { rows: [{ id: '3', title: 'Essay' }] }), ['3']],
  ])('%s', async (_name, page, ids) => {
    const h = holder(page);
    const rows = await h.homeworkPage('9', 1);
    const submits = await h.submitsPage('3', 1);
    // Null and an empty array must stay apart: null is a page that could not be read, [] a page
    // that was read and holds no rows.
    expect([rows?.map((r) => r.id) ?? null, submits?.map((r) => r.id) ?? null]).toEqual([ids, ids]);
  });

  test('a refused upload answers no links, so the page hands nothing in', async () => {
    expect(await holder(reply(200), reply(500)).upload([new Blob(['a'])])).toEqual({ urls: [], ossIds: [] });
  });
});

describe('creating a group', () => {
  // Columns after the name: gate passed, page still open, server code, expected answer, expected
  // requests. The gate and the open check both come before the request, so either one failing
  // leaves the log empty.
  test.each([
    ['the real-name gate refuses: nothing is asked', false, true, 200, false, []],
    ['the page closed while the gate was open: nothing is asked', true, false, 200, false, []],
    ['the server refuses', true, true, 500, false, ['create me']],
    ['created', true, true, 200, true, ['create me']],
  ])('%s', async (_name, passed, open, code, created, asked) => {
    const calls: string[] = [];
    const h = new CreateGroupController({
      api: { createGroup: async (_m, nick) => (calls.push(`create ${nick}`), reply(code)) },
      guard: { ensureVerified: async () => passed },
      nickname: () => 'me',
    });
    expect([await h.create([{ userId: '5', nicknameInGroup: 'Ann' }], () => open), calls]).toEqual([created, asked]);
  });
});

describe('joining from a group code', () => {
  test.each([
    ['a refused application keeps the group out of the held ones', 500, false],
    ['a taken one adds it', 200, true],
  ])('%s', async (_name, code, joined) => {
    const added: string[] = [];
    const h = new JoinGroupController({ api: { applyGroup: async () => reply(code) }, groups: { addGroup: async (g) => void added.push(g.groupId ?? '') }, nickname: () => null });
    // With code 500 the answer is false and addGroup must not run, since the log of added ids has
    // to stay empty.
    expect(await h.join(new GroupModel({ groupId: '9' }))).toBe(joined);
    expect(added).toEqual(joined ? ['9'] : []);
  });
});
