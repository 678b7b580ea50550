import { routePage, type RoutePage } from '../router/typed_route';
import { contactRoutes as contactOpeners } from '../router/openers/contact_routes';
import { momentsRoutes as momentsOpeners } from '../router/openers/moments_routes';

/** Routes of the find area; each page loads on first use. */
export const findRoutes: RoutePage[] = [
  routePage(contactOpeners.faceToFaceGroup, () => import('../views/contact/face_to_face/face_to_face_group_page')),
  routePage(contactOpeners.faceToFaceGroupConfirm, () => import('../views/contact/face_to_face/face_to_face_group_confirm_page')),
  routePage(momentsOpeners.moments, () => import('../views/moments/moments_page')),
  routePage(momentsOpeners.momentsPublish, () => import('../views/moments/moments_publish_page'), { fullscreen: true }),
  routePage(momentsOpeners.momentsDetail, () => import('../views/moments/moments_detail_page')),
  routePage(momentsOpeners.momentsPinned, () => import('../views/moments/moments_pinned_page')),
  routePage(momentsOpeners.momentsProfile, () => import('../views/moments/moments_profile_page')),
  routePage(momentsOpeners.momentsVisibility, () => import('../views/moments/moments_visibility_page'), { fullscreen: true }),
];
