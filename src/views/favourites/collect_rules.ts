import { parseJsonObject } from '../../core/json';
import { messageKind } from '../../core/message_kind_registry';
import { ChatRecordMessage } from '../../im/model/chat_record_message';
import { CollectMessageEntity } from '../../im/model/chat_aux_entities';
import { ForwardMsgEntity } from '../../im/model/message_entities';
import { ContentType } from '../../im/model/message_kinds';
import { OtherUtils } from '../../utils/other_utils';
import { noteForwardFromObject, NoteForwardEntity } from '../../records/note_block';
import type { PavoxGroupPrimeContentVo } from '../../records/prime_records';
import { compareNoteTimeDesc, mergeServerNoteItems, parseNoteInfoListToBlocks } from '../notes';
import { type ServerNoteItem } from '../../records/server_note';

/** One row of the favourites list: a written note or a collected message. */
export type CollectUnion = { isNote: true; note: ServerNoteItem; favorite: null } | { isNote: false; note: null; favorite: CollectMessageEntity };

export const noteRow = (note: ServerNoteItem): CollectUnion => ({ isNote: true, note, favorite: null });
export const favoriteRow = (favorite: CollectMessageEntity): CollectUnion => ({ isNote: false, note: null, favorite });

export interface CollectTypeOption {
  label: string;
  type: number;
}

/** What a type option of the favourites keeps. */
export const CollectFilter = { all: 0, text: 1, media: 2, file: 3, link: 4, note: 5, mergedRecord: 6 } as const;

/** The type options in the order the tab bar and the filter panel show them. */
export const COLLECT_TYPE_OPTIONS: readonly CollectTypeOption[] = [
  { label: '全部', type: CollectFilter.all },
  { label: '文字', type: CollectFilter.text },
  { label: '图片与视频', type: CollectFilter.media },
  { label: '文件', type: CollectFilter.file },
  { label: '链接', type: CollectFilter.link },
  { label: '聊天记录合集', type: CollectFilter.mergedRecord },
  { label: '笔记', type: CollectFilter.note },
];

export const MEDIA_TYPE_OPTION = 2;

const isMedia = (t: number) => messageKind(t)?.favourite === 'media';

export const timeOfRow = (r: CollectUnion): string => (r.isNote ? r.note.createTime : r.favorite.createTime) ?? '';

/** Newest first; times that do not both parse compare as texts, so a row without time sorts last. */
export function cmpTimeStrings(a: CollectUnion, b: CollectUnion): number {
  return compareNoteTimeDesc(timeOfRow(b), timeOfRow(a));
}

/** Whether a row is kept by a type option. */
export function matchesType(r: CollectUnion, selectedType: number): boolean {
  if (selectedType === CollectFilter.all) return true;
  if (r.isNote) return selectedType === CollectFilter.note;
  const f = r.favorite;
  const content = f.content ?? '';
  const kept = messageKind(f.type)?.favourite;
  switch (selectedType) {
    case CollectFilter.text:
      return kept === 'text' && !OtherUtils.isURL(content);
    case CollectFilter.media:
      return kept === 'media';
    case CollectFilter.file:
      return kept === 'file';
    case CollectFilter.link:
      return kept === 'text' && OtherUtils.isURL(content);
    case CollectFilter.mergedRecord:
      return kept === 'mergedRecord';
    case CollectFilter.note:
      return kept === 'note';
    default:
      return false;
  }
}

/** A favourite's tag name, trimmed, as the one-item list a row carries; blank gives none. */
export function collectTagNamesFromApi(name: string | null | undefined): string[] {
  const t = (name ?? '').trim();
  return t ? [t] : [];
}

const tagOfRow = (r: CollectUnion) => ((r.isNote ? r.note.tagName : r.favorite.tagName) ?? '').trim();

/** The merged chat record a favourite's content holds, or null. */
export function parseForwardMsgForCollect(text: string | null | undefined): ForwardMsgEntity | null {
  const t = (text ?? '').trim();
  if (!t.startsWith('{')) return null;
  const o = parseJsonObject(t);
  if (!o) return null;
  try {
    return ForwardMsgEntity.fromJson(o);
  } catch {
    return null;
  }
}

/** The note card a type-21 favourite holds, or null when it does not parse. */
export function noteCardOfContent(content: string | null | undefined): NoteForwardEntity | null {
  return noteForwardFromObject(parseJsonObject((content ?? '').trim()) ?? null);
}

export type PreviewOf = (content: string | null | undefined, contentType: number) => string;

/** A note's searched text: its contents as stored, in `sort` order, empty ones dropped, one per line. */
export function notePreviewText(note: ServerNoteItem): string {
  return [...note.infos]
    .sort((a, b) => a.sort - b.sort)
    .map((i) => i.content)
    .filter((t) => t !== '')
    .join('\n');
}

/** Whether a row's search text holds the query (case-sensitive). */
export function matchesQuery(r: CollectUnion, query: string, preview: PreviewOf): boolean {
  if (r.isNote) return notePreviewText(r.note).includes(query);
  const f = r.favorite;
  const content = f.content ?? '';
  if (isMedia(f.type)) return false;
  if (f.type === ContentType.noteCard) return noteCardOfContent(content)?.previewText.includes(query) ?? false;
  if (f.type === ContentType.mergedRecord) {
    const record = parseForwardMsgForCollect(content);
    if (record?.message?.some((m) => preview(m.content, m.contentType).includes(query))) return true;
  }
  return content.includes(query);
}

export const SEARCH_MARKER = '\u200b';
export const withoutMarkers = (t: string) => t.split(SEARCH_MARKER).join('');

export interface CollectFilter {
  selectedType: number;
  selectedTag: string | null;
  /** the field text, markers included */
  fieldText: string;
}

/** The rows drawn: type, then tag, then the local search. */
export function applyCollectFilter(rows: readonly CollectUnion[], f: CollectFilter, preview: PreviewOf): CollectUnion[] {
  const query = withoutMarkers(f.fieldText).trim();
  let out = rows.filter((r) => matchesType(r, f.selectedType));
  if (f.selectedTag) out = out.filter((r) => tagOfRow(r) !== '' && tagOfRow(r) === f.selectedTag);
  if (query) out = out.filter((r) => matchesQuery(r, query, preview));
  return out;
}

/**
 * One note per id (rows of one note met on two pages are merged), one favourite per id except
 * images and videos, which are never merged; the result newest first.
 */
export function coalesceNotesWithSameId(rows: readonly CollectUnion[]): CollectUnion[] {
  const notes = new Map<number, ServerNoteItem>();
  const favIds = new Set<number>();
  const favs: CollectUnion[] = [];
  const media: CollectUnion[] = [];
  const noId: CollectUnion[] = [];
  for (const r of rows) {
    if (r.isNote) {
      const seen = notes.get(r.note.id);
      notes.set(r.note.id, seen ? mergeServerNoteItems(seen, r.note) : r.note);
      continue;
    }
    const f = r.favorite;
    if (!f.id) noId.push(r);
    else if (isMedia(f.type)) media.push(r);
    else if (!favIds.has(f.id)) {
      favIds.add(f.id);
      favs.push(r);
    }
  }
  return [...favs, ...media, ...noId, ...[...notes.values()].map(noteRow)].sort(cmpTimeStrings);
}

/** A listed record as the favourite built from it. */
export function favoriteOfRecord(v: PavoxGroupPrimeContentVo, userId: string, listKey: string): CollectMessageEntity {
  const contents = v.contentList.map((c) => ({ sort: c.sort, contentType: c.contentType, content: c.content, fromName: c.fromName ?? null, fromUid: c.fromId ?? null }));
  return CollectMessageEntity.fromPrimeVo({ id: v.id, primeId: v.primeId, tagId: v.tagId, tagName: v.tagName, creatTime: v.creatTime, contents }, userId, listKey);
}

/** "2024年3月" of "2024-03-05 10:00:00"; empty when the time has no month. */
export function monthLabel(time: string | null | undefined): string {
  if (!time) return '';
  const parts = time.split('-');
  if (parts.length < 2) return '';
  const m = /^[-+]?\d+$/.test(parts[1].trim()) ? Number.parseInt(parts[1], 10) : 0;
  return `${parts[0]}年${m}月`;
}

/** Groups favourites by month label; groups keep the order of their first member. */
export function groupByMonth<T>(items: readonly T[], label: (t: T) => string): { label: string; items: T[] }[] {
  const groups = new Map<string, T[]>();
  for (const it of items) {
    const l = label(it);
    const g = groups.get(l);
    if (g) g.push(it);
    else groups.set(l, [it]);
  }
  return [...groups].map(([l, g]) => ({ label: l, items: g }));
}

/** The server record behind a favourite: its `primeRecordId`, else its id; null without either. */
export function recordIdOf(f: CollectMessageEntity): number | null {
  return f.primeRecordId || f.id || null;
}

/** The picker's message that forwards one favourite; null for what must not go out as a message. */
export function forwardOfFavorite(f: CollectMessageEntity): ForwardMsgEntity | null {
  // a record without a type reads as text; a two-way delete is an event, never a forwarded message
  const contentType = Number.isInteger(f.type) ? f.type : ContentType.text;
  if (contentType === ContentType.twoWayDelete) return null;
  return new ForwardMsgEntity({ type: 1, message: [new ChatRecordMessage({ conversationId: '', contentType, content: f.content ?? '', sendTime: 0 })] });
}

/** The picker's message that forwards a note as a note card; null for a note without blocks. */
export function forwardOfNote(note: ServerNoteItem, nowMs: number): ForwardMsgEntity | null {
  const blocks = parseNoteInfoListToBlocks(note);
  if (blocks.length === 0) return null;
  const card = new NoteForwardEntity(note.id, note.createTime, blocks);
  return new ForwardMsgEntity({ type: 1, message: [new ChatRecordMessage({ conversationId: '', contentType: ContentType.noteCard, content: JSON.stringify(card.toJson()), sendTime: nowMs })] });
}

/** The address a link favourite opens: trimmed, https in front unless it names http or https. */
export function linkUrlOf(text: string): string | null {
  if (!text) return null;
  const t = text.trim();
  return t.startsWith('http://') || t.startsWith('https://') ? t : `https://${t}`;
}

/** Heights of the filter panel on a screen of `width` × `height`. */
export function filterPanelLayout(width: number, height: number, tagCount: number, available = Infinity) {
  const gridRowHeight = (width - 24 - 16) / 3 / 2.8;
  const typeGridHeight = 3 * gridRowHeight + 16;
  const noTags = typeGridHeight + 36;
  const withTags = typeGridHeight + 36 + 18 + 32 + (tagCount > 0 ? gridRowHeight : 0);
  const wanted = (tagCount > 0 ? withTags : noTags) + 22;
  const cap = Math.min(0.82 * height, available);
  const panel = Math.max(21, Math.min(wanted, cap));
  return { gridRowHeight, typeGridHeight, wanted, panel, content: Math.max(1, panel - 20) };
}

/** The date of a note card: "今天" for today, else y/m/d without leading zeros; unparsable text as it came. */
export function noteCardDate(time: string, today: { y: number; m: number; d: number }): string {
  if (!time) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?$/.exec(time.trim());
  if (!m) return time;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1 || d > 31) return time;
  if (y === today.y && mo === today.m && d === today.d) return '今天';
  return `${y}/${mo}/${d}`;
}

/** A text cut to `n` characters with "..." when longer. */
export function truncateText(t: string, n: number): string {
  const chars = [...t];
  return chars.length > n ? `${chars.slice(0, n).join('')}...` : t;
}
