import type { ReactNode } from 'react';
import { platform } from '../../platform';
import { offsetTextSize } from '../../theme/design_unit';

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

/** Long texts without blanks break at any character (`break-all`), copied text stays as sent; the size follows the font-size setting. */
function Spans({ text, color, linkColor, size }: { text: string; color: string; linkColor: string; size: number }): ReactNode {
  return (
    <span data-testid="rich-text" className="rich-text" style={{ fontSize: offsetTextSize(size), color }}>
      {richTextSpans(text).map((sp, i) =>
        sp.kind === 'link' ? (
          <span key={i} role="link" onClick={(e) => (e.stopPropagation(), void platform().launcher.launch(sp.text))} className="rich-text-link" style={{ color: linkColor }}>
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
    return <Spans text={text} color={textColor ?? (isSelf ? '#ffffff' : 'var(--text, #1a1a1a)')} linkColor={isSelf && !textColor ? '#dbe8ff' : '#0063FF'} size={14} />;
  },
  /** Grey, smaller: quoted texts. */
  getRichText2(text: string): ReactNode {
    return <Spans text={text} color="#999999" linkColor="#0063FF" size={12} />;
  },
};

/** Message text with web links; always drawn as text, never as markup. */
export function RichText({ text, own, textColor }: { text: string; own: boolean; textColor?: string | null }) {
  return <>{RichTextUtil.getRichText(text, own, textColor)}</>;
}
