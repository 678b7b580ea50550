import { fieldsOf, FieldTable, strict } from '../core/fields';
import { isObject, looseInt, type JsonObject } from '../core/json';

/** Block kinds of a note (the note's own codes: video 2, voice 3). */
export const NoteBlockType = {
  text: 0,
  image: 1,
  video: 2,
  voice: 3,
  file: 5,
  location: 8,
  link: 9,
} as const;

export interface NoteBlockFields {
  id?: string | null;
  type?: number;
  text?: string | null;
  localPath?: string | null;
  thumbnailPath?: string | null;
  serverUrl?: string | null;
  thumbServerUrl?: string | null;
  fileName?: string | null;
  fileLength?: string | null;
  locationName?: string | null;
  locationArea?: string | null;
  longitude?: number | null;
  latitude?: number | null;
  duration?: number | null;
}

const f = fieldsOf<NoteBlock>();
const text = strict('string');
const TABLE = new FieldTable<NoteBlock>(
  [
    f('id', text),
    f('type', (o, k) => strict('int')(o, k) ?? 0),
    f('text', text),
    f('localPath', text),
    f('thumbnailPath', text),
    f('serverUrl', text),
    f('thumbServerUrl', text),
    f('fileName', text),
    f('fileLength', text),
    f('locationName', text),
    f('locationArea', text),
    f('longitude', strict('number')),
    f('latitude', strict('number')),
    f('duration', strict('int')),
  ],
  { write: (v) => v ?? null },
);

/** One block of a note: a paragraph, a medium, a place or a link. Immutable; every key is written, absent ones as null. */
export class NoteBlock {
  readonly id: string | null;
  readonly type: number;
  readonly text: string | null;
  readonly localPath: string | null;
  readonly thumbnailPath: string | null;
  readonly serverUrl: string | null;
  readonly thumbServerUrl: string | null;
  readonly fileName: string | null;
  readonly fileLength: string | null;
  readonly locationName: string | null;
  readonly locationArea: string | null;
  readonly longitude: number | null;
  readonly latitude: number | null;
  readonly duration: number | null;

  constructor(v: NoteBlockFields = {}) {
    this.id = v.id ?? null;
    this.type = v.type ?? 0;
    this.text = v.text ?? null;
    this.localPath = v.localPath ?? null;
    this.thumbnailPath = v.thumbnailPath ?? null;
    this.serverUrl = v.serverUrl ?? null;
    this.thumbServerUrl = v.thumbServerUrl ?? null;
    this.fileName = v.fileName ?? null;
    this.fileLength = v.fileLength ?? null;
    this.locationName = v.locationName ?? null;
    this.locationArea = v.locationArea ?? null;
    this.longitude = v.longitude ?? null;
    this.latitude = v.latitude ?? null;
    this.duration = v.duration ?? null;
  }

  /** Strict read: a value of the wrong JSON type throws `JsonFormatError`. */
  static fromJson(o: JsonObject): NoteBlock {
    return new NoteBlock(TABLE.read(o) as NoteBlockFields);
  }

  toJson(): JsonObject {
    return TABLE.write(this);
  }

  /** The block's identity: its id, else kind, first key field and the time. */
  blockId(nowMs: number): string {
    if (this.id) return this.id;
    const key = this.localPath ?? this.serverUrl ?? this.text ?? (this.longitude != null ? String(this.longitude) : null) ?? '0';
    return `${this.type}_${key}_${nowMs}`;
  }

  copyWith(id: string | null): NoteBlock {
    return new NoteBlock({ ...this, id });
  }

  /** The same block without paths of a device (a block that came from another one). */
  withoutDevicePaths(): NoteBlock {
    return new NoteBlock({ ...this, localPath: null, thumbnailPath: null });
  }
}

/** A note carried in a chat message (content type 21). */
export class NoteForwardEntity {
  constructor(
    readonly noteId: number,
    readonly createTime: string,
    readonly blocks: readonly NoteBlock[],
  ) {}

  /** Fails on a wrongly typed block or a `blocks` that is not a list. */
  static fromJson(o: JsonObject): NoteForwardEntity {
    const raw = o.blocks;
    if (raw !== undefined && raw !== null && !Array.isArray(raw)) throw new TypeError('blocks is not a list');
    const blocks = (raw ?? []).filter(isObject).map((b) => NoteBlock.fromJson(b));
    const id = o.noteId;
    const noteId = typeof id === 'number' && Number.isInteger(id) ? id : id === undefined || id === null ? 0 : /^[-+]?\d+$/.test(String(id).trim()) ? (looseInt(String(id)) ?? 0) : 0;
    const createTime = o.createTime === undefined || o.createTime === null ? '' : String(o.createTime);
    return new NoteForwardEntity(noteId, createTime, blocks);
  }

  toJson(): JsonObject {
    return { isNote: true, noteId: this.noteId, createTime: this.createTime, blocks: this.blocks.map((b) => b.toJson()) };
  }

  /** The first three text or link blocks, empty ones dropped, one a line. */
  get previewText(): string {
    return this.blocks
      .filter((b) => b.type === NoteBlockType.text || b.type === NoteBlockType.link)
      .slice(0, 3)
      .map((b) => b.text ?? '')
      .filter((t) => t !== '')
      .join('\n');
  }

  /** One line for note cards. */
  get cardSubtitle(): string {
    const p = this.previewText;
    if (p) return p.length <= 60 ? p : `${p.slice(0, 60)}...`;
    if (this.blocks.some((b) => b.type === NoteBlockType.video)) return '[视频]';
    if (this.blocks.some((b) => b.type === NoteBlockType.image)) return '[图片]';
    return '[笔记]';
  }

  /** The note as received from someone else: no block keeps a path of the sender's device. */
  withoutDevicePaths(): NoteForwardEntity {
    return new NoteForwardEntity(this.noteId, this.createTime, this.blocks.map((b) => b.withoutDevicePaths()));
  }
}

/** The note a message content carries, or null when the text is not a note card. */
export function tryParseNoteForward(content: string | null | undefined): NoteForwardEntity | null {
  const t = content?.trim();
  if (!t) return null;
  let v: unknown;
  try {
    v = JSON.parse(t);
  } catch {
    return null;
  }
  if (!isObject(v) || v.isNote !== true) return null;
  return noteForwardFromObject(v);
}

/** The note of a decoded card object (a route argument, a favourite's content), or null. */
export function noteForwardFromObject(v: unknown): NoteForwardEntity | null {
  if (v instanceof NoteForwardEntity) return v;
  if (!isObject(v)) return null;
  try {
    return NoteForwardEntity.fromJson(v);
  } catch {
    return null;
  }
}
