// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import About from './about_page';

// The page reads the device from the platform when it mounts, so one must be set before each
// render.
beforeEach(() => setPlatform(memoryPlatform()));
afterEach(cleanup);

test('the logo is the packaged launcher picture and a failed load leaves a square in its place', () => {
  const view = render(<About />);
  const logo = view.getByTestId('about-page').querySelector('img');
  const src = logo?.getAttribute('src') ?? '';
  expect(src).toBe('/assets/launcher/logo.png');
  // join keeps the leading slash of src inside "public", and the path starts from the directory
  // the tests run in.
  expect(existsSync(join(process.cwd(), 'public', src))).toBe(true);
  // The load error is raised by hand, which makes the icon swap to its fallback.
  fireEvent.error(logo!);
  expect(view.getByTestId('about-page').querySelector('img')).toBeNull();
});
