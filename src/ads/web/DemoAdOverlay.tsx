import { useEffect, useId, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { blockInfos, crateInfos, groundInfos, playerImage } from '../../model/skins';
import { useUnits } from '../../ui/units';
import '../ads.css';

export interface DemoAdOverlayProps {
  /** `playing` until the animation has run its length, then `ended`. */
  readonly phase: 'playing' | 'ended';
  /** The skip control is offered (from 2 s into the advert). */
  readonly canSkip: boolean;
  /** Whole seconds left of the animation, for the countdown. */
  readonly remaining: number;
  /** The animation's whole length, in seconds. */
  readonly seconds: number;
  readonly onSkip: () => void;
  readonly onClose: () => void;
}

// The little scene: a corridor of six cells walled above and below; the keeper pushes the crate
// from the second floor cell onto the goal.
const cols = 6;
const corridor = ['wall', 'floor', 'floor', 'floor', 'goal', 'wall'] as const;
const [crateOnGoal, crateOffGoal, goalMarker] = crateInfos[0];

function Scene({ tile, seconds, ended }: { tile: number; seconds: number; ended: boolean }) {
  const cells = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < cols; col++) {
      const kind = row === 1 ? corridor[col] : 'wall';
      cells.push(
        <div
          key={`${String(row)}-${String(col)}`}
          className="demo-ad-cell"
          style={{ backgroundImage: `url(${kind === 'wall' ? blockInfos[0] : groundInfos[0]})` }}
        >
          {kind === 'goal' && <img src={goalMarker} alt="" draggable={false} />}
        </div>,
      );
    }
  }
  const style = {
    '--tile': `${String(tile)}px`,
    '--ad-seconds': `${String(seconds)}s`,
  } as CSSProperties;
  return (
    <div className="demo-ad-scene" style={style} data-ended={ended || undefined} aria-hidden="true">
      <div className="demo-ad-grid">{cells}</div>
      <div className="demo-ad-piece demo-ad-crate">
        <img src={crateOffGoal} alt="" draggable={false} />
        <img className="demo-ad-crate-home" src={crateOnGoal} alt="" draggable={false} />
      </div>
      <img className="demo-ad-piece demo-ad-keeper" src={playerImage} alt="" draggable={false} />
    </div>
  );
}

/** The demonstration network's full-screen advert, drawn over the whole app frame. */
export function DemoAdOverlay({
  phase,
  canSkip,
  remaining,
  seconds,
  onSkip,
  onClose,
}: DemoAdOverlayProps) {
  const { sw } = useUnits();
  const dialog = useRef<HTMLDivElement>(null);
  const closeButton = useRef<HTMLButtonElement>(null);
  const describedBy = useId();
  const ended = phase === 'ended';

  useEffect(() => {
    dialog.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    if (ended) closeButton.current?.focus({ preventScroll: true });
  }, [ended]);

  // The advert is modal: keyboard focus stays on it, and Escape must not reach the app's
  // navigator (which would close the dialog underneath).
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      e.stopPropagation();
    } else if (e.key === 'Tab') {
      const buttons = [...(dialog.current?.querySelectorAll('button') ?? [])];
      if (buttons.length === 0) {
        e.preventDefault();
        return;
      }
      const i = buttons.indexOf(document.activeElement as HTMLButtonElement);
      const next = e.shiftKey ? (i <= 0 ? buttons.length - 1 : i - 1) : (i + 1) % buttons.length;
      e.preventDefault();
      buttons[next].focus();
    }
  };

  return (
    <div
      ref={dialog}
      className="demo-ad"
      role="dialog"
      aria-modal="true"
      aria-label="演示广告"
      aria-describedby={describedBy}
      tabIndex={-1}
      onKeyDown={onKeyDown}
    >
      <div className="demo-ad-bar">
        <span className="demo-ad-badge">演示广告</span>
        {!ended && (
          <span className="demo-ad-count" aria-hidden="true">
            {remaining} 秒
          </span>
        )}
        <span className="demo-ad-bar-gap" />
        {!ended && canSkip && (
          <button type="button" className="demo-ad-button" onClick={onSkip}>
            跳过广告
          </button>
        )}
        {ended && (
          <button ref={closeButton} type="button" className="demo-ad-button" onClick={onClose}>
            关闭广告
          </button>
        )}
      </div>
      <div className="demo-ad-body">
        <Scene tile={sw(0.8) / cols} seconds={seconds} ended={ended} />
        <div className="demo-ad-copy">
          <p className="demo-ad-title">{ended ? '播放完毕，感谢观看' : 'Brimlow'}</p>
          <p className="demo-ad-tagline">1866 关，由易到难，离线也能玩。</p>
        </div>
      </div>
      <p className="demo-ad-note" id={describedBy}>
        这是游戏自带的演示广告：不联网，不收集任何信息，约 {seconds} 秒。
      </p>
      <div className="demo-ad-progress" aria-hidden="true">
        <div
          className="demo-ad-progress-fill"
          style={{ animationDuration: `${String(seconds)}s` }}
        />
      </div>
    </div>
  );
}

/** One mounted overlay: its own React root in an element of its own, outside the navigator. */
export interface OverlayMount {
  render(props: DemoAdOverlayProps): void;
  remove(): void;
}

/**
 * Mounts the overlay in `container`. Rendering is synchronous so that what the network reports
 * (exposure, the end) and what is on screen never disagree.
 */
export function mountDemoOverlay(container: HTMLElement): OverlayMount {
  const host = document.createElement('div');
  host.className = container === document.body ? 'demo-ad-host fixed' : 'demo-ad-host';
  container.append(host);
  const previousFocus = document.activeElement;
  const root = createRoot(host);
  let removed = false;
  return {
    render(props) {
      if (removed) return;
      flushSync(() => root.render(<DemoAdOverlay {...props} />));
    },
    remove() {
      if (removed) return;
      removed = true;
      host.remove();
      // The overlay may be removed from one of its own handlers: let React finish it first.
      queueMicrotask(() => root.unmount());
      if (previousFocus instanceof HTMLElement && previousFocus.isConnected) {
        previousFocus.focus({ preventScroll: true });
      }
    },
  };
}
