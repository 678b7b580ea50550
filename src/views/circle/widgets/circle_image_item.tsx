/*
 * Lays out the pictures of a post and opens the image viewer on a tap. CircleImageItem gets the
 * layout from imageGridLayout for the number of images and the width, keeps the first nine, and
 * renders a GridPicture for each cell. GridPicture draws a plus sign, a broken-image mark or the
 * picture, and passes the viewer the same list together with its own index, so the two must stay
 * in step.
 */
import { tryFind } from '../../../core/registry';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { openImageViewer } from '../../../components/image_viewer/image_viewer_page';
import { platform } from '../../../platform';
import { circleImageSource, decodeWidth, GRID_GAP, heroTag, imageGridLayout } from '../circle_image_rules';
import { BrokenImageIcon, circleColors } from './circle_views';
import { u } from '../../../theme/design_unit';
import { coverImageStyle } from '../../../theme/shared_styles';
import { PlusIcon } from '../../../widgets/icons/control_icons';

function GridPicture({ url, index, shown, fill }: { url: string; index: number; shown: readonly string[]; fill: string }) {
  const c = circleColors();
  // Holds the address that failed and not a flag. Cells are keyed by index, so a cell can get
  // another address: after "a" failed, "b" is still tried, because failed no longer equals url.
  const [failed, setFailed] = useState<string | null>(null);
  const picture = useId();
  // This return has to stay below the hooks, since a cell may change between "+" and a picture
  // while it is mounted, and React needs the same hooks on every render.
  if (url === '+') {
    return (
      <div data-testid="circle-grid-add" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: c.tertiaryText }}>
        <PlusIcon size={30} weight={1.6} />
      </div>
    );
  }
  const source = circleImageSource(url, tryFind(OssImageUtil));
  // An empty source shows the mark at once, while a load error counts only for the asset kind.
  const broken = source.kind === 'empty' || (source.kind === 'asset' && failed === url);
  // A screen width of 0 falls back to 375, so the decode width is not worked out from nothing.
  const px = decodeWidth(platform().device.screenSize().width || 375, platform().device.pixelRatio());
  return (
    <div
      data-testid="circle-grid-image"
      data-hero={heroTag(url, platform().clock.now(), picture)}
      onClick={() => openImageViewer(shown, index)}
      style={{ width: '100%', height: '100%', borderRadius: u(6), overflow: 'hidden', background: fill, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      {broken ? (
        <BrokenImageIcon size={24} color={c.tertiaryText} />
      ) : (
        <img src={source.src} alt="" data-decode-width={px} onError={() => setFailed(url)} style={coverImageStyle} />
      )}
    </div>
  );
}

/** The image grid of a post: one picture 200 wide, four in a two-by-two block, else three columns; at most nine. */
export const CircleImageItem = observer(function CircleImageItem({ images, availableWidth }: { images: readonly string[]; availableWidth?: number }) {
  const c = circleColors();
  // Without a given width the grid assumes 345, the width the circle home card passes as well.
  const available = availableWidth ?? 345;
  const layout = imageGridLayout(images.length, available);
  if (layout.kind === 'none') return null;
  // The viewer receives this list, so it pages through at most nine pictures too. Cutting from the
  // front keeps each cell's index valid in it.
  const shown = images.slice(0, 9);
  if (layout.kind === 'single') {
    return (
      <div data-testid="circle-image-single" style={{ width: u(layout.width) }}>
        <GridPicture url={shown[0]} index={0} shown={shown} fill={c.placeholderFill} />
      </div>
    );
  }
  return (
    <div
      data-testid="circle-image-grid"
      data-columns={layout.columns}
      style={{ display: 'grid', gridTemplateColumns: `repeat(${layout.columns}, ${u(layout.cell)})`, gap: u(GRID_GAP), width: u(layout.width) }}
    >
      {shown.slice(0, layout.shown).map((url, i) => (
        <div key={i} style={{ width: u(layout.cell), height: u(layout.cell), background: url === '+' ? 'transparent' : c.placeholderFill, borderRadius: u(6) }}>
          <GridPicture url={url} index={i} shown={shown} fill={c.placeholderFill} />
        </div>
      ))}
    </div>
  );
});
