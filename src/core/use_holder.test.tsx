// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { put, resetRegistry, tryFind, Token } from './registry';
import { useHolder, type HolderOptions } from './use_holder';

let built: Pad[] = [];

/** A page holder that records its life. */
class Pad {
  readonly life: string[] = [];
  constructor(readonly seed: number) {
    built.push(this);
  }
  start(): void {
    this.life.push('start');
  }
  signOut(): void {
    this.life.push('signOut');
  }
}

/** A holder that ends with dispose only. */
class Sheet {
  disposed = 0;
  dispose(): void {
    this.disposed++;
  }
}

const PadToken = new Token<Pad>('PadToken');
let seen: Pad[] = [];

function Page({ seed = 1, options }: { seed?: number; options?: HolderOptions<Pad> }) {
  const pad = useHolder(() => new Pad(seed), options ?? { register: true, start: (p) => p.start() }, [seed]);
  const [, bump] = useState(0);
  seen.push(pad);
  return (
    <button type="button" onClick={() => bump((n) => n + 1)}>
      {pad.seed}
    </button>
  );
}

afterEach(() => {
  cleanup();
  resetRegistry();
  built = [];
  seen = [];
});

describe('useHolder', () => {
  test('builds once across re-renders, registers while mounted, signs out and releases on unmount', () => {
    const r = render(<Page />);
    act(() => r.getByRole('button').click());
    act(() => r.getByRole('button').click());
    expect(built).toHaveLength(1);
    expect(new Set(seen)).toEqual(new Set(built));
    const [pad] = built;
    expect(tryFind(Pad)).toBe(pad);
    expect(pad.life).toEqual(['start']);
    r.unmount();
    expect(pad.life).toEqual(['start', 'signOut']);
    expect(tryFind(Pad)).toBeUndefined();
  });

  test('a second mount gets a fresh holder, and the first one ending does not drop the second registration', () => {
    const first = render(<Page />);
    first.unmount();
    const second = render(<Page />);
    expect(built).toHaveLength(2);
    const [a, b] = built;
    expect(b).not.toBe(a);
    expect(tryFind(Pad)).toBe(b);
    expect(b.life).toEqual(['start']);
    second.unmount();
    expect(a.life).toEqual(['start', 'signOut']);
    expect(b.life).toEqual(['start', 'signOut']);
  });

  test('leaves a registration it does not hold alone when it ends', () => {
    const r = render(<Page options={{ register: [PadToken] }} />);
    const other = new Pad(9);
    put(other, PadToken);
    r.unmount();
    expect(tryFind(PadToken)).toBe(other);
  });

  test('under StrictMode every started holder is ended once, and the one left mounted is live and registered', () => {
    const r = render(
      <StrictMode>
        <Page />
      </StrictMode>,
    );
    const started = built.filter((p) => p.life.length > 0);
    const live = started.filter((p) => p.life.join() === 'start');
    expect(live).toHaveLength(1);
    expect(started.every((p) => p.life.join() === 'start' || p.life.join() === 'start,signOut')).toBe(true);
    expect(tryFind(Pad)).toBe(live[0]);
    expect(r.getByRole('button').textContent).toBe('1');
    expect(seen.at(-1)).toBe(live[0]);
    r.unmount();
    expect(live[0].life).toEqual(['start', 'signOut']);
    expect(tryFind(Pad)).toBeUndefined();
  });

  test('new deps replace the holder: the old one is ended and released, the new one started and registered', () => {
    const r = render(<Page seed={1} />);
    r.rerender(<Page seed={2} />);
    const [a, b] = built;
    expect(built).toHaveLength(2);
    expect(a.life).toEqual(['start', 'signOut']);
    expect(b.seed).toBe(2);
    expect(b.life).toEqual(['start']);
    expect(tryFind(Pad)).toBe(b);
  });

  test('undoes what start returned before the holder ends', () => {
    const r = render(<Page options={{ start: (p) => (p.start(), () => void p.life.push('off')) }} />);
    r.unmount();
    expect(built[0].life).toEqual(['start', 'off', 'signOut']);
  });

  test.each([
    ['its dispose when it has no sign-out step', undefined, 1],
    ['the given stop instead', (s: Sheet) => void (s.disposed += 10), 10],
  ] as const)('ends a holder with %s', (_name, stop, disposed) => {
    let sheet: Sheet | undefined;
    function Dialog() {
      sheet = useHolder(() => new Sheet(), stop ? { stop } : {});
      return null;
    }
    const r = render(<Dialog />);
    expect(sheet!.disposed).toBe(0);
    r.unmount();
    expect(sheet!.disposed).toBe(disposed);
  });
});
