import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { VideoFeedVm, type VideoFeedVmDeps } from './video_feed_vm_controller';

const ok = () => new BaseResponse(200, '');
const post = (id: number, over: Partial<DynamicsDetailEntity> = {}) => Object.assign(DynamicsDetailEntity.fromJson({ id, type: 2, fileUrls: `https://cdn.example.com/${id}.webm`, userId: 'u9' }), over);

/** A feed over given posts, its toggle calls and events recorded; `gate` holds a reply back. */
function feed(posts: DynamicsDetailEntity[], mode = 1, reply: () => Promise<BaseResponse> = async () => ok()) {
  const calls: string[] = [];
  const events: unknown[][] = [];
  const call = (name: string) => async (...a: unknown[]) => {
    calls.push(`${name}(${a.join(',')})`);
    return reply();
  };
  const deps = {
    onPostDeleted: () => () => {},
    onBlacklistChanged: () => () => {},
    toggles: {
      dynamicsLike: call('dynamicsLike'),
      dynamicsCollect: call('dynamicsCollect'),
      toggleCirclePostLike: call('toggleCirclePostLike'),
      toggleCirclePostCollect: call('toggleCirclePostCollect'),
      userFollow: call('userFollow'),
      announceLike: (...a: unknown[]) => events.push(['like', ...a]),
      announceCollect: () => events.push(['collect']),
      announceFollow: () => events.push(['follow']),
      announcePostGone: (id: number, kind: string) => events.push(['gone', id, kind]),
    },
  } as unknown as VideoFeedVmDeps;
  const vm = new VideoFeedVm(deps);
  vm.mode = mode;
  vm.videos = posts;
  vm.setCurrentVideoBean(0);
  return { vm, calls, events };
}

describe('like and collect', () => {
  const cases: [string, number, Partial<DynamicsDetailEntity>, (vm: VideoFeedVm) => Promise<void>, string, Partial<DynamicsDetailEntity>, unknown[]][] = [
    ['a like adds one', 1, { isLike: 0, likeTotal: 4 }, (vm) => vm.toggles.favorite(7), 'dynamicsLike(7)', { isLike: 1, likeTotal: 5 }, ['like', 7, 1, 5]],
    ['an unlike at 0 stays at 0', 1, { isLike: 1, likeTotal: 0 }, (vm) => vm.toggles.favorite(7), 'dynamicsLike(7)', { isLike: 0, likeTotal: 0 }, ['like', 7, 0, 0]],
    ['a circle post likes through the circle', 2, { isLike: null, likeTotal: 0 }, (vm) => vm.toggles.favorite(7), 'toggleCirclePostLike(7)', { isLike: 1, likeTotal: 1 }, ['like', 7, 1, 1]],
    ['a collect adds one', 1, { isCollect: 0, collectTotal: 2 }, (vm) => vm.toggles.favoritePost(7), 'dynamicsCollect(7)', { isCollect: 1, collectTotal: 3 }, ['collect']],
    ['a circle uncollect', 2, { isCollect: 1, collectTotal: 3 }, (vm) => vm.toggles.favoritePost(7), 'toggleCirclePostCollect(7)', { isCollect: 0, collectTotal: 2 }, ['collect']],
  ];
  it.each(cases)('%s', async (_, mode, start, act, sent, after, event) => {
    const p = post(7, start);
    const { vm, calls, events } = feed([p], mode);
    await act(vm);
    expect(calls).toEqual([sent]);
    expect(p).toMatchObject(after);
    expect(events).toEqual([event]);
  });

  it('a refused toggle changes nothing and tells nobody', async () => {
    const p = post(7, { isLike: 0, likeTotal: 4 });
    const { vm, events } = feed([p], 1, async () => new BaseResponse(500, 'no'));
    await vm.toggles.favorite(7);
    expect([p.isLike, p.likeTotal, events]).toEqual([0, 4, []]);
  });

  it.each([
    ['a like', 1, (vm: VideoFeedVm) => vm.toggles.favorite(7), 'note'],
    ['a collect', 1, (vm: VideoFeedVm) => vm.toggles.favoritePost(7), 'note'],
    ["a circle video's like", 2, (vm: VideoFeedVm) => vm.toggles.favorite(7), 'circle'],
  ])('%s refused because the post is gone tells the lists it is gone, as a note or a circle post, and changes nothing', async (_n, mode, act, kind) => {
    const p = post(7, { isLike: 0, likeTotal: 4, isCollect: 0, collectTotal: 1 });
    const { vm, events } = feed([p], mode, async () => new BaseResponse(61001, '动态不存在'));
    await act(vm);
    expect([p.isLike, p.likeTotal, p.isCollect, p.collectTotal, events]).toEqual([0, 4, 0, 1, [['gone', 7, kind]]]);
  });

  it('the reply changes the post it was sent for, even when another is on screen by then', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const first = post(7, { isLike: 0, likeTotal: 4 });
    const second = post(8, { isLike: 0, likeTotal: 10 });
    const { vm } = feed([first, second], 1, async () => {
      await held;
      return ok();
    });
    const liking = vm.toggles.favorite(7);
    vm.setCurrentVideoBean(1);
    release();
    await liking;
    expect([first.isLike, first.likeTotal, second.isLike, second.likeTotal]).toEqual([1, 5, 0, 10]);
  });
});

describe('follow', () => {
  it.each([
    ['not following adds', { isFollow: 0, isFollowerAuthor: 0 }, 'userFollow(u9,1)', 1],
    ['isFollowerAuthor alone counts as following', { isFollow: 0, isFollowerAuthor: 1 }, 'userFollow(u9,2)', 0],
  ] as const)('%s; another post of the same author keeps its state', async (_, start, sent, now) => {
    const current = post(7, { ...start });
    const other = post(8, { ...start });
    const { vm, calls, events } = feed([current, other]);
    await vm.toggles.subscribe('u9');
    expect(calls).toEqual([sent]);
    expect([current.isFollow, current.isFollowerAuthor]).toEqual([now, now]);
    expect([other.isFollow, other.isFollowerAuthor]).toEqual([start.isFollow, start.isFollowerAuthor]);
    expect(events).toEqual([['follow']]);
  });
});
