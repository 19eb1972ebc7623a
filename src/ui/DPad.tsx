import type { Direction } from '../core/types';
import { Icon, type IconName } from './Icon';

const arrows: readonly { dir: Direction; label: string; icon: IconName; cls: string }[] = [
  { dir: 'U', label: '上', icon: 'keyboard_arrow_up', cls: 'up' },
  { dir: 'L', label: '左', icon: 'keyboard_arrow_left', cls: 'left' },
  { dir: 'R', label: '右', icon: 'keyboard_arrow_right', cls: 'right' },
  { dir: 'D', label: '下', icon: 'keyboard_arrow_down', cls: 'down' },
];

/**
 * A round four-way pad. Each arrow is a quarter of the disc and fires when a finger touches
 * down on it, not on release; the keyboard's Enter or Space on a focused arrow does the same.
 */
export function DPad({ size, onArrow }: { size: number; onArrow: (d: Direction) => void }) {
  const icon = Math.max(16, size * 0.24);
  return (
    <div className="dpad" style={{ width: size, height: size }}>
      {arrows.map((a) => (
        <button
          key={a.dir}
          type="button"
          className={`dpad-arrow ${a.cls}`}
          aria-label={a.label}
          onPointerDown={(e) => {
            if (e.button !== 0) return;
            e.preventDefault();
            onArrow(a.dir);
          }}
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
