import { find } from '../../../core/registry';
import { settings } from '../../../core/settings';
import { debugLog } from '../../../core/log';
import { platform } from '../../../platform';
import { hmacSha1Base64 } from '../../../platform/hmac';
import { HttpLoadingTool } from '../../../components/toast/http_loading_tool';
import { ApiDynamicMediaUpload } from '../api_dynamic_media_upload';
import { dynamicVideoRoad } from './dynamic_video_road';

/** The app's direct road to object storage for post videos and live photos, with its progress overlay. */
export function appDirectRoad() {
  return dynamicVideoRoad({
    api: find(ApiDynamicMediaUpload),
    hmacSha1Base64,
    send: (url, init) => fetch(url, init),
    now: () => platform().clock.now(),
    objectBase: settings.dynamicObjectBase(),
    overlay: { show: (p) => HttpLoadingTool.showProgressLoading(p), dismiss: () => HttpLoadingTool.dismissProgressLoading() },
    log: debugLog,
  });
}
