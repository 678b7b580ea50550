/*
 * The platform's picture-in-picture window for an open room: automatic entry when the
 * application goes to the background, an aspect ratio and a source rectangle, and a state
 * observer. Browsers have no such facility for a whole page: the browser implementation
 * answers unsupported and refuses set-ups.
 */

export type PipState = 'started' | 'stopped' | 'failed';

export interface PipOptions {
  autoEnter: boolean;
  aspect: { width: number; height: number };
  sourceRect: { left: number; top: number; right: number; bottom: number };
  seamlessResize: boolean;
}

export interface PipFacility {
  isSupported(): Promise<boolean>;
  /** Answers the unsubscribe. */
  observe(fn: (state: PipState) => void): () => void;
  /** Throws when the platform has no such facility. */
  setup(options: PipOptions): Promise<void>;
  release(): Promise<void>;
}

/** A platform failure of the facility, with the platform's message. */
export class PipPlatformError extends Error {
  override name = 'PipPlatformError';
}

export const browserPip: PipFacility = {
  isSupported: async () => false,
  observe: () => () => {},
  setup: async () => {
    throw new PipPlatformError('picture-in-picture is not supported on this platform');
  },
  release: async () => {},
};
