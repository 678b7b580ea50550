/*
 * Draws a collected image, or a side-scrolling strip when the item carries several merged
 * addresses. Each picture also gets the whole list and its own index.
 */
import { ContentType } from '../../../im/model/message_kinds';
import { u } from '../../../theme/design_unit';
import { ViewerImage } from '../collect_card_parts';
import type { CollectCardBodyProps, CollectCardView } from './collect_card_view';

function MultiImageStrip({ urls }: { urls: string[] }) {
  // Three tiles share the app's width less 68px: at 368px each side is 100px. The tiles do not
  // shrink, so a fourth one makes the strip scroll.
  const side = 'calc((var(--app-width, 100vw) - 68px) / 3)';
  return (
    <div style={{ display: 'flex', gap: 4, overflowX: 'auto' }}>
      {urls.map((src, i) => (
        <ViewerImage key={`${i}:${src}`} src={src} images={urls} index={i} style={{ width: side, height: side, flexShrink: 0, objectFit: 'cover', borderRadius: u(4) }} />
      ))}
    </div>
  );
}

function ImageBody({ item }: CollectCardBodyProps) {
  const content = item.content ?? '';
  const urls = item.mergedImageUrls ?? [];
  // A merged list with fewer than two addresses is ignored, and the item's own content is used as
  // the address.
  if (urls.length >= 2) return <MultiImageStrip urls={urls} />;
  return <ViewerImage src={content} images={[content]} index={0} style={{ maxWidth: u(120), maxHeight: 220, objectFit: 'cover', borderRadius: u(4), display: 'block' }} />;
}

/** One image, or a strip of the images collected together. */
export const imageCard: CollectCardView = { type: ContentType.image, Body: ImageBody };
