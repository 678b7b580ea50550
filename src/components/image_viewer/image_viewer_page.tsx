import { useRef } from 'react';
import { ImageViewer } from 'antd-mobile';
import type { PageProps } from '../../router/route_types';
import { appNavigator } from '../../router/app_navigator';

export const IMAGE_VIEWER_ROUTE = '/imageViewer';

export interface ImageViewerArgs {
  images: readonly string[];
  index: number;
}

/** Opens the full-screen viewer as a page of the stack, so browser back closes it. */
export function openImageViewer(images: readonly string[], index: number): void {
  void appNavigator.toNamed(IMAGE_VIEWER_ROUTE, { arguments: { images, index } satisfies ImageViewerArgs });
}

/**
 * The full-screen picture viewer on black: one picture or a swipeable gallery from the given
 * index. A tap closes it, and so does a mouse click (the gallery itself answers touches only).
 */
export default function ImageViewerPage({ route }: PageProps<ImageViewerArgs>) {
  const closed = useRef(false);
  const close = () => {
    // a tap closes through the gallery and then again through its click, seen while capturing
    // (the gallery stops clicks from bubbling)
    if (closed.current) return;
    closed.current = true;
    route.pop();
  };
  const images = [...(route.arguments?.images ?? [])];
  const index = Math.min(Math.max(route.arguments?.index ?? 0, 0), Math.max(images.length - 1, 0));
  return (
    <div data-testid="image-viewer" onClickCapture={close} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <ImageViewer.Multi visible images={images} defaultIndex={index} getContainer={null} onClose={close} />
    </div>
  );
}
