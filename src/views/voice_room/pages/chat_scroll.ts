import { platform } from '../../../platform';
import { easeInOut } from '../voice_room_gift_rules';

/** How long the chat list takes to reach its end. */
export const CHAT_SCROLL_MS = 200;

const running = new WeakMap<HTMLElement, symbol>();

/**
 * After the current frame, when the list is more than 10 px above its end, brings it to the end in
 * 200 ms on an ease-in-out curve; a newer call takes over from an older one.
 */
export function scrollChatToEnd(el: HTMLElement): void {
  const clock = platform().clock;
  clock.nextFrame(() => {
    const from = el.scrollTop;
    const end = () => el.scrollHeight - el.clientHeight;
    if (end() - from <= 10) return;
    const me = Symbol('chat scroll');
    running.set(el, me);
    const start = clock.now();
    const step = () => {
      if (running.get(el) !== me) return;
      const t = Math.min(1, (clock.now() - start) / CHAT_SCROLL_MS);
      el.scrollTop = from + (end() - from) * easeInOut(t);
      if (t < 1) clock.nextFrame(step);
    };
    clock.nextFrame(step);
  });
}
