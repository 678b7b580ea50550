// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { memoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { provide, resetRegistry } from '../../core/registry';
import { BaseResponse } from '../../http/base_response';
import type { PageRoute } from '../../router/route_types';
import { ApiChat } from '../chat/api_chat';
import SystemWebPage, { type SystemWebArgs } from './system_web_page';
import FilePreviewWebPage from './file_preview_web_page';
import { FilePreviewServices } from './file_preview_services';
import { MemoryLocalFiles } from '../../platform/local_files';

/**
 * Refilled before each test, so an id requested in one test cannot satisfy an assertion in
 * another.
 */
let asked: string[];
beforeEach(() => {
  setPlatform(memoryPlatform({ origin: 'http://h' }));
  asked = [];
  // The stub answers any id with the same notice and logs the id exactly as the page passed it.
  // The comma expression pushes first and then yields the response. The cast is needed because the
  // object has just this one method of ApiChat.
  provide({ getSysNoticeDetail: async (id: string) => (asked.push(id), new BaseResponse(200, '', { id: 1, content: '<p id="x">公告正文</p>' })) } as unknown as ApiChat, ApiChat);
  provide<FilePreviewServices>({ files: new MemoryLocalFiles(), saveFile: async () => ({ ok: true, path: 'a' }) }, FilePreviewServices);
});
afterEach(() => {
  cleanup();
  resetRegistry();
});

const route = <A,>(name: string, args: A): PageRoute<A> => ({ id: 1, name, arguments: args, parameters: {}, fullscreen: false, pop: () => {} });

test('regression: the notice HTML loads in a frame that shares nothing with the client', async () => {
  render(<SystemWebPage route={route<SystemWebArgs>('/systemWebView', { noticeId: 5, title: '平台公告', time: 0 })} />);
  const frame = await waitFor(() => screen.getByTestId('system-web-frame'));
  // The route carries the number 5 and the service receives the string '5'. Comparing the whole
  // array also proves that the page asked once.
  expect(asked).toEqual(['5']);
  // An exact match matters here: with allow-scripts alone the frame gets an opaque origin, so the
  // notice's scripts run but cannot reach the client's DOM or storage. Adding allow-same-origin
  // would undo that.
  expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
  expect(frame.getAttribute('srcdoc')).toContain('<p id="x">公告正文</p>');
  expect(screen.getByText('平台公告')).toBeTruthy();
});

test('regression: the online preview loads in a frame without the client origin', () => {
  render(<FilePreviewWebPage route={route('/filePreviewWeb', 'http://h/a b.docx')} />);
  const frame = screen.getByTestId('file-preview-frame');
  expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-same-origin');
  // The host part is the origin given to memoryPlatform. The file address is base64-encoded as it
  // stands, with its space not percent-encoded first.
  expect(frame.getAttribute('src')).toBe(`http://h/preview/onlinePreview?url=${btoa('http://h/a b.docx')}`);
});
