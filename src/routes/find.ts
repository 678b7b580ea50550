import type { CustomGetPage } from '../router/route_types';

/** Routes of the find area; each page loads on first use. */
export const findRoutes: CustomGetPage[] = [
  { name: '/faceToFaceGroup', page: () => import('../views/contact/face_to_face/face_to_face_group_page') },
  { name: '/faceToFaceGroupConfirm', page: () => import('../views/contact/face_to_face/face_to_face_group_confirm_page') },
  { name: '/moments', page: () => import('../views/moments/moments_page') },
];
