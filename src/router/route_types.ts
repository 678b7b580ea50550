import type { ComponentType } from 'react';

/** What a page receives: its arguments, query parameters and a way to pop with a value. */
export interface PageRoute<A = unknown> {
  readonly id: number;
  readonly name: string;
  readonly arguments: A | undefined;
  readonly parameters: Record<string, string>;
  readonly fullscreen: boolean;
  /** Pops this page with a value for whoever pushed it. */
  pop(result?: unknown): void;
}

/** A page's props: `A` is what its route declares it reads (the route table checks the two agree). */
export interface PageProps<A> {
  route: PageRoute<A>;
}

export type PageComponent = ComponentType<PageProps<never>>;

/** Decides before a page is built: undefined lets it through, a route name redirects. */
export type RouteMiddleware = (name: string) => string | undefined;

/** One entry of the route table. The loader keeps each page in its own chunk. */
export interface CustomGetPage {
  name: string;
  page: () => Promise<{ default: PageComponent }>;
  fullscreen?: boolean;
  middlewares?: RouteMiddleware[];
}
