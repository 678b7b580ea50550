/*
 * Comments on a drama's episode through the player, then checks how replies written over HTTP are
 * folded and opened. Both tests use the same server and the same episode, 900101, so order counts:
 * the first expects an empty list and leaves two comments, and the second reads its total from the
 * database. They reach the player by tapping the drama card that beforeAll sends from the peer.
 * The database is also read at the end of the first test to compare the stored text with what the
 * sheet displays.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { backFromOverlay, startE2E, type E2E, shown, signIn, typeKeys, sendDramaCard } from './harness';
import { SEEDED_USERS } from '../server/features/api_login';
import { sealEnvelope } from '../server/features/api_short';
import { issueToken } from '../server/sessions';

let e: E2E;
const me = SEEDED_USERS[0];
const peer = SEEDED_USERS[1];
const shot = async (page: Page, name: string) => {
  if (process.env.SHOTS) await page.screenshot({ path: `${process.env.SHOTS}/${name}.png` });
};

beforeAll(async () => {
  e = await startE2E();
  await sendDramaCard(e.server, peer, me.id, 9001);
});
afterAll(async () => {
  await e?.close();
});

test('a viewer comments on an episode and answers the comment; the list and counts follow at once', async () => {
  const { page } = await e.newPhone('/');
  await signIn(page, me.phone);
  await page.getByTestId('conversation-item').filter({ hasText: peer.nickname }).click();
  await page.getByTestId('drama-card').last().click();
  const player = shown(page, '/shortPlay');
  await player.getByTestId('short-play-item-0').waitFor();
  await player.getByTestId('short-play-item-0').getByTestId('side-comment').click();
  const sheet = player.getByTestId('short-comment-sheet');
  // Holds while the episode has no comments, so nothing may write to it before this test.
  await expect.poll(() => sheet.getByTestId('short-comment-sheet-header').textContent()).toBe('暂无评论');

  // blanks alone are refused; a root comment shows on top
  await sheet.getByTestId('short-comment-sheet-bar').click();
  // The input is looked up from the player, not from the sheet that opens it.
  const input = player.getByTestId('short-comment-input');
  const field = input.getByTestId('short-comment-input-field');
  await typeKeys(field, '   ');
  await input.getByTestId('short-comment-input-send').click();
  await page.getByText('请填写评论').waitFor();
  await field.fill('');
  await typeKeys(field, '第一集好看');
  await input.getByTestId('short-comment-input-send').click();
  // The input closes once a comment is accepted; after the blanks it stayed, so the same field
  // could be filled again.
  await expect.poll(() => input.count()).toBe(0);
  const roots = sheet.getByTestId('video-comment');
  await expect.poll(() => roots.first().getByTestId('video-comment-text').textContent()).toBe('第一集好看');
  await expect.poll(() => sheet.getByTestId('short-comment-sheet-header').textContent()).toBe('共1条评论');

  // answering it from its menu; the reply shows under it naming the author
  await roots.first().getByTestId('video-comment-text').click({ button: 'right' });
  await player.getByTestId('short-comment-menu-reply').click();
  // The placeholder shows that the input is now tied to the comment. Typed before that, the text
  // could go out as a root comment.
  await expect.poll(() => field.getAttribute('placeholder')).toBe(`回复 ${me.nickname}:`);
  await typeKeys(field, '我也觉得');
  await input.getByTestId('short-comment-input-send').click();
  const replies = sheet.getByTestId('video-reply');
  // The name in front is added for display: the row checked at the end holds just the words typed.
  await expect.poll(() => replies.first().getByTestId('video-comment-text').textContent()).toBe(`回复 ${me.nickname}: 我也觉得`);
  await expect.poll(() => sheet.getByTestId('short-comment-sheet-header').textContent()).toBe('共2条评论');
  await shot(page, 'short_comments_with_reply');

  // a like shows at once; back closes the sheet, not the player
  await roots.first().getByTestId('video-comment-like').click();
  await expect.poll(() => roots.first().getByTestId('video-comment-like').getAttribute('aria-pressed')).toBe('true');
  await expect(roots.first().getByTestId('video-comment-like-count').textContent()).resolves.toBe('1');
  await backFromOverlay(page);
  await expect.poll(() => sheet.count()).toBe(0);
  await expect(player.count()).resolves.toBe(1);
  // The side button counts the root and its reply together, without the player being reopened.
  await expect.poll(() => player.getByTestId('short-play-item-0').getByTestId('side-comment').textContent()).toContain('2');
  const rows = e.server.db.prepare('SELECT content, parent_id FROM short_comments ORDER BY id').all() as { content: string; parent_id: number }[];
  // The reply's parent_id is an id the database hands out, so it is compared with 0, the mark of a
  // root comment, rather than with a fixed number.
  expect(rows.map((x) => [x.content, x.parent_id === 0])).toEqual([
    ['第一集好看', true],
    ['我也觉得', false],
  ]);
});

test('the replies that came with a root show once when its expander opens them all; the header counts the episode', async () => {
  // Writes as the peer without a browser: a token is issued directly and the body goes through
  // sealEnvelope. The answer's data field is itself JSON text, hence the second parse. Returns the
  // new comment, whose id the replies need as parentId.
  const write = async (params: Record<string, unknown>) => {
    const r = await fetch(`${e.server.url}/backend/io-note/api/shortplay/comment`, {
      method: 'POST',
      headers: { authorization: `Bearer ${issueToken(e.server.db, peer.id)}`, 'content-type': 'application/json' },
      body: JSON.stringify(sealEnvelope({ shortId: '9001', episodesId: '900101', ...params })),
    });
    return JSON.parse(((await r.json()) as { data: string }).data) as { id: number };
  };
  const root = await write({ content: '有五条回复' });
  // Awaited one by one so that the replies are stored in the order 0 to 4, which the list is
  // checked against below.
  for (let i = 0; i < 5; i++) await write({ content: `回复${i}`, parentId: root.id });
  // Counted rather than written out: after the first test it is 2 + 1 + 5 = 8, but run alone this
  // test would find 6.
  const total = (e.server.db.prepare('SELECT COUNT(*) AS n FROM short_comments WHERE episode_id = 900101').get() as { n: number }).n;

  const { page } = await e.newPhone('/');
  await signIn(page, me.phone);
  await page.getByTestId('conversation-item').filter({ hasText: peer.nickname }).click();
  await page.getByTestId('drama-card').last().click();
  const player = shown(page, '/shortPlay');
  await player.getByTestId('short-play-item-0').getByTestId('side-comment').click();
  const sheet = player.getByTestId('short-comment-sheet');
  // Picked by its text because the episode may also hold the first test's root.
  const bucket = sheet.getByTestId('video-comment-bucket').filter({ hasText: '有五条回复' });
  // Five replies were written and the expander offers three, so two came along with the root.
  await expect.poll(() => bucket.getByTestId('video-comment-expand').textContent()).toBe('— 展开3条回复');
  await expect(sheet.getByTestId('short-comment-sheet-header').textContent()).resolves.toBe(`共${total}条评论`);
  // the clip is short: the player may move on to the next episode under the sheet, the list stays this one's
  await bucket.getByTestId('video-comment-expand').click();
  // If the two replies already shown were added again with the full set, this would be 7.
  await expect.poll(() => bucket.getByTestId('video-reply').count()).toBe(5);
  await expect(bucket.getByTestId('video-reply').getByTestId('video-comment-text').allTextContents()).resolves.toEqual([0, 1, 2, 3, 4].map((i) => `回复 ${peer.nickname}: 回复${i}`));
  await expect(bucket.getByTestId('video-comment-expand').count()).resolves.toBe(0);
});
