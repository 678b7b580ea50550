import { describe, expect, test } from 'vitest';
import { MAX_ROOM_NAME, MAX_ROOM_NOTICE, clipField, leaveTexts, roomDetailToSave } from './voice_room_dialog_rules';

describe('leave dialog texts', () => {
  test.each([
    ['the host closes the room for everyone', true, '关闭语聊房', '确定要关闭语聊房吗？关闭后群内成员将无法继续进入。'],
    ['a member leaves', false, '退出语聊房', '退出语聊房后将无法继续收听，可再次从群聊进入。'],
  ])('%s', (_n, isHost, confirm, says) => {
    const t = leaveTexts(isHost);
    expect(t).toEqual({ confirm, content: says });
  });
});

describe('room information sheet', () => {
  const current = { roomName: '周末爬山', roomNotice: '欢迎' };
  test.each([
    ['both typed', '新名字', '新公告', { roomName: '新名字', roomNotice: '新公告' }],
    ['an emptied name keeps the current one', '', '新公告', { roomName: '周末爬山', roomNotice: '新公告' }],
    ['an emptied notice keeps the current one', '新名字', '', { roomName: '新名字', roomNotice: '欢迎' }],
    ['"null" and "Null" count as empty', 'null', 'Null', { roomName: '周末爬山', roomNotice: '欢迎' }],
    ['texts go untrimmed', ' 名 ', ' 告 ', { roomName: ' 名 ', roomNotice: ' 告 ' }],
  ])('%s', (_n, name, notice, expected) => {
    expect(roomDetailToSave(name, notice, current)).toEqual(expected);
  });

  test('a room without name or notice saves empty texts for emptied fields', () => {
    expect(roomDetailToSave('', '', { roomName: null })).toEqual({ roomName: '', roomNotice: '' });
  });

  test.each([
    ['the seventeenth name character is refused', 'a'.repeat(17), MAX_ROOM_NAME, 'a'.repeat(16)],
    ['the hundred-and-first notice character is refused', '字'.repeat(101), MAX_ROOM_NOTICE, '字'.repeat(100)],
    ['an emoji counts as one character and is never split', '😀'.repeat(17), MAX_ROOM_NAME, '😀'.repeat(16)],
    ['a text within the limit stays', '短', MAX_ROOM_NAME, '短'],
  ])('%s', (_n, text, max, expected) => {
    expect(clipField(text, max)).toBe(expected);
  });
});
