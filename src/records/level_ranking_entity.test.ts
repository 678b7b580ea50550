/*
 * Checks the lenient reading of a ranking reply and the small formatters that turn its numbers
 * into display text. Snapshot cases cover the user's own figures and the filtering of rows, item
 * cases cover alternative key names and conversions, and the rest call the formatters directly.
 */
import { describe, expect, test } from 'vitest';
import { formatExpNumber, LevelRankingItem, LevelRankingSnapshot, rankBadgeStyle, speedText } from './level_ranking_entity';

describe('level ranking records', () => {
  // A given progress wins over the computed one, and both are clamped to 0..1. 30 / 120 gives
  // 0.25; a next level of 0 skips the division.
  test.each([
    ['progress computed from the EXP', { currentExp: 30, nextLevelExp: 120 }, 0.25],
    ['a progress past 1, clamped', { progress: 1.7 }, 1],
    ['a negative one, clamped', { progress: -0.2 }, 0],
    ['no next level', { currentExp: 30, nextLevelExp: 0 }, 0],
    ['numbers as text', { currentExp: '30', nextLevelExp: '120' }, 0.25],
  ])('%s', (_n, json, progress) => {
    expect(LevelRankingSnapshot.fromJson(json).progress).toBe(progress);
  });

  test('defaults for what is absent or unreadable; a non-object is empty', () => {
    expect(LevelRankingSnapshot.fromJson({ currentLevel: 'x', currentRank: '7', rows: 'none' })).toEqual(new LevelRankingSnapshot(1, 0, 0, 7, 0, []));
    expect(LevelRankingSnapshot.fromJson([1, 2])).toEqual(new LevelRankingSnapshot());
  });

  test('rows keep the server order and drop user ids below 1', () => {
    // 'x' and 'abc' are dropped because an unreadable id falls back to 0, while { id: '3' }
    // survives since `id` stands in for an absent `userId`.
    const s = LevelRankingSnapshot.fromJson({ rows: [{ userId: 5 }, { userId: 0 }, { id: '3' }, 'x', { userId: 'abc' }] });
    expect(s.rows.map((r) => r.userId)).toEqual([5, 3]);
  });

  test.each([
    ['rank from "rank" when "rankNo" is absent', { rank: 2 }, { rank: 2 }],
    ['"rankNo" first', { rankNo: 4, rank: 2 }, { rank: 4 }],
    ['a fractional level truncated', { level: 3.9 }, { level: 3 }],
    ['EXP as text', { exp: '12.25' }, { exp: 12.25 }],
    ['is me from text', { isMe: ' TRUE ' }, { isMe: true }],
    ['is me from a number', { isMe: 0 }, { isMe: false }],
    ['the member fields under their other names', { vipLevel: '1', vipEndTime: 1999999999 }, { vipType: 1, vipExpireTime: 1999999999 }],
  ])('a row: %s', (_n, json, fields) => {
    // Only the fields named in the row are compared; the others keep their defaults unchecked.
    expect(LevelRankingItem.fromJson(json)).toMatchObject(fields);
  });

  // 12.25 is exact in binary, so `toFixed` meets a true tie and takes the larger value, 12.3.
  test.each([
    [120.0, '120'],
    [1500, '1500'],
    [12.5, '12.5'],
    [12.25, '12.3'],
  ])('EXP %s is written %s', (v, text) => {
    expect(formatExpNumber(v)).toBe(text);
  });

  // Rank 0 is what an item gets when no rank is readable, hence the dash.
  test.each([
    [1, '1', '#FFB300', 800],
    [2, '2', '#9EADC2', 800],
    [3, '3', '#CD7F32', 800],
    [4, '4', '#999999', 600],
    [0, '-', '#999999', 600],
  ])('rank %s shows %s', (rank, text, color, weight) => {
    expect(rankBadgeStyle(rank)).toEqual({ text, color, weight });
  });

  test('the member boost reads with one decimal', () => {
    // A whole multiplier keeps its ".0", unlike an EXP figure.
    expect([speedText(1.2), speedText(1)]).toEqual(['1.2x', '1.0x']);
  });
});
