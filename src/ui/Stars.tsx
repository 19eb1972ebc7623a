import { useId } from 'react';

/** The rating for a win: c = floor((L ÷ moves) × 3 × 2), in half stars, at most six. */
export function ratingHalves(reference: number, moves: number): number {
  return Math.floor((reference / moves) * 3 * 2);
}

/** The words of a rating in half stars, as the win dialog names its stars: "2.5 星". */
export function starsWord(halves: number): string {
  return `${String(Math.min(halves, 6) / 2)} 星`;
}

export type StarFill = 'full' | 'half' | 'empty';

/** Star i (0 at the left) for the value v = c ÷ 2 − 0.001. */
export function starFill(v: number, i: number): StarFill {
  if (v <= i) return 'empty';
  if (v - 0.5 < i && i < v) return 'half';
  return 'full';
}

const starPath =
  'M12 2.5l2.94 6.26 6.86.82-5.06 4.72 1.33 6.78L12 17.7l-6.07 3.38 1.33-6.78L2.2 9.58l6.86-.82z';

/** Three read-only stars, 35 px each, in the primary colour. */
export function Stars({ halves, size = 35 }: { halves: number; size?: number }) {
  // Ids of the page's own, so that no other drawing of stars shares them.
  const idBase = useId();
  const v = halves / 2 - 0.001;
  return (
    <div className="stars" role="img" aria-label={starsWord(halves)}>
      {[0, 1, 2].map((i) => {
        const fill = starFill(v, i);
        const id = `${idBase}-half-${String(i)}`;
        return (
          <svg key={i} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
            {fill === 'half' && (
              <defs>
                <linearGradient id={id}>
                  <stop offset="50%" stopColor="currentColor" />
                  <stop offset="50%" stopColor="transparent" />
                </linearGradient>
              </defs>
            )}
            <path
              d={starPath}
              fill={fill === 'full' ? 'currentColor' : fill === 'half' ? `url(#${id})` : 'none'}
              stroke="currentColor"
              strokeWidth="1.6"
              strokeLinejoin="round"
            />
          </svg>
        );
      })}
    </div>
  );
}
