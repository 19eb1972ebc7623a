import type { ReactNode } from 'react';
import { debugLog } from '../platform/debug';
import { createStore } from '../platform/store';

/** What a route shows and how it behaves; the navigator turns it into a stacked route. */
export interface RouteSpec {
  /** "/homepage", "/gamepage", or null for dialogs and document pages. */
  readonly name: string | null;
  readonly kind: 'page' | 'dialog';
  readonly build: () => ReactNode;
  /** Dialogs: whether a tap on the dimmed area outside closes it (default true). */
  readonly dismissible?: boolean;
}

export interface Route extends RouteSpec {
  /** Unique for the whole run; React keys routes by it. */
  readonly id: number;
  /** Completes when the route is closed, with the result it was closed with. */
  readonly closed: Promise<unknown>;
}

interface Entry {
  readonly route: Route;
  readonly resolve: (result: unknown) => void;
}

/**
 * A route test for `popUntil` and `pushNamedAndRemoveUntil` that stops at the first route named
 * `name`, writing "Navigator pop " and the name of each route it tests (null for none).
 */
export function untilRouteNamed(name: string): (route: Route) => boolean {
  return (route) => {
    debugLog(`Navigator pop ${String(route.name)}`);
    return route.name === name;
  };
}

/** Answers the route for a name and an argument, or null for a name it does not know. */
export type RouteTable = (name: string, argument?: unknown) => RouteSpec | null;

/**
 * One stack of routes, pages and modal dialogs. Lower routes stay mounted (kept alive); only
 * the top route takes input. Every change notifies the view.
 */
export class Navigator {
  private entries: Entry[] = [];
  private nextId = 1;
  /** The routes as last changed, bottom first. */
  private readonly stack = createStore<readonly Route[]>([]);

  constructor(private readonly table: RouteTable) {}

  subscribe = (listener: () => void): (() => void) => this.stack.subscribe(() => listener());

  /** The routes, bottom first; the same array until the stack changes. */
  routes = (): readonly Route[] => this.stack.get();

  get top(): Route | undefined {
    const routes = this.stack.get();
    return routes[routes.length - 1];
  }

  isTop(id: number): boolean {
    return this.top?.id === id;
  }

  private changed(): void {
    this.stack.set(this.entries.map((e) => e.route));
  }

  private make(spec: RouteSpec): Entry {
    let resolve!: (result: unknown) => void;
    const closed = new Promise<unknown>((r) => (resolve = r));
    return { route: { ...spec, id: this.nextId++, closed }, resolve };
  }

  private named(name: string, argument?: unknown): RouteSpec {
    const spec = this.table(name, argument);
    if (spec === null) throw new Error(`no route named ${name}`);
    return spec;
  }

  /** Pushes a route; resolves with its result when it is closed (undefined when dismissed). */
  push(spec: RouteSpec): Promise<unknown> {
    const e = this.make(spec);
    this.entries.push(e);
    this.changed();
    return e.route.closed;
  }

  pushNamed(name: string, argument?: unknown): Promise<unknown> {
    return this.push(this.named(name, argument));
  }

  /** Closes the top route; the bottom route is never closed. Answers whether one was. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const e = this.entries.pop();
    this.changed();
    e?.resolve(result);
    return true;
  }

  /** Closes one route wherever it stands (a dialog dismissed while covered, say). */
  remove(id: number, result?: unknown): void {
    const i = this.entries.findIndex((e) => e.route.id === id);
    if (i <= 0) return;
    const [e] = this.entries.splice(i, 1);
    this.changed();
    e.resolve(result);
  }

  /** Tests routes from the top down; closes each refused one and stops at the first accepted. */
  popUntil(accept: (route: Route) => boolean): void {
    const closed: Entry[] = [];
    while (this.entries.length > 1) {
      const top = this.entries[this.entries.length - 1];
      if (accept(top.route)) break;
      closed.push(top);
      this.entries.pop();
    }
    if (closed.length === 0) return;
    this.changed();
    for (const e of closed) e.resolve(undefined);
  }

  /** Pushes a named route after closing, from the top down, every route the test refuses. */
  pushNamedAndRemoveUntil(
    name: string,
    argument: unknown,
    accept: (route: Route) => boolean,
  ): Promise<unknown> {
    const spec = this.named(name, argument);
    const closed: Entry[] = [];
    while (this.entries.length > 0) {
      const top = this.entries[this.entries.length - 1];
      if (accept(top.route)) break;
      closed.push(top);
      this.entries.pop();
    }
    const e = this.make(spec);
    this.entries.push(e);
    this.changed();
    for (const c of closed) c.resolve(undefined);
    return e.route.closed;
  }

  /** Puts a route in place of the top one (the splash hands over so). */
  replace(spec: RouteSpec): Promise<unknown> {
    const old = this.entries.pop();
    const e = this.make(spec);
    this.entries.push(e);
    this.changed();
    old?.resolve(undefined);
    return e.route.closed;
  }

  replaceNamed(name: string, argument?: unknown): Promise<unknown> {
    return this.replace(this.named(name, argument));
  }
}
