import type { CustomGetPage } from '../router/route_types';
import { contactRoutes as contactOpeners } from '../router/openers/contact_routes';
import { momentsRoutes as momentsOpeners } from '../router/openers/moments_routes';

/** Routes of the find area; each page loads on first use. */
export const findRoutes: CustomGetPage[] = [
  { name: contactOpeners.faceToFaceGroup.name, page: () => import('../views/contact/face_to_face/face_to_face_group_page') },
  { name: contactOpeners.faceToFaceGroupConfirm.name, page: () => import('../views/contact/face_to_face/face_to_face_group_confirm_page') },
  { name: momentsOpeners.moments.name, page: () => import('../views/moments/moments_page') },
  { name: momentsOpeners.momentsPublish.name, page: () => import('../views/moments/moments_publish_page'), fullscreen: true },
  { name: momentsOpeners.momentsDetail.name, page: () => import('../views/moments/moments_detail_page') },
  { name: momentsOpeners.momentsPinned.name, page: () => import('../views/moments/moments_pinned_page') },
  { name: momentsOpeners.momentsProfile.name, page: () => import('../views/moments/moments_profile_page') },
  { name: momentsOpeners.momentsVisibility.name, page: () => import('../views/moments/moments_visibility_page'), fullscreen: true },
];
