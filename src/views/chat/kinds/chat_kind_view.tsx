import { parseJson } from '../../../core/json';
import type { ComponentType, ReactNode } from 'react';
import type { JsonObject } from '../../../core/json';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import type { PressHandlers } from '../../../components/long_press';
import { themed } from '../../../theme/themed';
import type { CardProps } from '../widget/message_cards';

/*
 * How the chat draws a message kind: its bubble in a chat row and its quoted form under a
 * reply. Each kind the chat draws has its view beside its descriptor; the row reads it by the
 * message's kind and draws nothing for a kind without one, a quote shows its preview text.
 */

export interface FrameOptions {
  childBottom?: ReactNode;
  /** no selection box in select mode */
  noBox?: boolean;
}

/** What a row hands the bubble of its message. */
export interface BubbleContext {
  m: ChatRecordMessage;
  own: boolean;
  press: PressHandlers;
  /** the row frame around a bubble: avatar, name, selection box, read receipt */
  frame(child: ReactNode, opts?: FrameOptions): ReactNode;
  /** a text in the sender's bubble style */
  textBubble(text: string): ReactNode;
  /** opens the image viewer on this image among the held ones */
  openImage(): void;
  onVoiceTap?: (message: ChatRecordMessage) => void;
  /** the quoted message of a reply, drawn small */
  Quote: ComponentType<{ reply: string; msg?: string; replyType: number }>;
}

/** What the small version of a quoted message is drawn from. */
export interface QuoteContext {
  reply: string;
  /** the quoted content as a JSON object, null when it is none */
  o: JsonObject | null;
  /** the quoted content's preview text */
  fallback: ReactNode;
}

export interface ChatKindView {
  readonly type: number;
  readonly bubble: (b: BubbleContext) => ReactNode;
  /** The small version of a quoted message of the kind; absent: its preview text. */
  readonly quote?: (q: QuoteContext) => ReactNode;
  /** A quote drawn from the quoted record; when the content is no record, its preview text alone. */
  readonly quoteOfRecord?: (o: JsonObject, reply: string) => ReactNode;
}

/** A message's content read by `fromJson`; `empty()` when it is no JSON or not that record. */
export function readContent<T>(content: string, fromJson: (v: unknown) => T, empty: () => T): T {
  try {
    return fromJson(parseJson(content));
  } catch {
    return empty();
  }
}

/** A peer's card: the page ground of the dark theme, as the peer's text bubbles. */
export const PEER_BUBBLE_COLOR = themed.page('#ffffff');

/** The bubble of a kind drawn by one card in the row frame. */
export function cardBubble(Card: ComponentType<CardProps>, opts?: FrameOptions): ChatKindView['bubble'] {
  return ({ m, own, press, frame }) => frame(<Card m={m} own={own} press={press} />, opts);
}
