import { defineRoute } from '../../router/typed_route';

export interface ImageViewerArgs {
  images: readonly string[];
  index: number;
}

/** The full-screen picture viewer, a page of the stack so browser back closes it. */
export const imageViewerRoute = defineRoute<ImageViewerArgs>('/imageViewer');
