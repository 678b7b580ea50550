import { describe, expect, test } from 'vitest';
import { allStatusPresets, OnlineStatusType } from '../../services/online_status/online_status_model';
import { AutoReplyInfoVo, AutoReplyPhraseRow } from './auto_reply_records';
import { confirmPlan, initialSelection, offeredRows, parseRows } from './auto_reply_rules';
import { autoReplySwitch, confirmedModel, CUSTOM_STATUS_EMOJIS, customTileLabel, cutStatusText, iconSize } from './online_status_rules';

const preset = (t: OnlineStatusType) => allStatusPresets()[t];
const choice = { customEmoji: '☕', customText: '摸鱼', autoReplyMessages: [] as string[], autoReplyPrivateId: 4, autoReplyCommonExprId: null, batteryLevel: 37 };

describe('status record', () => {
  test.each([
    ['battery with a level', OnlineStatusType.battery, 37, '37'],
    ['battery whose read failed', OnlineStatusType.battery, 0, '0'],
    ['battery never read', OnlineStatusType.battery, null, null],
    ['another status drops the level', OnlineStatusType.busy, 37, null],
  ])('%s', (_n, type, level, badge) => {
    const m = confirmedModel(preset(type), { ...choice, batteryLevel: level });
    expect(m.badge).toBe(badge);
    expect(m.toJson()).toMatchObject({ type, customEmoji: '☕', customText: '摸鱼', autoReplyMessages: null, autoReplyPrivateId: 4 });
  });

  test.each([
    ['a busy status with a reply picked', OnlineStatusType.busy, true, 1],
    ['an away status with no reply picked', OnlineStatusType.away, false, 0],
    ['a status that never replies', OnlineStatusType.online, true, 0],
  ])('the reply switch for %s', (_n, type, picked, v) => {
    expect(autoReplySwitch(preset(type), picked)).toBe(v);
  });

  test.each([
    ['the text', ' ☕ ', ' 摸鱼 ', '摸鱼'],
    ['the emoji when the text is blank', ' ☕ ', '  ', '☕'],
    ['nothing when both are blank', '', null, null],
  ])('the custom tile shows %s', (_n, e, t, label) => {
    expect(customTileLabel(e, t)).toBe(label);
  });

  test('icon sizes, the 88 faces and the six-character text', () => {
    expect(allStatusPresets().map((p) => iconSize(p.type))).toEqual([40, 40, 40, 40, 40, 40, 40, 54, 54, 54, 54, 54]);
    expect(CUSTOM_STATUS_EMOJIS).toHaveLength(88);
    expect(CUSTOM_STATUS_EMOJIS[39]).toBe('\u2639\uFE0F');
    expect(cutStatusText('一二三四五六七')).toBe('一二三四五六');
  });
});

const rows = [new AutoReplyPhraseRow(5, 2, '开会中'), new AutoReplyPhraseRow(6, 2, ' 在路上 ')];

describe('automatic-reply sheet', () => {
  test('the phrase page: map rows kept, others skipped; rows of isAuto 2 offered, else all', () => {
    expect(parseRows({ rows: [{ id: '3', isAuto: 2.0, content: 'a' }, 'x', null, { id: 'z', content: 7 }] })).toEqual([new AutoReplyPhraseRow(3, 2, 'a'), new AutoReplyPhraseRow(0, 0, '7')]);
    expect(parseRows([{ id: 1 }])).toEqual([]);
    const none2 = [new AutoReplyPhraseRow(1, 1, 'a'), new AutoReplyPhraseRow(2, 0, 'b')];
    expect(offeredRows(none2)).toEqual(none2);
    expect(offeredRows([...none2, rows[0]])).toEqual([rows[0]]);
  });

  test.each([
    ['no record, a reply held that is a phrase', null, '在路上', { selectedIndex: 1, customSelected: false, fieldText: '' }],
    ['no record, an own reply held', null, '自己写的', { selectedIndex: -1, customSelected: true, fieldText: '自己写的' }],
    ['no record, nothing held', null, '', { selectedIndex: 2, customSelected: false, fieldText: '' }],
    ['a record that is on with a phrase', new AutoReplyInfoVo(1, 5, ' 开会中 ', 1), '', { selectedIndex: 0, customSelected: false, fieldText: '' }],
    ['a record that is on with own text', new AutoReplyInfoVo(1, null, '外出', 1), '开会中', { selectedIndex: -1, customSelected: true, fieldText: '外出' }],
    ['a record that is off keeps its own text in the field', new AutoReplyInfoVo(1, null, '外出', 0), '', { selectedIndex: 2, customSelected: false, fieldText: '外出' }],
    ['a record that is off with a phrase', new AutoReplyInfoVo(1, 5, '开会中', 0), '', { selectedIndex: 2, customSelected: false, fieldText: '' }],
  ])('starts from %s', (_n, info, current, want) => {
    expect(initialSelection(rows, info, current)).toEqual(want);
  });

  test.each([
    ['blank own text asks for text', { selectedIndex: -1, customSelected: true, fieldText: '  ' }, { kind: 'tip' }],
    ['own text is saved trimmed with no phrase id', { selectedIndex: -1, customSelected: true, fieldText: ' 好 ' }, { kind: 'save', commonExprId: null, content: '好' }],
    ['a server phrase is saved with its id', { selectedIndex: 0, customSelected: false, fieldText: '' }, { kind: 'save', commonExprId: 5, content: '开会中' }],
    ['no reply sends nothing', { selectedIndex: 2, customSelected: false, fieldText: '外出' }, { kind: 'none' }],
  ])('%s', (_n, s, plan) => {
    expect(confirmPlan(rows, s)).toEqual(plan);
  });

  test('a fallback phrase (id 0) is saved as plain text', () => {
    expect(confirmPlan([new AutoReplyPhraseRow(0, 2, '忙')], { selectedIndex: 0, customSelected: false, fieldText: '' })).toEqual({ kind: 'save', commonExprId: null, content: '忙' });
  });
});
