import { memo, useEffect, useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import type { BrimlowLevel } from '../../core/BrimlowLevel';
import type { Direction } from '../../core/types';
import { BoardAnimator, glideMs, type Milliseconds } from './boardAnimator';
import { BoardGesture } from './boardGesture';
import { genMap, movingPieces, type BoardStyle, type Piece } from './genMap';
import { rowNames } from './speech';
import { StuckMarks, markKey } from './StuckMarks';

/** One row of the board's grid for assistive technology: the names of its live cells. */
const GridRow = memo(function GridRow({ names }: { names: string }) {
  return (
    <div role="row">
      {names.split('|').map((name, x) => (
        <span key={x} role="gridcell">
          {name}
        </span>
      ))}
    </div>
  );
});

const FixedTiles = memo(function FixedTiles({
  tiles,
  tile,
}: {
  tiles: readonly Piece[];
  tile: number;
}) {
  return (
    <>
      {tiles.map((p) => (
        <img
          key={p.key}
          className="tile"
          src={p.src}
          alt=""
          draggable={false}
          style={{
            width: tile,
            height: tile,
            transform: `translate3d(${String(p.x * tile)}px,${String(p.y * tile)}px,0)`,
          }}
        />
      ))}
    </>
  );
});

/**
 * Tells assistive technology that the board takes no step while the keeper glides. Written
 * straight to the element, like the glides, so it holds from the step itself.
 */
function markBusy(el: HTMLElement | null, board: BrimlowLevel): void {
  el?.setAttribute('aria-busy', board.canMove ? 'false' : 'true');
}

function reducedMotion(): boolean {
  return window.matchMedia('(prefers-reduced-motion: reduce)').matches;
}

export interface BoardViewProps {
  readonly board: BrimlowLevel;
  readonly style: BoardStyle;
  /** Side of the square board in CSS px. */
  readonly size: number;
  /** Called each time the keeper's glide ends. */
  readonly onEnd: () => void;
  /** Whether this board's keeper carries the shared-element name (only on the top route). */
  readonly hero: boolean;
  readonly description: string;
  /** Id of the text that tells the board's keys. */
  readonly helpId?: string;
  /** Receives the function that moves the pieces to the board's present cells at once. */
  readonly registerSync?: (sync: (() => void) | undefined) => void;
  /** A swipe on the board, at most one per finger. */
  readonly onSwipe?: (d: Direction) => void;
  /** A tap on the board's cell (x, y). */
  readonly onTapCell?: (x: number, y: number) => void;
  /** Slots of `boxPoints` whose crate is marked stuck. */
  readonly stuck?: readonly number[];
  /** Length of a glide (before reduced motion); 200 ms unless playback runs faster. */
  readonly glide?: Milliseconds;
}

const noSlots: readonly number[] = [];

/**
 * The board: fixed tiles, then one gliding piece per crate slot, then the keeper. Glides run
 * on the board's own animation loop.
 */
export function BoardView({
  board,
  style,
  size,
  onEnd,
  hero,
  description,
  helpId,
  registerSync,
  onSwipe,
  onTapCell,
  stuck = noSlots,
  glide = glideMs,
}: BoardViewProps) {
  const boardRef = useRef<HTMLDivElement>(null);
  const n = board.tileCount;
  const tile = size / n;
  const [animator] = useState(() => new BoardAnimator());
  const [gesture] = useState(() => new BoardGesture());
  const { fixed, crates, keeper } = genMap(board, style);
  const moving = [...crates, keeper];
  // The latest props, for the sync the page runs straight after a step, before it renders.
  const latest = useRef({ stuck, glide });
  useLayoutEffect(() => {
    latest.current = { stuck, glide };
  });
  /** The summed length of the keeper's ended glides, in ms, shown as `data-glided-ms`. */
  const glided = useRef(0);

  useEffect(() => {
    animator.start();
    const media = window.matchMedia('(prefers-reduced-motion: reduce)');
    const apply = () => animator.setDuration(media.matches ? 0 : latest.current.glide);
    apply();
    media.addEventListener('change', apply);
    return () => {
      media.removeEventListener('change', apply);
      animator.dispose();
    };
  }, [animator]);

  // After every render: glide each moving piece to its cell; the keeper reports its glide end.
  // The page also syncs straight after a step, before React renders, so a glide starts on the
  // very next frame after the touch.
  useLayoutEffect(() => {
    animator.setDuration(reducedMotion() ? 0 : glide);
    animator.setTileSize(tile);
    animator.setLayout(() => {
      const now = movingPieces(board, style);
      const ended = () => {
        glided.current += animator.duration;
        boardRef.current?.setAttribute('data-glided-ms', String(glided.current));
        onEnd();
        markBusy(boardRef.current, board);
      };
      const marks = latest.current.stuck.flatMap((k) => {
        const c = now.crates[k] as (typeof now.crates)[number] | undefined;
        return c ? [{ key: markKey(c.key), x: c.x, y: c.y }] : [];
      });
      return [...now.crates, { ...now.keeper, onEnd: ended }, ...marks];
    });
    animator.sync();
    markBusy(boardRef.current, board);
  });

  useEffect(() => {
    registerSync?.(() => {
      animator.setDuration(reducedMotion() ? 0 : latest.current.glide);
      animator.sync();
      markBusy(boardRef.current, board);
    });
    return () => registerSync?.(undefined);
  }, [animator, registerSync, board]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    gesture.pointerDown(e.pointerId, e.clientX, e.clientY, window.innerWidth, e.isPrimary);
    // A mouse dragged off the board still ends its swipe here (a finger is captured anyway).
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // Not a pointer that is down: its events may come or not; the gesture reads what comes.
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const r = gesture.pointerMove(e.pointerId, e.clientX, e.clientY);
    if (r?.kind === 'swipe') onSwipe?.(r.dir);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const r = gesture.pointerUp(e.pointerId, e.clientX, e.clientY);
    if (r?.kind !== 'tap') return;
    const box = e.currentTarget.getBoundingClientRect();
    const x = Math.floor(((r.x - box.left) / box.width) * n);
    const y = Math.floor(((r.y - box.top) / box.height) * n);
    if (x >= 0 && y >= 0 && x < n && y < n) onTapCell?.(x, y);
  };

  const rows = [];
  for (let y = 0; y < n; y++) rows.push(<GridRow key={y} names={rowNames(board, y).join('|')} />);

  return (
    <div
      ref={boardRef}
      className="board"
      data-testid="board"
      role="grid"
      tabIndex={0}
      aria-label={description}
      aria-describedby={helpId}
      aria-readonly="true"
      style={{ width: size, height: size }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={(e) => gesture.pointerCancel(e.pointerId)}
    >
      <div className="visually-hidden">{rows}</div>
      <FixedTiles tiles={fixed} tile={tile} />
      {moving.map((p, i) => (
        <img
          key={p.key}
          ref={animator.refFor(p.key)}
          className={p.kind === 'keeper' ? 'tile piece keeper' : 'tile piece'}
          src={p.src}
          alt=""
          draggable={false}
          data-piece={p.kind}
          data-x={p.x}
          data-y={p.y}
          data-stuck={p.kind === 'crate' && stuck.includes(i) ? 'true' : undefined}
          style={{
            width: tile,
            height: tile,
            viewTransitionName: p.kind === 'keeper' && hero ? 'brimlow' : undefined,
          }}
        />
      ))}
      <StuckMarks
        crates={crates}
        stuck={stuck}
        tile={tile}
        glide={glide}
        refFor={(key) => animator.refFor(key)}
      />
    </div>
  );
}
