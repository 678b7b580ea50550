import { describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv_store';
import { BaseResponse } from '../../http/base_response';
import { AddNoteController, NoteTexts } from './add_note_controller';
import { NoteBlock } from '../../records/note_block';
import { draftBlocksOf, NOTE_DRAFT_FILE, NoteDraftStorage } from './note_draft_storage';
import type { ServerNoteInfo, ServerNoteItem } from '../../records/server_note';

describe('the note draft', () => {
  test.each([
    ['null', 'null'],
    ['an empty array', '[]'],
    ['an empty text', ''],
    ['not JSON', '[{'],
    ['an object', '{}'],
    ['one valid block and the number 5', '[{"type":0,"text":"a"},5]'],
    ['a wrongly typed block', '[{"type":"1"}]'],
  ])('%s loads as no blocks', (_, text) => {
    expect(draftBlocksOf(text)).toEqual([]);
  });

  test('belongs to the account that wrote it', async () => {
    const prefs = new MemoryKeyValueStore();
    let uid = '1001';
    const draft = new NoteDraftStorage({ prefs, userId: () => uid });
    await draft.saveDraft([new NoteBlock({ type: 0, text: 'mine' })]);
    uid = '1002';
    expect(await draft.loadDraft()).toEqual([]);
    uid = '1001';
    expect((await draft.loadDraft()).map((b) => b.text)).toEqual(['mine']);
    await draft.clearDraft();
    expect(prefs.get(`${NOTE_DRAFT_FILE}@1001`)).toBe('[]');
  });
});

const ok = new BaseResponse(200, 'ok');

function editor(opts: { note?: ServerNoteItem; uploads?: Record<string, string | null>; userId?: number | null; draft?: NoteBlock[]; clipboard?: () => Promise<string> } = {}) {
  const prefs = new MemoryKeyValueStore();
  const draft = new NoteDraftStorage({ prefs, userId: () => '9' });
  const sent: { op: string; infos: ServerNoteInfo[]; id?: number; tagId?: number }[] = [];
  const uploaded: string[] = [];
  let t = 1000;
  const c = new AddNoteController(
    {
      draft,
      notes: {
        addNote: async (infos) => (sent.push({ op: 'add', infos }), ok),
        updateNote: async (infos, id, tagId) => (sent.push({ op: 'update', infos, id, tagId }), ok),
      },
      prime: { currentUserIdInt: opts.userId === undefined ? 9 : opts.userId, deletePrime: async () => ok },
      upload: async (path) => (uploaded.push(path), opts.uploads?.[path] ?? null),
      clipboardText: opts.clipboard ?? (async () => ''),
      now: () => t++,
    },
    opts.note ?? null,
  );
  const storedDraft = () => prefs.get(`${NOTE_DRAFT_FILE}@9`);
  return { c, sent, uploaded, storedDraft, draft };
}

const text = (t: string) => new NoteBlock({ type: 0, text: t });

describe('the note editor', () => {
  test('opens a new note with its draft; undo is empty until the first change', async () => {
    const { c, draft } = editor();
    await draft.saveDraft([text('a'), text('b'), text('c')]);
    await c.start();
    expect([c.blocks.length, c.undoStack.length]).toEqual([3, 0]);
  });

  test('three blocks undone three times leave an empty note and draft; redo brings them back one by one; a new block drops redo', async () => {
    const { c, storedDraft } = editor();
    await c.start();
    ['a', 'b', 'c'].forEach((t) => c.addBlock(text(t)));
    c.undo();
    c.undo();
    c.undo();
    expect([c.blocks.length, storedDraft()]).toEqual([0, '[]']);
    c.redo();
    expect(c.blocks.map((b) => b.text)).toEqual(['a']);
    c.addBlock(text('z'));
    expect(c.redoStack).toEqual([]);
  });

  test('blank typed text makes no block; text left in the input is stored as the last block', async () => {
    const { c, sent } = editor();
    await c.start();
    c.setInput('   ');
    c.sendBottomText();
    expect(c.blocks).toEqual([]);
    c.addBlock(text('first'));
    c.setInput(' 末尾 ');
    expect(await c.leave()).toEqual({ close: true });
    expect(sent[0].infos.map((i) => [i.content, i.sort])).toEqual([
      ['first', 0],
      ['末尾', 1],
    ]);
  });

  test('leaving a new note uploads its image, adds it and clears the draft', async () => {
    const { c, sent, storedDraft } = editor({ uploads: { 'notes/assets/1.jpg': 'https://s/1.jpg' } });
    await c.start();
    c.addBlock(new NoteBlock({ type: 1, localPath: 'notes/assets/1.jpg' }));
    expect(await c.leave()).toEqual({ close: true });
    expect(sent[0]).toMatchObject({ op: 'add', infos: [{ content: '{"type":1,"url":"https://s/1.jpg"}', sort: 0 }] });
    expect(storedDraft()).toBe('[]');
  });

  test('a failed upload sends nothing, tells the user and keeps the page and the draft', async () => {
    const { c, sent, storedDraft } = editor({ uploads: { 'a.jpg': 'https://s/a.jpg' } });
    await c.start();
    c.addBlock(new NoteBlock({ type: 1, localPath: 'a.jpg' }));
    c.addBlock(new NoteBlock({ type: 1, localPath: 'gone.jpg' }));
    expect(await c.leave()).toEqual({ close: false, message: NoteTexts.uploadFailed });
    expect([sent.length, c.saving, JSON.parse(String(storedDraft())).length]).toEqual([0, false, 2]);
  });

  test('a saved note: read mode leaves without sending; edited, its content ids go back and new blocks get ids of their own', async () => {
    const note: ServerNoteItem = { id: 5, userId: 9, createTime: '', tagId: 3, infos: [{ content: 'a', sort: 0, id: 17 }, { content: 'b', sort: 1 }] };
    const read = editor({ note });
    await read.c.start();
    expect([read.c.readOnly, await read.c.leave(), read.sent.length]).toEqual([true, { close: true }, 0]);

    const { c, sent } = editor({ note });
    await c.start();
    c.enterEditMode();
    c.addBlock(text('new'));
    c.addBlock(text('new'));
    const ids = c.blocks.map((b) => b.id);
    expect(new Set(ids).size).toBe(4);
    expect(await c.leave()).toEqual({ close: true, result: true });
    expect(sent[0]).toMatchObject({ op: 'update', id: 5, tagId: 3 });
    expect(sent[0].infos.map((i) => i.id)).toEqual([17, undefined, undefined, undefined]);
  });

  test('an edited note whose blocks were all removed closes and sends nothing', async () => {
    const { c, sent } = editor({ note: { id: 5, userId: 9, createTime: '', infos: [{ content: 'a', sort: 0 }] } });
    await c.start();
    c.enterEditMode();
    c.removeBlock(0);
    expect([await c.leave(), sent.length]).toEqual([{ close: true }, 0]);
  });

  test('no user: the page stays with the message', async () => {
    const { c } = editor({ userId: 0 });
    await c.start();
    c.addBlock(text('a'));
    expect(await c.leave()).toEqual({ close: false, message: NoteTexts.noUser });
  });

  test('a second leave while the first uploads starts no second save', async () => {
    const { c, uploaded } = editor({ uploads: { p: 'u' } });
    await c.start();
    c.addBlock(new NoteBlock({ type: 1, localPath: 'p' }));
    const first = c.leave();
    expect(await c.leave()).toBeNull();
    await first;
    expect(uploaded).toEqual(['p']);
  });

  test('deleting a new note clears its draft', async () => {
    const { c, storedDraft } = editor();
    await c.start();
    c.addBlock(text('a'));
    expect(await c.deleteNote()).toEqual({ close: true });
    expect(storedDraft()).toBe('[]');
  });
});

describe('adding a link', () => {
  const links = (c: AddNoteController) => c.blocks.map((b) => [b.type, b.text]);

  test.each<[string, () => Promise<string>, string | null, string, [number, string][]]>([
    ['a web address goes in at once', async () => '  https://a.cn/x \n', null, 'typed', [[9, 'https://a.cn/x']]],
    ['an http address too', async () => 'http://a.cn', null, 'typed', [[9, 'http://a.cn']]],
    ['plain words pre-fill the dialog', async () => ' 看这个 ', '看这个', 'www.a.cn', [[9, 'www.a.cn']]],
    ['an address not at the start is not one', async () => 'see https://a.cn', 'see https://a.cn', 'see https://a.cn', [[9, 'see https://a.cn']]],
    ['an empty clipboard opens an empty dialog', async () => '', '', 'x', [[9, 'x']]],
    ['an unreadable clipboard counts as empty', async () => Promise.reject(new Error('denied')), '', 'x', [[9, 'x']]],
    ['an empty answer adds nothing', async () => 'words', 'words', '', []],
  ])('%s', async (_n, clipboard, prefilled, answer, expected) => {
    const { c, storedDraft } = editor({ clipboard });
    await c.start();
    const asked: string[] = [];
    await c.addLink(async (prefill) => (asked.push(prefill), answer));
    expect(asked).toEqual(prefilled === null ? [] : [prefilled]);
    expect(links(c)).toEqual(expected);
    expect(JSON.parse(String(storedDraft() ?? '[]'))).toHaveLength(expected.length);
  });

  test('an answer that comes after the page is gone adds nothing', async () => {
    const { c } = editor();
    await c.start();
    await c.addLink(async () => (c.signOut(), 'https://a.cn'));
    expect(c.blocks).toEqual([]);
  });
});
