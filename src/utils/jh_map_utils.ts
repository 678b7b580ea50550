import { platform } from '../platform';
import { debugLog } from '../core/log';
import { IMToast } from '../components/toast/im_toast';
import { SpUtil } from './sp_util';

const num = (s: string) => (/^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(s) ? Number(s) : NaN);

async function openOrToast(uri: string, toast: string): Promise<void> {
  if (await platform().launcher.canLaunch(uri)) {
    await platform().launcher.launch(uri);
    return;
  }
  debugLog(`[Map] no application for ${uri.split(':')[0]}`);
  void IMToast.showToast(toast);
}

/** Hands a destination (GCJ-02) to an installed map application for navigation. */
export const JhMapUtils = {
  async baiduMapUri(name: string, latitude: number, longitude: number): Promise<string> {
    const stored = (await SpUtil.getLocation()) ?? '';
    const parts = stored.split(',');
    let origin = '';
    if (parts.length === 2 && !Number.isNaN(num(parts[0])) && !Number.isNaN(num(parts[1]))) {
      origin = `origin=name:当前位置|latlng:${parts[0].trim()},${parts[1].trim()}&`;
    }
    return encodeURI(`baidumap://map/direction?${origin}destination=name:${name}|latlng:${latitude},${longitude}&mode=driving&coord_type=gcj02`);
  },

  amapUri(name: string, latitude: number, longitude: number): string {
    return encodeURI(`amapuri://route/plan/?sid=&slat=&slon=&sname=&dlat=${latitude}&dlon=${longitude}&dname=${name}&dev=0&t=0&sourceApplication=澄笺`);
  },

  async openBaiduMapNavi(name: string, latitude: number, longitude: number): Promise<void> {
    await openOrToast(await JhMapUtils.baiduMapUri(name, latitude, longitude), '您没有安装百度地图，请先安装百度地图！');
  },

  async openAMapNavi(name: string, latitude: number, longitude: number): Promise<void> {
    await openOrToast(JhMapUtils.amapUri(name, latitude, longitude), '您没有安装高德地图，请先安装高德地图！');
  },
};
