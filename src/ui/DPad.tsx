import { useEffect, useRef, type PointerEvent } from 'react';
import type { Direction } from '../core/types';
import { Icon, type IconName } from './Icon';
import { useToastObstacle } from './toastObstacles';

const arrows: readonly { dir: Direction; label: string; icon: IconName; cls: string }[] = [
  { dir: 'U', label: '上', icon: 'keyboard_arrow_up', cls: 'up' },
  { dir: 'L', label: '左', icon: 'keyboard_arrow_left', cls: 'left' },
  { dir: 'R', label: '右', icon: 'keyboard_arrow_right', cls: 'right' },
  { dir: 'D', label: '下', icon: 'keyboard_arrow_down', cls: 'down' },
];

/**
 * Whether the pressing pointer is really down, so its release will be seen: capture is refused
 * for a pointer that is not (a press replayed by script). The capture is let go at once, so the
 * arrow hears the finger slide off it.
 */
function releaseWillBeSeen(e: PointerEvent<HTMLElement>): boolean {
  const el = e.currentTarget;
  try {
    el.setPointerCapture(e.pointerId);
  } catch {
    return false;
  }
  const live = el.hasPointerCapture(e.pointerId);
  if (live) el.releasePointerCapture(e.pointerId);
  return live;
}

export interface DPadProps {
  /** Side of the pad in CSS px. */
  readonly size: number;
  /** An arrow touched down (or Enter or Space on a focused arrow). */
  readonly onArrow: (d: Direction) => void;
  /** The arrow just pressed stays down; only for presses whose release will be seen. */
  readonly onHold?: (d: Direction) => void;
  /** The held arrow was let go: lifted, slid off, or taken by the system. */
  readonly onRelease?: () => void;
}

/**
 * A round four-way pad. Each arrow is a quarter of the disc and fires when a finger touches
 * down on it, not on release; the keyboard's Enter or Space on a focused arrow does the same.
 */
export function DPad({ size, onArrow, onHold, onRelease }: DPadProps) {
  const icon = Math.max(16, size * 0.24);
  const ref = useRef<HTMLDivElement>(null);
  // Toasts stand clear above the pad.
  useToastObstacle(ref, 'float');
  /** The pointer holding an arrow down. */
  const held = useRef<number | undefined>(undefined);
  const release = (pointerId: number) => {
    if (held.current !== pointerId) return;
    held.current = undefined;
    onRelease?.();
  };

  // A page that goes to the background may never hear the finger lift.
  useEffect(() => {
    const letGo = () => {
      if (held.current === undefined) return;
      held.current = undefined;
      onRelease?.();
    };
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') letGo();
    };
    window.addEventListener('blur', letGo);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.removeEventListener('blur', letGo);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [onRelease]);

  return (
    <div ref={ref} className="dpad" style={{ width: size, height: size }}>
      {arrows.map((a) => (
        <button
          key={a.dir}
          type="button"
          className={`dpad-arrow ${a.cls}`}
          aria-label={a.label}
          onPointerDown={(e) => {
            if (e.button !== 0) return;
            e.preventDefault();
            held.current = undefined;
            onArrow(a.dir);
            if (onHold && releaseWillBeSeen(e)) {
              held.current = e.pointerId;
              onHold(a.dir);
            }
          }}
          onPointerUp={(e) => release(e.pointerId)}
          onPointerCancel={(e) => release(e.pointerId)}
          onPointerLeave={(e) => release(e.pointerId)}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              e.preventDefault();
              e.stopPropagation();
              onArrow(a.dir);
            }
          }}
        >
          <span className="dpad-icon">
            <Icon name={a.icon} size={icon} />
          </span>
        </button>
      ))}
      <div className="dpad-hub" />
    </div>
  );
}
