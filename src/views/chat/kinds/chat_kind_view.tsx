import type { ComponentType, ReactNode } from 'react';
import type { ChatRecordMessage } from '../../../im/model/chat_record_message';
import type { PressHandlers } from '../../../components/long_press';
import { themed } from '../../../theme/themed';
import type { CardProps } from '../widget/message_cards';

/*
 * How the chat draws a message kind: its bubble in a chat row. Each kind the chat draws has its
 * view beside its descriptor; the row reads it by the message's kind and draws nothing for a
 * kind without one.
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

export interface ChatKindView {
  readonly type: number;
  readonly bubble: (b: BubbleContext) => ReactNode;
}

/** A peer's card: the page ground of the dark theme, as the peer's text bubbles. */
export const CARD_COLOR = themed.page('#ffffff');

/** The bubble of a kind drawn by one card in the row frame. */
export function cardBubble(Card: ComponentType<CardProps>, opts?: FrameOptions): ChatKindView['bubble'] {
  return ({ m, own, press, frame }) => frame(<Card m={m} own={own} press={press} />, opts);
}
