import { useEffect, useRef, useState } from 'react';
import { S } from '../../generated/l10n';
import { localeTool } from '../../provider/locale_tool';
import { appNavigator } from '../../router/app_navigator';
import { SpUtil } from '../../utils/sp_util';
import { LANGUAGES, languageOf } from './set_rules';
import { SaveDialogBar } from './save_dialog_bar';
import { themed, themedHairline } from '../../theme/themed';

const u = (n: number) => `calc(${n} * var(--u))`;

/** "/setLanguage": simplified or traditional Chinese; Save applies and stores the selection (a stored other value is kept as it is). */
export default function SetLanguageView() {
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
    <div data-testid="set-language-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <SaveDialogBar title={s.set_language} testId="set-language" onSave={() => void complete()} />
      <div style={{ marginTop: u(10), background: themed.card() }}>
        {LANGUAGES.map((l, i) => (
          <div
            key={l.code}
            role="button"
            data-testid={`language-${l.code}`}
            aria-pressed={code === l.code}
            onClick={() => setCode(l.code)}
            style={{ height: u(48), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${u(16)}`, borderTop: i === 0 ? 0 : themedHairline('#eee'), fontSize: u(16), cursor: 'pointer' }}
          >
            <span>{s[l.key]}</span>
            {code === l.code && <span style={{ color: '#0063ff', fontSize: u(22), lineHeight: 1 }}>✓</span>}
          </div>
        ))}
      </div>
    </div>
  );
}
