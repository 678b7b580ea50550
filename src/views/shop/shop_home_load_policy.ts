/**
 * Whether the mall home loads a token: never the empty text unless allowed (no trimming), never
 * the token last loaded, never the token loading now.
 */
export function shouldLoadShopHome(allowEmptyToken: boolean, loadedToken: string | null, loadingToken: string | null, token: string): boolean {
  if (!allowEmptyToken && token === '') return false;
  if (loadedToken !== null && loadedToken === token) return false;
  if (loadingToken !== null && loadingToken === token) return false;
  return true;
}
