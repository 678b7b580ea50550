/*
 * Loads the overview through `PremiumNumberHomeController` and draws it as two cards, one for ID
 * numbers and one for group numbers. The controller owns the loading, error and category state;
 * the page observes it and picks each card's pools by `classify`. Cards and search bar know
 * nothing of routes: they report a tile, a "更多" tap or the typed text through callbacks, and the
 * page turns these into navigation. Search always leads to the ID list.
 */
import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { find } from '../../core/registry';
import { useHolder } from '../../core/use_holder';
import { FNavBar } from '../../components/f_nav_bar';
import type { FancyNumberPoolVo } from './entity/fancy_number';
import { premiumNumberRoutes } from '../../router/openers/premium_number_routes';
import { ApiFancyNumber } from './api_fancy_number';
import { PremiumNumberHomeController } from './premium_number_home_controller';
import { homeTiles, poolsByClassify } from './premium_number_rules';
import { ACCENT, PREMIUM_BG, SoldTag } from './premium_number_widgets';
import { u } from '../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../theme/palette';
import { pageColumnStyle } from '../../theme/shared_styles';
import { ChevronRightIcon } from '../../widgets/icons/control_icons';
import { AssetIcon } from '../money/ui';

/** The category cards' packaged grounds and marks (under `public/`). */
export const PREMIUM_HOME_PICTURES = {
  idGround: 'assets/images/premium/bg_premium_section_id.png',
  idIcon: 'assets/images/premium/icon_premium_crown.png',
  groupGround: 'assets/images/premium/bg_premium_section_group.png',
  groupIcon: 'assets/images/premium/icon_premium_diamond.png',
} as const;

interface CardProps {
  /**
   * Also the prefix of the ids inside the card: "premium-card-id" gives "premium-card-id-more"
   * and, for entry 13, "premium-card-id-tile-13".
   */
  testId: string;
  title: string;
  subtitle: string;
  titleColor: string;
  /**
   * Applies to tiles that can be bought; sold ones are grey on every card.
   */
  numberColor: string;
  /** The card's packaged ground picture, over `ground` (which shows while it is missing). */
  background: string;
  /**
   * Must be a CSS image such as a gradient. It is put into the `backgroundImage` list, where a
   * plain colour would make the whole declaration invalid and drop the picture too.
   */
  ground: string;
  /** The packaged 20-square mark; `iconPath` is drawn in the title colour when it cannot be loaded. */
  icon: string;
  /**
   * Path data for a 24 by 24 view box, scaled down to the 20-square mark.
   */
  iconPath: string;
  pools: readonly FancyNumberPoolVo[];
  onMore: () => void;
  /**
   * Called only for tiles that are not sold, with the number as shown and the entry it came from.
   */
  onTile: (number: string, entry: FancyNumberPoolVo) => void;
}

function PremiumNumberCategoryCard(p: CardProps) {
  // Each tile carries its own entry, so a click does not depend on the tile's position in `pools`.
  // The index in the tile's key keeps keys distinct when ids are missing or repeated.
  const tiles = homeTiles(p.pools);
  // The first background layer lies on top, so the gradient shows only where the picture is
  // missing or transparent. The size of 100% by 100% stretches both layers to the card, which may
  // grow beyond its minimum height.
  return (
    <div data-testid={p.testId} style={{ minHeight: u(197), borderRadius: u(12), backgroundImage: `url("/${p.background}"), ${p.ground}`, backgroundSize: '100% 100%', backgroundRepeat: 'no-repeat', padding: u(14) }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: u(6) }}>
        <AssetIcon
          src={`/${p.icon}`}
          size={20}
          testId={`${p.testId}-icon`}
          fallback={
            <svg aria-hidden viewBox="0 0 24 24" width={u(20)} height={u(20)} style={{ width: u(20), height: u(20), flex: 'none' }}>
              <path d={p.iconPath} fill={p.titleColor} />
            </svg>
          }
        />
        <span style={{ fontSize: u(17), fontWeight: 600, color: p.titleColor, flex: 'none' }}>{p.title}</span>
        <span style={{ fontSize: u(12), color: p.titleColor, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{p.subtitle}</span>
        <button type="button" data-testid={`${p.testId}-more`} onClick={p.onMore} style={{ border: 0, background: 'transparent', color: hintGrey, fontSize: u(13), cursor: 'pointer', flex: 'none' }}>
          更多 <ChevronRightIcon size="1em" />
        </button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: u(8), marginTop: u(12) }}>
        {tiles.map((t, i) => (
          <div
            key={`${t.entry.id ?? ''}-${i}`}
            role="button"
            aria-disabled={t.sold}
            data-testid={`${p.testId}-tile-${t.entry.id ?? ''}`}
            onClick={() => !t.sold && p.onTile(t.number, t.entry)}
            // white in both themes: the card's ground is a light picture, and the numbers keep their light colours
            style={{ position: 'relative', aspectRatio: '91 / 37', background: '#fff', borderRadius: u(8), border: `0.5px solid ${dividerGrey}`, boxShadow: '0 1px 3px rgba(0,0,0,0.06)', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(16), fontWeight: 500, color: t.sold ? 'rgba(0,0,0,0.3)' : p.numberColor, cursor: t.sold ? 'default' : 'pointer', overflow: 'hidden' }}
          >
            {t.number}
            {t.sold && <SoldTag />}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * Keeps the typed text to itself and hands it over untrimmed on submit; the page does the
 * trimming. The button and the keyboard's search key both go through the form's submit, so there
 * is one path to maintain. Clicking anywhere on the rounded bar focuses the input, which is
 * narrower than the bar.
 */
function PremiumNumberSearchBar({ onSearch }: { onSearch: (text: string) => void }) {
  const input = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the app.
        e.preventDefault();
        onSearch(text);
      }}
      onClick={() => input.current?.focus()}
      style={{ display: 'flex', alignItems: 'center', gap: u(6), height: u(32), margin: `${u(6)} ${u(16)} ${u(12)}`, background: 'var(--cc-surface-bg, #fff)', borderRadius: u(16), padding: `0 ${u(4)} 0 ${u(12)}` }}
    >
      <svg aria-hidden viewBox="0 0 16 16" width={u(14)} height={u(14)} style={{ width: u(14), height: u(14), flex: 'none' }}>
        <circle cx="7" cy="7" r="5.5" stroke={hintGrey} strokeWidth="1.6" fill="none" />
        <path d="M11 11 L15 15" stroke={hintGrey} strokeWidth="1.6" strokeLinecap="round" />
      </svg>
      <input ref={input} data-testid="premium-search" inputMode="numeric" enterKeyHint="search" placeholder="搜索" aria-label="搜索" value={text} onChange={(e) => setText(e.target.value)} style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', fontSize: u(14) }} />
      <button type="submit" data-testid="premium-search-submit" style={{ border: 0, background: 'transparent', color: ACCENT, fontSize: u(14), padding: `0 ${u(8)}`, cursor: 'pointer' }}>
        搜索
      </button>
    </form>
  );
}

/** "/premiumNumberHome": the ID and group number cards of the overview, with a search of ID numbers. */
const PremiumNumberHomePage = observer(function PremiumNumberHomePage() {
  // The controller is built with the registered API, so `ApiFancyNumber` has to be provided before
  // this page renders. Its `dispose` makes a reply that arrives after the page has gone change
  // nothing. The load's promise can be left unawaited, because `loadData` turns a failed request
  // into the error text.
  const c = useHolder(() => new PremiumNumberHomeController(find(ApiFancyNumber)), {
    start: (h) => void h.loadData(),
    stop: (h) => h.dispose(),
  });
  const search = (text: string) => {
    // " 886 " is searched as "886". Blanks alone leave `number` out altogether, which opens the
    // list unfiltered.
    const t = text.trim();
    void premiumNumberRoutes.premiumNumberList.open(t === '' ? { type: 'id' } : { type: 'id', number: t });
  };
  // Loading is tested first, and the controller starts out loading, so the first draw shows the
  // spinner and not two empty cards. An error hides the cards even if categories are still held;
  // the retry clears it and loads again. Once loaded, pools with `classify` 1 go to the ID card
  // and those with 2 to the group card. A tile passes its entry as JSON, with null for a missing
  // price.
  return (
    <div data-testid="premium-home-page" style={pageColumnStyle(PREMIUM_BG)}>
      <FNavBar navTitle="靓号" backgroundColor="transparent" foregroundColor="#fff" />
      <PremiumNumberSearchBar onSearch={search} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${u(12)} ${u(20)}` }}>
        {c.loading ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: u(60) }}>
            <SpinLoading color="#fff" />
          </div>
        ) : c.error !== null ? (
          <div data-testid="premium-home-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: u(12), padding: u(60), color: '#fff' }}>
            <span>{c.error}</span>
            <button type="button" data-testid="premium-home-retry" onClick={() => void c.loadData()} style={{ border: '1px solid #fff', background: 'transparent', color: '#fff', borderRadius: u(16), padding: `${u(5)} ${u(18)}`, cursor: 'pointer' }}>
              重试
            </button>
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: u(12) }}>
            <PremiumNumberCategoryCard
              testId="premium-card-id"
              title="ID靓号"
              subtitle="万里挑一，彰显尊贵！"
              titleColor="#EE940A"
              numberColor="#FF6146"
              background={PREMIUM_HOME_PICTURES.idGround}
              ground="linear-gradient(180deg, #FFF3DC 0%, #FFFFFF 55%)"
              icon={PREMIUM_HOME_PICTURES.idIcon}
              iconPath="M3 7l4.5 4L12 4l4.5 7L21 7l-2 12H5z"
              pools={poolsByClassify(c.categories, 1)}
              onMore={() => void premiumNumberRoutes.premiumNumberList.open({ type: 'id' })}
              onTile={(number, entry) => void premiumNumberRoutes.premiumNumberDetail.open({ type: 'id', item: entry.toJson(), number, price: entry.price ?? null })}
            />
            <PremiumNumberCategoryCard
              testId="premium-card-group"
              title="群靓号"
              subtitle="精心挑选，颜值非凡"
              titleColor="#8572F7"
              numberColor="#000"
              background={PREMIUM_HOME_PICTURES.groupGround}
              ground="linear-gradient(180deg, #ECE8FF 0%, #FFFFFF 55%)"
              icon={PREMIUM_HOME_PICTURES.groupIcon}
              iconPath="M6 3h12l4 6-10 12L2 9z"
              pools={poolsByClassify(c.categories, 2)}
              onMore={() => void premiumNumberRoutes.premiumNumberList.open({ type: 'group' })}
              onTile={(number, entry) => void premiumNumberRoutes.premiumGroupDetail.open({ item: entry.toJson(), number, price: entry.price ?? null })}
            />
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * This is the component wrapped in `observer`; without the wrapper, changes to `loading`, `error`
 * and `categories` would not redraw the page.
 */
export default PremiumNumberHomePage;
