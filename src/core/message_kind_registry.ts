import { debugLog } from './log';

/**
 * What the screens decide by a message's kind (`ContentType`), one descriptor per kind. Each
 * feature registers the kinds it owns at start-up; the list previews, the long-press menu, the
 * chat-history search and the favourites' filters read them here. A kind nobody registered
 * gets each reader's default: its content as the preview, the common menu items, nothing in
 * the search tabs, only the favourites' "all".
 */

/** What a preview may ask of the screen that shows it. */
export interface PreviewContext {
  /** The line of a group operation content as the signed-in user reads it. */
  groupOperateText(content: string): string | null | undefined;
}

/** The long-press items a kind adds to (or, `forward: false`, takes from) the common ones. */
export interface MessageKindMenu {
  copy?: boolean;
  /** false: no forward item (the common menu has one) */
  forward?: boolean;
  recognizeQr?: boolean;
  addSticker?: boolean;
  /** the voice items: the output switch and voice to text */
  voice?: boolean;
  /** rows cannot select it, and the one-to-one page offers no menu for it */
  unselectable?: boolean;
}

/** How the one-conversation search draws a result of the kind; absent: not at all. */
export type MessageSearchKind = 'text' | 'media' | 'link' | 'file';

/** Which filter of the favourites keeps a collected message of the kind (a text goes to the links when it is an address). */
export type FavouriteFilterKind = 'text' | 'media' | 'file' | 'mergedRecord' | 'note';

export interface MessageKindDescriptor {
  readonly type: number;
  /** The one-line text of a content: list rows, notifications, search results, quotes. Absent: the content itself. */
  readonly preview?: (content: string, ctx: PreviewContext) => string;
  readonly menu?: MessageKindMenu;
  readonly search?: MessageSearchKind;
  /** Absent: only the favourites' "all" shows it, and the long-press menu offers no collect item. */
  readonly favourite?: FavouriteFilterKind;
}

const kinds = new Map<number, MessageKindDescriptor>();

/** Registers a kind; registering the same descriptor again changes nothing, another for a taken kind is a fault. */
export function registerMessageKind(d: MessageKindDescriptor): void {
  const held = kinds.get(d.type);
  if (held !== undefined && held !== d) throw new Error(`message kind ${d.type} is registered twice`);
  kinds.set(d.type, d);
}

/** The descriptor of a kind, undefined when no feature registered it. */
export function messageKind(type: number): MessageKindDescriptor | undefined {
  return kinds.get(type);
}

/** Every registered kind, in registration order. */
export function registeredMessageKinds(): readonly MessageKindDescriptor[] {
  return [...kinds.values()];
}

/** A preview read from a content that may be malformed: the fallback, with a log line, when it is. */
export function previewOr<T>(what: string, read: () => T, fallback: T): T {
  try {
    return read();
  } catch (e) {
    debugLog(`[Preview] unreadable ${what}: ${e instanceof Error ? e.message : String(e)}`);
    return fallback;
  }
}

/** A preview in brackets, as the lists show a kind they do not spell out: "[图片]". */
export const bracketed = (s: string): string => `[${s}]`;
