import type { ReactNode } from 'react';
import type { NombreRuta } from './nombresRuta';

export type RouteKind = 'page' | 'dialog';

export interface RouteDef {
  /** Named routes come from the route table; screens pushed with a record have none. */
  name?: string | null;
  kind?: RouteKind;
  build: () => ReactNode;
  /** Answer false to refuse a back request (the back button, the browser's back, the barrier). */
  onWillPop?: () => boolean;
  /** Dialogs: whether a tap on the barrier closes them. */
  barrierDismissible?: boolean;
  /** Dialogs: the name assistive technology gives them. */
  label?: string;
}

export interface RouteEntry {
  readonly id: number;
  readonly name: string | null;
  readonly kind: RouteKind;
  readonly element: ReactNode;
  readonly onWillPop?: () => boolean;
  readonly barrierDismissible: boolean;
  readonly label?: string;
  /** Whether this route's side menu is open; a pop closes it before removing the route. */
  readonly menuOpen: boolean;
}

/** What the route history shows of a route: its name (null when unnamed) and its menu flag. */
export interface RouteInfo {
  readonly name: string | null;
  readonly menuOpen: boolean;
}

export type RoutePredicate = (route: RouteInfo) => boolean;
export type RouteTable<N extends string = string> = Record<N, () => ReactNode>;

/** A name pushed on purpose outside the table: it reaches the unknown-route fallback. */
export type UnlistedName = string & { readonly unlisted: unique symbol };

export function unlisted(name: string): UnlistedName {
  return name as UnlistedName;
}

interface Slot {
  entry: RouteEntry;
  complete: (result: unknown) => void;
}

/**
 * The one app-wide navigation stack. Pages and dialogs are entries of the same stack; covered
 * entries stay mounted. Arguments travel inside the builders, by reference.
 */
export class AppNavigator<N extends string = NombreRuta> {
  private slots: Slot[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  /** Read by any name, so that a navigator over a smaller table still serves as the app's. */
  private readonly routes: () => Partial<RouteTable>;

  constructor(
    routes: () => RouteTable<N>,
    private readonly unknownRoute: (name: string) => RouteDef,
    initialRoute: NoInfer<N>,
  ) {
    this.routes = routes;
    void this.pushNamed(initialRoute);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** The route history, bottom first. */
  get history(): readonly RouteInfo[] {
    return this.snapshot;
  }

  get top(): RouteEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  named(name: N | UnlistedName): RouteDef {
    const builder = this.routes()[name];
    return builder ? { name, build: builder } : this.unknownRoute(name);
  }

  push<T = unknown>(ruta: RouteDef): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.slots.push({ entry: this.makeEntry(ruta), complete: resolve as (r: unknown) => void });
      this.emit();
    });
  }

  pushNamed<T = unknown>(name: N | UnlistedName): Promise<T | undefined> {
    return this.push<T>(this.named(name));
  }

  pushReplacement<T = unknown>(ruta: RouteDef, result?: unknown): Promise<T | undefined> {
    const replaced = this.slots.pop();
    const pushed = this.push<T>(ruta);
    replaced?.complete(result);
    return pushed;
  }

  pushReplacementNamed<T = unknown>(
    name: N | UnlistedName,
    result?: unknown,
  ): Promise<T | undefined> {
    return this.pushReplacement<T>(this.named(name), result);
  }

  /** Pushes, then removes the routes below the new one from the top down until `keep` holds. */
  pushAndRemoveUntil<T = unknown>(ruta: RouteDef, keep: RoutePredicate): Promise<T | undefined> {
    const removed: Slot[] = [];
    while (this.slots.length > 0 && !keep(this.slots[this.slots.length - 1]!.entry)) {
      removed.push(this.slots.pop()!);
    }
    const pushed = this.push<T>(ruta);
    for (const slot of removed) slot.complete(undefined);
    return pushed;
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: N | UnlistedName,
    keep: RoutePredicate,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.named(name), keep);
  }

  canPop(): boolean {
    return this.slots.length > 1;
  }

  /** Closes the top route's open menu, else removes the top route with `result`. */
  pop(result?: unknown): void {
    const top = this.slots[this.slots.length - 1];
    if (!top) return;
    if (top.entry.menuOpen) {
      this.setMenuOpen(top.entry.id, false);
      return;
    }
    if (this.slots.length === 1) return;
    this.slots.pop();
    this.emit();
    top.complete(result);
  }

  /** A back request: answers whether it was handled (false at the bottom route). */
  maybePop(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.menuOpen) {
      this.pop();
      return true;
    }
    if (top.onWillPop && !top.onWillPop()) return true;
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  /** Removes a route wherever it stands (a dialog closing itself, say). */
  remove(id: number, result?: unknown): void {
    const index = this.slots.findIndex((slot) => slot.entry.id === id);
    if (index < 0) return;
    const [slot] = this.slots.splice(index, 1);
    this.emit();
    slot!.complete(result);
  }

  setMenuOpen(id: number, open: boolean): void {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot || slot.entry.menuOpen === open) return;
    slot.entry = { ...slot.entry, menuOpen: open };
    this.emit();
  }

  private makeEntry(ruta: RouteDef): RouteEntry {
    const entry: RouteEntry = {
      id: this.nextId++,
      name: ruta.name ?? null,
      kind: ruta.kind ?? 'page',
      element: ruta.build(),
      barrierDismissible: ruta.barrierDismissible ?? true,
      menuOpen: false,
      ...(ruta.onWillPop ? { onWillPop: ruta.onWillPop } : {}),
      ...(ruta.label ? { label: ruta.label } : {}),
    };
    return entry;
  }

  private emit(): void {
    this.snapshot = this.slots.map((slot) => slot.entry);
    for (const listener of this.listeners) listener();
  }
}
