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
