/*
 * Exercises the route table and the navigator's stack without rendering anything. Routes are
 * pushed, popped, removed or replaced, and each test then checks the names left on the stack, the
 * promises of the closed routes, or both. Built content is either a plain string or a React
 * element whose props are read directly. Every test makes its own navigator, so no stack or id
 * carries over between them.
 */
import { isValidElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator, untilRouteNamed, type Route } from './navigator';
import { routeTable } from './routes';

/** What a route shows, as the navigator is given it. */
type Shown = Parameters<Navigator['push']>[0];

/**
 * The built content is the label itself, so a test can tell unnamed pages apart by calling
 * build().
 */
const page = (label: string): Shown => ({ name: null, kind: 'page', build: () => label });
const dialog: Shown = { name: null, kind: 'dialog', build: () => 'dialog' };
const named = (name: string) => (r: Route) => r.name === name;

/** A stack of "/homepage", "/gamepage" (level 7) and a dialog, as after a win. */
function afterWin() {
  // The promises of the game page and the dialog are returned because tests check which of them
  // complete. The one for the level select is dropped, as it stays open throughout.
  const nav = new Navigator(routeTable);
  void nav.pushNamed('/homepage');
  const game = nav.pushNamed('/gamepage', 7);
  const win = nav.push(dialog);
  return { nav, game, win };
}

/**
 * Unnamed routes appear by their kind, so the stack after a win reads "/homepage", "/gamepage",
 * "dialog".
 */
const names = (nav: Navigator) => nav.routes().map((r) => r.name ?? r.kind);

/** Whether a route's promise has completed, once every pending callback has run. */
async function hasClosed(closed: Promise<unknown>): Promise<boolean> {
  // Awaiting a route that is still open would never return, so a flag is set on completion and
  // read after one timer turn. Promise callbacks run before that timer, so a false means the route
  // is still open.
  let done = false;
  void closed.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe('route table', () => {
  it.each([
    ['/homepage', undefined, '/homepage'],
    ['/homepage', 12, '/homepage'],
    ['/gamepage', 1866, '/gamepage'],
  ])('names the route %s (argument %j) by its name alone', (name, argument, routeName) => {
    expect(routeTable(name, argument)?.name).toBe(routeName);
  });

  it.each([
    [undefined, 1],
    [1866, 1866],
  ])('opens the game page for the argument %j on level %i', (argument, level) => {
    // build() only creates the element; the game page is not rendered or loaded, and the level is
    // read from the props.
    const el = routeTable('/gamepage', argument)?.build();
    expect(isValidElement<{ level: number }>(el) && el.props.level).toBe(level);
  });

  // Names are compared exactly, so a trailing slash or a missing leading one is enough to get
  // null.
  it.each(['/', '/settings', '/homepage/', 'homepage', ''])('answers no route for %j', (name) => {
    expect(routeTable(name)).toBeNull();
  });

  it.each([['7'], [1.5], [Number.NaN]])('refuses the level argument %j', (argument) => {
    expect(() => routeTable('/gamepage', argument)).toThrow(TypeError);
  });

  it('fails to push a name the table does not know, leaving the stack alone', () => {
    const nav = new Navigator(routeTable);
    void nav.pushNamed('/homepage');
    // The name is looked up before the stack is touched, so the throw leaves no half-made entry
    // behind.
    expect(() => nav.pushNamed('/nowhere')).toThrow(/no route named \/nowhere/);
    expect(names(nav)).toEqual(['/homepage']);
  });
});

describe('Navigator', () => {
  it('completes a pushed route with the result it is popped with', async () => {
    const nav = new Navigator(routeTable);
    void nav.push(page('bottom'));
    const closed = nav.push(dialog);
    expect(nav.pop('picked')).toBe(true);
    await expect(closed).resolves.toBe('picked');
  });

  it('completes a dismissed route without a result', async () => {
    const nav = new Navigator(routeTable);
    void nav.push(page('bottom'));
    const closed = nav.push(dialog);
    nav.remove(nav.routes()[1].id);
    await expect(closed).resolves.toBeUndefined();
    expect(nav.routes()).toHaveLength(1);
  });

  it('never pops or removes the bottom route', async () => {
    const nav = new Navigator(routeTable);
    const bottom = nav.push(page('bottom'));
    expect(nav.pop()).toBe(false);
    nav.remove(nav.routes()[0].id);
    // The test refuses every route, yet the loop ends at one entry. With nothing closed, the
    // bottom route's promise stays pending.
    nav.popUntil(() => false);
    expect(nav.routes()).toHaveLength(1);
    expect(await hasClosed(bottom)).toBe(false);
  });

  it('removes a covered route and keeps the ones above it', () => {
    const nav = new Navigator(routeTable);
    void nav.push(page('home'));
    void nav.push(dialog);
    void nav.push(page('document'));
    nav.remove(nav.routes()[1].id);
    expect(names(nav)).toEqual(['page', 'page']);
    // Both remaining names read "page", so the content of the top route shows that the dialog was
    // the one taken out.
    expect(nav.top?.build()).toBe('document');
  });

  it('pops down to the game page by its name and completes the routes closed', async () => {
    const { nav, game, win } = afterWin();
    nav.popUntil(named('/gamepage'));
    expect(names(nav)).toEqual(['/homepage', '/gamepage']);
    await expect(win).resolves.toBeUndefined();
    expect(await hasClosed(game)).toBe(false);
  });

  it('opens the next game page above the level select, closing the old one and the dialog', async () => {
    const { nav, game, win } = afterWin();
    const homeId = nav.routes()[0].id;
    // The dialog and the level 7 page are refused and closed, the level select is accepted and
    // stays, and level 8 goes on top of it.
    void nav.pushNamedAndRemoveUntil('/gamepage', 8, named('/homepage'));
    expect(names(nav)).toEqual(['/homepage', '/gamepage']);
    // An unchanged id means the level select was kept rather than pushed anew. React keys routes
    // by id, so a new one would remount the page.
    expect(nav.routes()[0].id).toBe(homeId);
    const next = nav.top?.build();
    expect(isValidElement<{ level: number }>(next) && next.props.level).toBe(8);
    await expect(Promise.all([game, win])).resolves.toEqual([undefined, undefined]);
  });

  it('replaces the top route, completing the old one: the splash leaves no trace', async () => {
    const nav = new Navigator(routeTable);
    const splash = nav.push(page('splash'));
    void nav.replaceNamed('/homepage');
    await expect(splash).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['/homepage']);
    // The replacement took the only place on the stack, so it is now the bottom route and cannot
    // be popped.
    expect(nav.pop()).toBe(false);
  });

  it('tells the view of each change once, and keeps one snapshot until the next', () => {
    const nav = new Navigator(routeTable);
    let changes = 0;
    nav.subscribe(() => changes++);
    void nav.push(page('home'));
    const snapshot = nav.routes();
    // Compared by identity: reading the routes twice must not build a new array.
    expect(nav.routes()).toBe(snapshot);
    void nav.push(dialog);
    void nav.push(page('document'));
    nav.popUntil(() => false);
    // Three pushes make three changes. The popUntil closes two routes but notifies once, after its
    // loop, which gives four.
    expect(changes).toBe(4);
    expect(nav.routes()).not.toBe(snapshot);
  });

  it('gives every route its own id', () => {
    const nav = new Navigator(routeTable);
    void nav.push(page('a'));
    void nav.push(page('b'));
    nav.pop();
    void nav.push(page('c'));
    // Ids are counted up and not reused after a pop: a gets 1, b gets 2 and is closed, c gets 3.
    const [a, c] = nav.routes();
    expect(a.id).not.toBe(c.id);
    expect(nav.isTop(c.id)).toBe(true);
    expect(nav.isTop(a.id)).toBe(false);
  });
});

// The name is written before it is compared, so the accepted route is logged too although it stays
// open. The dialog has no name and logs null; "/homepage" is not reached.
it('closes routes down to the one named, writing each name tested', () => {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const { nav } = afterWin();
  nav.popUntil(untilRouteNamed('/gamepage'));
  expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
    'Navigator pop null',
    'Navigator pop /gamepage',
  ]);
  expect(names(nav)).toEqual(['/homepage', '/gamepage']);
  log.mockRestore();
});
