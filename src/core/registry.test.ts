import { beforeEach, describe, expect, test } from 'vitest';
import { provide, put, resetRegistry, signOutAll, signOutSequence, Token, type SignsOut } from './registry';

class Holder implements SignsOut {
  constructor(
    readonly name: string,
    private readonly log: string[],
    private readonly fails = false,
  ) {}
  signOut(): void {
    this.log.push(this.name);
    if (this.fails) throw new Error(`${this.name} failed`);
  }
}
class A extends Holder {}
class B extends Holder {}
class C extends Holder {}
class PageBound extends Holder {}
const AlsoA = new Token<A>('AlsoA');

let log: string[];
beforeEach(() => {
  resetRegistry();
  log = [];
});

describe('sign-out order', () => {
  test.each([
    ['no order: last registered first', [], ['c', 'b', 'a']],
    ['the named order, whatever the registration order', [B, A, C], ['b', 'a', 'c']],
    ['holders left unnamed go first, last registered first', [A], ['c', 'b', 'a']],
    ['a named key with nothing under it is passed over', [new Token<SignsOut>('gone'), C, B, A], ['c', 'b', 'a']],
  ])('%s', async (_, order, expected) => {
    put(new A('a', log));
    put(new B('b', log));
    put(new C('c', log));
    await signOutAll(() => {}, order);
    expect(log).toEqual(expected);
  });

  test('a holder bound to a page signs out before the named ones; services and second keys sign out nothing twice', async () => {
    const a = put(new A('a', log), A, AlsoA);
    put(new B('b', log));
    provide({ signOut: () => log.push('service') }, new Token('service'));
    put(new PageBound('page', log));
    expect(signOutSequence([A, AlsoA, B])).toEqual([expect.any(PageBound), a, expect.any(B)]);
    await signOutAll(() => {}, [A, AlsoA, B]);
    expect(log).toEqual(['page', 'a', 'b']);
  });

  test('a failing step is reported and the walk goes on', async () => {
    put(new A('a', log));
    put(new B('b', log, true));
    const failed: string[] = [];
    await signOutAll((h) => failed.push((h as Holder).name), [B, A]);
    expect(log).toEqual(['b', 'a']);
    expect(failed).toEqual(['b']);
  });
});
