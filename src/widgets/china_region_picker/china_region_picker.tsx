import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { S } from '../../generated/l10n';
import { WheelSheet } from '../wheel_sheet';
import { parseInitial, parseRegions, pickOf, type ChinaRegionPickResult, type Regions } from './china_region_rules';

export const CHINA_REGIONS_ASSET = 'assets/data/china_regions.json';

/** The packaged province and city list; throws when it cannot be read. */
export async function loadChinaRegions(): Promise<Regions> {
  const bytes = await platform().imageFetcher.fetchBytes(`${platform().origin}/${CHINA_REGIONS_ASSET}`);
  return parseRegions(new TextDecoder().decode(bytes));
}

/**
 * Province and city wheels over the packaged list, preselected from a place text. Moving the
 * province starts its cities at the first; confirm closes, then hands over the pick. Wheel moves
 * before the first frame are ignored.
 */
export function ChinaRegionPicker({ regions, initialText, onPicked, onClose }: {
  /** The loaded list; null keeps the sheet closed. */
  regions: Regions | null;
  initialText: string | null;
  onPicked: (r: ChinaRegionPickResult) => void;
  onClose: () => void;
}) {
  const [idx, setIdx] = useState({ province: 0, city: 0 });
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!regions) return;
    setIdx(parseInitial(regions, initialText));
    setReady(false);
    let alive = true;
    platform().clock.nextFrame(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, [regions, initialText]);
  const provinces = regions ? [...regions.keys()] : [];
  const cities = regions?.get(provinces[idx.province]) ?? [];
  const s = S.current;
  return (
    <WheelSheet
      visible={regions !== null}
      testId="region-picker"
      title={s.my_info_location}
      titleDivider
      wheels={[
        { key: 'province', dim: 0.35, selected: idx.province, items: provinces.map((p, i) => ({ value: i, text: p })) },
        { key: 'city', instance: idx.province, dim: 0.35, selected: Math.min(idx.city, Math.max(0, cities.length - 1)), emptyText: '—', items: cities.map((c, i) => ({ value: i, text: c })) },
      ]}
      onWheel={(wheel, v) => {
        if (!ready) return;
        setIdx((cur) => (wheel === 0 ? (v === cur.province ? cur : { province: v, city: 0 }) : { ...cur, city: v }));
      }}
      cancelText={s.cancel}
      confirmText={s.confirm}
      onCancel={onClose}
      onConfirm={() => {
        if (!regions) return;
        const pick = pickOf(regions, idx.province, idx.city);
        onClose();
        onPicked(pick);
      }}
    />
  );
}
