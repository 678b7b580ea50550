import { useEffect, useState } from 'react';
import { Switch } from 'antd-mobile';
import { S } from '../../generated/l10n';
import { appNavigator } from '../../router/app_navigator';
import { themeModeSwitcher } from '../../theme/theme_mode';
import { SettingRow } from './privacy/set_privacy_row';
import { SaveDialogBar } from './save_dialog_bar';

const u = (n: number) => `calc(${n} * var(--u))`;

/** "/setTheme": follow the system, or light or dark by hand; Save applies it. */
export default function SetThemeView() {
  const s = S.current;
  const [system, setSystem] = useState(false);
  const [dark, setDark] = useState(false);
  useEffect(() => {
    const m = themeModeSwitcher.mode;
    setSystem(m === 'system');
    setDark(m === 'dark');
  }, []);
  const complete = () => {
    themeModeSwitcher.setMode(system ? 'system' : dark ? 'dark' : 'light');
    appNavigator.back();
  };
  const check = (on: boolean) => on && <span style={{ color: '#0063ff' }}>✓</span>;
  return (
    <div data-testid="set-theme-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <SaveDialogBar title={s.set_theme} testId="set-theme" onSave={complete} />
      <div style={{ marginTop: u(10), background: 'var(--card, #fff)' }}>
        <SettingRow testId="theme-system" label={s.set_theme_system} trailing={<Switch checked={system} onChange={setSystem} />} />
      </div>
      <div style={{ padding: `${u(6)} ${u(16)}`, fontSize: u(12), color: '#999' }}>{s.set_theme_system_tip}</div>
      {!system && (
        <div style={{ marginTop: u(10), background: 'var(--card, #fff)' }}>
          <SettingRow testId="theme-light" label={s.set_theme_light} onTap={() => setDark(false)} trailing={check(!dark)} />
          <SettingRow testId="theme-dark" label={s.set_theme} onTap={() => setDark(true)} trailing={check(dark)} />
        </div>
      )}
    </div>
  );
}
