import { Player } from 'svga';
import type { Video } from 'svga/dist/types';
import ParserWorker from 'svga/dist/parser.js?worker';

/** What a gift or entry effect asks of its movie player. */
export interface SvgaMoviePlayer {
  /** Plays the SVGA 2 movie at `url` once; `done` follows its last frame, `failed` a movie that cannot load or play. */
  play(url: string, handlers: { done(): void; failed(): void }): void;
  /** Stops the movie and clears the canvas; its `done` does not follow. */
  stop(): void;
  /** Stops, and frees the player and its parsing worker. */
  destroy(): void;
}

/**
 * A player drawing into one canvas, fitted into it. The movie file is fetched and parsed by
 * the package's parser script run as a worker file of our own origin (the package's own parser
 * class builds that worker from a blob, or evaluates its code in the page). The page thus needs
 * neither eval nor blob workers; the parser's decoder generation stays inside its worker, whose
 * script may be served with a policy of its own.
 */
export class SvgaCanvasPlayer implements SvgaMoviePlayer {
  private readonly player: Player;
  private worker: Worker | null = null;
  /** Bumped by every play and stop: a late parse or end of an older movie is ignored. */
  private generation = 0;
  private destroyed = false;

  constructor(private readonly canvas: HTMLCanvasElement) {
    canvas.style.objectFit = 'contain';
    this.player = new Player({ container: canvas, loop: 1 });
  }

  play(url: string, handlers: { done(): void; failed(): void }): void {
    const turn = ++this.generation;
    const current = () => turn === this.generation && !this.destroyed;
    this.player.onEnd = () => {
      if (!current()) return;
      this.player.clear();
      handlers.done();
    };
    void this.parse(url)
      .then(async (video) => {
        if (!current()) return;
        await this.player.mount(video);
        if (current()) this.player.start();
      })
      .catch(() => {
        if (current()) handlers.failed();
      });
  }

  stop(): void {
    this.generation++;
    this.player.stop();
    this.player.clear();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.stop();
    this.destroyed = true;
    this.player.destroy();
    this.worker?.terminate();
    this.worker = null;
  }

  /** One parse at a time per player: a new play replaces the worker's listener. */
  private parse(url: string): Promise<Video> {
    const worker = (this.worker ??= new ParserWorker());
    const address = new URL(url, this.canvas.ownerDocument.baseURI).href;
    return new Promise<Video>((resolve, reject) => {
      worker.onmessage = (e: MessageEvent<Video | Error | null>) => (e.data && !(e.data instanceof Error) ? resolve(e.data) : reject(e.data ?? new Error('empty movie')));
      worker.onerror = () => reject(new Error('movie parser failed'));
      worker.postMessage({ url: address, options: { isDisableImageBitmapShim: false } });
    });
  }
}

/** A player for the canvas, as the gift and entry effect layers load it. */
export const createSvgaPlayer = (canvas: HTMLCanvasElement): SvgaMoviePlayer => new SvgaCanvasPlayer(canvas);
