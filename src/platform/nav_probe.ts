declare global {
  var __navProbe: ((name: string, args?: unknown) => void) | undefined;
}

/** Puts a route opener on `globalThis.__navProbe`; only when the page is opened with `?navProbe`. */
export function installNavProbe(open: (name: string, args?: unknown) => void): void {
  if (new URLSearchParams(globalThis.location.search).has('navProbe')) globalThis.__navProbe = open;
}
