import { useState } from 'react';

interface Said {
  /** Crates off a goal when last seen. */
  readonly left: number;
  /** What was last announced, and a count that makes a repeated text a new announcement. */
  readonly text: string;
  readonly n: number;
}

/**
 * A polite live region, visually hidden, that tells a screen-reader player when a crate
 * reaches a goal and when the last one does. It follows the count of crates off a goal: a drop
 * in the count is a crate arriving (by a step, an undo or playback); a rise says nothing.
 */
export function BoardAnnouncer({ left }: { left: number }) {
  const [said, setSaid] = useState<Said>({ left, text: '', n: 0 });
  // Adjusted while rendering, so the announcement lands with the board's own render.
  if (left !== said.left) {
    if (left < said.left) {
      const text =
        left === 0 ? '全部箱子已到达目标，过关' : `一个箱子到达目标，还有 ${String(left)} 个`;
      setSaid({ left, text, n: said.n + 1 });
    } else {
      setSaid({ ...said, left });
    }
  }
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {said.text && <span key={said.n}>{said.text}</span>}
    </div>
  );
}
