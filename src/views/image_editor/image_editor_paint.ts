import type { RasterImage } from '../../platform/raster';
import { rotationMatrix, type EditState, type Point } from './image_editor_rules';

/**
 * Paints the edit on a 2D context whose current transform maps turned-picture pixels to the
 * target: the turned picture with `origin` at the target's top-left, then lines and texts.
 */
export function paintEdit(ctx: CanvasRenderingContext2D, image: RasterImage, s: EditState, origin: Point): void {
  const size = { width: image.width, height: image.height };
  ctx.save();
  ctx.translate(-origin.x, -origin.y);
  ctx.transform(...rotationMatrix(size, s.turns));
  ctx.drawImage(image.source, 0, 0, image.width, image.height);
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const st of s.strokes) {
    const [first, ...rest] = st.points;
    if (!first) continue;
    ctx.strokeStyle = st.color;
    ctx.lineWidth = st.width;
    ctx.beginPath();
    ctx.moveTo(first.x, first.y);
    // a tap draws a dot
    if (rest.length === 0) ctx.lineTo(first.x + 0.01, first.y);
    for (const p of rest) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (const t of s.texts) {
    ctx.font = `600 ${t.size}px sans-serif`;
    ctx.lineWidth = Math.max(1, t.size / 10);
    ctx.strokeStyle = t.color === '#000000' ? '#ffffff' : '#000000';
    ctx.save();
    // upright as the picture stood when the text was placed
    ctx.translate(t.at.x, t.at.y);
    ctx.rotate((-t.turns * Math.PI) / 2);
    if (!t.plain) ctx.strokeText(t.text, 0, 0);
    ctx.fillStyle = t.color;
    ctx.fillText(t.text, 0, 0);
    ctx.restore();
  }
  ctx.restore();
}
