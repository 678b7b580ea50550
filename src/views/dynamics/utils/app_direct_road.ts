import { tryFind } from '../../../core/registry';
import { settings } from '../../../core/settings';
import { debugLog } from '../../../core/log';
import { platform } from '../../../platform';
import { hmacSha1Base64 } from '../../../platform/hmac';
import { putWithProgress } from '../../../platform/http_put';
import { HttpLoadingTool } from '../../../components/toast/http_loading_tool';
import { ApiDynamicMediaUpload } from '../api_dynamic_media_upload';
import { dynamicVideoRoad } from './dynamic_video_road';

/**
 * The app's direct road to object storage for post videos and live photos, with its progress
 * overlay; none when the app has no upload client registered.
 */
export function appDirectRoad() {
  const api = tryFind(ApiDynamicMediaUpload);
  if (!api) return null;
  return dynamicVideoRoad({
    api,
    hmacSha1Base64,
    send: (url, init) => fetch(url, init),
    put: putWithProgress,
    now: () => platform().clock.now(),
    objectBase: settings.dynamicObjectBase(),
    overlay: { show: (p) => HttpLoadingTool.showProgressLoading(p), dismiss: () => HttpLoadingTool.dismissProgressLoading() },
    log: debugLog,
  });
}
