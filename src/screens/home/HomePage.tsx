import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { levelCount } from '../../core/levelCount';
import { startAdvertising } from '../../ads/adStart';
import { useModel, useModelRead } from '../../model/scope';
import { playerImage } from '../../model/skins';
import { exitApp } from '../../platform/exit';
import { followLevelSelectPage } from '../../platform/updateHandover';
import { canExit } from '../../platform/native';
import { useStore } from '../../ui/useStore';
import { touchFeedback } from '../../platform/haptics';
import { DotIndicator } from '../../ui/DotIndicator';
import { Icon } from '../../ui/Icon';
import { PageView } from '../../ui/PageView';
import { useUnits } from '../../ui/units';
import { useIsTopPage, useNavigator } from '../NavigatorView';
import { useScreenState } from '../screenLifecycle';
import { keptCellName, KeptRunMark, keptOnPage } from './KeptRunMark';
import { levelsPerPage, _HomePageState, type TextController } from './_HomePageState';

/** The backup dialog checks kept runs against the level table: both load when it is first opened. */
const BackupDialog = lazy(() =>
  import('./BackupDialog').then((m) => ({ default: m.BackupDialog })),
);

const openBackup = () => (
  <Suspense fallback={null}>
    <BackupDialog />
  </Suspense>
);

/** One page of 25 levels in 5 columns; levels above the highest unlocked one are locked. */
function LevelGrid({ index }: { index: number }) {
  const nav = useNavigator();
  const first = index * levelsPerPage + 1;
  const n = Math.min(levelsPerPage, levelCount - index * levelsPerPage);
  // How many of this page's levels are open: a new highest level redraws only its own page.
  const open = useModel((m) => Math.min(Math.max(m.getMaxLevel() - first + 1, 0), n));
  const kept = useModel((m) => keptOnPage(m, first, n));
  const cells = [];
  for (let j = 0; j < n; j++) {
    const level = first + j;
    const hasRun = kept.includes(`,${String(level)},`);
    cells.push(
      j >= open ? (
        <div key={level} className="level-cell locked">
          <Icon name="lock" size={22} label="未解锁" />
        </div>
      ) : (
        <button
          key={level}
          type="button"
          className="level-cell"
          aria-label={hasRun ? keptCellName(level) : undefined}
          onClick={() => {
            touchFeedback();
            void nav.pushNamed('/gamepage', level);
          }}
        >
          {level}
          {hasRun && <KeptRunMark />}
        </button>
      ),
    );
  }
  return <div className="card level-grid">{cells}</div>;
}

/** The page label: only it rebuilds when the page shown changes. */
function PageLabel({ controller }: { controller: TextController }) {
  const label = useStore(controller.store, (text) => text);
  return <input className="page-label" value={label} disabled readOnly aria-label="页码" />;
}

export function HomePage() {
  const model = useModelRead();
  const nav = useNavigator();
  const { sw } = useUnits();
  const isTopPage = useIsTopPage();
  // Building the state reads the model and starts nothing; the deferred start is the effect's.
  const [state] = useState(() => {
    const s = new _HomePageState();
    s.prepare(model);
    return s;
  });
  useScreenState(
    state,
    useCallback(() => state.initState(model, nav, startAdvertising), [state, model, nav]),
  );
  // A reload into a new version comes back to the page shown.
  useEffect(() => followLevelSelectPage(() => state.controller.page), [state]);
  // Stable, so that a page view rebuild builds only the pages that came near.
  const buildPage = useCallback((i: number) => <LevelGrid index={i} />, []);

  return (
    <div className="home-page safe-area">
      <div className="spacer" />
      <img
        className="home-keeper hero"
        src={playerImage}
        alt=""
        width={sw(0.1)}
        height={sw(0.1)}
        draggable={false}
        style={{ viewTransitionName: isTopPage ? 'brimlow' : undefined }}
      />
      <PageView controller={state.controller} height={sw(0.9)} label="关卡" buildPage={buildPage} />
      <div className="spacer" />
      <DotIndicator controller={state.controller} />
      <PageLabel controller={state.pageLabelController} />
      <div className="spacer" />
      {/* iOS has no exit: an app there is left by the system's own gesture. */}
      {canExit() && (
        <button type="button" className="fab" aria-label="退出" onClick={exitApp}>
          <Icon name="power_settings_new" />
        </button>
      )}
      <button
        type="button"
        className="home-backup"
        aria-label="进度备份"
        onClick={() => void nav.push({ name: null, kind: 'dialog', build: openBackup })}
      >
        <Icon name="backup" size={20} />
        <span className="home-backup-text">进度备份</span>
      </button>
    </div>
  );
}
