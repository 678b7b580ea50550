/*
 * Runs `chatFrameScope` over frames and bodies that agree or conflict, to fix which conversation a
 * body may enter. It is a pure function, so the rows share no state and their order does not
 * matter.
 */
import { describe, expect, test } from 'vitest';
import { chatFrameScope, type ChatFrameScope } from './chat_frame_rules';

const ME = '12';

describe('chatFrameScope', () => {
  // Columns: name, frame kind, frame sender, body ids, expected kind, and 'member check' where
  // membership must decide. The row with blanks passes because ids are trimmed before they are
  // compared.
  test.each<[string, 'single' | 'group', string, { f: string; t: string; cy: number }, ChatFrameScope['kind'], string?]>([
    ['a peer writes to the user', 'single', '5', { f: '5', t: ME, cy: 0 }, 'single'],
    ['ids with blanks around them', 'single', ' 5 ', { f: '5 ', t: ` ${ME}`, cy: 0 }, 'single'],
    ['the user wrote from another device', 'single', ME, { f: ME, t: '5', cy: 0 }, 'single'],
    ['the user wrote to the user', 'single', ME, { f: ME, t: ME, cy: 0 }, 'refused'],
    ['a peer writes to somebody else', 'single', '5', { f: '5', t: '6', cy: 0 }, 'refused'],
    ['the body names another sender', 'single', '5', { f: '6', t: ME, cy: 0 }, 'refused'],
    ['the frame names no sender', 'single', '', { f: '5', t: ME, cy: 0 }, 'refused'],
    ['the body names no target', 'single', '5', { f: '5', t: '', cy: 0 }, 'refused'],
    ['a one-to-one frame claims a group: membership decides', 'single', '5', { f: '5', t: '7', cy: 2 }, 'group', 'member check'],
    ['an unlisted cy counts as a group claim', 'single', '5', { f: '5', t: '7', cy: 1 }, 'group', 'member check'],
    ['a group frame of a group body', 'group', '5', { f: '5', t: '7', cy: 2 }, 'group'],
    ['a group frame of the user own message', 'group', ME, { f: ME, t: '7', cy: 2 }, 'group'],
    ['a group frame carries a one-to-one body', 'group', '5', { f: '5', t: ME, cy: 0 }, 'refused'],
  ])('%s', (_n, frame, from, body, kind, check) => {
    const scope = chatFrameScope(frame, from, ME, body);
    expect(scope.kind).toBe(kind);
    // `memberCheck` exists only on the group kind; a group row without the last column expects
    // false.
    if (scope.kind === 'group') expect(scope.memberCheck).toBe(check === 'member check');
  });

  // The empty user id is refused before the body's ids are compared.
  test('nobody signed in: every body is refused', () => {
    expect(chatFrameScope('single', '5', '', { f: '5', t: '', cy: 0 }).kind).toBe('refused');
  });
});
