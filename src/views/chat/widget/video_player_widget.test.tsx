// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { setPlatform } from '../../../platform';
import { memoryPlatform } from '../../../platform/memory';
import type { PageRoute } from '../../../router/route_types';
import VideoPlayerWidget from './video_player_widget';

beforeEach(() => void setPlatform(memoryPlatform()));
afterEach(cleanup);

test.each([
  ['a web address', 'https://h/a.mp4', true],
  ['a note video\'s local copy', 'blob:http://127.0.0.1/0f3c', true],
  ['a script address', 'javascript:alert(1)', false],
  ['an empty address', '', false],
])('%s: the player opens it (%s)', (_n, url, opened) => {
  render(<VideoPlayerWidget route={{ arguments: url, pop: () => {} } as unknown as PageRoute<string>} />);
  const v = screen.queryByTestId('video-player-video');
  expect(v?.getAttribute('src') ?? null).toBe(opened ? url : null);
});
