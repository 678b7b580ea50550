// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { memoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { setPlatform } from '../../platform';
import { installAntdRenderAdapter } from '../../components/antd_render_adapter';
import type { PageRoute } from '../../router/route_types';
import ImageEditorPage, { EDITOR_TEXTS, type ImageEditorArgs } from './image_editor_page';

// Installed once, before any render, because the page opens its close question through
// antd-mobile.
installAntdRenderAdapter();

/**
 * Kept at hand so a test can change what the raster decodes and read back what was painted for the
 * export.
 */
let p: MemoryPlatform;
let popped: unknown[];

beforeEach(() => {
  p = memoryPlatform();
  setPlatform(p);
  // Collects what the page pops: an empty list means it is still open, while `[null]` means it
  // closed without a picture.
  popped = [];
});
afterEach(cleanup);

/**
 * Leaving the argument out gives a small PNG blob; passing null opens the page with no arguments
 * at all.
 */
function open(file: Blob | null = new Blob([new Uint8Array(4)], { type: 'image/png' })) {
  const route: PageRoute<ImageEditorArgs> = { id: 1, name: '/imageEditor', arguments: file ? { file } : undefined, parameters: {}, fullscreen: true, pop: (v) => void popped.push(v) };
  return render(<ImageEditorPage route={route} />);
}

/**
 * Awaiting `act` lets the state updates of the click reach the DOM before the next step looks at
 * it.
 */
const tap = (id: string) => act(() => fireEvent.click(screen.getByTestId(id)));
/**
 * Done stays disabled until the picture is decoded, so its enabling marks the end of loading.
 */
const ready = () => waitFor(() => expect(screen.getByTestId('image-editor-done')).not.toHaveProperty('disabled', true));

describe('image editor', () => {
  test('the tools and bars carry the Chinese texts', async () => {
    open();
    await ready();
    for (const t of [EDITOR_TEXTS.paint, EDITOR_TEXTS.text, EDITOR_TEXTS.crop, EDITOR_TEXTS.emoji, EDITOR_TEXTS.done, EDITOR_TEXTS.back, EDITOR_TEXTS.undo, EDITOR_TEXTS.redo]) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByRole('dialog').getAttribute('aria-label')).toBe('图片编辑器');
  });

  test('done without edits answers the picture as JPEG at its own size', async () => {
    open();
    await ready();
    await tap('image-editor-done');
    await waitFor(() => expect(popped).toHaveLength(1));
    const out = popped[0] as { file: Blob; width: number; height: number };
    expect(out.file.type).toBe('image/jpeg');
    // With no crop and no turn, the answer keeps the 40 by 30 size that the memory raster decodes.
    expect([out.width, out.height]).toEqual([40, 30]);
    expect(p.raster.painted[0]).toMatchObject({ width: 40, height: 30 });
  });

  test('a quarter turn exchanges the answered size; undo takes it back and redo again', async () => {
    open();
    await ready();
    await tap('image-editor-tool-crop');
    await tap('image-editor-rotate');
    await tap('image-editor-undo');
    // Turn, undo and redo leave one quarter turn in force, so 40 by 30 is answered as 30 by 40.
    await tap('image-editor-redo');
    await tap('image-editor-done');
    await waitFor(() => expect(popped).toHaveLength(1));
    expect(popped[0]).toMatchObject({ width: 30, height: 40 });
  });

  test('an emoji and a text are painted into the answer; only the text gets an outline', async () => {
    open();
    await ready();
    await tap('image-editor-tool-emoji');
    await act(async () => fireEvent.click(screen.getAllByTestId('image-editor-emoji')[0]));
    await tap('image-editor-tool-text');
    fireEvent.change(screen.getByTestId('image-editor-text-input'), { target: { value: '周末' } });
    await tap('image-editor-text-add');
    await tap('image-editor-done');
    await waitFor(() => expect(popped).toHaveLength(1));
    const calls = p.raster.painted[0].calls;
    // The emoji and the text are filled once each, which makes two; the emoji is placed as plain,
    // which leaves one outline.
    expect(calls.filter((c) => c.startsWith('fillText('))).toHaveLength(2);
    expect(calls.filter((c) => c.startsWith('strokeText('))).toHaveLength(1);
  });

  test('back without changes closes at once with nothing', async () => {
    open();
    await ready();
    await tap('image-editor-back');
    // The pop is expected right after the click, with no wait, because an unchanged history skips
    // the question.
    expect(popped).toEqual([null]);
  });

  test('back after a change asks first; cancel stays, confirm closes with nothing', async () => {
    open();
    await ready();
    await tap('image-editor-tool-text');
    fireEvent.change(screen.getByTestId('image-editor-text-input'), { target: { value: '你好' } });
    await tap('image-editor-text-add');
    await tap('image-editor-back');
    await screen.findByText(EDITOR_TEXTS.closeTitle);
    expect(screen.getByText(EDITOR_TEXTS.closeBody)).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText(EDITOR_TEXTS.cancel)));
    // Cancelling must also make the page ready to ask again, which the second tap on back relies
    // on.
    expect(popped).toEqual([]);
    await tap('image-editor-back');
    // The text tool is still open and its add button carries the same word as the dialog's confirm
    // button, so several elements match. The dialog's button comes last in the document.
    const ok = await screen.findAllByText(EDITOR_TEXTS.ok);
    await act(async () => fireEvent.click(ok[ok.length - 1]));
    await waitFor(() => expect(popped).toEqual([null]));
  });

  test('a picture that cannot be decoded says so and cannot be completed', async () => {
    // Has to be set before the page opens, since decoding starts on mount; a null size makes the
    // decode yield no picture.
    p.raster.size = null;
    open();
    await screen.findByText(EDITOR_TEXTS.unreadable);
    expect(screen.getByTestId('image-editor-done')).toHaveProperty('disabled', true);
  });
});
