import type { CSSProperties } from 'react';
import { scanSpecialText, type SegmentTap } from './text_markup_rules';

const MENTION = 'rgb(35, 67, 105)';
const REPLY = 'rgb(173, 173, 173)';

export interface SpecialTextProps {
  text: string;
  style?: CSSProperties;
  /** Token taps; without it the text takes no taps of its own (its container does). */
  onTap?: (tap: Exclude<SegmentTap, null>) => void;
  testId?: string;
}

/** A stored text drawn with its tokens: mentions and topics in the mention colour, reply targets in grey. */
export function SpecialText({ text, style, onTap, testId }: SpecialTextProps) {
  const segs = scanSpecialText(text);
  return (
    <span data-testid={testId} style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...style }}>
      {segs.map((s, i) => {
        if (!s.special) return <span key={i}>{s.display}</span>;
        const color = s.style === 'mention' ? MENTION : s.style === 'reply' ? REPLY : undefined;
        const tap = s.tap;
        const clickable = onTap && tap;
        return (
          <span
            key={i}
            data-token={s.token}
            data-style={s.style}
            role={clickable ? 'link' : undefined}
            tabIndex={clickable ? 0 : undefined}
            onClick={
              clickable
                ? (e) => {
                    e.stopPropagation();
                    onTap(tap);
                  }
                : undefined
            }
            style={{ color, fontSize: s.style === 'reply' ? 'calc(14 * var(--u))' : undefined, cursor: clickable ? 'pointer' : undefined }}
          >
            {s.display}
          </span>
        );
      })}
    </span>
  );
}
