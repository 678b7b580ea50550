/*
 * Draws a full-height column: a title bar with a settings button, above a frame that takes the
 * remaining space. The frame's address comes from the registered `AppInitConfig` and the texts
 * from the current localization. The button only opens the teen-mode route; the mode itself is not
 * changed here. The frame's sandbox lets the page run scripts but withholds same-origin access,
 * forms and popups.
 */
import { find } from '../../core/registry';
import { S } from '../../generated/l10n';
import { AppInitConfig } from '../../services/app_init_config';
import { teenModeRoutes } from '../../router/openers/teen_mode_routes';
import { themed, themedHairline } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { primaryBlue, dividerGrey } from '../../theme/palette';

/** The home while teen mode is on: the configured page of selected content, and the way to the teen-mode page. */
export function MinorModeHealthHome() {
  const s = S.current;
  // Read on each render and not kept in state, so the frame follows the value the config holds at
  // that moment.
  const url = find(AppInitConfig).youthModeUrl;
  return (
    <div data-testid="minor-mode-home" style={{ flex: 1, display: 'flex', flexDirection: 'column', background: themed.card() }}>
      <div style={{ height: u(56), flex: 'none', position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', borderBottom: themedHairline(dividerGrey) }}>
        <span style={{ fontSize: u(17), fontWeight: 600 }}>{s.minor_mode_tip_24}</span>
        <button type="button" data-testid="minor-mode-home-setting" onClick={() => void teenModeRoutes.minorMode.open()} style={{ position: 'absolute', right: u(12), border: 0, background: 'transparent', color: primaryBlue, fontSize: u(15), cursor: 'pointer' }}>
          {s.set_name}
        </button>
      </div>
      <iframe title={s.minor_mode_tip_24} src={url} sandbox="allow-scripts" style={{ flex: 1, width: '100%', border: 0 }} />
    </div>
  );
}
