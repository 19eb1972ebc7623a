import { lazy, Suspense, useState } from 'react';
import type { GamePage as GamePageType } from './game/GamePage';
import { HomePage } from './home/HomePage';
import type { RouteSpec, RouteTable } from './navigator';

type GamePageModule = { GamePage: typeof GamePageType };

// The game page, its dialogs and the level catalogue load in their own chunk, fetched while the
// player looks at the level select, so the first screen carries only what it draws (it counts
// the levels without their table).
let gameModule: GamePageModule | undefined;
let gameLoading: Promise<GamePageModule> | undefined;

/** Starts loading the game page's code; answers when it is there. A failed load is not kept. */
export function preloadGamePage(): Promise<GamePageModule> {
  gameLoading ??= import('./game/GamePage').then(
    (m) => (gameModule = m),
    (e: unknown) => {
      gameLoading = undefined;
      throw e;
    },
  );
  return gameLoading;
}

/** Runs a task once the level select has drawn and settled, and the browser is idle. */
function whenIdle(task: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 });
    else task();
  }, 800);
}

const LazyGamePage = lazy(() => preloadGamePage().then((m) => ({ default: m.GamePage })));

function GameRoute({ level }: { level: number }) {
  // Once loaded, the page renders at once, so the keeper's flight finds it in the first frame.
  // Which way is fixed when the route first renders: switching later would remount the page.
  const [loaded] = useState(() => gameModule);
  if (loaded) return <loaded.GamePage level={level} />;
  return (
    <Suspense fallback={<div className="game-page" aria-busy="true" />}>
      <LazyGamePage level={level} />
    </Suspense>
  );
}

/** "/homepage" and "/gamepage" (with its level, 1 when absent); no route for other names. */
export const routeTable: RouteTable = (name, argument): RouteSpec | null => {
  if (name === '/homepage') {
    // Only a head start: when it fails, opening a level loads the page again and says so.
    whenIdle(() => void preloadGamePage().catch(() => undefined));
    return { name, kind: 'page', build: () => <HomePage /> };
  }
  if (name === '/gamepage') {
    const level = argument ?? 1;
    if (typeof level !== 'number' || !Number.isInteger(level)) {
      throw new TypeError(`/gamepage needs a whole level number, not ${JSON.stringify(level)}`);
    }
    return { name, kind: 'page', build: () => <GameRoute level={level} /> };
  }
  return null;
};
