import type { ReactNode } from 'react';
import { scannerRoute } from '../../router/openers/media_routes';
import { PermissionApplyUtils } from '../../components/permission/permission_apply_utils';
import { u } from '../../theme/design_unit';
import { faintGrey } from '../../theme/palette';

/** Opens the scanner once the camera may be used; a refusal is told by the permission request. */
export function openScanner(): void {
  void PermissionApplyUtils.camera(null, () => void scannerRoute.open());
}

/** An icon above a label, the tap area of the QR pages' actions; with `iconOnly` only the icon takes the tap. */
export function QrActionTile({ icon, label, onTap, testId, width, background, iconOnly }: { icon: string; label: string; onTap: () => void; testId: string; width?: number; background?: string; iconOnly?: boolean }) {
  const button = { role: 'button', tabIndex: 0, 'aria-label': label, 'data-testid': testId, onClick: onTap } as const;
  return (
    <div {...(iconOnly ? {} : button)} style={{ width: width ? u(width) : undefined, padding: u(10), borderRadius: u(10), background, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: iconOnly ? 'default' : 'pointer' }}>
      <img {...(iconOnly ? button : {})} src={icon} alt="" draggable={false} style={{ width: u(18), height: u(18), cursor: 'pointer' }} />
      <span style={{ marginTop: u(5), fontSize: u(14), color: 'var(--text)' }}>{label}</span>
    </div>
  );
}

/** Centred row of footer actions split by thin dividers. */
export function QrFooter({ children }: { children: ReactNode[] }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: `${u(16)} 0 ${u(30)}` }}>
      {children.flatMap((c, i) => (i === 0 ? [c] : [<span key={`d${i}`} aria-hidden style={{ width: 1, height: u(14), background: faintGrey, margin: `0 ${u(18)}` }} />, c]))}
    </div>
  );
}
