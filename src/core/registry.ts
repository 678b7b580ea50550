/**
 * The registry of long-lived holders and services, filled by the composition root in
 * start-up order. Each entry is found by the class or token its callers ask for; one
 * instance may stand under several keys. Holders (`put`) have a sign-out step, walked by
 * `signOutAll` in the order the root gives (holders it does not name first, last registered
 * first); stateless services (`provide`) have none.
 * `resetRegistry` empties it and runs every reset the root has registered (tests).
 * Start-up may draw a guest's first page before the root runs: it holds the registration,
 * and `whenRegistered` resolves once the root is done (at once when nothing is held). A
 * stored login's start registers the root in two halves: `whenFirstRegistered` resolves once
 * the first is in (the holders home's first frame looks up), `whenRegistered` once both are;
 * the second may be registered in slices, which a page about to be drawn hurries (`needRegistered`).
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type HolderClass<T> = abstract new (...args: any[]) => T;

/** A key for what is registered under an interface rather than a class. */
export class Token<T> {
  declare private readonly _type: T;
  constructor(readonly name: string) {}
}

export type Key<T> = HolderClass<T> | Token<T>;

/** What every registered holder does when the user signs out: forget that user's state. */
export interface SignsOut {
  signOut(): void | Promise<void>;
}

interface Entry {
  value: unknown;
  holder: boolean;
}

const entries = new Map<Key<unknown>, Entry>();
const resets: (() => void)[] = [];

function keyOf<T>(instance: T, as?: Key<T>): Key<unknown> {
  return (as ?? (instance as { constructor: HolderClass<T> }).constructor) as Key<unknown>;
}

/** Registers a holder with a sign-out step under its class (or the given key). */
export function put<T extends SignsOut>(instance: T, ...as: Key<unknown>[]): T {
  const keys = as.length ? as : [keyOf(instance)];
  for (const k of keys) entries.set(k as Key<unknown>, { value: instance, holder: true });
  return instance;
}

/** Registers a stateless service (API client, sender) under its class or the given keys. */
export function provide<T>(instance: T, ...as: Key<unknown>[]): T {
  const keys = as.length ? as : [keyOf(instance)];
  for (const k of keys) entries.set(k as Key<unknown>, { value: instance, holder: false });
  return instance;
}

/** Drops the entry of `key` when it still holds `instance` (a holder bound to the page that created it). */
export function release(key: Key<unknown>, instance: unknown): void {
  if (entries.get(key)?.value === instance) entries.delete(key);
}

export function find<T>(key: Key<T>): T {
  const e = entries.get(key as Key<unknown>);
  if (e === undefined) throw new Error(`${key.name} is not registered`);
  return e.value as T;
}

export function tryFind<T>(key: Key<T>): T | undefined {
  return entries.get(key as Key<unknown>)?.value as T | undefined;
}

export function isRegistered(key: Key<unknown>): boolean {
  return entries.has(key);
}

/** Keys in the order they were first registered (start-up order). */
export function registeredClasses(): Key<unknown>[] {
  return [...entries.keys()];
}

/** Distinct registered holders, in start-up order. */
export function registeredHolders(): SignsOut[] {
  const seen = new Set<unknown>();
  const out: SignsOut[] = [];
  for (const e of entries.values()) {
    if (!e.holder || seen.has(e.value)) continue;
    seen.add(e.value);
    out.push(e.value as SignsOut);
  }
  return out;
}

/**
 * The holders in sign-out order: those `order` does not name first (holders bound to a page,
 * last registered first), then the named ones in the order given.
 */
export function signOutSequence(order: readonly Key<unknown>[] = []): SignsOut[] {
  const named = order.map((k) => entries.get(k)).flatMap((e) => (e?.holder ? [e.value as SignsOut] : []));
  const rest = registeredHolders()
    .reverse()
    .filter((h) => !named.includes(h));
  return [...rest, ...new Set(named)];
}

/**
 * Runs every holder's sign-out step in `signOutSequence(order)`. A failing step is reported
 * to `onError` and the walk goes on, so one holder cannot keep another's user state.
 */
export async function signOutAll(onError: (holder: SignsOut, e: unknown) => void, order: readonly Key<unknown>[] = []): Promise<void> {
  for (const h of signOutSequence(order)) {
    try {
      await h.signOut();
    } catch (e) {
      onError(h, e);
    }
  }
}

/** Adds a reset that `resetRegistry` runs: process-wide state the root owns outside the registry. */
export function onRegistryReset(reset: () => void): void {
  if (!resets.includes(reset)) resets.push(reset);
}

interface Gate {
  promise: Promise<void>;
  resolve: () => void;
}

function gate(): Gate {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

let pending: Gate | null = null;
let firstPending: Gate | null = null;
/** Asks a registration made in slices to take the rest at once. */
let hurry: (() => void) | null = null;

/** Start-up draws its first page before the root registers: `whenRegistered` waits until `releaseRegistration`. */
export function holdRegistration(): void {
  if (pending) return;
  pending = gate();
  firstPending = gate();
}

/** The first half of the root is registered: `whenFirstRegistered` resolves, `whenRegistered` still waits. */
export function releaseFirstRegistration(): void {
  firstPending?.resolve();
  firstPending = null;
}

export function releaseRegistration(): void {
  hurry = null;
  releaseFirstRegistration();
  pending?.resolve();
  pending = null;
}

/** Resolves once the holders are registered (at once unless start-up holds the registration). */
export function whenRegistered(): Promise<void> {
  return pending?.promise ?? Promise.resolve();
}

/** While the registration is held, `needRegistered` calls `f` (the root asked to finish at once). */
export function onRegistrationNeeded(f: () => void): void {
  if (pending) hurry = f;
}

/** `whenRegistered` for a page about to be drawn: a registration under way is asked to finish at once. */
export function needRegistered(): Promise<void> {
  hurry?.();
  return whenRegistered();
}

/** Resolves once the first half of the root is registered (the holders home's first frame looks up). */
export function whenFirstRegistered(): Promise<void> {
  return firstPending?.promise ?? Promise.resolve();
}

export function resetRegistry(): void {
  entries.clear();
  releaseRegistration();
  for (const r of resets) r();
}
