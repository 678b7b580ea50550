/*
 * Runs the like controller against a canned reply and a recording bus, checking both the returned
 * outcome and what was announced.
 */
import { expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { DynamicsLikeEvent } from '../../../event/dynamics_events';
import { TileLikeController } from './tile_like_controller';

test.each([
  ['a taken toggle tells the lists the state read after the reply', new BaseResponse(200, '', null), 'liked', ['like 5 1 4']],
  ['the other success code counts too', new BaseResponse(10000, '', null), 'liked', ['like 5 1 4']],
  ['a refusal tells nobody', new BaseResponse(500, 'busy', null), 'refused', []],
  ['a post the server says is gone is only refused: no list is told to drop it', new BaseResponse(61001, 'gone', null), 'refused', []],
])('%s', async (_n, reply, outcome, told) => {
  const fired: string[] = [];
  const c = new TileLikeController({ api: { dynamicsLike: async () => reply }, bus: { fire: (e) => void fired.push(e instanceof DynamicsLikeEvent ? `like ${String(e.postId)} ${e.isLike} ${e.likeCount}` : String(e)) } });
  // Holds the state the callback reads; it starts at 0 so that a reading taken too early shows up.
  let liked = 0;
  const pending = c.like(5, () => new DynamicsLikeEvent(5, liked, 4));
  // Changed while the request is pending: the expected "like 5 1 4" holds only if the callback
  // runs after the reply, as an earlier call would give "like 5 0 4".
  liked = 1;
  expect([await pending, fired]).toEqual([outcome, told]);
});
