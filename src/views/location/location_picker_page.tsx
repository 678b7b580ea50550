/*
 * Joins a static map image, a keyword field and a scrolling list into one picker whose result goes
 * back through route.pop. The controller holds the centre and the rows as MobX observables, so a
 * new position redraws both the map address and the list. Start-up runs in two steps, a quick
 * position first and a fresh fix after it. The image's load state travels the other way, from
 * StaticMap into a ref, and decides whether a snapshot may use the map address.
 */
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageProps } from '../../router/route_types';
import { find } from '../../core/registry';
import { debugLog } from '../../core/log';
import { settings } from '../../core/settings';
import { S } from '../../generated/l10n';
import { IMToast } from '../../components/toast/im_toast';
import { BackArrow } from '../../components/f_nav_bar';
import { SpinKitCircle } from '../../components/spin_kit_circle';
import { AppInitConfig } from '../../services/app_init_config';
import { SpUtil } from '../../utils/sp_util';
import { SearchIcon } from '../../widgets/icons/control_icons';
import { LocationController } from './location_controller';
import { coordinate, locationEntityOf, MAX_SEARCH_CHARS, staticMapUrl, type Place } from './location_rules';
import { LocationServices } from './location_services';
import { useHolder } from '../../core/use_holder';
import { useLimitedText } from '../../widgets/limited_text/use_limited_text';
import { cutCodePoints } from '../../widgets/limited_text/limited_text_rules';
import { u } from '../../theme/design_unit';
import { primaryBlue, captionGrey, dividerGrey, hintGrey } from '../../theme/palette';
import { centredOverlayStyle, coverImageStyle } from '../../theme/shared_styles';

/** Pixels from the end of the list at which the next page is asked for. */
const NEAR_END_PX = 40;

/** The static map of the centre, or the failure view with a retry. */
function StaticMap({ url, onState }: { url: string | null; onState: (loaded: boolean) => void }) {
  // A retry keeps the same address, so this counter is what changes: it is part of the image's
  // key, which mounts a new element, and it reruns the effect that leaves the failed state.
  const [reload, setReload] = useState(0);
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Each new address starts again from loading. Without an address the state goes to failed, and a
  // retry ends there again because the address is still null.
  useEffect(() => {
    setState(url ? 'loading' : 'failed');
  }, [url, reload]);
  // Reports false as well as true, so the parent's flag drops back while a moved centre loads its
  // new image.
  useEffect(() => {
    onState(state === 'loaded');
  }, [state, onState]);
  if (!url || state === 'failed')
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 8, color: hintGrey }}>
        <span>{S.current.dynamics_image_load_fail}</span>
        <button type="button" data-testid="map-retry" onClick={() => setReload((n) => n + 1)} style={{ border: 0, background: 'transparent', color: primaryBlue, cursor: 'pointer' }}>
          {S.current.retry}
        </button>
      </div>
    );
  // The image is mounted during loading too, under the spinner, because its own load and error
  // events are what end that state.
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <img key={`${url}-${reload}`} data-testid="static-map" src={url} alt="" onLoad={() => setState('loaded')} onError={() => setState('failed')} style={coverImageStyle} />
      {state === 'loading' && (
        <div style={centredOverlayStyle}>
          <SpinKitCircle size={28} label="loading" />
        </div>
      )}
    </div>
  );
}

/** Picks a place near the current position, or found by keyword; returns it with a map snapshot when asked. */
const LocationPickerPage = observer(function LocationPickerPage({ route }: PageProps<{ captureMapImage?: boolean }>) {
  // Strict comparison: missing arguments or a missing flag mean that no snapshot is taken.
  const capture = route.arguments?.captureMapImage === true;
  const services = find(LocationServices);
  const c = useHolder(
    () =>
      new LocationController({
        geo: services.geo,
        savedLocation: () => SpUtil.getLocation(),
        getJson: (url) => services.getJson(url),
        host: settings.amapWebServiceHost(),
        // Passed as a function, so the key is looked up for each nearby request, whereas the host
        // is read once when the controller is built.
        key: () => find(AppInitConfig).gdWebKey,
        toast: (t) => void IMToast.showError(t),
      }),
    {
      start: (h) => {
        // Cleared by the returned cleanup. If the page goes away during the quick load, onInit is
        // skipped and no fresh fix is requested.
        let shown = true;
        // The order matters: onInit compares the fresh fix with the centre the quick step has set,
        // and loadLocationList returns at once while another load runs. Run in parallel, the two
        // steps could compare against the default centre.
        void h.loadFastLocationBeforeMapReady().then(() => (shown ? h.onInit() : undefined));
        return () => {
          shown = false;
        };
      },
    },
  );
  const { text, props: searchProps } = useLimitedText('', (t) => cutCodePoints(t, MAX_SEARCH_CHARS));
  const mapBox = useRef<HTMLDivElement>(null);
  // A ref rather than state, since only choose reads it and a change needs no redraw.
  const mapLoaded = useRef(false);
  // Reading latitude and longitude during render is what makes the observer follow them. A text
  // that does not parse becomes 0, and a blank key gives null, which StaticMap shows as its
  // failure view.
  const url = staticMapUrl(settings.amapWebServiceHost(), find(AppInitConfig).gdWebKey, coordinate(c.latitude), coordinate(c.longitude));
  const choose = async (p: Place) => {
    debugLog(`点击地址：${p.longitude},${p.latitude}`);
    const entity = locationEntityOf(p);
    // A row whose coordinates are not numbers, such as "116.39" with "abc", stays in the list, but
    // tapping it leaves the page open and returns nothing.
    if (!entity) return;
    let image: Blob | null = null;
    if (capture) {
      // The snapshot takes the size of the map box on screen; 375 by 406 stands in when the
      // element is not mounted.
      const box = mapBox.current?.getBoundingClientRect();
      // Null replaces the address until the image has loaded, so the snapshot is never asked for a
      // map the user has not seen.
      image = await services.snapshot(mapLoaded.current ? url : null, box?.width ?? 375, box?.height ?? 406);
    }
    // The image is null unless a capture was requested and produced one. The back arrow pops
    // without a value, which lets the caller tell a cancel from a choice.
    route.pop({ ...entity, image });
  };
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With a content height of 1000 and a view of 400, this fires from a scroll offset of 560. It
    // may fire many times near the end; the controller ignores calls while a page is loading or
    // after an empty page.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - NEAR_END_PX) c.onNearEnd();
  };
  // Typing only changes the field, and Enter is suppressed, so a search starts from the button
  // alone. Row keys include the index because two places can share a name.
  return (
    <div data-testid="location-picker-page" style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingBottom: 'env(safe-area-inset-bottom, 0px)', background: 'var(--bg)', color: 'var(--text)' }}>
      <div style={{ position: 'absolute', top: 'env(safe-area-inset-top, 0px)', left: 0, height: u(50), zIndex: 2, display: 'flex' }}>
        <BackArrow color="#1a1a1a" onClick={() => route.pop()} />
      </div>
      <div ref={mapBox} style={{ flex: '0 0 50%', minHeight: 0, background: `var(--bg, ${dividerGrey})`, color: 'var(--text)' }}>
        <StaticMap url={url} onState={(v) => (mapLoaded.current = v)} />
      </div>
      <div style={{ flex: '0 0 50%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ margin: u(10), height: u(40), borderRadius: u(8), background: 'var(--theme-card, #fff)', display: 'flex', alignItems: 'center', padding: `0 ${u(6)} 0 ${u(12)}` }}>
          <input
            data-testid="location-search-input"
            placeholder="搜索地址"
            {...searchProps}
            onKeyDown={(e) => e.key === 'Enter' && e.preventDefault()}
            style={{ flex: 1, minWidth: 0, border: 0, outline: 0, background: 'transparent', fontSize: u(15) }}
          />
          <button type="button" aria-label="search" data-testid="location-search" onClick={() => c.searchLocation(text)} style={{ border: 0, background: 'transparent', padding: u(6), display: 'flex', cursor: 'pointer' }}>
            <SearchIcon size={20} color={captionGrey} />
          </button>
        </div>
        <div data-testid="location-list" onScroll={onScroll} style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: 'var(--theme-card, #fff)', color: 'var(--text)' }}>
          {c.places.map((p, i) => (
            <div key={`${p.name}-${i}`} role="button" data-testid="location-row" onClick={() => void choose(p)} style={{ padding: `${u(10)} ${u(16)}`, borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, cursor: 'pointer' }}>
              <div style={{ fontSize: u(15) }}>{p.name}</div>
              <div style={{ fontSize: u(12), color: hintGrey, marginTop: u(2) }}>{p.address}</div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

export default LocationPickerPage;
