/*
 * Builds the image viewer's gallery from a tapped message and the chat's message list. Image
 * messages with a non-blank URL become entries, the tapped one is added if no entry matches it,
 * and the sorted entries yield the URLs and the opening index. Matching goes by a stable key, so a
 * copy of a message still finds its entry.
 */
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import { ContentType } from '../../../im/model/message_kinds';

/** The gallery of the image viewer: URLs oldest first and the index to open at. */
export interface ChatImagePreviewData {
  images: readonly string[];
  initialIndex: number;
}

interface Entry {
  message: ChatRecordMessage;
  url: string;
  position: number;
}

/**
 * Frozen because the same object is returned for each tap without an image URL.
 */
const EMPTY: ChatImagePreviewData = Object.freeze({ images: Object.freeze([]) as readonly string[], initialIndex: 0 });
const blank = (v: string | null | undefined) => (v ?? '').trim() === '';

export const ChatImagePreviewPolicy = {
  imageUrlOf(m: ChatRecordMessage): string | null {
    if (m.contentType !== ContentType.image) return null;
    const u = (m.content ?? '').trim();
    return u === '' ? null : u;
  },

  // The first id present decides the key, and its kind is part of it: clientMsgId "b" in "si_1_2"
  // gives "si_1_2:client:b", which can't equal a key made from a seq.
  _messageStableKey(m: ChatRecordMessage): string | null {
    const c = String(m.conversationId);
    if (!blank(m.clientMsgId)) return `${c}:client:${m.clientMsgId!.trim()}`;
    if (!blank(m.id)) return `${c}:id:${m.id!.trim()}`;
    if (!blank(m.serverMsgId)) return `${c}:server:${m.serverMsgId!.trim()}`;
    if (m.seq !== null && m.seq !== undefined) return `${c}:seq:${m.seq}`;
    return null;
  },

  _isSameMessage(a: ChatRecordMessage, b: ChatRecordMessage): boolean {
    if (a === b) return true;
    const k = ChatImagePreviewPolicy._messageStableKey(a);
    return k !== null && k === ChatImagePreviewPolicy._messageStableKey(b);
  },

  // Without a seq the send time is compared instead; equal values keep list order through
  // position.
  _comparePreviewEntry(a: Entry, b: Entry): number {
    const va = a.message.seq ?? a.message.sendTime;
    const vb = b.message.seq ?? b.message.sendTime;
    return va !== vb ? va - vb : a.position - b.position;
  },

  buildPreview(tapped: ChatRecordMessage, messages: readonly ChatRecordMessage[]): ChatImagePreviewData {
    const entries: Entry[] = [];
    messages.forEach((m, position) => {
      if (m.contentType !== ContentType.image) return;
      const url = (m.content ?? '').trim();
      if (url !== '') entries.push({ message: m, url, position });
    });
    const u = ChatImagePreviewPolicy.imageUrlOf(tapped);
    if (u === null) return EMPTY;
    // The position after the last message puts an added image behind entries that compare equal.
    if (!entries.some((e) => ChatImagePreviewPolicy._isSameMessage(e.message, tapped))) entries.push({ message: tapped, url: u, position: messages.length });
    entries.sort(ChatImagePreviewPolicy._comparePreviewEntry);
    const at = entries.findIndex((e) => ChatImagePreviewPolicy._isSameMessage(e.message, tapped));
    if (at < 0) return { images: Object.freeze([u]), initialIndex: 0 };
    return { images: Object.freeze(entries.map((e) => e.url)), initialIndex: at };
  },
};
