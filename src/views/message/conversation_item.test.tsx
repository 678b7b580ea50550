// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { setPlatform } from '../../platform';
import { memoryPlatform } from '../../platform/memory';
import { MEMBER_NAME_COLOR } from '../../widgets/member_nickname';
import { ConversationItem } from './conversation_item';
import type { ConversationItemView } from './conversation_item_rules';

afterEach(cleanup);

const view = (memberFriend: ConversationItemView['memberFriend']): ConversationItemView => ({
  id: 'si_5_1', name: 'Five', memberFriend, avatar: { kind: 'user', avatar: '', userId: '5' }, badge: null, time: '', atMarker: false, applyMarker: false, preview: '', muteMark: false, pinned: false, maxSeq: 0,
});

describe('conversation row name', () => {
  test.each([
    ['a friend with an active membership gets the crown', { vipType: 1, vipExpireTime: '2999-01-01 00:00:00' }, true],
    ['an expired membership gets no decoration', { vipType: 1, vipExpireTime: '2001-01-01 00:00:00' }, false],
    ['not a friend: plain', null, false],
  ])('%s', (_n, memberFriend, crowned) => {
    setPlatform(memoryPlatform());
    const v = render(<ConversationItem view={view(memberFriend)} onTap={() => {}} onLongPress={() => {}} />);
    expect(v.getByTestId('conversation-name').textContent).toBe('Five');
    expect(v.queryAllByTestId('vip-crown-badge')).toHaveLength(crowned ? 1 : 0);
    // the row's name class gives the plain colour; a member's is written over it
    const name = v.getByTestId('conversation-name');
    expect(name.classList.contains('conv-name-text')).toBe(true);
    expect(name.style.color).toBe(crowned ? MEMBER_NAME_COLOR : '');
  });
});

test('a press on a row is told before its tap, and the tap follows', () => {
  setPlatform(memoryPlatform());
  const told: string[] = [];
  const v = render(<ConversationItem view={view(null)} onTap={(id) => told.push(`tap ${id}`)} onLongPress={() => {}} onPressStart={(id) => told.push(`press ${id}`)} />);
  const row = v.getByTestId('conversation-item');
  fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
  fireEvent.pointerUp(row);
  fireEvent.click(row);
  expect(told).toEqual(['press si_5_1', 'tap si_5_1']);
});
