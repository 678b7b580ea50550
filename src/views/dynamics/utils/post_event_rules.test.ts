import { describe, expect, it } from 'vitest';
import { EventBus } from '../../../event/event_bus';
import { DynamicsDelEvent, DynamicsEditEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { applyLikeEvent, applyLikeEventToList, deletedPostIndex, editTouches, removeDeletedPost, withLikeEvent, type PostEventOptions } from './post_event_rules';

const post = (id: number | null, likeTotal = 5, isLike = 0) => new DynamicsDetailEntity({ id, likeTotal, isLike });

describe('like events', () => {
  const cases: [string, DynamicsDetailEntity | null, DynamicsLikeEvent, boolean, [number | null, number] | null][] = [
    ['text id matches a number id', post(12), new DynamicsLikeEvent(' 12', 1, 6), true, [1, 6]],
    ['null count gives 0', post(12), new DynamicsLikeEvent(12, 1, null), true, [1, 0]],
    ['values replace, no increment', post(12, 5, 1), new DynamicsLikeEvent(12, 0, 9), true, [0, 9]],
    ['other id ignored', post(13), new DynamicsLikeEvent(12, 1, 6), false, [0, 5]],
    ['post without id ignored', post(null), new DynamicsLikeEvent(null, 1, 6), false, [0, 5]],
    ['no post shown', null, new DynamicsLikeEvent(12, 1, 6), false, null],
  ];
  it.each(cases)('%s', (_n, p, e, applied, after) => {
    expect(applyLikeEvent(p, e)).toBe(applied);
    if (p) expect([p.isLike, p.likeTotal]).toEqual(after);
  });

  it('a list changes only its first match', () => {
    const list = [post(1), post(2), post(2)];
    expect(applyLikeEventToList(list, new DynamicsLikeEvent('2', 1, 7))).toBe(true);
    expect(list.map((p) => p.likeTotal)).toEqual([5, 7, 5]);
  });
});

describe('like events on rows', () => {
  type Row = { id?: unknown; isLike?: unknown; likeTotal?: unknown };
  const rows = (): Row[] => [{ id: 1, isLike: 0, likeTotal: 4 }, { id: 2, isLike: 0, likeTotal: 4 }, { id: 2, isLike: 0 }];
  /** Positive numeric ids only, as the leader's list reads them. */
  const numericId = (a: unknown, b: unknown) => {
    const n = (v: unknown) => (typeof v === 'number' ? v : Number.parseInt(String(v ?? ''), 10));
    return n(a) > 0 && n(a) === n(b);
  };
  const cases: [string, DynamicsLikeEvent, PostEventOptions, Row[] | 'same'][] = [
    ['zero: a null count gives 0', new DynamicsLikeEvent(' 2', 1, null), {}, [rows()[0]!, { id: 2, isLike: 1, likeTotal: 0 }, rows()[2]!]],
    ['keep: a null count keeps the held one', new DynamicsLikeEvent(2, 1, null), { missing: 'keep' }, [rows()[0]!, { id: 2, isLike: 1, likeTotal: 4 }, rows()[2]!]],
    ['keep: a null flag keeps the held one', new DynamicsLikeEvent(1, null as unknown as number, 7), { missing: 'keep' }, [{ id: 1, isLike: 0, likeTotal: 7 }, ...rows().slice(1)]],
    ['another id leaves the list', new DynamicsLikeEvent(9, 1, 5), {}, 'same'],
    ['no id leaves the list', new DynamicsLikeEvent(undefined, 1, 5), { missing: 'keep' }, 'same'],
    ['a passed id test decides', new DynamicsLikeEvent('1x', 1, 5), { sameId: numericId }, [{ id: 1, isLike: 1, likeTotal: 5 }, ...rows().slice(1)]],
    ['a passed id test refuses id 0', new DynamicsLikeEvent(0, 1, 5), { sameId: numericId }, 'same'],
  ];
  it.each(cases)('%s', (_n, e, o, want) => {
    const before = rows();
    const after = withLikeEvent(before, e, o);
    if (want === 'same') expect(after).toBe(before);
    else {
      expect(after).toEqual(want);
      // the matched row is a copy; the held list and its rows stay as they were
      expect(before).toEqual(rows());
    }
  });

  it('a row without a count takes none under keep', () => {
    const after = withLikeEvent([{ id: 3, isLike: 0 }], new DynamicsLikeEvent(3, 1, null), { missing: 'keep' });
    expect('likeTotal' in after[0]!).toBe(false);
  });
});

describe('delete and edit events', () => {
  it.each([
    ['first copy by default', {}, [1, 3, 2]],
    ['every copy when asked', { every: true }, [1, 3]],
  ] as const)('a delete removes the %s', (_n, o, want) => {
    const list = [post(1), post(2), post(3), post(2)];
    expect(removeDeletedPost(list, new DynamicsDelEvent(' 2'), o).map((p) => p.id)).toEqual(want);
  });

  it.each([
    ['a text id', '3', 1],
    ['a missing id', null, -1],
    ['an id not listed', 9, -1],
  ])('the index of %s', (_n, id, want) => {
    expect(deletedPostIndex([post(1), post(3), post(3)], new DynamicsDelEvent(id))).toBe(want);
  });

  it('a post listed twice loses only its first copy', () => {
    const list = [post(1), post(2), post(3), post(2)];
    expect(removeDeletedPost(list, new DynamicsDelEvent(2)).map((p) => p.id)).toEqual([1, 3, 2]);
    expect(removeDeletedPost(list, new DynamicsDelEvent(9))).toBe(list);
  });

  it.each([
    ['same post', 5, '5', true],
    ['another post', 6, 5, false],
  ])('an edit of the %s', (_n, shown, edited, want) => {
    expect(editTouches(post(shown as number), new DynamicsEditEvent(edited))).toBe(want);
  });

  it('events reach listeners after the firing code has continued', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const off = bus.on(DynamicsLikeEvent, (e) => seen.push(`like ${String(e.postId)}`));
    bus.on(DynamicsDelEvent, () => seen.push('del'));
    bus.fire(new DynamicsLikeEvent(1, 1, 1));
    seen.push('after fire');
    await Promise.resolve();
    off();
    bus.fire(new DynamicsLikeEvent(2, 1, 1));
    await Promise.resolve();
    expect(seen).toEqual(['after fire', 'like 1']);
  });
});
