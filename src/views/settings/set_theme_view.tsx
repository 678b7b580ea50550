import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Switch } from 'antd-mobile';
import { S } from '../../generated/l10n';
import { appNavigator } from '../../router/app_navigator';
import { themeModeSwitcher } from '../../theme/theme_mode';
import { SaveDialogBar, SettingOption } from './save_dialog_bar';
import { FStyle } from '../../theme/f_style';
import { themed } from '../../theme/themed';
import { u } from '../../theme/design_unit';
import { hintGrey } from '../../theme/palette';
import { fillRowStyle, pageColumnStyle } from '../../theme/shared_styles';

/** "/setTheme": follow the system, or light or dark by hand; Save applies it. */
const SetThemeView = observer(function SetThemeView() {
  const s = S.current;
  const [system, setSystem] = useState(false);
  const [dark, setDark] = useState(false);
  useEffect(() => {
    const m = themeModeSwitcher.mode;
    setSystem(m === 'system');
    setDark(m === 'dark');
  }, []);
  // with follow system on, what the device shows
  const effectiveDark = system ? themeModeSwitcher.platformDark : dark;
  const follow = (on: boolean) => {
    setSystem(on);
    // the manual choice starts from what the user sees
    if (!on) setDark(themeModeSwitcher.platformDark);
  };
  const choose = (toDark: boolean) => {
    setSystem(false);
    setDark(toDark);
  };
  const complete = () => {
    themeModeSwitcher.setMode(system ? 'system' : dark ? 'dark' : 'light');
    appNavigator.back();
  };
  return (
    <div data-testid="set-theme-page" style={pageColumnStyle('var(--bg)')}>
      <SaveDialogBar title={s.set_theme} testId="set-theme" onSave={complete} />
      <div data-testid="theme-system" style={{ marginTop: u(10), height: u(66), display: 'flex', alignItems: 'center', gap: u(12), padding: `0 ${u(16)}`, background: themed.card() }}>
        <div style={fillRowStyle}>
          <div style={{ fontSize: u(FStyle.fontSize16) }}>{s.set_theme_system}</div>
          <div style={{ marginTop: u(2), fontSize: u(12), color: hintGrey, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{s.set_theme_system_tip}</div>
        </div>
        <Switch data-testid="theme-system-switch" checked={system} onChange={follow} />
      </div>
      {!system && (
        <>
          <div data-testid="theme-manual" style={{ padding: `${u(12)} ${u(16)} ${u(6)}`, fontSize: u(13), color: hintGrey }}>
            {s.set_theme_manual}
          </div>
          <SettingOption testId="theme-light" label={s.set_theme_light} selected={!effectiveDark} onTap={() => choose(false)} first />
          <SettingOption testId="theme-dark" label={s.set_theme} selected={effectiveDark} onTap={() => choose(true)} first={false} />
        </>
      )}
    </div>
  );
});

export default SetThemeView;
