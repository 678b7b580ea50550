// @vitest-environment happy-dom
import { afterEach, expect, test } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { BrowserOverlayHost } from '../../platform/overlay_browser';
import { LoadingOverlay } from './loading_overlay';
import { OverlayState } from './overlay_state';

afterEach(cleanup);

test('the loading the host is asked for is drawn from the state the root handed both, and hides with it', () => {
  // The host writes this object and the overlay observes it, so both must be given the same
  // instance.
  const state = new OverlayState();
  const host = new BrowserOverlayHost(state);
  render(<LoadingOverlay state={state} />);
  expect(screen.queryByRole('status')).toBeNull();
  act(() => host.showProgress(40, '上传中'));
  // The state keeps the progress as given; LoadingBox limits it to 0 to 1 when drawing, so 40
  // would show as 100 percent.
  expect(state.loading).toEqual({ status: '上传中', progress: 40 });
  // The status element is drawn even while the box module is still loading, so no wait is needed.
  expect(screen.getByRole('status')).toBeTruthy();
  act(() => host.hideLoading());
  expect(screen.queryByRole('status')).toBeNull();
});
