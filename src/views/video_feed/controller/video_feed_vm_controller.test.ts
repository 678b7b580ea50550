import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../http/base_response';
import { DynamicsDetailEntity } from '../../../records/dynamics_list_entity';
import { VideoFeedVm, type VideoFeedVmDeps } from './video_feed_vm_controller';

const row = (id: number, over: object = {}) => ({ id, type: 2, fileUrls: `https://cdn.example.com/${id}.webm`, userId: `u${id}`, ...over });

function vmWith(over: Partial<VideoFeedVmDeps>) {
  const deps = {
    onPostDeleted: () => () => {},
    onBlacklistChanged: () => () => {},
    getDynamicsDetail: async () => new BaseResponse(500, ''),
    addBrowse: async () => new BaseResponse(200, ''),
    addCirclePostBrowse: async () => new BaseResponse(200, ''),
    ...over,
  } as unknown as VideoFeedVmDeps;
  return new VideoFeedVm(deps);
}

describe('the feed view model', () => {
  it.each([
    ['a circle number', '31', 31],
    ['no circle', '', null],
    ['a circle text that is not a whole number', '31x', null],
  ])("a circle post's refresh sends the viewer's position and %s", async (_n, circleId, want) => {
    const sent: unknown[][] = [];
    const vm = vmWith({
      latLng: async () => ({ lat: 31.5, lng: 121.25 }),
      getCirclePostDetail: async (...a) => (sent.push(a), new BaseResponse(200, '', row(7, { circleId, commentTotal: 4 }))),
    });
    vm.mode = 2;
    vm.videos = [DynamicsDetailEntity.fromJson(row(7, { circleId }))];
    vm.setCurrentVideoBean(0);
    await vm.refreshVideoDetail(0);
    expect(sent).toEqual([[7, want, 31.5, 121.25]]);
    expect(vm.currentCommentTotal).toBe(4);
  });

  it('a first post reported gone closes the page, even when a refresh replaced its record meanwhile', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const gone: unknown[] = [];
    let closed = 0;
    const vm = vmWith({
      addBrowse: async () => (await held, new BaseResponse(61001, '动态不存在')),
      getDynamicsDetail: async () => new BaseResponse(200, '', row(7)),
      announcePostDeleted: (id) => gone.push(id),
      close: () => closed++,
    });
    vm.videos = [DynamicsDetailEntity.fromJson(row(7)), DynamicsDetailEntity.fromJson(row(8))];
    vm.setCurrentVideoBean(0);
    const browsing = vm.addBrowse();
    await vm.refreshVideoDetail(0);
    release();
    await browsing;
    expect([gone, closed, vm.videos.length]).toEqual([[7], 1, 2]);
  });

  it.each([
    ['a list', [row(1)]],
    ['a text', 'rows'],
  ])('a dynamics page whose data is %s changes nothing', async (_n, data) => {
    const vm = vmWith({ getVideoList: async () => new BaseResponse(200, '', data) });
    await vm.loadVideos();
    expect([vm.videos.length, vm.hasMore]).toEqual([0, true]);
  });
});
