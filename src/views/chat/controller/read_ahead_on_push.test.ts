import { describe, expect, test } from 'vitest';
import type { PageRoute } from '../../../router/route_types';
import { readAheadOnPush } from './read_ahead_on_push';

const page = (id: number, name: string, args?: unknown): PageRoute => ({ id, name, arguments: args, parameters: {}, fullscreen: false, pop: () => {} });

describe('the first page read as a chat route is pushed', () => {
  test.each([
    ['a one-to-one chat: with its peer', [page(1, '/chat', { conversationId: 'si_1_2', userId: '2' })], [['si_1_2', ['2']]]],
    ['a group chat: no sender known', [page(1, '/chatGroup', { conversationId: 'sg_9', userId: '' })], [['sg_9', []]]],
    ['another page, none, or a chat without its conversation: nothing', [page(1, '/home'), undefined, page(2, '/chat'), page(3, '/chat', { userId: '2' })], []],
    [
      'a chat shown again by a pop: nothing',
      [page(1, '/chat', { conversationId: 'si_1_2', userId: '2' }), page(2, '/friendInfo'), page(1, '/chat', { conversationId: 'si_1_2', userId: '2' })],
      [['si_1_2', ['2']]],
    ],
  ])('%s', (_, tops, reads) => {
    const asked: [string, readonly string[] | undefined][] = [];
    const hear = readAheadOnPush({ readAhead: (id, senders) => asked.push([id, senders]) });
    for (const t of tops) hear(t);
    expect(asked).toEqual(reads);
  });
});
