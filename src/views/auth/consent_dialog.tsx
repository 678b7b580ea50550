import { PrivacyView } from './privacy_view';

/** The texts of the privacy consent dialog, in the page's language. */
export interface ConsentTexts {
  title: string;
  content: string;
  /** The agreement names in the content that open their pages. */
  links: string[];
  agree: string;
  disagree: string;
}

/** The catalogue keys of the dialog's texts. */
export type ConsentTextKey = 'initial_privacy_dialog_title' | 'initial_privacy_dialog_content' | 'login_agreement_tip_2' | 'login_agreement_tip_4' | 'initial_privacy_dialog_agree' | 'initial_privacy_dialog_disagree';

/** The dialog's texts as `text` looks them up (the client's catalogue, or a table when the page is built). */
export function consentTexts(text: (key: ConsentTextKey) => string): ConsentTexts {
  return {
    title: text('initial_privacy_dialog_title'),
    content: text('initial_privacy_dialog_content'),
    links: [text('login_agreement_tip_2'), text('login_agreement_tip_4')],
    agree: text('initial_privacy_dialog_agree'),
    disagree: text('initial_privacy_dialog_disagree'),
  };
}

/**
 * The privacy consent dialog of the launch gate. It is also rendered to markup when the client
 * is built: the page's start-up shell draws it before the client's code has loaded.
 */
export function ConsentDialog({ texts, onLink, onAgree, onDisagree }: { texts: ConsentTexts; onLink: (link: string) => void; onAgree: () => void; onDisagree: () => void }) {
  return (
    <div className="consent-mask" role="dialog" aria-modal="true" aria-labelledby="consent-title" aria-describedby="consent-text" data-testid="consent-dialog">
      <div className="consent-panel">
        <div className="consent-title" id="consent-title">{texts.title}</div>
        <div className="consent-divider" />
        <div className="consent-text" id="consent-text" tabIndex={0}>
          <PrivacyView text={texts.content} links={texts.links} linkClassName="consent-link" onTap={onLink} />
        </div>
        <div className="consent-divider" />
        <div className="consent-buttons">
          <button type="button" data-testid="consent-disagree" onClick={onDisagree}>
            {texts.disagree}
          </button>
          <span className="consent-vdivider" />
          <button type="button" className="consent-agree" data-testid="consent-agree" onClick={onAgree}>
            {texts.agree}
          </button>
        </div>
      </div>
    </div>
  );
}
