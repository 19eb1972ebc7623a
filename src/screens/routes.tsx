import { GamePage } from './game/GamePage';
import { HomePage } from './home/HomePage';
import type { RouteSpec, RouteTable } from './navigator';

/** "/homepage" and "/gamepage" (with its level, 1 when absent); no route for other names. */
export const routeTable: RouteTable = (name, argument): RouteSpec | null => {
  if (name === '/homepage') {
    return { name, kind: 'page', build: () => <HomePage /> };
  }
  if (name === '/gamepage') {
    const level = argument ?? 1;
    if (typeof level !== 'number' || !Number.isInteger(level)) {
      throw new TypeError(`/gamepage needs a whole level number, not ${JSON.stringify(level)}`);
    }
    return { name, kind: 'page', build: () => <GamePage level={level} /> };
  }
  return null;
};
