import { describe, expect, test } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { DynamicsDelEvent } from '../../../event/dynamics_events';
import { VideoPostDeleteController } from './video_post_delete_controller';

describe('VideoPostDeleteController', () => {
  test.each<[string, number, boolean, boolean]>([
    ['a deletion the server took is announced', 200, true, true],
    ['a refused deletion announces nothing', 500, true, false],
    ['a deletion answered after the sheet closed announces nothing', 200, false, false],
  ])('%s', async (_n, code, shown, gone) => {
    const asked: number[] = [];
    const fired: object[] = [];
    const c = new VideoPostDeleteController({ deleteMyCirclePost: async (id) => (asked.push(id), new BaseResponse(code)) }, { fire: (e) => void fired.push(e) });
    expect(await c.deleteCirclePost(41, () => shown)).toBe(gone);
    expect(asked).toEqual([41]);
    expect(fired).toEqual(gone ? [new DynamicsDelEvent(41, 'circle')] : []);
  });
});
