import { platform } from '../../platform';
import type { RasterImage } from '../../platform/raster';
import { IMToast } from '../../components/toast/im_toast';
import { PermissionApplyUtils } from '../../components/permission/permission_apply_utils';
import { S } from '../../generated/l10n/s';
import { debugLog } from '../../core/log';
import { loadableImageUrl } from '../avatar/avatar_rules';
import { paintQr, qrMatrix, type QrLevel, type QrStyle } from './qr_matrix';
import { mutedGrey } from '../../theme/palette';

/** A QR card as the saved picture shows it, in logical units; the layout mirrors the card on screen. */
export interface QrCardPicture {
  width: number;
  padding: number;
  background: string;
  radius: number;
  textColor: string;
  /** Header row: avatar (address, side, corner) and up to two lines beside it. */
  avatar: { url: string; side: number; radius: number };
  title: string;
  subtitle?: string;
  gapAfterHeader: number;
  qr: QrStyle & { text: string; level: QrLevel; logo?: string; logoSize?: number };
  tip: string;
  gapAroundTip: number;
}

const TITLE_FONT = 16;
const SUB_FONT = 13;
const TIP_FONT = 14;
const FONT = '-apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif';

/** Pixel ratio of a saved picture: the screen's, held between 2 and 4. */
export function pictureRatio(screen: number): number {
  return Math.min(4, Math.max(2, Number.isFinite(screen) ? screen : 2));
}

/** Height of the card in logical units. */
export function cardHeight(c: QrCardPicture): number {
  return c.padding * 2 + c.avatar.side + c.gapAfterHeader + c.qr.size + c.gapAroundTip * 2 + TIP_FONT * 1.4;
}

async function loadPicture(url: string): Promise<RasterImage | null> {
  if (!url) return null;
  try {
    const bytes = await platform().imageFetcher.fetchBytes(url);
    return await platform().raster.decode(new Blob([bytes as BlobPart]));
  } catch (e) {
    debugLog(`[QrCard] picture not loaded: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function fitText(ctx: CanvasRenderingContext2D, text: string, max: number): string {
  if (ctx.measureText(text).width <= max) return text;
  let t = text;
  while (t.length > 0 && ctx.measureText(`${t}…`).width > max) t = t.slice(0, -1);
  return `${t}…`;
}

/** Paints the card at `ratio` device pixels per logical unit. */
export function paintCard(ctx: CanvasRenderingContext2D, c: QrCardPicture, ratio: number, avatar: RasterImage | null, logo: RasterImage | null): void {
  ctx.scale(ratio, ratio);
  const h = cardHeight(c);
  ctx.fillStyle = c.background;
  roundRect(ctx, 0, 0, c.width, h, c.radius);
  ctx.fill();
  const x = c.padding;
  let y = c.padding;
  const side = c.avatar.side;
  ctx.save();
  roundRect(ctx, x, y, side, side, c.avatar.radius);
  ctx.clip();
  if (avatar) ctx.drawImage(avatar.source, x, y, side, side);
  else {
    // the default avatar: a white head and shoulders on grey
    ctx.fillStyle = '#c8ccd2';
    ctx.fillRect(x, y, side, side);
    ctx.fillStyle = '#fff';
    ctx.beginPath();
    ctx.arc(x + side / 2, y + side * 0.4, side / 6, 0, Math.PI * 2);
    ctx.fill();
    ctx.beginPath();
    ctx.arc(x + side / 2, y + side * 0.95, side * 0.32, Math.PI, 0);
    ctx.fill();
  }
  ctx.restore();
  const textX = x + side + 12;
  const textW = c.width - c.padding - textX;
  ctx.fillStyle = c.textColor;
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'left';
  ctx.font = `600 ${TITLE_FONT}px ${FONT}`;
  const titleY = c.subtitle ? y + side * 0.3 : y + side / 2;
  ctx.fillText(fitText(ctx, c.title, textW), textX, titleY);
  if (c.subtitle) {
    ctx.font = `${SUB_FONT}px ${FONT}`;
    ctx.fillStyle = mutedGrey;
    ctx.fillText(fitText(ctx, c.subtitle, textW), textX, y + side * 0.75);
  }
  y += side + c.gapAfterHeader;
  const qrX = (c.width - c.qr.size) / 2;
  const m = qrMatrix(c.qr.text, c.qr.level);
  if (m) paintQr(ctx, m, qrX, y, c.qr, 1 / ratio);
  if (logo && c.qr.logoSize) {
    const l = c.qr.logoSize;
    ctx.drawImage(logo.source, qrX + (c.qr.size - l) / 2, y + (c.qr.size - l) / 2, l, l);
  }
  y += c.qr.size + c.gapAroundTip;
  ctx.font = `${TIP_FONT}px ${FONT}`;
  ctx.fillStyle = c.textColor;
  ctx.textAlign = 'center';
  ctx.fillText(fitText(ctx, c.tip, c.width - 2 * c.padding), c.width / 2, y + (TIP_FONT * 1.4) / 2);
}

/**
 * Once the photo store may be written, renders the card to PNG and saves it to the gallery,
 * saying "saved" when it was stored; a refusal is told by the permission request, and a card
 * the browser cannot encode is dropped silently.
 */
export async function saveQrCard(c: QrCardPicture, fileName: string): Promise<void> {
  await PermissionApplyUtils.storage(null, () => paintAndSave(c, fileName));
}

async function paintAndSave(c: QrCardPicture, fileName: string): Promise<void> {
  const ratio = pictureRatio(platform().device.pixelRatio());
  const [avatar, logo] = await Promise.all([loadPicture(loadableImageUrl(c.avatar.url)), c.qr.logo ? loadPicture(`/${c.qr.logo}`) : Promise.resolve(null)]);
  try {
    const png = await platform().raster.toPng(Math.ceil(c.width * ratio), Math.ceil(cardHeight(c) * ratio), (ctx) => paintCard(ctx, c, ratio, avatar, logo));
    if (png && (await platform().gallery.savePicture(png, fileName))) void IMToast.showToast(S.current.save_suc);
  } finally {
    avatar?.close();
    logo?.close();
  }
}
