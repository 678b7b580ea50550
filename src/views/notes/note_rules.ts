import { isObject } from '../../core/json';
import { NoteBlock, NoteBlockType } from '../../records/note_block';
import { PavoxGroupPrimeContentVo, primeInt, type PavoxGroupPrimeContent } from '../../records/prime_records';
import type { ServerNoteInfo, ServerNoteItem } from '../../records/server_note';
import { clockText } from '../../utils/date_time';

const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

function instantOf(t: string): number | null {
  const m = ISO.exec(t.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0'] = m;
  const month = Number(mo);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) return null;
  return Date.UTC(Number(y), month - 1, day, Number(h), Number(mi), Number(s), Number(frac.padEnd(3, '0').slice(0, 3)));
}

/** Negative when x is earlier; texts that do not both parse compare code unit by code unit. */
export function compareNoteTimeDesc(x: string, y: string): number {
  const a = instantOf(x);
  const b = instantOf(y);
  if (a !== null && b !== null) return a - b;
  return x < y ? -1 : x > y ? 1 : 0;
}

function sortedUnique(infos: ServerNoteInfo[]): ServerNoteInfo[] {
  const seen = new Set<number>();
  const out: ServerNoteInfo[] = [];
  for (const i of [...infos].sort((p, q) => p.sort - q.sort)) {
    if (i.id !== undefined) {
      if (seen.has(i.id)) continue;
      seen.add(i.id);
    }
    out.push(i);
  }
  return out;
}

const infoOf = (c: PavoxGroupPrimeContent): ServerNoteInfo => (c.id === undefined ? { content: c.content, sort: c.sort } : { content: c.content, sort: c.sort, id: c.id });

function itemOfRows(id: number, rows: PavoxGroupPrimeContentVo[], userId: number): ServerNoteItem {
  let createTime = rows[0].creatTime;
  for (const r of rows.slice(1)) if (compareNoteTimeDesc(r.creatTime, createTime) > 0) createTime = r.creatTime;
  const item: ServerNoteItem = { id, userId, createTime, infos: sortedUnique(rows.flatMap((r) => r.contentList.map(infoOf))) };
  const tagId = rows.find((r) => r.tagId !== undefined)?.tagId;
  const tagName = rows.map((r) => r.tagName?.trim()).find((t) => !!t);
  if (tagId !== undefined) item.tagId = tagId;
  if (tagName) item.tagName = tagName;
  return item;
}

/** The notes of rows of `isNote` 1: one per note id, in the order of each note's first row. */
export function mergedNoteItemsFromPrimeContentRows(rows: PavoxGroupPrimeContentVo[], userId: number): ServerNoteItem[] {
  const groups = new Map<number, PavoxGroupPrimeContentVo[]>();
  for (const r of rows) {
    const id = PavoxGroupPrimeContentVo.noteId(r);
    const g = groups.get(id);
    if (g) g.push(r);
    else groups.set(id, [r]);
  }
  return [...groups].map(([id, g]) => itemOfRows(id, g, userId));
}

/** One note met on two pages; notes of different ids give `a` unchanged. */
export function mergeServerNoteItems(a: ServerNoteItem, b: ServerNoteItem): ServerNoteItem {
  if (a.id !== b.id) return a;
  const item: ServerNoteItem = {
    id: a.id,
    userId: a.userId,
    createTime: compareNoteTimeDesc(b.createTime, a.createTime) > 0 ? b.createTime : a.createTime,
    infos: sortedUnique([...a.infos, ...b.infos]),
  };
  const tagId = a.tagId ?? b.tagId;
  const tagName = [a.tagName, b.tagName].map((t) => t?.trim()).find((t) => !!t);
  if (tagId !== undefined) item.tagId = tagId;
  if (tagName) item.tagName = tagName;
  return item;
}

function decodedObject(t: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(t);
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** The "type" of a stored content object: an integer, its text parsed, else `fallback`. */
function storedType(o: Record<string, unknown>, fallback: number): number {
  return primeInt(o.type) ?? fallback;
}

function textOrLinkBlock(id: string, text: string): NoteBlock {
  const link = text.startsWith('http://') || text.startsWith('https://');
  return new NoteBlock({ id, type: link ? NoteBlockType.link : NoteBlockType.text, text });
}

const str = (v: unknown): string | null => (v === undefined || v === null ? null : typeof v === 'object' ? JSON.stringify(v) : String(v));

function coordinate(v: unknown): number | null | 'bad' {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number') return v;
  const t = String(v).trim();
  const n = t === '' ? NaN : Number(t);
  return Number.isFinite(n) ? n : 'bad';
}

function blockOfContent(text: string, sort: number, contentId: number | undefined): NoteBlock {
  const id = contentId !== undefined ? String(contentId) : `srv_${sort}`;
  const o = decodedObject(text);
  if (!o || !('type' in o)) return textOrLinkBlock(id, text);
  const type = storedType(o, 0);
  switch (type) {
    case NoteBlockType.image:
      return new NoteBlock({ id, type, serverUrl: str(o.url) });
    case NoteBlockType.video:
      return new NoteBlock({ id, type, serverUrl: str(o.url), thumbServerUrl: str(o.thumbUrl) });
    case NoteBlockType.voice: {
      const d = o.duration;
      const duration = typeof d === 'number' ? (Number.isInteger(d) ? d : 0) : (primeInt(d) ?? 0);
      return new NoteBlock({ id, type, serverUrl: str(o.url), duration });
    }
    case NoteBlockType.file:
      return new NoteBlock({ id, type, serverUrl: str(o.url), fileName: str(o.fileName) });
    case NoteBlockType.location: {
      const longitude = coordinate(o.longitude);
      const latitude = coordinate(o.latitude);
      if (longitude === 'bad' || latitude === 'bad') return textOrLinkBlock(id, text);
      return new NoteBlock({ id, type, locationName: str(o.name), locationArea: str(o.area), longitude, latitude });
    }
    default:
      return textOrLinkBlock(id, text);
  }
}

/** A saved note's blocks, in `sort` order; blank contents are skipped. */
export function parseNoteInfoListToBlocks(item: ServerNoteItem): NoteBlock[] {
  return [...item.infos]
    .sort((a, b) => a.sort - b.sort)
    .map((i) => ({ i, t: i.content.trim() }))
    .filter(({ t }) => t !== '')
    .map(({ i, t }) => blockOfContent(t, i.sort, i.id));
}

/** The chat content type a stored note content is kept under. */
export function inferPrimeContentType(content: string): number {
  const o = decodedObject(content.trim());
  if (!o) return 0;
  switch (storedType(o, -1)) {
    case NoteBlockType.voice:
      return 2;
    case NoteBlockType.video:
      return 6;
    case NoteBlockType.image:
      return 1;
    case NoteBlockType.file:
      return 5;
    case NoteBlockType.location:
      return 8;
    default:
      return 0;
  }
}

const PREVIEW: Record<number, string> = { 3: '[语音]', 2: '[视频]', 1: '[图片]', 5: '[文件]', 8: '[位置]' };

/** One preview line of a stored content. */
export function contentToPreviewSegment(content: string): string {
  const t = content.trim();
  if (!t) return '';
  const o = decodedObject(t);
  if (o && 'type' in o) return PREVIEW[storedType(o, -1)] ?? t;
  return t;
}

/** The note's preview: one line per non-empty content, in `sort` order. */
export function notePreviewDisplayText(item: ServerNoteItem): string {
  return [...item.infos]
    .sort((a, b) => a.sort - b.sort)
    .map((i) => contentToPreviewSegment(i.content))
    .filter((l) => l !== '')
    .join('\n');
}

/** The addresses a block is stored with on this save: its own, else what its local file uploaded to. */
export interface BlockUrls {
  url: string | null;
  thumbUrl: string | null;
}

/** The stored content text of a block; empty when the block stores nothing. */
export function noteContentText(b: NoteBlock, urls: BlockUrls): string {
  const url = urls.url ?? '';
  switch (b.type) {
    case NoteBlockType.text:
    case NoteBlockType.link:
      return (b.text ?? '').trim();
    case NoteBlockType.image:
      return url ? JSON.stringify({ type: 1, url }) : '';
    case NoteBlockType.video:
      return url ? JSON.stringify({ type: 2, url, thumbUrl: urls.thumbUrl ?? '' }) : '';
    case NoteBlockType.voice:
      return url ? JSON.stringify({ type: 3, url, duration: b.duration ?? 0 }) : '';
    case NoteBlockType.file:
      return url ? JSON.stringify({ type: 5, url, fileName: b.fileName ?? '' }) : '';
    case NoteBlockType.location:
      return JSON.stringify({ type: 8, name: b.locationName ?? '', area: b.locationArea ?? '', longitude: b.longitude, latitude: b.latitude });
    default:
      return '';
  }
}

/** Whether a block's medium still needs its local file uploaded for this save. */
export function needsUpload(b: NoteBlock): { main: boolean; thumb: boolean } {
  const media = b.type === NoteBlockType.image || b.type === NoteBlockType.video || b.type === NoteBlockType.voice || b.type === NoteBlockType.file;
  return { main: media && !b.serverUrl && !!b.localPath, thumb: b.type === NoteBlockType.video && !b.thumbServerUrl && !!b.thumbnailPath };
}

/** The content id a block is saved under: its id when that is a decimal integer, else none. */
export function contentIdOf(b: NoteBlock): number | undefined {
  return b.id && /^\d+$/.test(b.id) ? Number.parseInt(b.id, 10) : undefined;
}

/** The size text of a picked file: bytes up to 1023, else kilobytes with one decimal. */
export function fileLengthText(bytes: number): string {
  return bytes > 1023 ? `${(bytes / 1024).toFixed(1)}KB` : `${bytes}B`;
}

/** The voice label's time: whole minutes and remaining seconds, two digits each at least. */
export function voiceDurationText(seconds: number | null): string {
  return clockText(Math.max(0, seconds ?? 0), 'asMinutes');
}

/** The address a link text opens: https in front unless it already names a scheme. */
export function linkAddress(text: string): string {
  const t = text.trim();
  return /^https?:\/\//i.test(t) ? t : `https://${t}`;
}

/** Whether a text reads as a web address. */
export function looksLikeUrl(text: string): boolean {
  const t = text.trim().toLowerCase();
  return t !== '' && (t.startsWith('http://') || t.startsWith('https://') || t.startsWith('www.'));
}

/** The centred square of a `width` × `height` picture that a square cover shows: the shorter side whole. */
export function squareCropOf(width: number, height: number): { sx: number; sy: number; side: number } {
  const side = Math.min(width, height);
  return { sx: (width - side) / 2, sy: (height - side) / 2, side };
}
