/*
 * Checks how a stored note is turned back into form values: position, user ids, category name,
 * place and circle. The rule functions are pure, so each table row is an input with its expected
 * result, and rows share no state. Two position readers are covered, and they treat zero
 * differently: one accepts 0,0 as a place, the other takes it as missing.
 */
import { describe, expect, it } from 'vitest';
import { acceptedText, circleOfPost, coordinatesOf, idsText, placeNameOf, startingPosition } from './publish_prefill_rules';

describe('the position of a stored note', () => {
  // A half pair such as lat '30.5' with lon null is dropped whole, so latitude and longitude never
  // come from different sources. The zeros row guards the null comparisons in coordinatesOf: a
  // truthiness test there would lose 0,0. The blank-part row matters because Number('') is 0,
  // which numberOf prevents by returning null first.
  const cases: [string, { lat: string | null; lon: string | null; location: string | null }, ReturnType<typeof coordinatesOf>][] = [
    ['the lat/lon pair wins over the location text', { lat: '30.5', lon: '120.2', location: '1,2' }, { latitude: 30.5, longitude: 120.2 }],
    ['a half pair falls back to the location text', { lat: '30.5', lon: null, location: '39.9,116.4' }, { latitude: 39.9, longitude: 116.4 }],
    ['a location text reads latitude first', { lat: '', lon: '', location: ' 39.9 , 116.4 ' }, { latitude: 39.9, longitude: 116.4 }],
    ['three parts are not a position', { lat: null, lon: null, location: '1,2,3' }, null],
    ['a word in the text is not a position', { lat: null, lon: null, location: '北京,116.4' }, null],
    ['a blank part is not a position', { lat: null, lon: null, location: ',116.4' }, null],
    ['zeros are a position', { lat: '0', lon: '0', location: null }, { latitude: 0, longitude: 0 }],
    ['nothing at all', { lat: null, lon: null, location: null }, null],
  ];
  it.each(cases)('%s', (_n, post, want) => {
    expect(coordinatesOf(post)).toEqual(want);
  });
});

describe('where a new note starts', () => {
  // Here an unreadable part becomes 0 instead of rejecting the text: '39.9' has no second part and
  // gives 39.9,0, while 'x,y' gives 0,0. Only when both are 0 is the cached fix used, with its
  // nulls read as 0.
  const cases: [string, string | undefined, { latitude: number | null; longitude: number | null }, { latitude: number; longitude: number }][] = [
    ['the stored "lat,lon" text', '39.9,116.4', { latitude: 1, longitude: 2 }, { latitude: 39.9, longitude: 116.4 }],
    ['a stored text with only a latitude keeps it', '39.9', { latitude: 1, longitude: 2 }, { latitude: 39.9, longitude: 0 }],
    ['nothing stored takes the cached fix', undefined, { latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }],
    ['a stored 0,0 counts as nothing', '0,0', { latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }],
    ['no fix anywhere is 0,0', 'x,y', { latitude: null, longitude: null }, { latitude: 0, longitude: 0 }],
  ];
  it.each(cases)('%s', (_n, stored, cached, want) => {
    expect(startingPosition(stored, cached)).toEqual(want);
  });
});

describe('texts read back from a stored note', () => {
  it.each([
    ['a list of ids drops the blanks', ['7', '', 8], '7,8'],
    ['a text list is kept, trimmed', ' 7,8 ', '7,8'],
    ['a number stands alone', 7, '7'],
    ['no list is empty', null, ''],
  ] as [string, unknown, string][])('user ids: %s', (_n, v, want) => {
    expect(idsText(v)).toBe(want);
  });

  // No name is null here, not '', so callers can supply their own fallback with ??.
  it.each([
    ['a name is trimmed', ' 旅行 ', '旅行'],
    ['the word null is no name', 'null', null],
    ['spaces are no name', '  ', null],
    ['a number reads as its text', 4, '4'],
  ] as [string, unknown, string | null][])('category name: %s', (_n, v, want) => {
    expect(acceptedText(v)).toBe(want);
  });

  it.each([
    ['the place text first', { locationStr: ' 北京 ', location: '39.9,116.4', distanceStr: '1km' }, '北京'],
    ['then the location', { locationStr: '', location: '39.9,116.4', distanceStr: '1km' }, '39.9,116.4'],
    ['then the distance', { locationStr: null, location: null, distanceStr: '1km' }, '1km'],
    ['none is empty', { locationStr: null, location: null, distanceStr: null }, ''],
  ] as [string, Parameters<typeof placeNameOf>[0], string][])('place: %s', (_n, p, want) => {
    expect(placeNameOf(p)).toBe(want);
  });

  // Id and name fall back separately. In the last row both circle fields are blank, the null
  // categoryId gives '' and not the text "null", and acceptedText rejects 'null'.
  it.each([
    ['the circle fields', { circleId: ' 7 ', circleName: '钓鱼', categoryId: 3, categoryStr: '旅行' }, { id: '7', name: '钓鱼' }],
    ['an older post carries it as its category', { circleId: null, circleName: null, categoryId: 3, categoryStr: '旅行' }, { id: '3', name: '旅行' }],
    ['a "null" category is no name', { circleId: '', circleName: '', categoryId: null, categoryStr: 'null' }, { id: '', name: '' }],
  ] as [string, Parameters<typeof circleOfPost>[0], { id: string; name: string }][])('circle: %s', (_n, post, want) => {
    expect(circleOfPost(post)).toEqual(want);
  });
});
