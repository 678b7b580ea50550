// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { createElement } from 'react';
import { cleanup, render } from '@testing-library/react';
import { Popup } from 'antd-mobile';
import { themedSheet, themeFrame } from './theme_frame';

// The React trees are unmounted before the body is emptied, so React removes its nodes from a
// document that still holds them.
afterEach(() => {
  cleanup();
  document.body.innerHTML = '';
});

describe('the frame that themed sheets mount in', () => {
  test.each([
    { name: 'the live frame', html: '<div id="root"><div class="app-frame" data-theme="dark" id="live"></div></div>', want: 'live' },
    { name: 'not the start picture of the frame', html: '<div id="root"><div class="app-frame" data-theme="dark" data-start-picture="1" id="picture"></div></div>', want: 'body' },
    { name: 'not a frame outside the root', html: '<div class="app-frame" data-theme="dark" id="other"></div><div id="root"></div>', want: 'body' },
    { name: 'the body before the app has drawn', html: '<div id="root"></div>', want: 'body' },
  ])('$name', ({ html, want }) => {
    document.body.innerHTML = html;
    const got = themeFrame();
    // The body has no id in these rows, so it is named by hand; any other element answers with its
    // id, which tells the live frame from the picture and from the frame outside the root.
    expect(got === document.body ? 'body' : got.id).toBe(want);
  });

  test('a sheet opened with the themed props sits in the frame, so it reads the theme variables, and writes in the theme text colour', () => {
    document.body.innerHTML = '<div id="root"><div class="app-frame" data-theme="dark" style="--text: #fff"></div></div>';
    // The frame has to stand in the document before this render: `themeFrame` looks it up when the
    // popup asks for its container, and answers the body if there is none yet.
    render(createElement(Popup, { ...themedSheet, visible: true }, createElement('span', { 'data-testid': 'sheet-text' }, '选择月份')));
    const frame = document.querySelector('.app-frame')!;
    const popup = document.querySelector('.adm-popup') as HTMLElement;
    expect(frame.contains(popup)).toBe(true);
    // The inline style keeps the reference, not #fff; being inside the frame is what lets it
    // resolve.
    expect(popup.style.color).toBe('var(--text)');
  });
});
