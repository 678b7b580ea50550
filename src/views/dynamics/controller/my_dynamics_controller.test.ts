/*
 * Checks that deleting an own post changes the lists, fires the event and runs the completion only
 * when the server accepts. `world` takes the server's reply as a function, fills both lists and
 * records what the bus carries, so accepted and refused deletions start from the same state.
 */
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { EventBus } from '../../../event/event_bus';
import { DynamicsDelEvent } from '../../../event/dynamics_events';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { MyDynamicsController } from './my_dynamics_controller';

function world(reply: () => Promise<BaseResponse>) {
  const bus = new EventBus();
  const fired: object[] = [];
  bus.on(null, (e) => fired.push(e as object));
  const c = new MyDynamicsController({ api: { deleteDynamics: reply }, bus });
  c.myPosts = [new DynamicsDetailEntity({ id: 12 }), new DynamicsDetailEntity({ id: 13 })];
  // The ids '12' and ' 12 ' must match the number 12, while null and 7 must survive the deletion.
  c.myCollections = [{ id: '12' }, { id: ' 12 ' }, { id: null }, { id: 7 }];
  let done = 0;
  return { c, fired, run: () => c.deleteDynamics(12, () => done++), done: () => done };
}

describe('deleting an own post', () => {
  it('an accepted deletion drops it from both lists (ids held as text too), fires one event and runs the completion once', async () => {
    const w = world(async () => new BaseResponse(200, '', null));
    await w.run();
    expect(w.c.myPosts.map((p) => p.id)).toEqual([13]);
    expect(w.c.myCollections.map((p) => p.id)).toEqual([null, 7]);
    // Exactly one event with the numeric id is expected, although three entries left the two
    // lists.
    expect(w.fired.filter((e) => e instanceof DynamicsDelEvent).map((e) => (e as DynamicsDelEvent).postId)).toEqual([12]);
    expect(w.done()).toBe(1);
  });

  const refusals: [string, () => Promise<BaseResponse>][] = [
    ['a refusal of the server', async () => new BaseResponse(500, '无权删除', null)],
    ['a network error', async () => Promise.reject(new Error('offline'))],
  ];
  // The network error rejects inside deleteDynamics, which catches it, so awaiting the run does
  // not throw and both refusals can share the same checks.
  it.each(refusals)('%s fires nothing, keeps the lists and does not run the completion', async (_n, reply) => {
    const w = world(reply);
    await w.run();
    expect(w.c.myPosts).toHaveLength(2);
    expect(w.c.myCollections).toHaveLength(4);
    expect(w.fired).toEqual([]);
    expect(w.done()).toBe(0);
  });
});
