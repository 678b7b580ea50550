import { provide } from '../core/registry';
import { PermissionApplyUtils, whenDecided } from '../components/permission/permission_apply_utils';
import type { SQLiteCacheManager } from '../im/db/sqlite_cache_manager';
import { platform } from '../platform';
import { appNavigator } from '../router/app_navigator';
import { AppCameraPicker } from '../utils/camera/app_camera_picker';
import { AvatarPickFlow } from '../utils/camera/avatar_pick_flow';
import { cameraCaptureRoute } from '../router/openers/media_routes';
import { cropHeadImage } from '../utils/crop/crop_head_image_open';
import { AvatarSource } from '../widgets/avatar/http_header_net_work_image';
import { RememberedAvatarSource } from '../widgets/avatar/remembered_avatar_source';
import { ApiUpload } from '../http/api_upload';
import type { ApiChat } from '../views/chat';
import type { FriendController } from '../views/contact';

export interface MediaRegisterDeps {
  store: Pick<SQLiteCacheManager, 'initialised' | 'getUserInfo'>;
  chatApi: Pick<ApiChat, 'uploadChatFile'>;
  friends: Pick<FriendController, 'lookUpProfile'>;
}

/** File uploads, camera capture, the avatar pick and crop, and avatars from the local user cache, then the server. */
export function registerMedia({ store, chatApi, friends }: MediaRegisterDeps): void {
  provide(new ApiUpload());
  const camera = provide(
    new AppCameraPicker({ cameraLauncher: (settings) => cameraCaptureRoute.open({ settings }) }),
  );
  provide(
    new AvatarPickFlow({
      permissions: {
        // a grant in the explanation dialog goes on to the camera
        cameraAndAudioAndStorage: (page) => whenDecided((granted, refused) => PermissionApplyUtils.cameraAndAudioAndStorage(page, granted, refused)),
        storage: (page) => PermissionApplyUtils.storage(page, () => undefined),
      },
      camera,
      album: async () => (await platform().files.pick({ accept: 'image/*' }))[0],
      crop: (image) => cropHeadImage((route, args) => appNavigator.toNamed(route, { arguments: args as Record<string, unknown> }), image),
      upload: (file) => chatApi.uploadChatFile(file),
      now: () => platform().clock.now(),
    }),
  );
  provide<AvatarSource>(
    new RememberedAvatarSource(
      {
        cachedAvatar: async (userId) => (store.initialised ? ((await store.getUserInfo(userId))?.faceUrl ?? '') : ''),
        // a profile without an avatar is an answer too ('' stands as long as an address)
        fetchAvatar: async (userId) => {
          const p = await friends.lookUpProfile(userId);
          return p ? (p.avatar ?? '') : null;
        },
      },
      () => platform().clock.now(),
    ),
    AvatarSource,
  );
}
