// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { provide, put, resetRegistry } from '../../core/registry';
import { BaseResponse } from '../../http/base_response';
import { S } from '../../generated/l10n';
import type { PageRoute } from '../../router/route_types';
import { CollectTagManager } from './controller/collect_tag_controller';
import EditCollectTagPage from './edit_collect_tag_page';
import { ApiPrime } from '../../http/api_prime';

/**
 * The zero-width space that leads the field's text in this test. The typed value is sent with it
 * in front, and the expected value has it in front again, before both the composed word and the
 * older letters.
 */
const M = '\u200b';
let tagAdd: ReturnType<typeof vi.fn>;
const route = { name: '/editCollectTag', arguments: { isNote: false, primeId: 9, tagNames: [] }, parameters: {}, pop: () => {} } as unknown as PageRoute<never>;

beforeAll(() => S.load({ languageCode: 'zh' }));
afterAll(() => S._reset());
// The page looks up ApiPrime and CollectTagManager in the registry while it first renders, so both
// are registered here. The reset has to come before provide and put, or it would drop them again.
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  tagAdd = vi.fn(async () => new BaseResponse(200, '', 40));
  provide({ currentUserIdInt: 7, tagList: async () => [], tagDetail: async () => null, tagAdd, listInfo: async () => [], updatePrime: async () => new BaseResponse(200) } as unknown as ApiPrime, ApiPrime);
  put(new CollectTagManager());
});
afterEach(() => cleanup());

/** An input method composing `letters` at the caret, then committing `word` with the Enter that ends it. */
function compose(input: HTMLInputElement, at: number, letters: string, word: string) {
  // Both halves are taken once, before the first change, because input.value moves on as the
  // letters arrive. With the marker and "ab" in the field and at = 0, before is empty and the
  // steps read "z", "zh", "zha", "zhan", then "展", each followed by the marker and "ab".
  const before = input.value.slice(0, at);
  const after = input.value.slice(at);
  fireEvent.compositionStart(input);
  for (let i = 1; i <= letters.length; i++) fireEvent.change(input, { target: { value: before + letters.slice(0, i) + after } });
  // isComposing marks this Enter as the input method's own, which is what the page's key handler
  // checks before it commits a tag.
  fireEvent.keyDown(input, { key: 'Enter', isComposing: true });
  fireEvent.change(input, { target: { value: before + word + after } });
  fireEvent.compositionEnd(input, { target: { value: before + word + after } });
}

test('a word composed in front of the marker lands whole behind it, and the Enter that commits it creates no tag', async () => {
  const v = render(<EditCollectTagPage route={route} />);
  const input = v.getByTestId('edit-tag-input') as HTMLInputElement;
  // Lets the promises begun on mount settle, so that a late state change does not land in the
  // middle of the typing.
  await act(async () => {});
  fireEvent.change(input, { target: { value: `${M}ab` } });
  compose(input, 0, 'zhan', '展');
  expect(input.value).toBe(`${M}展ab`);
  await act(async () => {});
  expect(tagAdd).not.toHaveBeenCalled();
  // an Enter of its own still creates the typed tag
  fireEvent.keyDown(input, { key: 'Enter' });
  // The key handler does not wait for the commit, so pending promises are flushed before the call
  // is checked.
  await act(async () => {});
  expect(tagAdd).toHaveBeenCalledWith('展ab');
});
