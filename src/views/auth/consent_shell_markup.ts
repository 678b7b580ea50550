import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import zhTexts from '../../generated/intl/zh_CN.json';
import { ConsentDialog, consentTexts } from './consent_dialog';

/**
 * The launch gate's consent dialog as the client renders it, in the default language: the markup
 * the built page's start-up shell draws (the page's script answers its controls).
 */
export function consentShellMarkup(): string {
  const none = () => {};
  return renderToStaticMarkup(createElement(ConsentDialog, { texts: consentTexts((k) => zhTexts[k]), onLink: none, onAgree: none, onDisagree: none }));
}
