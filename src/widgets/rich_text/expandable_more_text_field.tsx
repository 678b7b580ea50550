import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { SpecialText, type SpecialTextProps } from './special_text';

const FOLDED_LINES = 3;
const LINK = 'rgb(0, 99, 255)';

export interface ExpandableMoreTextFieldProps {
  content: string;
  /** A tap on the text (not on the toggle); without it the tap goes on to the container. */
  onTap?: () => void;
  /** Taps on the text's mentions and topics; without it they are plain text. */
  onToken?: SpecialTextProps['onTap'];
  style?: CSSProperties;
  testId?: string;
}

/**
 * A read-only post text with its tokens drawn. A text that needs more than three lines is folded
 * to three with "查看更多" under it, which unfolds it ("收起" folds it again). The fold survives
 * repaints of the same view.
 */
export function ExpandableMoreTextField({ content, onTap, onToken, style, testId }: ExpandableMoreTextFieldProps) {
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // measured while folded: the clamped box is shorter than its text
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || expanded) return;
    setOverflowing(el.scrollHeight > el.clientHeight + 1);
  }, [content, expanded]);
  const folded: CSSProperties = expanded ? {} : { display: '-webkit-box', WebkitLineClamp: FOLDED_LINES, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <div>
      <div ref={box} data-testid={testId} onClick={onTap} style={{ fontSize: 16, color: 'rgba(0,0,0,0.87)', whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...style, ...folded }}>
        <SpecialText text={content} onTap={onToken} />
      </div>
      {overflowing && (
        <span
          role="button"
          tabIndex={0}
          data-testid={testId ? `${testId}-more` : undefined}
          onClick={(e) => {
            e.stopPropagation();
            setExpanded(!expanded);
          }}
          style={{ display: 'inline-block', marginTop: 2, color: LINK, fontSize: 14, cursor: 'pointer' }}
        >
          {expanded ? '收起' : '查看更多'}
        </span>
      )}
    </div>
  );
}
