import { describe, expect, test, vi } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { HttpApiRequest } from '../../../http/http_api_request';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { ApiPrime } from '../../../http/api_prime';
import type { PavoxGroupPrimeContent, PavoxGroupPrimeTagVo } from '../../../records/prime_records';
import { CollectTagManager } from './collect_tag_controller';
import { EditCollectTagController } from './edit_collect_tag_controller';
import type { EditCollectTagArgs } from '../../../router/openers/favourites_routes';

const CONTENTS: PavoxGroupPrimeContent[] = [{ id: 5, contentType: 0, content: '收藏的话', sort: 0 }];

function editor(args: Partial<EditCollectTagArgs> = {}, server: { tags?: PavoxGroupPrimeTagVo[]; contents?: PavoxGroupPrimeContent[]; detail?: PavoxGroupPrimeTagVo | null } = {}) {
  const tags = [...(server.tags ?? [{ id: 1, name: 'Abc' }, { id: 2, name: '读书' }, { id: 3, name: 'xaby' }])];
  const updatePrime = vi.fn(async () => new BaseResponse(200));
  const toast = vi.fn();
  const prime = {
    currentUserIdInt: 7 as number | null,
    tagList: async () => [...tags],
    tagDetail: vi.fn(async () => server.detail ?? null),
    tagAdd: vi.fn(async (name: string) => {
      tags.push({ id: 40, name });
      return new BaseResponse(200, '', 40);
    }),
    listInfo: async () => server.contents ?? CONTENTS,
    updatePrime,
  };
  const c = new EditCollectTagController({ isNote: false, primeId: 9, tagNames: [], ...args }, { prime, tags: new CollectTagManager(), toast });
  return { c, prime, updatePrime, toast };
}

describe('the favourite tag editor', () => {
  test('a suggestion tapped selects it alone, tapped again clears it; another one replaces it', async () => {
    const { c } = editor();
    await c.start();
    c.toggleTag('读书');
    expect(c.selectedTags).toEqual(['读书']);
    c.toggleTag('Abc');
    expect(c.selectedTags).toEqual(['Abc']);
    c.toggleTag('Abc');
    expect(c.selectedTags).toEqual([]);
  });

  test('typing filters the suggestions in any letter case; clearing shows all again', async () => {
    const { c } = editor();
    await c.start();
    c.onInputChange('\u200bAB');
    expect(c.suggestions).toEqual(['Abc', 'xaby']);
    c.onInputChange('\u200b');
    expect(c.suggestions).toEqual(['Abc', 'xaby', '读书']);
  });

  test('in an empty input the first backspace arms the chip, typing disarms it, two backspaces remove it', async () => {
    const { c } = editor({ tagNames: ['读书'] });
    await c.start();
    c.onInputChange('');
    expect(c.armedTag).toBe('读书');
    c.onInputChange('\u200bx');
    expect(c.armedTag).toBeNull();
    c.onInputChange('\u200b');
    c.onInputChange('');
    c.onInputChange('');
    expect([c.selectedTags, c.armedTag]).toEqual([[], null]);
  });

  test.each([
    ['a new name is created, selected and sent with its new id', { tagNames: [] as string[] }, '\u200b新标签', 40],
    ['a cleared tag is sent as 0', { tagNames: ['读书'] }, null, 0],
    ['a kept tag is sent with its directory id', { tagNames: ['读书'] }, '\u200b', 2],
    ['an unknown name falls back to the given id', { tagNames: ['旧'], tagId: 77 }, '\u200b', 77],
    ['an unknown name without id sends no tag id', { tagNames: ['旧'] }, '\u200b', undefined],
  ])('%s', async (_n, args, typed, wantTag) => {
    const { c, updatePrime } = editor(args);
    await c.start();
    if (typed === null) {
      c.onInputChange('');
      c.onInputChange('');
    } else c.onInputChange(typed);
    await c.done();
    expect(updatePrime).toHaveBeenCalledWith(CONTENTS, 9, 0, wantTag, 7);
  });

  test('the update is skipped when the contents could not be read, so the record is never emptied', async () => {
    const { c, updatePrime } = editor({ tagNames: ['读书'] }, { contents: [] });
    await c.start();
    expect(await c.done()).toEqual(['读书']);
    expect(updatePrime).not.toHaveBeenCalled();
  });

  test('without a user or a record id "完成" returns the choice and sends nothing', async () => {
    const { c, prime, updatePrime } = editor({ primeId: 0, tagNames: ['读书'] });
    expect(await c.done()).toEqual(['读书']);
    prime.currentUserIdInt = null;
    const other = editor({ tagNames: [] });
    other.prime.currentUserIdInt = null;
    await other.c.done();
    expect(updatePrime).not.toHaveBeenCalled();
    expect(other.updatePrime).not.toHaveBeenCalled();
  });

  test('a name of 21 characters is refused with the toast; 20 are accepted', async () => {
    const long = editor();
    long.c.onInputChange(`\u200b${'字'.repeat(21)}`);
    await long.c.commitInput();
    expect([long.toast.mock.calls, long.prime.tagAdd.mock.calls.length]).toEqual([[['标签名称最多20个字']], 0]);
    const ok = editor();
    ok.c.onInputChange(`\u200b${'字'.repeat(20)}`);
    await ok.c.commitInput();
    expect(ok.c.selectedTags).toEqual(['字'.repeat(20)]);
  });

  test('a tag id the directory does not know is looked up and shown, unless the user chose meanwhile', async () => {
    const fresh = editor({ tagId: 50 }, { detail: { id: 50, name: '旅行' } });
    await fresh.c.start();
    expect([fresh.c.selectedTags, fresh.c.allTags.includes('旅行')]).toEqual([['旅行'], true]);
    const busy = editor({ tagId: 50 }, { detail: { id: 50, name: '旅行' } });
    const started = busy.c.start();
    busy.c.toggleTag('读书');
    await started;
    expect(busy.c.selectedTags).toEqual(['读书']);
  });
});

describe('the tag directory', () => {
  test('of two names with one id the later answers it; merging a known name keeps the list length', () => {
    const d = new CollectTagManager();
    d.replaceTagDirectoryFromServer(new Map([['b', 1], ['a', 1]]));
    expect([d.tagNameForServerId(1), d.tagNames]).toEqual(['a', ['a', 'b']]);
    d.mergeOneTag('b', 9);
    expect([d.tagNames.length, d.idOf('b'), d.tagNameForServerId(9)]).toEqual([2, 9, 'b']);
    d.mergeOneTag('', 3);
    expect(d.tagNames).toEqual(['a', 'b']);
  });

  test('a re-tag through the client sends each content back whole, the sender avatar included, without its record id', async () => {
    setPlatform(memoryPlatform());
    HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
    const stored = { id: 5, primeId: 9, contentType: 1, content: 'https://x/a.png', fromName: '阿一', fromId: '33001', fromAvatar: 'https://x/av.png', sort: 0 };
    const sent: { path: string; body: unknown }[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const path = new URL(String(input)).pathname.replace('/backend/', '');
      sent.push({ path, body: typeof init?.body === 'string' ? JSON.parse(init.body) : null });
      const data = path === 'group/prime/content/listInfo' ? [stored] : path === 'group/prime/tag/list' ? [{ id: 2, name: '读书' }] : null;
      return new Response(JSON.stringify({ code: 200, msg: '', data }), { status: 200 });
    });
    try {
      const c = new EditCollectTagController({ isNote: false, primeId: 9, tagNames: [] }, { prime: new ApiPrime({ userId: () => '33001' }), tags: new CollectTagManager(), toast: vi.fn() });
      await c.start();
      c.toggleTag('读书');
      await c.done();
      const { primeId: _record, ...content } = stored;
      expect(sent.find((r) => r.path === 'group/prime/update')?.body).toEqual({ id: 9, userId: 33001, isNote: 0, tagId: 2, contentList: [content] });
    } finally {
      vi.restoreAllMocks();
    }
  });
});
