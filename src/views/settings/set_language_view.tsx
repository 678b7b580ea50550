import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { S } from '../../generated/l10n';
import { localeTool } from '../../provider/locale_tool';
import { appNavigator } from '../../router/app_navigator';
import { SpUtil } from '../../utils/sp_util';
import { LANGUAGES, languageOf } from './set_rules';
import { SaveDialogBar, SettingOption } from './save_dialog_bar';
import { u } from '../../theme/design_unit';
import { pageColumnStyle } from '../../theme/shared_styles';

/** "/setLanguage": simplified or traditional Chinese; Save applies and stores the selection (a stored other value is kept as it is). */
const SetLanguageView = observer(function SetLanguageView() {
  const s = S.current;
  const [code, setCode] = useState<string>('zh');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void SpUtil.getLanguageType().then((c) => shown.current && setCode(languageOf(c)));
    return () => {
      shown.current = false;
    };
  }, []);
  // stored once its texts are in: a language that failed to load is told and the page stays
  const complete = async () => {
    if (!(await localeTool.setLocale(code))) return;
    localeTool.setLanguage(code);
    appNavigator.back();
  };
  return (
    <div data-testid="set-language-page" style={pageColumnStyle('var(--bg)')}>
      <SaveDialogBar title={s.set_language} testId="set-language" onSave={() => void complete()} />
      <div style={{ marginTop: u(10) }}>
        {LANGUAGES.map((l, i) => (
          <SettingOption key={l.code} testId={`language-${l.code}`} label={s[l.key]} selected={code === l.code} onTap={() => setCode(l.code)} first={i === 0} />
        ))}
      </div>
    </div>
  );
});

export default SetLanguageView;
