import { asStringKeyedMap, AutoReplyInfoVo, AutoReplyPhraseRow } from './auto_reply_records';

/** The phrase page's rows: the map elements of `data.rows`; anything else gives none. */
export function parseRows(data: unknown): AutoReplyPhraseRow[] {
  const d = asStringKeyedMap(data);
  if (!d || !Array.isArray(d.rows)) return [];
  return d.rows.flatMap((e) => {
    const m = asStringKeyedMap(e);
    return m ? [AutoReplyPhraseRow.fromJson(m)] : [];
  });
}

/** The rows offered for automatic replies (`isAuto` 2); all rows when none is. */
export function offeredRows(rows: AutoReplyPhraseRow[]): AutoReplyPhraseRow[] {
  const auto = rows.filter((r) => r.isAuto === 2);
  return auto.length > 0 ? auto : rows;
}

/** The record in a reply's `data`, or null. */
export function readInfo(data: unknown): AutoReplyInfoVo | null {
  const m = asStringKeyedMap(data);
  return m ? AutoReplyInfoVo.fromJson(m) : null;
}

/** The sheet's choice: `selectedIndex` n (the row count) is no reply, -1 the own text. */
export interface AutoReplySelection {
  selectedIndex: number;
  customSelected: boolean;
  fieldText: string;
}

const rowOf = (rows: AutoReplyPhraseRow[], t: string) => rows.findIndex((r) => r.content.trim() === t);

/** Where the sheet starts: from the server's record when there is one, else from the reply the page holds. */
export function initialSelection(rows: AutoReplyPhraseRow[], info: AutoReplyInfoVo | null, currentReply: string): AutoReplySelection {
  const none: AutoReplySelection = { selectedIndex: rows.length, customSelected: false, fieldText: '' };
  const fromText = (t: string): AutoReplySelection => {
    if (t === '') return none;
    const i = rowOf(rows, t);
    return i >= 0 ? { selectedIndex: i, customSelected: false, fieldText: '' } : { selectedIndex: -1, customSelected: true, fieldText: t };
  };
  if (!info) return fromText(currentReply.trim());
  const content = info.content.trim();
  if (info.autoReply !== 0) return fromText(content);
  return { ...none, fieldText: content !== '' && rowOf(rows, content) < 0 ? content : '' };
}

/** What "Complete" does. */
export type ConfirmPlan = { kind: 'tip' } | { kind: 'none' } | { kind: 'save'; commonExprId: number | null; content: string } | { kind: 'nothing' };

export function confirmPlan(rows: AutoReplyPhraseRow[], s: { selectedIndex: number; customSelected: boolean; fieldText: string }): ConfirmPlan {
  if (s.customSelected) {
    const t = s.fieldText.trim();
    return t === '' ? { kind: 'tip' } : { kind: 'save', commonExprId: null, content: t };
  }
  if (s.selectedIndex === rows.length) return { kind: 'none' };
  const row = rows[s.selectedIndex];
  if (!row) return { kind: 'nothing' };
  // fallback phrases (id 0) go as plain text
  return { kind: 'save', commonExprId: row.id >= 1 ? row.id : null, content: row.content };
}
