/*
 * Supplies the shared building blocks of the favourite cards: the card box style, the sender, tag
 * and time lines, images that open the viewer, preview boxes and a play mark. The pieces hold no
 * state and draw from the item or strings they are given. Missing sender names and times become
 * empty text. Tag names go through collectTagNamesFromApi in both the footer and the link or file
 * row, so the two show the same badges for an item.
 */
import type { CSSProperties, ReactNode } from 'react';
import { tryFind } from '../../core/registry';
import type { CollectMessageEntity } from '../../im/model/chat_aux_entities';
import { imageViewerRoute } from '../../router/openers/media_routes';
import { OssImageUtil } from '../../utils/oss_image_util';
import { collectTagNamesFromApi } from './collect_rules';
import { themed, themedHairline } from '../../theme/themed';
import { offsetTextSize as fs, u } from '../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../theme/palette';
import { singleLineStyle } from '../../theme/shared_styles';

/* The pieces the favourite cards of several kinds are drawn from. */

export const GREY = hintGrey;
/**
 * Built once when the module loads and shared by its users, so spread it into a new style to vary
 * it.
 */
export const cardBox = { background: themed.card(), borderRadius: u(8), padding: u(12) } as const;

/**
 * Returns a fragment so the badges become direct items of the caller's flex line. Without names it
 * draws nothing, not even a gap.
 */
export function TagBadges({ name }: { name: string | null | undefined }) {
  const names = collectTagNamesFromApi(name);
  if (names.length === 0) return null;
  return (
    <>
      {names.map((n) => (
        <span key={n} data-testid="collect-tag-badge" style={{ marginLeft: u(6), padding: `${u(1)} ${u(6)}`, borderRadius: u(4), fontSize: u(11), color: themed.text2('#555'), background: themed.page('#f0f0f0'), whiteSpace: 'nowrap' }}>
          {n}
        </span>
      ))}
    </>
  );
}

export function Footer({ item }: { item: CollectMessageEntity }) {
  // The left part may shrink and cut its text, while the time keeps its full width, so a long
  // sender name cannot push the time out.
  return (
    <div data-testid="collect-card-footer" style={{ display: 'flex', alignItems: 'center', marginTop: u(8), fontSize: fs(14), color: GREY }}>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', overflow: 'hidden' }}>
        <span style={singleLineStyle}>{item.fromName ?? ''}</span>
        <TagBadges name={item.tagName} />
      </span>
      <span style={{ flexShrink: 0, marginLeft: u(8) }}>{item.createTime ?? ''}</span>
    </div>
  );
}

/** A link or file card: its lines and its sender and tag on the left, its icon and time on the right. */
export function LinkOrFileRow({ first, second, icon, item, onTap }: { first: string; second?: string; icon: ReactNode; item: CollectMessageEntity; onTap?: () => void }) {
  // The height is fixed, and the automatic top margins push the sender line and the time to the
  // bottom of their columns, so they stay level whether or not there is a second line. Only
  // undefined drops that line; an empty string still draws its box.
  return (
    <div onClick={onTap} style={{ display: 'flex', height: u(118), boxSizing: 'border-box' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ fontSize: u(14), fontWeight: 500, ...singleLineStyle }}>{first}</div>
        {second !== undefined && <div style={{ fontSize: u(12), color: GREY, marginTop: u(4) }}>{second}</div>}
        <div style={{ marginTop: 'auto', display: 'flex', alignItems: 'center', fontSize: u(12), color: GREY, overflow: 'hidden' }}>
          <span style={singleLineStyle}>{item.fromName ?? ''}</span>
          <TagBadges name={item.tagName} />
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', marginLeft: u(10) }}>
        {icon}
        <div style={{ marginTop: 'auto', fontSize: u(12), color: GREY, whiteSpace: 'nowrap' }}>{item.createTime ?? ''}</div>
      </div>
    </div>
  );
}

/** An image address as the image service serves it. */
export const converted = (url: string) => String(tryFind(OssImageUtil)?.convertUrl(url) ?? url);

/** An image that opens the viewer on `images` at `index`, the card's own tap left alone. */
export function ViewerImage({ src, images, index, style }: { src: string; images: string[]; index: number; style: CSSProperties }) {
  // The picture is drawn from the converted address, or from the plain one when no OssImageUtil is
  // registered. The viewer receives the addresses in images unconverted, and index counts within
  // that list, independently of src.
  return (
    <img
      src={converted(src)}
      alt=""
      onClick={(e) => {
        // Otherwise the click would bubble up and run the card's own tap as well as opening the
        // viewer.
        e.stopPropagation();
        void imageViewerRoute.open({ images, index });
      }}
      style={style}
    />
  );
}

/** A titled box of preview lines over a footer line, as merged records and note cards show. */
export function PreviewBox({ title, lines, maxLines, footer }: { title: string; lines: string[]; maxLines: number; footer: string }) {
  // maxLines limits each entry, not the box: four entries with a limit of 2 can fill eight rows.
  // How many entries appear is up to the caller. Keys are positions because two lines may have the
  // same text.
  return (
    <div style={{ border: themedHairline(dividerGrey, '1px'), borderRadius: u(6), padding: u(10) }}>
      <div style={{ fontSize: fs(16) }}>{title}</div>
      {lines.map((l, i) => (
        <div key={i} data-testid="collect-preview-line" style={{ fontSize: fs(12), color: GREY, marginTop: u(4), display: '-webkit-box', WebkitLineClamp: maxLines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {l}
        </div>
      ))}
      <div style={{ borderTop: themedHairline(dividerGrey, '1px'), marginTop: u(8), paddingTop: u(6), fontSize: fs(12), color: GREY }}>{footer}</div>
    </div>
  );
}

/**
 * Centred on the nearest positioned ancestor, so the caller must position the box around it. In a
 * box 100 wide, a mark of size 30 starts at 50 - 15 = 35. It ignores pointer events, so a tap
 * reaches the picture beneath.
 */
export function PlayMark({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 30 30" aria-hidden style={{ position: 'absolute', left: '50%', top: '50%', width: size, height: size, transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}>
      <circle cx="15" cy="15" r="13" fill="rgba(0,0,0,0.35)" stroke="#fff" strokeWidth="2" />
      <path d="M12 9.5l8 5.5-8 5.5z" fill="#fff" />
    </svg>
  );
}
