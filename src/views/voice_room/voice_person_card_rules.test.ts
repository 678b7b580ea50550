import { describe, expect, test } from 'vitest';
import { amIFollowing, cardParts, followLabel, followRequestType, FOLLOW, UNFOLLOW, type CardViewer, type FollowFacts } from './voice_person_card_rules';

describe('follow state of the person card', () => {
  const cases: [name: string, facts: FollowFacts, following: boolean, label: string, type: number][] = [
    ['nothing loaded yet reads as followed and cancels', { isFollower: null, isFollowing: null }, true, 'followed', UNFOLLOW],
    ['mutual wins over a follow flag of 0', { isFollower: '3', isFollowing: 0 }, true, 'mutual', UNFOLLOW],
    ['mutual with no follow reply', { isFollower: '3', isFollowing: null }, true, 'mutual', UNFOLLOW],
    ['the follow flag 1 wins over a "not following" code', { isFollower: '2', isFollowing: 1 }, true, 'followed', UNFOLLOW],
    ['the follow flag 0 wins over a following code', { isFollower: '1', isFollowing: 0 }, false, 'follow', FOLLOW],
    ['without a follow reply "2" means not following', { isFollower: '2', isFollowing: null }, false, 'follow', FOLLOW],
    ['without a follow reply another code means following', { isFollower: '1', isFollowing: null }, true, 'followed', UNFOLLOW],
    ['a follow flag other than 1 is not following', { isFollower: null, isFollowing: 2 }, false, 'follow', FOLLOW],
  ];
  test.each(cases)('%s', (_n, facts, following, label, type) => {
    expect(amIFollowing(facts)).toBe(following);
    expect(followLabel(facts)).toBe(label);
    expect(followRequestType(facts)).toBe(type);
  });
});

describe('what the card shows by viewer and seat', () => {
  const v = (o: Partial<CardViewer>): CardViewer => ({ viewerId: 'me', personId: 'other', isHost: false, isAdmin: false, seatNo: '3', ...o });
  const cases: [name: string, viewer: CardViewer, parts: { report: boolean; leaveSeat: boolean; followAndGift: boolean; seatOptions: boolean }][] = [
    ['a member on a seated other', v({}), { report: true, leaveSeat: false, followAndGift: true, seatOptions: false }],
    ['a member on the host', v({ seatNo: '0' }), { report: true, leaveSeat: false, followAndGift: true, seatOptions: false }],
    ['a member on the own seat', v({ personId: 'me' }), { report: false, leaveSeat: true, followAndGift: false, seatOptions: false }],
    ['an admin on the own seat clears it through the seat options', v({ personId: 'me', isAdmin: true }), { report: false, leaveSeat: false, followAndGift: false, seatOptions: true }],
    ['the host on a seated member', v({ isHost: true }), { report: true, leaveSeat: false, followAndGift: true, seatOptions: true }],
    ['an admin on the host place sees no seat options', v({ isAdmin: true, seatNo: '0' }), { report: true, leaveSeat: false, followAndGift: true, seatOptions: false }],
    ['a signed-out viewer is never on the own card', v({ viewerId: '', personId: '' }), { report: true, leaveSeat: false, followAndGift: true, seatOptions: false }],
  ];
  test.each(cases)('%s', (_n, viewer, parts) => expect(cardParts(viewer)).toEqual(parts));
});
