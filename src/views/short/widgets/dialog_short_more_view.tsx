import { Popup, Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { useBackCloses } from '../../../router/overlay_entry';
import { useDragDownCloses } from '../../../widgets/sheet_drag';
import { OssImageUtil } from '../../../utils/oss_image_util';
import type { ShortPlayController } from '../controller/short_play_controller';
import type { ShortHomeListDetailEntity } from '../entity/short_entities';
import { ShortPlayServices } from '../short_services';
import { DialogShareShortView } from './dialog_share_short_view';
import { ShortHomeItem } from './short_home_item';
import { StaggeredGrid } from '../../../widgets/staggered_grid/staggered_grid';
import { Utils } from '../../../utils/utils';
import { themedSheet } from '../../../platform/theme_frame';
import { themed } from '../../../theme/themed';
import { u } from '../../../theme/design_unit';
import { primaryBlue, captionGrey, dividerGrey, hintGrey, inkGrey } from '../../../theme/palette';
import { columnBodyStyle } from '../../../theme/shared_styles';

const shown = (v: string | null | undefined) => (v === null || v === undefined || v === 'null' ? '' : v);
const count = (v: string | null | undefined) => (shown(v) === '' ? '0' : shown(v));
const divider = <span style={{ width: 1, height: u(10), background: themed.line('#ddd'), flex: 'none' }} />;

/** The player's more sheet: the drama's header and introduction, its episodes, other dramas, share and follow. */
export const DialogShortMoreView = observer(function DialogShortMoreView({ controller, onClose }: { controller: ShortPlayController; onClose(): void }) {
  const s = S.current;
  const close = useBackCloses(true, onClose);
  // a drag down on the sheet closes it; the two lists scroll under the finger instead
  const drag = useDragDownCloses(true, close);
  const [tab, setTab] = useState('episodes');
  const [recommend, setRecommend] = useState<ShortHomeListDetailEntity[]>([]);
  const [sharing, setSharing] = useState(false);
  void controller.version;
  const series = controller.series;
  const oss = find(OssImageUtil);

  useEffect(() => {
    let live = true;
    void (async () => {
      const more = await find(ShortPlayServices).otherDramas(String(series.id));
      if (live && more) setRecommend((r) => [...r, ...more]);
    })();
    return () => {
      live = false;
    };
  }, [series.id]);

  const currentId = controller.currentEpisode?.id ?? null;
  return (
    <Popup {...themedSheet} visible onMaskClick={close} bodyStyle={{ background: 'transparent', height: u(600), display: 'flex', flexDirection: 'column' }}>
      <div
        data-testid="short-more-sheet"
        {...drag.handlers}
        style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: 'var(--adm-color-background, #fff)', borderRadius: `${u(16)} ${u(16)} 0 0`, transform: drag.offset ? `translateY(${drag.offset}px)` : undefined }}
      >
        <div style={{ display: 'flex', gap: u(10), padding: `${u(16)} ${u(16)} 0` }}>
          <img src={oss.convertUrl(series.coverUrl ?? '')} alt="" style={{ width: u(60), height: u(80), objectFit: 'cover', borderRadius: u(4), background: `var(--bg, ${dividerGrey})`, flex: 'none', color: 'var(--text)' }} />
          <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: u(6) }}>
            <div style={{ fontSize: u(16), fontWeight: 600, color: 'var(--text, #222)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{series.name ?? ''}</div>
            <div style={{ fontSize: u(12), color: hintGrey, display: 'flex', alignItems: 'center', gap: u(4), whiteSpace: 'nowrap' }}>
              <span>{s.short_play_home_episode(count(series.episodes))}</span>
              {divider}
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{series.tags ?? ''}</span>
              {divider}
              <span>{s.short_play_home_play(count(series.playedCount))}</span>
            </div>
          </div>
        </div>
        <div style={{ fontSize: u(13), color: `var(--cc-secondary-text, ${captionGrey})`, margin: `${u(8)} ${u(16)}`, paddingBottom: u(8), borderBottom: `0.5px solid var(--cc-divider, ${dividerGrey})`, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{series.intro ?? ''}</div>
        <Tabs activeKey={tab} onChange={setTab} style={{ '--active-line-color': primaryBlue, '--active-title-color': primaryBlue } as React.CSSProperties}>
          <Tabs.Tab title={s.short_play_more_1} key="episodes" />
          <Tabs.Tab title={s.short_play_more_2} key="recommend" />
        </Tabs>
        {tab === 'episodes' ? (
          <div style={columnBodyStyle}>
            <div data-testid="short-more-episodes" data-own-drag style={{ flex: 1, overflowY: 'auto' }}>
              {controller.episodes.map((e, i) => {
                const current = e.id !== null && e.id === currentId;
                const cover = Utils.isEmpty(e.coverUrl) ? (series.coverUrl ?? '') : e.coverUrl!;
                return (
                  <div
                    key={e.id ?? i}
                    role="button"
                    tabIndex={0}
                    data-testid={`short-more-episode-${i}`}
                    data-current={current ? '1' : '0'}
                    onClick={() => {
                      close();
                      controller.changeVideo(i);
                    }}
                    style={{ display: 'flex', gap: u(10), padding: `${u(8)} ${u(16)}`, background: current ? themed.page('#F2F2F2') : undefined }}
                  >
                    <div style={{ position: 'relative', width: u(60), height: u(80), flex: 'none', borderRadius: u(4), overflow: 'hidden', background: '#ddd' }}>
                      {cover !== '' && <img src={oss.convertUrl(cover)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
                      {current && <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: u(12), background: 'rgba(0,0,0,0.3)' }}>{s.short_play_more_3}</span>}
                      <span style={{ position: 'absolute', right: u(3), bottom: u(2), color: '#fff', fontSize: u(10) }}>{e.duration ?? ''}</span>
                    </div>
                    <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: u(6) }}>
                      <div style={{ fontSize: u(14), color: 'var(--text, #222)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{e.title ?? ''}</div>
                      <div style={{ display: 'flex', gap: u(10), fontSize: u(12), color: hintGrey, alignItems: 'center' }}>
                        {[
                          ['1', e.likeTotal],
                          ['2', e.collectTotal],
                          ['3', e.commentTotal],
                        ].map(([n, c]) => (
                          <span key={n} style={{ display: 'flex', alignItems: 'center', gap: u(2) }}>
                            <img src={`/assets/dynamics/icon_short_play_more_${n}.png`} alt="" style={{ width: u(14), height: u(14) }} />
                            {c}
                          </span>
                        ))}
                      </div>
                    </div>
                  </div>
                );
              })}
            </div>
            <div style={{ display: 'flex', gap: u(12), padding: `${u(10)} ${u(16)}`, paddingBottom: `calc(${u(10)} + env(safe-area-inset-bottom))` }}>
              {[
                ['share', s.short_play_more_4, '/assets/dynamics/icon_short_play_more_4.png', () => setSharing(true)],
                ['follow', s.short_play_more_5, '/assets/dynamics/icon_short_play_more_5.png', () => void controller.favoritePost()],
              ].map(([key, label, icon, tap]) => (
                <button
                  key={key as string}
                  type="button"
                  data-testid={`short-more-${key as string}`}
                  onClick={tap as () => void}
                  style={{ flex: 1, height: u(40), borderRadius: u(20), border: '1px solid var(--cc-divider, #ddd)', background: 'var(--cc-surface-bg, #fff)', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: u(6), fontSize: u(14), color: `var(--text, ${inkGrey})` }}
                >
                  <img src={icon as string} alt="" style={{ width: u(18), height: u(18) }} />
                  {label as string}
                </button>
              ))}
            </div>
          </div>
        ) : (
          <div data-testid="short-more-recommend" data-own-drag style={{ flex: 1, overflowY: 'auto', padding: `${u(10)} ${u(12)}` }}>
            <StaggeredGrid gap={8} rowGap={6} cells={recommend.map((r, i) => ({ key: `${r.id}-${i}`, node: <ShortHomeItem series={r} fromMoreSheet onLeaveSheet={close} /> }))} />
          </div>
        )}
      </div>
      {sharing && <DialogShareShortView series={series} onClose={() => setSharing(false)} />}
    </Popup>
  );
});
