import type { CustomGetPage } from '../router/route_types';

/** Routes of the find area; each page loads on first use. */
export const findRoutes: CustomGetPage[] = [
  { name: '/faceToFaceGroup', page: () => import('../views/contact/face_to_face/face_to_face_group_page') },
  { name: '/faceToFaceGroupConfirm', page: () => import('../views/contact/face_to_face/face_to_face_group_confirm_page') },
  { name: '/moments', page: () => import('../views/moments/moments_page') },
  { name: '/momentsPublish', page: () => import('../views/moments/moments_publish_page'), fullscreen: true },
  { name: '/momentsDetail', page: () => import('../views/moments/moments_detail_page') },
  { name: '/momentsPinned', page: () => import('../views/moments/moments_pinned_page') },
  { name: '/momentsProfile', page: () => import('../views/moments/moments_profile_page') },
  { name: '/momentsVisibility', page: () => import('../views/moments/moments_visibility_page'), fullscreen: true },
];
