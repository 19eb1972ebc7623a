// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BrimlowModel } from '../model/BrimlowModel';
import { memoryBackend } from '../model/prefStore';
import { ModelScope } from '../model/scope';
import { crateInfos } from '../model/skins';
import { setScreenSize } from '../platform/screen';
import { GamePage } from './game/GamePage';
import { HomePage } from './home/HomePage';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { stubScreenApis } from '../testing/jsdomScreen';

// Both advertising calls resolve at once, so the pages mount without waiting on an ad library.
vi.mock('../ads/adStart', () => ({
  startAdvertising: () => Promise.resolve(),
  requestAdPermission: () => Promise.resolve(),
}));

/** Commits in which each measured part of the screen rendered. */
let commits: Record<string, number> = {};
/**
 * React calls this for a commit in which something inside the measured part rendered. The counter
 * is looked up by name at each call, so assigning a fresh object to it restarts the count.
 */
const count: ProfilerOnRenderCallback = (id) => (commits[id] = (commits[id] ?? 0) + 1);
const measured = (id: string, node: ReactNode) => (
  <Profiler id={id} onRender={count}>
    {node}
  </Profiler>
);

beforeAll(() => {
  stubScreenApis();
  setScreenSize({ width: 360, height: 800 });
});
afterEach(cleanup);

async function showGameOverLevelSelect(): Promise<BrimlowModel> {
  await BrimlowModel.initSP(memoryBackend({ v1_privacy: 'true', v1_ml: '30' }), {
    version: 'test',
  });
  const model = new BrimlowModel();
  // The table answers null for any name because both routes are pushed as ready specs. The game
  // page is imported directly and so renders without the lazy loading that the real table goes
  // through.
  const nav = new Navigator(() => null);
  void nav.push({ name: '/homepage', kind: 'page', build: () => measured('home', <HomePage />) });
  void nav.push({
    name: '/gamepage',
    kind: 'page',
    // The level matters to the cases below: a best is written for level 2, the one on show.
    build: () => measured('game', <GamePage level={2} />),
  });
  render(
    measured(
      'app',
      <ModelScope model={model}>
        <NavigatorView nav={nav} />
      </ModelScope>,
    ),
  );
  // Lets the effects and short timers of mounting finish, so their renders fall before the count
  // is reset.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  return model;
}

/**
 * A settings write re-renders only what reads it: a game page (level 2) over the level select,
 * and one write. The figures are the commits in which each page rendered; repeat them with
 * `npx vitest run src/screens/skinChange.test.tsx`.
 */
describe('one write to the model', () => {
  it.each([
    ['a crate style', (m: BrimlowModel) => m.setcrateConfig(crateInfos[1][0]), { app: 1, game: 1 }],
    ['sound off', (m: BrimlowModel) => m.setEffects(false), {}],
    // The level select shows the best's stars on level 2's cell.
    ['a best of level 2', (m: BrimlowModel) => m.setLevelMoves(2, 9), { app: 1, game: 1, home: 1 }],
    ['the highest level', (m: BrimlowModel) => m.setMaxLevel(31), { app: 1, home: 1 }],
  ])('%s commits only the pages that show it', async (_what, write, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const model = await showGameOverLevelSelect();
    commits = {};
    await act(() => write(model));
    expect(commits).toEqual(expected);
  });
});
