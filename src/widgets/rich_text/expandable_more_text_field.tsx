import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { tryFind } from '../../core/registry';
import { CurrentUser } from '../../core/current_user';
import { offsetTextSize } from '../../theme/design_unit';
import { primaryBlue } from '../../theme/palette';
import { SpecialText, type SpecialTextProps } from './special_text';
import { expandableMeasureText } from './text_markup_rules';
import { openTextToken } from './text_token_taps';

const FOLDED_LINES = 3;
const MEASURE_LINE_HEIGHT = 1.4;

export interface ExpandableMoreTextFieldProps {
  content: string;
  /** A tap on the text (not on the toggle); without it the tap goes on to the container. */
  onTap?: () => void;
  /** Taps on the text's tokens; by default a mention opens its user and a topic its feed. */
  onToken?: SpecialTextProps['onTap'];
  style?: CSSProperties;
  testId?: string;
}

/** Lines of a laid-out block of text whose line height is fixed. */
export function measuredLines(el: HTMLElement): number {
  const line = Number.parseFloat(getComputedStyle(el).lineHeight);
  return line > 0 ? Math.round(el.scrollHeight / line) : 0;
}

/**
 * A read-only post text with its tokens drawn. Its plain text, laid out at the adjustable size 16
 * over the screen width less 70, whatever style the view is given, overflows at four lines or
 * more: the text then folds to three with "查看更多" under it, which unfolds it ("收起" folds it
 * again). The fold survives repaints of the same view.
 */
export function ExpandableMoreTextField({ content, onTap, onToken = (t) => openTextToken(t, tryFind(CurrentUser)?.signedIn ?? false), style, testId }: ExpandableMoreTextFieldProps) {
  const [expanded, setExpanded] = useState(false);
  const [overflowing, setOverflowing] = useState(false);
  const measure = useRef<HTMLDivElement>(null);
  const plain = expandableMeasureText(content);
  useLayoutEffect(() => {
    const el = measure.current;
    if (el) setOverflowing(measuredLines(el) >= FOLDED_LINES + 1);
  }, [plain]);
  const folded: CSSProperties = expanded ? {} : { display: '-webkit-box', WebkitLineClamp: FOLDED_LINES, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
  return (
    <div style={{ position: 'relative' }}>
      <div aria-hidden style={{ position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'hidden', visibility: 'hidden', pointerEvents: 'none' }}>
        <div ref={measure} data-testid={testId ? `${testId}-measure` : undefined} style={{ width: 'calc(var(--app-width, 100vw) - 70 * var(--u, 1px))', fontSize: offsetTextSize(16), lineHeight: MEASURE_LINE_HEIGHT, whiteSpace: 'pre-wrap', wordBreak: 'break-word', direction: 'ltr' }}>
          {plain}
        </div>
      </div>
      <div data-testid={testId} onClick={onTap} style={{ fontSize: offsetTextSize(16), color: 'rgba(0,0,0,0.87)', whiteSpace: 'pre-wrap', wordBreak: 'break-word', ...style, ...folded }}>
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
          style={{ display: 'inline-block', marginTop: 2, color: primaryBlue, fontSize: offsetTextSize(14), fontWeight: 400, cursor: 'pointer' }}
        >
          {expanded ? '收起' : '查看更多'}
        </span>
      )}
    </div>
  );
}
