import { beforeEach, describe, expect, test } from 'vitest';
import { memoryPlatform } from '../platform/memory';
import { setPlatform } from '../platform';
import { resetRegistry } from '../core/registry';
import { MemoryUrlLauncher } from '../platform/url_launcher';
import { MemoryOverlayHost } from '../platform/overlay';
import { SpUtil } from './sp_util';
import { JhMapUtils } from './jh_map_utils';

let launcher: MemoryUrlLauncher;
let overlay: MemoryOverlayHost;

beforeEach(() => {
  const p = memoryPlatform();
  setPlatform(p);
  resetRegistry();
  launcher = p.launcher as MemoryUrlLauncher;
  overlay = p.overlay as MemoryOverlayHost;
});

describe('map navigation', () => {
  test.each([
    ['no stored location', undefined],
    ['a location that is not two numbers', 'near,here'],
  ])('Baidu link without origin: %s', async (_n, stored) => {
    if (stored) await SpUtil.saveLocation(stored);
    expect(await JhMapUtils.baiduMapUri('A', 30.5, 114.25)).toMatch(/^baidumap:\/\/map\/direction\?destination=name:A%7Clatlng:30.5,114.25&mode=driving&coord_type=gcj02$/);
  });

  test('a stored location becomes the origin; names with blanks and Chinese are percent-encoded', async () => {
    await SpUtil.saveLocation(' 30.1 , 114.2 ');
    const uri = await JhMapUtils.baiduMapUri('武汉 站', 30.5, 114.25);
    expect(uri).toContain(`origin=name:${encodeURIComponent('当前位置')}%7Clatlng:30.1,114.2&`);
    expect(uri).toContain(`destination=name:${encodeURIComponent('武汉 站')}`);
    expect(JhMapUtils.amapUri('武汉 站', 30.5, 114.25)).toBe(
      `amapuri://route/plan/?sid=&slat=&slon=&sname=&dlat=30.5&dlon=114.25&dname=${encodeURIComponent('武汉 站')}&dev=0&t=0&sourceApplication=${encodeURIComponent('澄笺')}`,
    );
  });

  test('without the map application nothing opens and exactly one toast shows', async () => {
    await JhMapUtils.openAMapNavi('A', 1, 2);
    expect(launcher.launched).toEqual([]);
    expect(overlay.toasts).toEqual(['您没有安装高德地图，请先安装高德地图！']);
    launcher.launchable = (u) => u.startsWith('baidumap:');
    await JhMapUtils.openBaiduMapNavi('A', 1, 2);
    expect(launcher.launched).toHaveLength(1);
    expect(overlay.toasts).toHaveLength(1);
  });
});
