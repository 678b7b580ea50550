import { useEffect, useRef, useState } from 'react';
import { FNavBar } from '../../../components/f_nav_bar';
import { S } from '../../../generated/l10n';
import { localeTool } from '../../../provider/locale_tool';
import { appNavigator } from '../../../router/app_navigator';
import { SpUtil } from '../../../utils/sp_util';
import { LANGUAGES, languageOf, type LanguageCode } from './set_rules';

const u = (n: number) => `calc(${n} * var(--u))`;

/** "/setLanguage": the interface languages; Complete stores and applies the one chosen. */
export default function SetLanguageView() {
  const s = S.current;
  const [code, setCode] = useState<LanguageCode>('zh');
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    void SpUtil.getLanguageType().then((c) => shown.current && setCode(languageOf(c)));
    return () => {
      shown.current = false;
    };
  }, []);
  const complete = async () => {
    localeTool.setLanguage(code);
    await localeTool.setLocale(code);
    appNavigator.back();
  };
  return (
    <div data-testid="set-language-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <FNavBar
        navTitle={s.set_language}
        actions={[
          <button key="ok" type="button" data-testid="set-language-complete" onClick={() => void complete()} style={{ border: 0, background: 'transparent', color: '#0063ff', fontSize: u(15), padding: `0 ${u(14)}` }}>
            {s.confirm}
          </button>,
        ]}
      />
      <div style={{ marginTop: u(10), background: 'var(--card, #fff)' }}>
        {LANGUAGES.map((l, i) => (
          <div
            key={l.code}
            role="button"
            data-testid={`language-${l.code}`}
            aria-pressed={code === l.code}
            onClick={() => setCode(l.code)}
            style={{ height: u(52), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${u(16)}`, borderTop: i === 0 ? 0 : '0.5px solid #eee', fontSize: u(15), cursor: 'pointer' }}
          >
            <span>{s[l.key]}</span>
            {code === l.code && <span style={{ color: '#0063ff' }}>✓</span>}
          </div>
        ))}
      </div>
    </div>
  );
}
