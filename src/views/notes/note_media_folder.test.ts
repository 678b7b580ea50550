import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, test } from 'vitest';
import { MemoryKeyValueStore } from '../../platform/kv_store';
import { IndexedDbBlobStore, MemoryBlobStore, type BlobStore } from '../../platform/blob_store';
import { NoteBlock } from '../../records/note_block';
import { NoteDraftStorage } from './note_draft_storage';
import { NoteMediaFolder } from './note_media_folder';

/** A tab of the app: its own folder and draft over the device's stores. */
function tab(device: { prefs: MemoryKeyValueStore; store: BlobStore }, uid: () => string) {
  const folder = new NoteMediaFolder({ now: () => 5000, store: device.store, userId: uid });
  const draft = new NoteDraftStorage({ prefs: device.prefs, userId: uid, media: folder });
  return { folder, draft };
}

const settle = () => new Promise((r) => setTimeout(r, 20));

describe('draft media across a reload', () => {
  test.each([
    ['memory store', () => new MemoryBlobStore()],
    ['IndexedDB store', () => new IndexedDbBlobStore(new IDBFactory())],
  ])('a draft image comes back in a new tab of the same account, not of another (%s)', async (_, makeStore) => {
    const device = { prefs: new MemoryKeyValueStore(), store: makeStore() };
    let uid = '7';
    const first = tab(device, () => uid);
    const path = first.folder.copyIn(new Blob(['jpeg bytes']), 'a.jpg');
    const cover = first.folder.keep('notes/assets/5000_thumb.jpg', new Blob(['thumb']));
    await first.draft.saveDraft([new NoteBlock({ type: 1, localPath: path, thumbnailPath: cover })]);
    await settle();

    const reloaded = tab(device, () => uid);
    expect(reloaded.folder.exists(path)).toBe(false);
    const blocks = await reloaded.draft.loadDraft();
    expect(blocks[0].localPath).toBe(path);
    expect(await reloaded.folder.read(path)?.text()).toBe('jpeg bytes');
    expect(await reloaded.folder.read(cover)?.text()).toBe('thumb');

    uid = '8';
    const other = tab(device, () => uid);
    await other.folder.restore([path]);
    expect(other.folder.exists(path)).toBe(false);
  });

  test('copies no block names any more are dropped on load, and all of them with the draft', async () => {
    const store = new MemoryBlobStore();
    const device = { prefs: new MemoryKeyValueStore(), store };
    const t = tab(device, () => '7');
    const kept = t.folder.copyIn(new Blob(['1']), 'a.jpg');
    t.folder.copyIn(new Blob(['2']), 'b.jpg');
    await t.draft.saveDraft([new NoteBlock({ type: 1, localPath: kept })]);
    await tab(device, () => '7').draft.loadDraft();
    await settle();
    expect([...store.files.keys()]).toEqual([`notes/7/${kept}`]);

    await t.draft.clearDraft();
    await settle();
    expect(store.files.size).toBe(0);
  });
});
