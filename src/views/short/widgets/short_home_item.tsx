import { useState } from 'react';
import { find } from '../../../core/registry';
import { S } from '../../../generated/l10n';
import { LoginRouter } from '../../../widgets/login_dialog/login_router';
import { OssImageUtil } from '../../../utils/oss_image_util';
import { UserInfoController } from '../../profile/index';
import type { ShortHomeListDetailEntity } from '../entity/short_entities';
import { shortRoutes } from '../../../router/openers/short_routes';
import { offsetTextSize, u } from '../../../theme/design_unit';
import { dividerGrey, hintGrey } from '../../../theme/palette';
import { coverImageStyle } from '../../../theme/shared_styles';

const shown = (v: string | null | undefined) => (v === null || v === undefined || v === 'null' ? '' : v);
const count = (v: string | null | undefined) => (shown(v) === '' ? '0' : shown(v));

/** The card of one series; a tap opens its player (in the more sheet: instead of the running one). */
export function ShortHomeItem({ series, fromMoreSheet = false, onLeaveSheet }: { series: ShortHomeListDetailEntity; fromMoreSheet?: boolean; onLeaveSheet?: () => void }) {
  const s = S.current;
  const [failed, setFailed] = useState(false);
  const cover = find(OssImageUtil).convertUrl(series.coverUrl ?? '');
  const open = () => {
    if (!find(UserInfoController).isLogin) return void LoginRouter.goToLogin();
    const args = { series: series.toJson() };
    if (fromMoreSheet) {
      onLeaveSheet?.();
      // the sheet's history entry goes first, then the player it sat on is replaced
      void Promise.resolve().then(() => shortRoutes.shortPlay.replace(args));
    } else void shortRoutes.shortPlay.open(args);
  };
  return (
    <div role="button" tabIndex={0} data-testid="short-home-item" data-short-id={series.id} onClick={open} style={{ borderRadius: u(8), background: 'var(--theme-card, #fff)', overflow: 'hidden', boxShadow: '0 1px 3px rgba(0,0,0,0.08)', cursor: 'pointer', color: 'var(--text)' }}>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '3 / 4', maxHeight: u(250), background: `var(--bg, ${dividerGrey})`, color: 'var(--text)' }}>
        {!failed && cover !== '' && <img src={cover} alt="" onError={() => setFailed(true)} style={coverImageStyle} draggable={false} />}
        {(failed || cover === '') && (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: hintGrey, fontSize: u(12), gap: u(4) }}>
            <svg width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#bbb" strokeWidth="1.6">
              <rect x="3" y="4" width="18" height="16" rx="2" />
              <path d="M3 16l5-5 4 4 3-3 6 6" />
            </svg>
            {s.dynamics_image_load_fail}
          </div>
        )}
        <span style={{ position: 'absolute', top: u(6), right: u(6), width: u(22), height: u(22), borderRadius: u(11), background: 'rgba(0,0,0,0.35)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <svg width="12" height="12" viewBox="0 0 24 24">
            <path d="M8 5v14l11-7z" fill="#fff" />
          </svg>
        </span>
      </div>
      <div style={{ padding: `${u(6)} ${u(8)} ${u(8)}` }}>
        <div style={{ fontSize: offsetTextSize(14), fontWeight: 500, color: 'var(--text, #222)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{series.name ?? ''}</div>
        <div style={{ fontSize: offsetTextSize(12), color: hintGrey, marginTop: u(4), display: 'flex', alignItems: 'center', gap: u(4), whiteSpace: 'nowrap', overflow: 'hidden' }}>
          <span>{s.short_play_home_episode(count(series.episodes))}</span>
          <span style={{ width: 1, height: u(10), background: '#ddd' }} />
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{series.tags ?? ''}</span>
          <span style={{ width: 1, height: u(10), background: '#ddd' }} />
          <span>{s.short_play_home_play(count(series.playedCount))}</span>
        </div>
      </div>
    </div>
  );
}
