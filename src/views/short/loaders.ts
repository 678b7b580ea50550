/** The player page's code, loaded with its first opening. */
export const loadShortPlayPage = () => import('./short_play_page');
