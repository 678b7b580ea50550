import { Token } from './registry';

/** What the application root runs when the application goes to the background. */
export const OnAppPaused = new Token<() => void>('OnAppPaused');

/** What the application root runs when the application comes back to the foreground. */
export const OnAppResumed = new Token<() => void>('OnAppResumed');
