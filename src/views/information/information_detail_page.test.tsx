// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { cleanup, render, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { provide, resetRegistry } from '../../core/registry';
import { BaseResponse } from '../../http/base_response';
import { S } from '../../generated/l10n';
import type { PageRoute } from '../../router/route_types';
import { ApiInformation } from './api_information';
import InformationDetailPage from './information_detail_page';

let asked: number[];
let reply: BaseResponse;
const route = (parameters: Record<string, string>) => ({ name: '/informationDetailWebView', arguments: undefined, parameters, pop: () => {} }) as unknown as PageRoute<never>;

beforeAll(() => S.load({ languageCode: 'zh' }));
afterAll(() => S._reset());
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  asked = [];
  provide({ getInformationDetail: async (id: number) => (asked.push(id), reply) } as unknown as ApiInformation, ApiInformation);
});
afterEach(() => cleanup());

test('the article shows in a frame that runs no script, under its title and time', async () => {
  reply = new BaseResponse(200, 'ok', { id: 3, content: '<p>正文</p><script>parent.x=1</script>' });
  const v = render(<InformationDetailPage route={route({ id: '3', title: '标题', time: '0' })} />);
  const frame = await v.findByTestId('information-frame');
  expect(asked).toEqual([3]);
  expect(frame.getAttribute('sandbox')).toBe('allow-same-origin');
  expect(frame.getAttribute('srcdoc')).toContain('<body><p>正文</p>');
  expect([v.getByTestId('information-title').textContent, v.getByTestId('information-time').textContent]).toEqual(['标题', '0']);
});

test.each([
  ['a failed reply leaves the web area empty (the runner toasts)', new BaseResponse(500, '文章不存在')],
  ['content of another type is not shown either', new BaseResponse(200, 'ok', { content: 5 })],
])('%s', async (_n, r) => {
  reply = r;
  const v = render(<InformationDetailPage route={route({ id: 'x' })} />);
  await waitFor(() => expect(asked).toEqual([0]));
  await new Promise((done) => setTimeout(done, 0));
  expect(v.queryByTestId('information-frame')).toBeNull();
  expect(v.getByTestId('information-detail').textContent).toBe(S.current.circle_detail);
});
