import { makeAutoObservable } from 'mobx';

/** The floating bubble of a minimised voice room: shown or not, and where it was dragged to. */
export class VoiceRoomBubble {
  shown = false;
  x: number | null = null;
  y = 80;

  constructor() {
    makeAutoObservable(this);
  }

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  moveTo(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  signOut(): void {
    this.shown = false;
    this.x = null;
    this.y = 80;
  }
}

export const BUBBLE_SIZE = 64;

/** The bubble's top left corner kept on screen: x within 0 .. W - 64, y within 0 .. H - 164. */
export function clampBubble(x: number, y: number, w: number, h: number): { x: number; y: number } {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(0, max));
  return { x: clamp(x, w - BUBBLE_SIZE), y: clamp(y, h - BUBBLE_SIZE - 100) };
}
