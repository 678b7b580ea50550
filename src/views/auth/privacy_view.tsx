/*
 * Turns a notice into inline spans: link pieces hand their own text to onTap when clicked, and
 * plain pieces do nothing.
 */
import { useState } from 'react';
import { splitPrivacyText } from './privacy_text_rules';

/** A paragraph whose agreement names are links. */
export function PrivacyView({ text, links, linkClassName, onTap }: { text: string; links: string[]; linkClassName: string; onTap: (link: string) => void }) {
  // The initializer runs on the first render only, so the pieces belong to the text and links
  // given at mount.
  const [pieces] = useState(() => splitPrivacyText(text, links));
  return (
    <>
      {pieces.map((p, i) =>
        p.link ? (
          <span key={i} className={linkClassName} role="link" onClick={() => onTap(p.text)}>
            {p.text}
          </span>
        ) : (
          <span key={i}>{p.text}</span>
        ),
      )}
    </>
  );
}
