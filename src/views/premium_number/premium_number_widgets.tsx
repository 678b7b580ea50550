import { useState, type CSSProperties } from 'react';
import { AssetIcon } from '../money/ui';
import { SOLD_NUMBER_STATUS, type FancyNumberPoolVo } from './entity/fancy_number';
import { digitLabel, gradeText, isLoverPair, loverMarks, numberRuns, priceTwo, tileNumbers } from './premium_number_rules';
import { u } from '../../theme/design_unit';
import { primaryBlue } from '../../theme/palette';

export const ACCENT = primaryBlue;
/** The premium pages' background. */
export const PREMIUM_BG = `linear-gradient(135deg, ${primaryBlue} 4%, #00D9FF 32%, #CCF4FF 60%)`;

/** A packaged picture at `src`; an empty space of its size when it cannot be loaded. */
export function PackagedPicture({ src, style }: { src: string; style: CSSProperties }) {
  return <img src={`/${src}`} alt="" aria-hidden draggable={false} onError={(e) => (e.currentTarget.style.visibility = 'hidden')} style={{ display: 'block', ...style }} />;
}

/** A small grey "已售" tag for the top-right corner of a sold tile. */
export function SoldTag() {
  return (
    <span data-testid="premium-sold" style={{ position: 'absolute', top: 0, right: 0, background: '#F2F2F2', color: 'rgba(0,0,0,0.5)', fontSize: u(8), padding: `${u(1)} ${u(4)}`, borderRadius: `0 ${u(8)} 0 ${u(6)}` }}>
      已售
    </span>
  );
}

/** A number with its runs of equal digits in red. */
export function NumberRichText({ text, sold }: { text: string; sold: boolean }) {
  if (text === '') return null;
  const dim = sold ? 0.3 : 1;
  return (
    <span data-testid="premium-number-text" style={{ fontSize: u(17), fontWeight: 600 }}>
      {numberRuns(text).map((r, i) => (
        <span key={i} data-repeated={r.repeated ? '1' : undefined} style={{ color: r.repeated ? '#FA5151' : '#000', opacity: dim }}>
          {r.text}
        </span>
      ))}
    </span>
  );
}

/** One number of a lover pair, its digits highlighted where the other number matches them in place. */
export function LoverNumberText({ text, other, sold }: { text: string; other: string; sold: boolean }) {
  if (text === '') return null;
  const hi = sold ? 'rgba(0,0,0,0.3)' : '#F549B9';
  const plain = sold ? 'rgba(0,0,0,0.3)' : 'rgba(0,0,0,0.87)';
  return (
    <span data-testid="premium-lover-text" style={{ fontSize: u(15), fontWeight: 600 }}>
      {loverMarks(text, other).map((m, i) => (
        <span key={i} data-same={m.same ? '1' : undefined} style={{ color: m.same ? hi : plain }}>
          {m.char}
        </span>
      ))}
    </span>
  );
}

export function DigitFilter({ options, selected, onPick }: { options: readonly number[]; selected: number; onPick: (n: number) => void }) {
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: u(6) }}>
      {options.map((n) => {
        const on = n === selected;
        const style: CSSProperties = on
          ? { background: ACCENT, color: '#fff', fontWeight: 600, border: '1px solid transparent' }
          : { background: '#FFFFFF', color: '#000', fontWeight: 400, border: '1px solid rgba(0,0,0,0.15)' };
        return (
          <button key={n} type="button" aria-pressed={on} data-testid={`premium-digits-${n}`} onClick={() => onPick(n)} style={{ ...style, width: u(74), height: u(38), borderRadius: u(19), fontSize: u(17), cursor: 'pointer' }}>
            {digitLabel(n)}
          </button>
        );
      })}
    </div>
  );
}

const YUAN_IMAGE = 'assets/images/premium/icon_premium_yuan.png';
/** The list grid's packaged tile ground and sold badge (under `public/`). */
export const GRID_TILE_PICTURES = {
  ground: 'assets/images/premium/bg_premium_grid_item.png',
  sold: 'assets/images/premium/icon_premium_badge_sold.png',
} as const;

/** A sold tile's badge, 28 by 16 in the top-right corner; the grey "已售" tag when the picture cannot be loaded. */
function SoldBadge() {
  const [broken, setBroken] = useState(false);
  if (broken) return <SoldTag />;
  return <img data-testid="premium-sold" src={`/${GRID_TILE_PICTURES.sold}`} alt="" aria-hidden draggable={false} onError={() => setBroken(true)} style={{ position: 'absolute', top: 0, right: 0, width: u(28), height: u(16), display: 'block' }} />;
}

/** A coin in #FFC737: the price mark when its picture cannot be loaded. */
function CoinGlyph() {
  return (
    <svg aria-hidden viewBox="0 0 20 20" width={u(20)} height={u(20)} style={{ width: u(20), height: u(20) }}>
      <circle cx="10" cy="10" r="9" fill="#FFC737" />
      <path d="M6.5 5.5 L10 10 L13.5 5.5 M10 10 V15 M7 10.5 H13 M7 13 H13" stroke="#fff" strokeWidth="1.4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

/** One pool entry of the list grid. */
export function PremiumNumberGridTile({ entry, type, onOpen }: { entry: FancyNumberPoolVo; type: string; onOpen: (numbers: { first: string; second?: string }) => void }) {
  const n = tileNumbers(entry);
  const pair = isLoverPair(type, n);
  const sold = entry.status === SOLD_NUMBER_STATUS;
  return (
    <div
      role="button"
      data-testid={`premium-tile-${entry.id ?? ''}`}
      aria-disabled={sold}
      onClick={() => !sold && onOpen(n)}
      style={{ position: 'relative', height: u(type === 'lover' ? 115 : 100), borderRadius: u(10), backgroundImage: `url("/${GRID_TILE_PICTURES.ground}"), linear-gradient(160deg, #FFF8EC 0%, #FFFFFF 60%)`, backgroundSize: 'cover', backgroundPosition: 'center', backgroundRepeat: 'no-repeat', border: '0.5px solid #F1E3C8', padding: u(10), display: 'flex', flexDirection: 'column', justifyContent: 'space-between', cursor: sold ? 'default' : 'pointer', overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: u(6) }}>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          {pair ? (
            <>
              <LoverNumberText text={n.first} other={n.second ?? ''} sold={sold} />
              <LoverNumberText text={n.second ?? ''} other={n.first} sold={sold} />
            </>
          ) : (
            <NumberRichText text={n.first} sold={sold} />
          )}
        </div>
        <span style={{ flex: 'none', color: '#fff', background: '#FF6146', fontSize: u(10), borderRadius: u(4), padding: `0 ${u(4)}`, lineHeight: u(16) }}>{gradeText(entry.classify)}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(4) }}>
        <AssetIcon src={YUAN_IMAGE} size={20} fallback={<CoinGlyph />} testId="premium-tile-yuan" />
        <span data-testid="premium-tile-price" style={{ fontSize: u(17), color: 'rgba(0,0,0,0.3)' }}>{priceTwo(entry.price)}</span>
      </div>
      {sold && <SoldBadge />}
    </div>
  );
}
