import type { ReactNode } from 'react';
import { platform } from '../../platform';

export type RichSpan = { kind: 'plain' | 'link'; text: string };

const LINK = /(http|ftp|https):\/\/([\w_-]+(?:(?:\.[\w_-]+)+))([\w.,@?^=%&:/~+#-]*[\w@?^=%&/~+#-])?/g;

/**
 * A message text as plain and link spans. Bracketed words such as "[ok]" are kept as
 * typed: dropping them would lose what the sender wrote.
 */
export function richTextSpans(text: string): RichSpan[] {
  const out: RichSpan[] = [];
  let last = 0;
  for (const m of text.matchAll(LINK)) {
    const at = m.index ?? 0;
    if (at > last) out.push({ kind: 'plain', text: text.slice(last, at) });
    out.push({ kind: 'link', text: m[0] });
    last = at + m[0].length;
  }
  if (last < text.length || out.length === 0) out.push({ kind: 'plain', text: text.slice(last) });
  return out;
}

/**
 * Long texts without blanks break at any character (`break-all`), copied text stays as sent; the
 * size follows the font-size setting. The looks are the style sheet's (`.rich-text`: the peer's,
 * `own`, `quoted`); only a sender's own text colour is written on the text.
 */
function Spans({ text, look, color }: { text: string; look: 'peer' | 'own' | 'quoted'; color?: string | null }): ReactNode {
  const className = `rich-text${look === 'peer' ? '' : ` ${look}`}${color ? ' coloured' : ''}`;
  return (
    <span data-testid="rich-text" className={className} style={color ? { color } : undefined}>
      {richTextSpans(text).map((sp, i) =>
        sp.kind === 'link' ? (
          <span key={i} role="link" onClick={(e) => (e.stopPropagation(), void platform().launcher.launch(sp.text))} className="rich-text-link">
            {sp.text}
          </span>
        ) : (
          <span key={i}>{sp.text}</span>
        ),
      )}
    </span>
  );
}

/** Message text with tappable web links; peers' text is always drawn as text. */
export const RichTextUtil = {
  getRichText(text: string, isSelf: boolean, textColor?: string | null): ReactNode {
    return <Spans text={text} look={isSelf ? 'own' : 'peer'} color={textColor} />;
  },
  /** Grey, smaller: quoted texts. */
  getRichText2(text: string): ReactNode {
    return <Spans text={text} look="quoted" />;
  },
};

/** Message text with web links; always drawn as text, never as markup. */
export function RichText({ text, own, textColor }: { text: string; own: boolean; textColor?: string | null }) {
  return <>{RichTextUtil.getRichText(text, own, textColor)}</>;
}
