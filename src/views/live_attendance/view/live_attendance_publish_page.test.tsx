// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, beforeEach, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { memoryPlatform } from '../../../platform/memory';
import { setPlatform } from '../../../platform';
import { provide, resetRegistry } from '../../../core/registry';
import { BaseResponse } from '../../../http/base_response';
import { S } from '../../../generated/l10n';
import type { PageRoute } from '../../../router/route_types';
import { ApiLiveAttendance } from '../api_live_attendance';
import LiveAttendancePublishPage from './live_attendance_publish_page';

const route = { name: '/liveAttendancePublish', arguments: { roomType: 'voice', roomNo: '800001', roomCode: 'c1' }, parameters: {}, pop: () => {} } as unknown as PageRoute<never>;

beforeAll(() => S.load({ languageCode: 'zh' }));
afterAll(() => S._reset());
beforeEach(() => {
  setPlatform(memoryPlatform());
  resetRegistry();
  provide({ templates: async () => new BaseResponse(200, '', []), publish: async () => new BaseResponse(200) } as unknown as ApiLiveAttendance, ApiLiveAttendance);
});
afterEach(() => cleanup());

test("the title's Enter moves to the description, but not the Enter that commits an input method's word", async () => {
  const v = render(<LiveAttendancePublishPage route={route} />);
  await act(async () => {});
  const title = v.getByTestId('attendance-title') as HTMLInputElement;
  const description = v.getByTestId('attendance-description');
  title.focus();
  fireEvent.compositionStart(title);
  fireEvent.change(title, { target: { value: 'qiandao' } });
  fireEvent.keyDown(title, { key: 'Enter', isComposing: true });
  fireEvent.change(title, { target: { value: '签到' } });
  fireEvent.compositionEnd(title, { target: { value: '签到' } });
  expect(document.activeElement).toBe(title);
  fireEvent.keyDown(title, { key: 'Enter' });
  expect(document.activeElement).toBe(description);
  expect(title.value).toBe('签到');
});
