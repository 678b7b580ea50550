import { describe, expect, it } from 'vitest';
import { EventBus } from '../../../event/event_bus';
import { DynamicsDelEvent, DynamicsEditEvent, DynamicsLikeEvent } from '../../../event/dynamics_events';
import { DynamicsDetailEntity } from '../entity/dynamics_list_entity';
import { applyLikeEvent, applyLikeEventToList, editTouches, removeDeletedPost } from './post_event_rules';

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

describe('delete and edit events', () => {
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
