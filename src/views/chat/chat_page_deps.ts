import { find, tryFind, whenRegistered } from '../../core/registry';
import { platform } from '../../platform';
import { IMToast } from '../../components/toast/im_toast';
import { HttpLoadingTool } from '../../components/toast/http_loading_tool';
import { ApiChat } from './api_chat';
import { ChatOssUploadService } from './utils/chat_oss_upload_service';
import type { ComposeDeps } from './controller/chat_compose_controller';
import { imageEditorRoutes } from '../../router/openers/image_editor_routes';
import { loadTransferSheets } from '../money';
import { AppCameraPicker, CHAT_CAMERA } from '../../utils/camera/app_camera_picker';
import { FriendController } from '../contact';

/**
 * The composing deps of a chat page: `send` is the page's own (one-to-one or group); uploads
 * go through the registered chat API and object store, looked up when used.
 */
export function chatComposeDeps(send: ComposeDeps['send']): ComposeDeps {
  return {
    send,
    api: () => find(ApiChat),
    oss: () => find(ChatOssUploadService),
    files: () => platform().files,
    // a chat may draw before the camera's holder is registered
    camera: async (page) => (await whenRegistered(), find(AppCameraPicker)).pickFromCamera(page, CHAT_CAMERA),
    toast: (t) => void IMToast.showToast(t),
    progress: (v, text) => (v === null ? HttpLoadingTool.dismissProgressLoading() : HttpLoadingTool.showProgressLoading(v, text)),
    hasRoute: (route) => route.exists(),
    navigate: (route, ...args) => route.open(...args),
    editImage: async (file) => (await imageEditorRoutes.imageEditor.open({ file })) ?? null,
    chooseTransferType: async () => (await loadTransferSheets()).showTransferTypeBottomSheet(),
    refreshPeer: (id) => tryFind(FriendController)?.updateUserInfo(id) ?? Promise.resolve(null),
  };
}
