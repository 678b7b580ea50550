/*
 * Checks when events are delivered and to whom, with small classes whose inheritance decides who
 * hears what.
 */
import { expect, test } from 'vitest';
import { EventBus } from './event_bus';

class A {
  constructor(readonly n: number) {}
}
class B extends A {}
class C {}

test('delivery is after fire returns, in firing order, to subclasses too; no replay', async () => {
  const bus = new EventBus();
  const got: string[] = [];
  // Nobody listens yet, so this event is dropped and 'A0' must never appear.
  bus.fire(new A(0));
  bus.on(A, (e) => got.push(`A${e.n}`));
  bus.on(null, (e) => got.push(`*${(e as A).n ?? 'c'}`));
  bus.fire(new A(1));
  bus.fire(new B(2));
  bus.fire(new C());
  // Delivery waits for a microtask; the await below lets it run.
  expect(got).toEqual([]);
  await Promise.resolve();
  expect(got).toEqual(['A1', '*1', 'A2', '*2', '*c']);
});

test('cancelled listeners receive nothing more; a throwing listener does not stop the others', async () => {
  const bus = new EventBus();
  const got: number[] = [];
  const off = bus.on(A, (e) => got.push(e.n));
  bus.on(A, () => {
    throw new Error('x');
  });
  bus.on(A, (e) => got.push(e.n * 10));
  bus.fire(new A(1));
  // Cancelled after the first event was queued for it: a listener is checked again at delivery, so
  // its 1 is missing too.
  off();
  bus.fire(new A(2));
  await Promise.resolve();
  expect(got).toEqual([10, 20]);
});
