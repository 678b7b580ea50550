import { useRef, useState, type PointerEvent } from 'react';
import { useBoxHeight } from '../use_box_height';
import { Utils } from '../../utils/utils';
import { themed } from '../../theme/themed';
import { bubbleAlignment, letterIndexAt, resolveBarHeight } from './index_bar_rules';
import { u } from '../../theme/design_unit';

const DEFAULT_LETTERS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];

export interface IndexBarProps {
  onSelect: (letter: string) => void;
  letters?: readonly string[];
  /** Fill the enclosing positioned box and centre the bar in it. */
  fillStack?: boolean;
  /** Use `height` as the bar's height, from the box's top. */
  fixedHeight?: boolean;
  height?: number | null;
}

/**
 * The vertical letter bar at the right edge, 120 wide: a bubble area showing the touched
 * letter and a 30-wide strip of letters. Touching or dragging on the strip selects letters;
 * once a drag has ended the letters stay in the text colour.
 */
export function IndexBar({ onSelect, letters = DEFAULT_LETTERS, fillStack = false, fixedHeight = false, height: fixed = null }: IndexBarProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  // the enclosing box's height, taken after the browser's layout (a hidden tab forces none)
  const count = letters.length;
  const boxHeight = useBoxHeight(() => boxRef.current?.parentElement, 0, [count === 0]);
  const [touch, setTouch] = useState<{ index: number } | null>(null);
  const [released, setReleased] = useState(false);

  if (count === 0) return null;
  const screen = Utils.screenHeight();
  let height: number;
  let top: number;
  if (fixedHeight && fixed != null) {
    height = fixed;
    top = 0;
  } else if (fillStack) {
    height = resolveBarHeight(count, boxHeight * 0.72);
    top = (boxHeight - height) / 2;
  } else {
    height = resolveBarHeight(count, Math.trunc(screen / 2));
    top = screen / 8;
  }
  const slot = height / count;

  const pick = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const index = letterIndexAt(e.clientY - rect.top, 0, rect.height, count);
    setTouch({ index });
    onSelect(letters[index]);
  };
  const end = () => {
    setTouch(null);
    setReleased(true);
  };

  return (
    <div ref={boxRef} data-testid="index-bar" style={{ position: 'absolute', right: 0, top, height, width: u(120), pointerEvents: 'none' }}>
      {touch && (
        <div
          data-testid="index-bar-bubble"
          style={{
            position: 'absolute',
            left: u(25),
            top: `calc(${(bubbleAlignment(touch.index, count) + 1) / 2} * (100% - ${u(40)}))`,
            width: u(40),
            height: u(40),
            borderRadius: u(6),
            background: 'rgba(128,128,128,0.5)',
            color: '#fff',
            fontSize: u(35),
            lineHeight: u(40),
            textAlign: 'center',
          }}
        >
          {letters[touch.index]}
        </div>
      )}
      <div
        data-testid="index-bar-strip"
        onPointerDown={(e) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          pick(e);
        }}
        onPointerMove={(e) => {
          if (touch) pick(e);
        }}
        onPointerUp={end}
        onPointerCancel={end}
        style={{ position: 'absolute', right: 0, top: 0, width: u(30), height: '100%', pointerEvents: 'auto', touchAction: 'none', borderRadius: u(15), background: touch ? 'rgba(0,0,0,0.5)' : 'transparent' }}
      >
        {letters.map((l) => (
          <div key={l} style={{ height: slot, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: u(10), color: touch ? '#fff' : released ? themed.text('#000') : 'rgba(117,117,117,0.8)', userSelect: 'none' }}>
            {l}
          </div>
        ))}
      </div>
    </div>
  );
}
