// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { render, screen, cleanup, fireEvent, act } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { HttpApiRequest } from '../../../http/http_api_request';
import { resetRegistry } from '../../../core/registry';
import { registerStateHolders } from '../../../wiring';
import { createLocalStore } from '../../../local_store';
import type { PageRoute } from '../../../router/route_types';
import CaptchaPage from './captcha_dialog';

beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  registerStateHolders({ store: createLocalStore() });
  HttpApiRequest.apiServiceUrl = 'http://127.0.0.1:9/backend/';
  vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(JSON.stringify({ code: 200, data: { captchaEnabled: true, uuid: 'u1', img: 'iVBORw0KGgo=' } }), { status: 200 }));
});
afterEach(() => cleanup());

const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

test('a character typed in a box the finger chose moves the focus on from that box', async () => {
  const handed: string[][] = [];
  let pops = 0;
  const route: PageRoute<{ onCaptchaResult?: (c: string, u: string) => void }> = { id: 1, name: '/captchaPage', arguments: { onCaptchaResult: (c: string, u: string) => void handed.push([c, u]) }, parameters: {}, fullscreen: true, pop: () => pops++ };
  render(<CaptchaPage route={route} />);
  await flush();
  const box = (i: number) => screen.getByLabelText(`captcha-${i + 1}`) as HTMLInputElement;
  fireEvent.change(box(0), { target: { value: 'a' } });
  expect(document.activeElement).toBe(box(1));
  // back to the first box by a tap, emptied and typed again
  act(() => box(0).focus());
  fireEvent.change(box(0), { target: { value: '' } });
  fireEvent.change(box(0), { target: { value: 'b' } });
  expect(document.activeElement).toBe(box(1));
  for (const [i, ch] of ['c', 'd', 'e'].entries()) fireEvent.change(box(i + 1), { target: { value: ch } });
  await flush();
  expect([handed, pops]).toEqual([[['bcde', 'u1']], 1]);
});
