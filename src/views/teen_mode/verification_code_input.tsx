import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { backspaceBox, changeBox } from './code_input_rules';
import { u } from '../../theme/design_unit';
import { primaryBlue, faintGrey } from '../../theme/palette';

/** A row of single-digit boxes, each digit hidden; the focus walks on as digits arrive and back on Backspace. */
export function VerificationCodeInput({ length, onChanged, onCompleted }: { length: number; onChanged: (code: string) => void; onCompleted: (code: string) => void }) {
  const [codes, setCodes] = useState<string[]>(() => Array.from({ length }, () => ''));
  const [focused, setFocused] = useState(-1);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  // an input method's composition in a box: its text shows there, and moves on once committed
  const composing = useRef(false);
  useEffect(() => {
    boxes.current[0]?.focus();
  }, []);
  const apply = (step: { codes: string[]; focus: number; complete: boolean }, fromChange: boolean) => {
    setCodes(step.codes);
    const code = step.codes.join('');
    onChanged(code);
    boxes.current[step.focus]?.focus();
    if (fromChange && step.complete) onCompleted(code);
  };
  const onKeyDown = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Backspace') return;
    e.preventDefault();
    apply(backspaceBox(codes, i), false);
  };
  return (
    <div data-testid="code-input" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
      {codes.map((c, i) => (
        <input
          key={i}
          ref={(el) => {
            boxes.current[i] = el;
          }}
          data-testid={`code-box-${i}`}
          type="password"
          inputMode="numeric"
          autoComplete="off"
          maxLength={1}
          value={c}
          onFocus={() => setFocused(i)}
          onBlur={() => setFocused((f) => (f === i ? -1 : f))}
          onKeyDown={(e) => onKeyDown(i, e)}
          onCompositionStart={() => (composing.current = true)}
          onCompositionEnd={(e) => {
            composing.current = false;
            apply(changeBox(codes, i, e.currentTarget.value), true);
          }}
          onChange={(e) => apply(changeBox(codes, i, e.target.value, composing.current), !composing.current)}
          style={{
            width: u(50.5),
            height: u(50.5),
            boxSizing: 'border-box',
            textAlign: 'center',
            fontSize: u(20),
            borderRadius: u(6),
            outline: 'none',
            border: focused === i ? `2px solid ${primaryBlue}` : `1px solid ${faintGrey}`,
          }}
        />
      ))}
    </div>
  );
}
