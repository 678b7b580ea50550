// What other features use of this one.
export { loadSvgaPlayer } from './loaders';
export type { SvgaMoviePlayer } from './svga_player';
