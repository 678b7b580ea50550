/*
 * Checks how a person card is filled and what its follow button then does, using scripted replies.
 * `deps` supplies the three requests and records each one in `calls`; `load` turns the two reads
 * into a card state, which `followFacts` and `toggleFollow` read afterwards. The two reads can
 * fail independently, so the cases mix good and failed replies. The loader holds no card itself:
 * the previous state goes in and a new one comes out.
 */
import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { emptyCard, followFacts, PersonCardLoader, type PersonCardDeps } from './voice_person_card_loader';
import { followLabel } from '../voice_person_card_rules';

/** Scripted replies; each request is recorded, and both reads are open together before either answers. */
function deps(info: BaseResponse, foll: BaseResponse) {
  const calls: string[] = [];
  let open = 0;
  let sawBoth = 0;
  const gate = async <T>(v: T) => {
    // When both reads are asked together, `open` is already 2 by the time either resumes, so
    // `sawBoth` ends at 2. Reads made one after the other would resume at 1 and then 2, leaving
    // `sawBoth` at 1.
    open += 1;
    await Promise.resolve();
    // each read answers only after seeing the other already asked
    if (open === 2) sawBoth += 1;
    return v;
  };
  const d: PersonCardDeps = {
    getLiveRoomInfo: (id) => (calls.push(`info ${id}`), gate(info)),
    getUserFollFollLike: (id) => (calls.push(`foll ${id}`), gate(foll)),
    userFollow: async (id, op) => (calls.push(`follow ${id} ${op}`), new BaseResponse(500, 'no', null)),
  };
  return { d, calls, bothOpen: () => sawBoth === 2 };
}
const okReply = (data: unknown) => new BaseResponse(200, '', data);
const failed = new BaseResponse(500, 'bad', null);
const PROFILE = { nickname: 'B', userSex: 1, userId: 20002, accountNumber: '20002', whatSUp: 'hi', age: 26, isFollower: '2' };

describe('loading the person card', () => {
  test('asks both at once and reads the profile and the follow flag', async () => {
    const s = deps(okReply(PROFILE), okReply({ isFollowing: 1 }));
    const card = await new PersonCardLoader(s.d).load('20002', emptyCard);
    expect(s.bothOpen()).toBe(true);
    // The reply carries `userSex` and `age` as numbers; the entity hands them on as strings.
    expect(card.profile).toMatchObject({ userSex: '1', age: '26', isFollower: '2', whatSUp: 'hi' });
    expect(card.isFollowing).toBe(1);
  });

  const cases: [name: string, foll: BaseResponse, isFollowing: number | null][] = [
    ['a failed follow reply clears the flag', failed, null],
    ['a follow reply without data clears the flag', okReply(null), null],
    ['a follow reply without the field reads 0', okReply({ followerCount: 3 }), 0],
  ];
  test.each(cases)('%s', async (_n, foll, isFollowing) => {
    const card = await new PersonCardLoader(deps(okReply(PROFILE), foll).d).load('1', { profile: null, isFollowing: 1 });
    expect(card.isFollowing).toBe(isFollowing);
  });

  test('a failed profile keeps the one shown before', async () => {
    const loader = new PersonCardLoader(deps(failed, failed).d);
    expect((await loader.load('1', emptyCard)).profile).toBeNull();
    const first = await new PersonCardLoader(deps(okReply(PROFILE), failed).d).load('1', emptyCard);
    // `toBe` compares identity, so the earlier profile object itself must be carried over, not a
    // copy of it.
    expect((await loader.load('1', first)).profile).toBe(first.profile);
  });

  test('before anything loads the button reads followed and a tap cancels', async () => {
    const s = deps(failed, failed);
    expect(followLabel(followFacts(emptyCard))).toBe('followed');
    await new PersonCardLoader(s.d).toggleFollow('7', emptyCard);
    // Both facts are null on an empty card and count as followed, so the request carries 2, a
    // cancel.
    expect(s.calls).toEqual(['follow 7 2']);
  });

  test('a profile saying "not following" without a follow flag follows on tap', async () => {
    const s = deps(okReply(PROFILE), failed);
    const loader = new PersonCardLoader(s.d);
    const card = await loader.load('7', emptyCard);
    await loader.toggleFollow('7', card);
    expect(s.calls.at(-1)).toBe('follow 7 1');
  });
});
