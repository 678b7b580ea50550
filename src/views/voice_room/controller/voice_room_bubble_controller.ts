import { makeAutoObservable } from 'mobx';

/** Where a room's bubble first shows: its top left corner. */
export const BUBBLE_START = { x: 0, y: 80 } as const;

/**
 * The floating bubble of a minimised voice room: shown or not, and where it was dragged to. The
 * place is the room's own: a room keeps it across its minimisations, another room starts at
 * `BUBBLE_START`.
 */
export class VoiceRoomBubble {
  shown = false;
  x: number = BUBBLE_START.x;
  y: number = BUBBLE_START.y;
  private owner: unknown = null;

  constructor() {
    // the room is only compared, never observed
    makeAutoObservable<this, 'owner'>(this, { owner: false });
  }

  /** Shows the bubble of `room`. */
  show(room?: unknown): void {
    if (room !== this.owner) {
      this.owner = room ?? null;
      this.x = BUBBLE_START.x;
      this.y = BUBBLE_START.y;
    }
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
    this.owner = null;
    this.x = BUBBLE_START.x;
    this.y = BUBBLE_START.y;
  }
}

export const BUBBLE_SIZE = 64;

/** The bubble's top left corner kept on screen: x within 0 .. W - 64, y within 0 .. H - 164. */
export function clampBubble(x: number, y: number, w: number, h: number): { x: number; y: number } {
  const clamp = (v: number, max: number) => Math.min(Math.max(v, 0), Math.max(0, max));
  return { x: clamp(x, w - BUBBLE_SIZE), y: clamp(y, h - BUBBLE_SIZE - 100) };
}
