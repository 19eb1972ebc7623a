import type { Milliseconds } from './boardAnimator';
import type { Piece } from './genMap';
import { Icon } from '../../ui/Icon';

/** The key of the mark over the crate piece keyed `crateKey`; it glides with that crate. */
export const markKey = (crateKey: string): string => `m${crateKey}`;

/**
 * One mark per stuck crate, drawn over the crate in every skin alike: a red outline and a
 * small icon. Each is placed by the board's animation loop under `markKey`, so it stands and
 * glides where its crate does; it fades in once the crate's glide has ended.
 */
export function StuckMarks({
  crates,
  stuck,
  tile,
  glide,
  refFor,
}: {
  crates: readonly Piece[];
  stuck: readonly number[];
  tile: number;
  glide: Milliseconds;
  refFor: (key: string) => (el: HTMLElement | null) => void;
}) {
  return (
    <>
      {stuck.map((k) => {
        const crate = crates[k];
        const key = markKey(crate.key);
        return (
          <div
            key={key}
            ref={refFor(key)}
            className="tile stuck-mark"
            data-mark="stuck"
            data-x={crate.x}
            data-y={crate.y}
            aria-hidden="true"
            style={{ width: tile, height: tile, animationDelay: `${String(glide)}ms` }}
          >
            <Icon name="error" size={Math.max(10, Math.round(tile * 0.45))} />
          </div>
        );
      })}
    </>
  );
}
