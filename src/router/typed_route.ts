import type { ComponentType } from 'react';
import { appNavigator } from './app_navigator';
import type { CustomGetPage, PageProps, RouteMiddleware } from './route_types';

/** What `open` takes: nothing for a route without arguments, optional when the arguments may be left out. */
export type RouteArgList<A> = [A] extends [void] ? [] : undefined extends A ? [args?: A] : [args: A];

/** A route by name, for a check of whether its page is built. */
export type RouteRef = Pick<TypedRoute<never, unknown>, 'name' | 'exists'>;

/** A route that opens without arguments, for a menu entry that names the page it opens. */
export type PlainRoute = Pick<TypedRoute<void, unknown>, 'name' | 'exists' | 'open'>;

/**
 * One route of the table with the arguments its page reads and the value it pops with. The name
 * is written once here; the route table and the callers use this object.
 */
export interface TypedRoute<Args = void, Result = void> {
  readonly name: string;
  /** Pushes the page; answers the value it pops with (undefined on a plain back). */
  open(...args: RouteArgList<Args>): Promise<Result | undefined>;
  /** Replaces the top page. */
  replace(...args: RouteArgList<Args>): Promise<Result | undefined>;
  /** Replaces the top page, whose opener then hears what this page pops with. */
  replaceAnswering(...args: RouteArgList<Args>): Promise<Result | undefined>;
  /** Replaces the whole stack. */
  reset(...args: RouteArgList<Args>): Promise<Result | undefined>;
  /** Whether the route table holds this route. */
  exists(): boolean;
  /** Pops until this page is on top; nothing when it is not on the stack. */
  popTo(): void;
}

export interface RouteOptions<Args> {
  /** Writes the arguments into the address as query parameters (pages read `route.parameters`), in place of `route.arguments`. */
  query?: (args: Args) => Record<string, string>;
}

/** Declares a route; `Args` is what its page reads from `route.arguments`, `Result` what it pops with. */
export function defineRoute<Args = void, Result = void>(name: string, options: RouteOptions<Args> = {}): TypedRoute<Args, Result> {
  const target = (args: Args | undefined): string => {
    if (!options.query || args === undefined) return name;
    const q = new URLSearchParams(options.query(args)).toString();
    return q ? `${name}?${q}` : name;
  };
  const opts = (args: Args | undefined) => (args === undefined || options.query ? {} : { arguments: args });
  return {
    name,
    open: (...a) => appNavigator.toNamed<Result>(target(a[0] as Args | undefined), opts(a[0] as Args | undefined)),
    replace: (...a) => appNavigator.offNamed<Result>(target(a[0] as Args | undefined), opts(a[0] as Args | undefined)),
    replaceAnswering: (...a) => appNavigator.offNamed<Result>(target(a[0] as Args | undefined), { ...opts(a[0] as Args | undefined), answerForReplaced: true }),
    reset: (...a) => appNavigator.offAllNamed<Result>(target(a[0] as Args | undefined), opts(a[0] as Args | undefined)),
    exists: () => appNavigator.has(name),
    popTo: () => appNavigator.until(name),
  };
}

/** The arguments a route's page reads. */
export type RouteArgs<R> = R extends TypedRoute<infer A, unknown> ? A : never;

declare const checkedPage: unique symbol;
/** A route table entry whose page was checked against its route's arguments (built by `routePage`). */
export type RoutePage = CustomGetPage & { readonly [checkedPage]: true };

/**
 * The route table's entry of `route`: its page, loaded with its first use, must take the
 * arguments the route declares (`PageProps<Args>`; `route.arguments` may be absent anyway), so a
 * page that reads other arguments fails the type check.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any route, its arguments read back by RouteArgs
export function routePage<R extends TypedRoute<any, any>>(
  route: R,
  page: () => Promise<{ default: ComponentType<PageProps<Exclude<RouteArgs<R>, undefined>>> }>,
  options: { fullscreen?: boolean; middlewares?: RouteMiddleware[] } = {},
): RoutePage {
  return { name: route.name, page: page as CustomGetPage['page'], ...options } as RoutePage;
}
