// Code other features load with its first use.
export const loadSvgaPlayer = () => import('./svga_player');
