/** What closing a page below others needs of the page stack: the page on top and its changes. */
export interface PageStack {
  readonly current: { readonly id: number } | undefined;
  subscribe(l: (top: { readonly id: number } | undefined) => void): () => void;
}

/**
 * Pops the page at once when it is on top (or nothing is), otherwise as soon as it is on top again: a page only
 * pops itself from the top, and a call that ends or rings out may be under another page (a call
 * that opened above a ringing invitation, the member picker above a group call).
 * Answers how to stop waiting (the page went by other means).
 */
export function popWhenOnTop(stack: PageStack, route: { readonly id: number; pop(): void }): () => void {
  const top = stack.current;
  if (top === undefined || top.id === route.id) {
    route.pop();
    return () => {};
  }
  const stop = stack.subscribe((top) => {
    if (top?.id !== route.id) return;
    stop();
    route.pop();
  });
  return stop;
}
