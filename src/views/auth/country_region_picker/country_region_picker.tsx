import '../auth.css';
import './country_region_picker.css';
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { PageProps } from '../../../router/route_types';
import { platform } from '../../../platform';
import { find } from '../../../core/registry';
import { SpinKitCircle } from '../../../components/spin_kit_circle';
import { S } from '../../../generated/l10n';
import { ApiLogin } from '../api_login';
import { buildListing, indexBarPick, FREQUENT_KEY, type CountryRow, type CountryListing } from './country_region_logic';
import { CountryRegions } from './country_regions';
import { type CountryRegionPickResult } from '../../../router/openers/auth_routes';
import { authRoutes } from '../../../router/openers/auth_routes';
import { CloseIcon, SearchIcon } from '../../../widgets/icons/control_icons';
import { StarIcon } from '../../../widgets/icons/mark_icons';

/** Opens the picker; answers the chosen region, or undefined when it was closed. */
export function showCountryRegionPicker(): Promise<CountryRegionPickResult | undefined> {
  return authRoutes.countryRegionPicker.open();
}

const SCROLL_MS = 220;

/** Scrolls to `to` in 220 ms on an ease-out cubic curve. */
const running = new WeakMap<HTMLElement, symbol>();

function animateScroll(el: HTMLElement, to: number) {
  const clock = platform().clock;
  const me = Symbol('scroll');
  running.set(el, me);
  const from = el.scrollTop;
  const start = clock.now();
  const step = () => {
    if (running.get(el) !== me) return;
    const t = Math.min(1, (clock.now() - start) / SCROLL_MS);
    el.scrollTop = from + (to - from) * (1 - (1 - t) ** 3);
    if (t < 1) clock.nextFrame(step);
  };
  clock.nextFrame(step);
}

function IndexBar({ keys, onPick }: { keys: string[]; onPick: (k: string) => void }) {
  const [hi, setHi] = useState(-1);
  const last = useRef(-1);
  const bar = useRef<HTMLDivElement>(null);
  const at = (clientY: number) => {
    const r = bar.current?.getBoundingClientRect();
    if (!r) return;
    const i = indexBarPick(clientY - r.top, r.height, keys.length);
    if (i < 0) return;
    if (i !== last.current) {
      last.current = i;
      onPick(keys[i]);
    }
    if (i !== hi) setHi(i);
  };
  const end = () => {
    last.current = -1;
    setHi(-1);
  };
  return (
    <div
      ref={bar}
      className="crp-index"
      onPointerDown={(e) => {
        (e.target as Element).setPointerCapture?.(e.pointerId);
        at(e.clientY);
      }}
      onPointerMove={(e) => e.buttons && at(e.clientY)}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {keys.map((k, i) => (
        <span key={k} className={i === hi ? 'on' : ''}>
          {k === FREQUENT_KEY ? <StarIcon filled size="1em" /> : k}
        </span>
      ))}
    </div>
  );
}

/** The dialling-code picker: frequent mainland row, letter sections, search, index bar. */
export default function CountryRegionPickerPage({ route }: PageProps<void>) {
  const [rows, setRows] = useState<CountryRow[] | null>(null);
  const [query, setQuery] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const regions = useMemo(() => new CountryRegions(find(ApiLogin)), []);
  useEffect(() => {
    let alive = true;
    void regions.rows().then((r) => alive && setRows(r));
    return () => {
      alive = false;
    };
  }, [regions]);
  const listing = useMemo(() => buildListing(rows ?? [], query, S.current.country_region_picker_frequent), [rows, query]);
  const pick = (row: CountryRow) => route.pop({ displayName: row.displayName, dialCode: row.dialCode } satisfies CountryRegionPickResult);
  const scrollToSection = (key: string) => {
    const y = listing.offsets.get(key);
    const el = list.current;
    if (y === undefined || !el) return;
    animateScroll(el, Math.max(0, Math.min(y, el.scrollHeight - el.clientHeight)));
  };

  return (
    <div className="auth-page crp-page">
      <div className="crp-bar">
        <button type="button" className="auth-icon-btn" aria-label="close" onClick={() => route.pop()}>
          <CloseIcon size={22} />
        </button>
        <div className="crp-title">{S.current.country_region_picker_title}</div>
        <span style={{ width: 40 }} />
      </div>
      <div className="crp-search">
        <SearchIcon size={16} />
        <input
          type="search"
          enterKeyHint="search"
          placeholder={S.current.search}
          onChange={(e) => {
            const t = e.target.value.trim();
            if (t !== query) setQuery(t);
          }}
        />
      </div>
      {rows === null ? (
        <div className="auth-center" data-testid="crp-loading">
          <SpinKitCircle />
        </div>
      ) : rows.length === 0 ? (
        <div className="auth-center">{S.current.country_region_picker_no_match}</div>
      ) : (
        <RegionList listing={listing} list={list} onPick={pick} onSection={scrollToSection} />
      )}
    </div>
  );
}

/** The grouped or searched rows with the index bar beside them. */
function RegionList({ listing, list, onPick, onSection }: { listing: CountryListing; list: RefObject<HTMLDivElement | null>; onPick: (row: CountryRow) => void; onSection: (key: string) => void }) {
  return (
    <div className="crp-body">
      <div className="crp-list" ref={list}>
        {listing.searching && listing.slots.length === 0 && <div className="crp-none">{S.current.country_region_picker_no_match}</div>}
        {listing.slots.map((s, i) =>
          s.kind === 'header' ? (
            <div key={`h${s.key}`} className="crp-header">
              {s.title}
            </div>
          ) : s.kind === 'divider' ? (
            <div key={`d${i}`} className="crp-divider" />
          ) : (
            <button
              key={`r${s.row.isoCode}${s.row.dialCode}${i}`}
              type="button"
              className={listing.searching ? 'crp-row crp-row-search' : 'crp-row'}
              onClick={() => onPick(s.row)}
            >
              <span className="crp-name">{s.row.displayName}</span>
              <span className="crp-dial">{s.row.dialCode}</span>
            </button>
          ),
        )}
      </div>
      {!listing.searching && listing.sectionKeys.length > 0 && <IndexBar keys={listing.sectionKeys} onPick={onSection} />}
    </div>
  );
}
