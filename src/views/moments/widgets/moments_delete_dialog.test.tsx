// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { platform, setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import { appNavigator } from '../../../router/app_navigator';
import { installAntdRenderAdapter } from '../../../components/antd_render_adapter';
import { askDelete, type DeleteQuestion } from './moments_delete_dialog';

// The adapter goes in before anything is rendered, and one call serves both cases.
installAntdRenderAdapter();

const page = () => Promise.resolve({ default: () => null });
// The stack is rebuilt for each case with /moments on top of /home, so a back that left the page
// would show up as /home in currentName.
beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  appNavigator.install([
    { name: '/home', page },
    { name: '/moments', page },
  ]);
  void appNavigator.offAllNamed('/home');
  void appNavigator.toNamed('/moments');
});
afterEach(() => {
  Dialog.clear();
  cleanup();
});

/**
 * Waits 30 ms of real time inside act, so state changes that follow the back event are applied
 * before the checks.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 30)));

test.each<[string, DeleteQuestion]>([
  ['a comment on the timeline', { title: '删除', content: '确定删除该评论吗？', cancelText: '取消', deleteText: '删除' }],
  ['a post on its detail page', { title: '删除朋友圈', content: '确定删除这条朋友圈吗？', cancelText: <span>取消</span>, deleteText: '删除', closeOnMaskClick: true }],
])('browser back closes the question on %s as cancel does, and the page stays', async (_name, q) => {
  // Not awaited yet: the promise settles only when the dialog closes, which the back step below
  // brings about.
  const answer = askDelete(q);
  // getByText throws while the dialog is absent, and waitFor retries until it is there.
  await vi.waitFor(() => expect(screen.getByText(q.content).closest('.adm-dialog')).not.toBeNull());
  await act(async () => platform().history.back());
  await settle();
  await expect(answer).resolves.toBe(false);
  expect(screen.queryByText(q.content)).toBeNull();
  expect(appNavigator.currentName).toBe('/moments');
});
