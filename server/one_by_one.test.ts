/*
 * Checks the per-key queue with jobs held open by promises the test resolves itself. Each job
 * writes its start and end to one shared log, so the order of its entries shows which jobs waited
 * and which overlapped.
 */
import { expect, test } from 'vitest';
import { OneByOne } from './one_by_one';

/** A job that notes its start and end, and ends when told to. */
function job(log: string[], name: string) {
  let end!: () => void;
  const ended = new Promise<void>((ok) => (end = ok));
  return {
    end: () => end(),
    run: async () => {
      log.push(`${name} start`);
      await ended;
      log.push(`${name} end`);
      // A name ending in "!" makes the job reject, after its end is logged.
      if (name.endsWith('!')) throw new Error(name);
      return name;
    },
  };
}

/**
 * A timer fires only after the pending promise callbacks have run, so a job freed by the previous
 * end has logged its start by then.
 */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

test("a key's jobs run one after another, failures included, while another key's run beside them", async () => {
  const turns = new OneByOne();
  const log: string[] = [];
  const [a1, a2, a3, b1] = [job(log, 'a1!'), job(log, 'a2'), job(log, 'a3'), job(log, 'b1')];
  const outcomes = [turns.run('a', a1.run), turns.run('a', a2.run), turns.run('a', a3.run), turns.run('b', b1.run)].map((p) => p.catch((e: Error) => `failed ${e.message}`));
  await settle();
  expect(log).toEqual(['a1! start', 'b1 start']);
  a1.end();
  await settle();
  b1.end();
  a2.end();
  await settle();
  a3.end();
  expect(await Promise.all(outcomes)).toEqual(['failed a1!', 'a2', 'a3', 'b1']);
  expect(log).toEqual(['a1! start', 'b1 start', 'a1! end', 'a2 start', 'b1 end', 'a2 end', 'a3 start', 'a3 end']);
  // nothing is kept of keys whose jobs all ended
  expect(turns.busyKeys).toBe(0);
});
