import { describe, expect, it } from 'vitest';
import type { PageRoute } from '../../router/route_types';
import { openPublishWhenHome, wantsPublishShortcut } from './publish_shortcut';

describe('the publish shortcut', () => {
  const cases: [string, string, boolean][] = [
    ['the shortcut address', '/?shortcut=publishNote', true],
    ['among other parameters', '/?a=1&shortcut=publishNote', true],
    ['a plain launch', '/', false],
    ['another shortcut', '/?shortcut=scan', false],
  ];
  it.each(cases)('%s', (_n, url, yes) => expect(wantsPublishShortcut(url)).toBe(yes));

  it('waits for the home page, opens the publish page once, and then stops listening', () => {
    const listeners = new Set<(t: PageRoute | undefined) => void>();
    const opened: string[] = [];
    const nav = {
      stack: [{ name: '/loginHelp' } as PageRoute],
      subscribe: (l: (t: PageRoute | undefined) => void) => (listeners.add(l), () => listeners.delete(l)),
      toNamed: async (n: string) => void opened.push(n),
    };
    openPublishWhenHome(nav);
    for (const l of [...listeners]) l({ name: '/phoneLogin' } as PageRoute);
    expect(opened).toEqual([]);
    for (const l of [...listeners]) l({ name: '/home' } as PageRoute);
    for (const l of [...listeners]) l({ name: '/home' } as PageRoute);
    expect(opened).toEqual(['/publishNotes']);
    expect(listeners.size).toBe(0);
  });
});
