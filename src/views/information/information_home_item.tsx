import { useState } from 'react';
import { find, tryFind } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { S } from '../../generated/l10n';
import { LoginRouter } from '../../widgets/login_dialog/login_router';
import { OssImageUtil } from '../../utils/oss_image_util';
import type { InformationHomeEntity } from './entity/information_home_entity';
import { informationRoutes } from '../../router/openers/information_routes';
import { informationDetailArgs } from './information_rules';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { hintGrey } from '../../theme/palette';
import { fillRowStyle } from '../../theme/shared_styles';

const textStyle = { fontSize: 'calc(var(--font-offset, 0px) + 14 * var(--u))', fontWeight: 500, color: 'var(--text, #222)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', overflowWrap: 'anywhere' } as const;

/** One news article as a card: cover and title with its time; a tap opens it for a signed-in user. */
export function InformationHomeItem({ entity }: { entity: InformationHomeEntity }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const cover = String(find(OssImageUtil).convertUrl(entity.cover ?? '') ?? '');
  const open = () => {
    if (!tryFind(CurrentUser)?.signedIn) return void LoginRouter.goToLogin();
    void informationRoutes.informationDetail.open(informationDetailArgs(entity));
  };
  return (
    <div role="button" tabIndex={0} data-testid="information-item" onClick={open} style={{ display: 'flex', gap: u(10), padding: u(10), marginBottom: u(10), borderRadius: u(8), background: themed.card(), cursor: 'pointer' }}>
      <div style={{ width: u(80), height: u(80), flex: 'none', borderRadius: u(6), overflow: 'hidden', position: 'relative' }}>
        {failed || cover === '' ? (
          <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: hintGrey, fontSize: u(11) }}>
            <svg aria-hidden width={u(20)} height={u(20)} viewBox="0 0 24 24" fill="currentColor">
              <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
            </svg>
            <span>{S.current.dynamics_image_load_fail}</span>
          </div>
        ) : (
          <img src={cover} alt="" loading="lazy" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }} />
        )}
      </div>
      <div style={fillRowStyle}>
        <div style={textStyle}>{entity.title ?? ''}</div>
        <div style={{ ...textStyle, marginTop: u(25) }}>{entity.createTime ?? ''}</div>
      </div>
    </div>
  );
}
