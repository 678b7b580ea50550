// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { useLayoutEffect, useRef } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { HttpHeaderNetWorkImage } from './http_header_net_work_image';
import { AvatarAssets } from './avatar_assets';

afterEach(cleanup);

const URL_A = 'https://img.example/a.png';
const URL_B = 'https://img.example/b.png';

/** Fires the picture's load during the commit, as a picture already in the browser's cache does. */
function CachedAvatar({ src }: { src: string }) {
  const box = useRef<HTMLDivElement>(null);
  // A layout effect runs once the picture is in the page but before the avatar's own useEffect,
  // which is the order this case needs. The event goes straight to the img because a load event
  // does not bubble.
  useLayoutEffect(() => {
    box.current?.querySelector('img')?.dispatchEvent(new Event('load'));
  }, [src]);
  return (
    <div ref={box}>
      <HttpHeaderNetWorkImage avatar={src} width={40} height={40} />
    </div>
  );
}

const opacity = (el: HTMLElement) => (el.querySelector('img') as HTMLImageElement).style.opacity;

describe('avatar picture visibility', () => {
  test('a picture that loads before the first effects stays visible', () => {
    const { container } = render(<CachedAvatar src={URL_A} />);
    // The effect that follows sets the same address again. The loaded mark holds the address it
    // belongs to, URL_A, so it still matches and the picture is not hidden.
    expect(opacity(container)).toBe('1');
  });

  test('a new address hides the picture until it loads, then shows it', () => {
    const { container, rerender } = render(<HttpHeaderNetWorkImage avatar={URL_A} width={40} height={40} />);
    // A function rather than a stored element, so every check reads the picture that is in the
    // page at that moment.
    const img = () => container.querySelector('img') as HTMLImageElement;
    expect(img().style.opacity).toBe('0');
    fireEvent.load(img());
    expect(img().style.opacity).toBe('1');
    rerender(<HttpHeaderNetWorkImage avatar={URL_B} width={40} height={40} />);
    // The new address reaches the picture through an effect that sets state. Testing Library
    // flushes effects before rerender returns, so it is already in place here.
    expect(img().getAttribute('src')).toBe(URL_B);
    // The loaded mark still names URL_A, which no longer equals the shown address, so the opacity
    // falls back to 0 without any reset.
    expect(img().style.opacity).toBe('0');
    fireEvent.load(img());
    expect(img().style.opacity).toBe('1');
  });

  test('a failed address shows the default picture; another address is tried again', () => {
    const { container, rerender } = render(<HttpHeaderNetWorkImage avatar={URL_A} width={40} height={40} />);
    const img = () => container.querySelector('img') as HTMLImageElement;
    fireEvent.error(img());
    expect(img().getAttribute('src')).toBe(AvatarAssets.defaultAvatar);
    rerender(<HttpHeaderNetWorkImage avatar={URL_B} width={40} height={40} />);
    // The failure is remembered for URL_A alone, so URL_B gets its own attempt instead of staying
    // on the default picture.
    expect(img().getAttribute('src')).toBe(URL_B);
  });
});

describe('an avatar sized by the style sheet', () => {
  test("without an address, or once its address failed, the style sheet's default picture shows and no image is loaded", () => {
    const { container, rerender } = render(<HttpHeaderNetWorkImage avatar="" sizedByClass />);
    // Both halves matter: no img means nothing is requested, and the SPAN shows that the style
    // sheet's class draws the picture. An empty address without a user id also starts no look-up.
    expect([container.querySelector('img'), container.querySelector('.avatar-img.fallback')?.tagName]).toEqual([null, 'SPAN']);
    rerender(<HttpHeaderNetWorkImage avatar={URL_A} sizedByClass />);
    fireEvent.error(container.querySelector('img')!);
    expect([container.querySelector('img'), container.querySelector('.avatar-img.fallback')?.tagName]).toEqual([null, 'SPAN']);
  });

  test("the style sheet's default picture is the default avatar", () => {
    // The path is built from the working directory, so the tests have to be started at the project
    // root.
    const css = readFileSync(join(process.cwd(), 'src/styles/app.css'), 'utf8');
    // The part [^}]* keeps the match inside this one rule. If the rule is gone, or its url is not
    // in double quotes, exec gives null and the comparison fails on undefined.
    expect(/\.avatar-img\.fallback \{[^}]*url\("([^"]+)"\)/.exec(css)?.[1]).toBe(AvatarAssets.defaultAvatar);
  });
});
