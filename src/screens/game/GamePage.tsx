import {
  startTransition,
  useCallback,
  useEffect,
  useId,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { subscribeAdEvents } from '../../ads/adFlow';
import { requestAdPermission } from '../../ads/adStart';
import type { Direction } from '../../core/types';
import { useModel, useModelRead } from '../../model/scope';
import { DPad } from '../../ui/DPad';
import { Icon } from '../../ui/Icon';
import { textEm } from '../../ui/fitText';
import { IconButton } from '../../ui/IconButton';
import { useToastObstacle } from '../../ui/toastObstacles';
import { useUnits } from '../../ui/units';
import { useIsTopPage, useNavigator, useRoute } from '../NavigatorView';
import { useScreenState } from '../screenLifecycle';
import { AdGate } from './AdGate';
import { AnswerPanel } from './AnswerPanel';
import { usePanelTakesPadRoom } from './answerRoom';
import { BoardAnnouncer } from './BoardAnnouncer';
import { BoardView } from './BoardView';
import { SettingsDialog } from './SettingsDialog';
import { WinDialog } from './WinDialog';
import { _GamePageState } from './_GamePageState';
import { cratesLeft } from './speech';

const keyArrows: Record<string, Direction> = {
  ArrowUp: 'U',
  ArrowDown: 'D',
  ArrowLeft: 'L',
  ArrowRight: 'R',
  w: 'U',
  s: 'D',
  a: 'L',
  d: 'R',
};

/** The two readings of the board, by their key. */
const readings: readonly { key: string; label: string; read: (s: _GamePageState) => void }[] = [
  { key: 'E', label: '读周围', read: (s) => s.readSurroundings() },
  { key: 'Q', label: '读全图', read: (s) => s.readBoard() },
];

/**
 * In development and test builds, the shown page's state is reachable as
 * `window.__brimlowGame`, so browser tests can compare what is drawn with the board itself.
 */
function useTestHook(state: _GamePageState): void {
  useEffect(() => {
    if (import.meta.env.MODE === 'production') return;
    const w = window as { __brimlowGame?: _GamePageState };
    w.__brimlowGame = state;
    return () => {
      if (w.__brimlowGame === state) delete w.__brimlowGame;
    };
  }, [state]);
}

/** The page one level is played on. */
export function GamePage({ level }: { level: number }) {
  const modelRead = useModelRead();
  const nav = useNavigator();
  const route = useRoute();
  const [, render] = useReducer((n: number) => n + 1, 0);
  // Building the state starts nothing: React may build it more often than it mounts the page.
  const [state] = useState(
    () =>
      new _GamePageState(level, {
        model: modelRead,
        nav,
        render: (afterGlideStart) => {
          // A step's glide has already started (the board view syncs before this); the rest of
          // the page then renders at transition priority, so the frame that shows the keeper
          // moving is not held back by it.
          if (afterGlideStart) startTransition(render);
          else render();
        },
        dialogs: {
          win: (st) => <WinDialog state={st} />,
          settings: (st) => <SettingsDialog state={st} />,
          ad: (st) => <AdGate state={st} />,
        },
        ads: { requestPermission: requestAdPermission, subscribe: subscribeAdEvents },
      }),
  );
  useScreenState(
    state,
    useCallback(() => state.initState(), [state]),
  );
  useTestHook(state);

  const { sw } = useUnits();
  const best = useModel((m) => m.getLevelMoves(level));
  const bg = useModel((m) => m.getbgConfig());
  const pad = useModel((m) => m.getdpadconfig());
  const ground = useModel((m) => m.getgroundConfig());
  const block = useModel((m) => m.getblockConfig());
  const crate = useModel((m) => m.getcrateConfig());
  const deadlockHint = useModel((m) => m.getDeadlockHint());
  const style = useMemo(() => ({ ground, block, crate }), [ground, block, crate]);
  const isTop = nav.isTop(route.id);
  const isTopPage = useIsTopPage();

  // Keyboard play: arrows and WASD step, Z / U / Backspace / Ctrl+Z undo, Y / Shift+U redo, R
  // twice restarts as the settings' "重新开始本关" does (onRestartKey), E reads the keeper's
  // surroundings and Q the whole board.
  useEffect(() => {
    if (!isTop) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.altKey || e.metaKey || e.repeat) return;
      // Only keys aimed at an element count: a keydown dispatched on the window or the
      // document has no element to act from.
      const target = e.target;
      if (!(target instanceof Element)) return;
      if (target.closest('input, textarea, [role="slider"], [role="combobox"]')) return;
      const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
      const dir = e.ctrlKey ? undefined : keyArrows[key];
      if (dir) {
        e.preventDefault();
        state.onArrow(dir);
      } else if (!e.ctrlKey && (key === 'y' || (key === 'u' && e.shiftKey))) {
        e.preventDefault();
        state.redo();
      } else if (key === 'z' || ((key === 'Backspace' || key === 'u') && !e.ctrlKey)) {
        e.preventDefault();
        state.undo();
      } else if (key === 'r' && !e.ctrlKey) {
        e.preventDefault();
        state.onRestartKey();
      } else if (key === 'e' && !e.ctrlKey) {
        e.preventDefault();
        state.readSurroundings();
      } else if (key === 'q' && !e.ctrlKey) {
        e.preventDefault();
        state.readBoard();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isTop, state]);

  const releaseArrow = useCallback(() => state.releaseArrow(), [state]);
  // Toasts stand below the header (and above the pad).
  const headerRef = useRef<HTMLDivElement>(null);
  useToastObstacle(headerRef, 'ceiling');
  const helpId = useId();
  const columnRef = useRef<HTMLDivElement>(null);
  const floatRef = useRef<HTMLDivElement>(null);
  const panelOverPad = usePanelTakesPadRoom(state.showAnswer, pad * sw(1), columnRef, floatRef);
  const moves = state.board.stepHistory.length;
  const left = cratesLeft(state.board);
  const levelInfo = `lv.${String(level)}${best !== 0 ? ` 步数${String(best)}` : ''}`;
  return (
    <div className="game-page" style={{ backgroundImage: `url(${bg})` }}>
      <div ref={columnRef} className="game-column safe-area">
        <div ref={headerRef} className="card game-header">
          <IconButton icon="arrow_back" label="返回" onClick={() => nav.pop()} />
          <div className="header-lines">
            <div className="header-line">
              <Icon name="snowshoeing" size={20} />
              <b data-testid="move-count" style={{ marginLeft: sw(0.01) }}>
                {moves}
              </b>
            </div>
            <div className="header-line">
              <Icon name="emoji_events" size={20} />
              <span
                className="level-info"
                data-testid="level-info"
                style={{ marginLeft: sw(0.01), ['--text-em' as string]: textEm(levelInfo) }}
              >
                {levelInfo}
              </span>
            </div>
          </div>
          <div className="header-actions">
            <IconButton
              icon="undo"
              label="撤销"
              disabled={!state.canUndo}
              onClick={() => state.undo()}
            />
            <IconButton icon="tips_and_updates" label="答案" onClick={() => state.onTips()} />
            <IconButton icon="settings" label="设置" onClick={() => state.openSettings()} />
            <IconButton
              icon="redo"
              label="重做"
              disabled={!state.canRedo}
              onClick={() => state.redo()}
            />
          </div>
        </div>
        <BoardView
          board={state.board}
          style={style}
          size={sw(0.9)}
          onEnd={() => state.moveEnd()}
          registerSync={state.registerBoardSync}
          hero={isTopPage}
          description={`第 ${String(level)} 关，还有 ${String(left)} 个箱子不在目标上`}
          helpId={helpId}
          onSwipe={(d) => state.onArrow(d)}
          onTapCell={(x, y) => state.onBoardTap(x, y)}
          stuck={deadlockHint ? state.stuck.slots : undefined}
          glide={state.glideMs}
        />
        <p id={helpId} className="visually-hidden">
          方向键走一步，E 读周围，Q 读全图，Z 或 U 撤销，Y 或 Shift+U 重做，按两次 R 重新开始
        </p>
        {/* For screen readers on a phone, where there are no keys. */}
        {readings.map(({ key, label, read }) => (
          <button
            key={key}
            type="button"
            className="ax-only"
            aria-keyshortcuts={key}
            onClick={() => read(state)}
          >
            {label}
          </button>
        ))}
        <BoardAnnouncer announcer={state.announcer} />
      </div>
      {/* Where the open panel would cover the board, it takes the pad's room instead. */}
      <div ref={floatRef} className={panelOverPad ? 'game-float panel-over-pad' : 'game-float'}>
        {state.showAnswer && <AnswerPanel state={state} />}
        <DPad
          size={pad * sw(1)}
          onArrow={(d) => state.onArrow(d)}
          onHold={(d) => state.holdArrow(d)}
          onRelease={releaseArrow}
        />
      </div>
    </div>
  );
}
