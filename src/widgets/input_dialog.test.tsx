// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { setPlatform } from '../platform';
import { memoryPlatform } from '../platform/memory';
import { appNavigator } from '../router/app_navigator';
import { InputDialog } from './input_dialog';

/**
 * A page that draws nothing, enough for the navigator to have a route to stand on.
 */
const page = () => Promise.resolve({ default: () => null });
// The dialog hooks into the router through useBackCloses, so each test starts on a new in-memory
// platform with the navigator reset; '/a' has to be installed before it is opened.
beforeEach(() => {
  setPlatform(memoryPlatform());
  appNavigator._reset();
  appNavigator.install([{ name: '/a', page }]);
  void appNavigator.offAllNamed('/a');
});
afterEach(cleanup);

describe('input dialog', () => {
  // Holds the text as a real caller would: the field shows `value`, so the cut text appears only
  // after it has gone out through onChange and come back.
  function Host({ saved }: { saved: string[] }) {
    const [t, setT] = useState('');
    return <InputDialog backgroundColor="#fff" radius={12} title="直播介绍" inputHeight={158} hint="h" maxLength={35} value={t} onChange={setT} onSave={() => saved.push(t)} onClose={() => {}} />;
  }
  test('the 36th character is refused; emoji count as one', () => {
    const saved: string[] = [];
    const v = render(<Host saved={saved} />);
    const field = v.getByTestId('input-dialog-field') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '字'.repeat(36) } });
    expect([...field.value]).toHaveLength(35);
    // 35 emoji are 70 UTF-16 units; a cut at 35 units would leave 17 of them, a cut by code points
    // leaves all 35.
    fireEvent.change(field, { target: { value: '😀'.repeat(35) } });
    expect([...field.value]).toHaveLength(35);
  });
  test('Save with an empty field still calls save', () => {
    const saved: string[] = [];
    const v = render(<Host saved={saved} />);
    fireEvent.click(v.getByTestId('input-dialog-save'));
    expect(saved).toEqual(['']);
  });
});
