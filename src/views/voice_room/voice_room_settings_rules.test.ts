import { describe, expect, test } from 'vitest';
import { SETTINGS_ENTRIES, checkInRoomOf, backgroundLayer, isSelectedType, presetSave, roomTypeOnOpen, typeAfterTap, uploadedUrl } from './voice_room_settings_rules';

describe('settings menu', () => {
  test('eight entries in their order, ids 0 to 7: six sheets, then the two check-in pages', () => {
    expect(SETTINGS_ENTRIES.map((e) => [e.id, e.sheet, e.key])).toEqual([
      [0, 'detail', 'live_room_set_tip_1'],
      [1, 'type', 'live_room_set_tip_2'],
      [2, 'admins', 'live_room_set_tip_3'],
      [3, 'lock', 'live_room_set_tip_4'],
      [4, 'screen', 'live_room_set_tip_5'],
      [5, 'background', 'live_room_set_tip_6'],
      [6, 'checkIn', 'live_attendance_entry'],
      [7, 'checkInStats', 'live_attendance_stats'],
    ]);
  });

  const own = { roomNo: 'R-own', roomCode: 'C-own' };
  test.each([
    ['no record: the room\'s own number and code, no name', null, { roomNo: 'R-own', roomCode: 'C-own', roomTitle: null }],
    ['a full record', { roomNo: 'R1', roomCode: 'C1', roomName: '夜聊' }, { roomNo: 'R1', roomCode: 'C1', roomTitle: '夜聊' }],
    ['a record without number or code falls back for each', { roomNo: null, roomCode: '', roomName: null }, { roomNo: 'R-own', roomCode: 'C-own', roomTitle: null }],
  ])('check-in room: %s', (_n, record, want) => expect(checkInRoomOf(record, own)).toEqual({ roomType: 'voice', ...want }));
});

describe('room type sheet', () => {
  test.each([
    ['a text type', '3', '3'],
    ['an integer type counts by its digits', 2, '2'],
    ['absent', null, ''],
    ['empty', '', ''],
    ['the text "null"', 'null', ''],
    ['a fraction selects nothing', 2.5, ''],
    ['an object selects nothing', { id: 1 }, ''],
  ])('opens with %s', (_n, v, selected) => expect(roomTypeOnOpen(v)).toBe(selected));

  test.each([
    ['the card of the selected type', 3, '3', true],
    ['another card', 4, '3', false],
    ['no card when nothing is selected', 3, '', false],
    ['a card without a type id', null, '', false],
  ])('outlines %s', (_n, id, selected, outlined) => expect(isSelectedType(id, selected)).toBe(outlined));

  test.each([
    ['a card selects its type as text', 4, '3', '4'],
    ['tapping the selected card keeps it', 3, '3', '3'],
    ['a card without a type id keeps the selection', null, '3', '3'],
  ])('%s', (_n, id, before, after) => expect(typeAfterTap(id, before)).toBe(after));
});

describe('background sheet', () => {
  const list = [{ backgroundUrl: '/bg/1.svg' }, { backgroundUrl: null }];
  test.each([
    ['nothing selected asks for a choice', list, -1, { kind: 'select-first' }],
    ['Save before the presets arrived asks for a choice', [], 0, { kind: 'select-first' }],
    ['an index past the list asks for a choice', list, 2, { kind: 'select-first' }],
    ['a selected preset sends its address', list, 0, { kind: 'apply', url: '/bg/1.svg' }],
    ['a preset without an address goes to the apply step empty', list, 1, { kind: 'apply', url: '' }],
  ])('%s', (_n, l, i, out) => expect(presetSave(l, i)).toEqual(out));

  test.each([
    ['a text url', { url: 'http://h/x.png' }, 'http://h/x.png'],
    ['no url', { name: 'x' }, ''],
    ['no data', null, ''],
    ['a url that is not text', { url: { a: 1 } }, ''],
  ])('reads the upload reply: %s', (_n, data, url) => expect(uploadedUrl(data)).toBe(url));

  test.each([
    ['an http address', 'http://h/a.png', 'url("http://h/a.png")'],
    ['a path of this origin', '/backend/x.svg', 'url("/backend/x.svg")'],
    ['empty', '', null],
    ['"null"', 'null', null],
    ['not text', 5, null],
    ['a script address', 'javascript:alert(1)', null],
    ['a protocol-relative address', '//evil/x.png', null],
    ['a data address', 'data:image/svg+xml,<svg/>', null],
    ['quotes cannot close the url', 'http://h/a.png"), url("http://evil/b.png', 'url("http://h/a.png\\"), url(\\"http://evil/b.png")'],
    ['a line break is refused', 'http://h/a\n.png', null],
  ])('draws the background of %s', (_n, v, layer) => expect(backgroundLayer(v)).toBe(layer));
});
