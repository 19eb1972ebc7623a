import { useStore } from '../../ui/useStore';
import type { Announcer } from './Announcer';

/**
 * The board's polite live region, visually hidden: what the last step, undo or reading did.
 * Each announcement is a new element, so the same text twice is spoken twice.
 */
export function BoardAnnouncer({ announcer }: { announcer: Announcer }) {
  const said = useStore(announcer.said, (s) => s);
  return (
    <div className="visually-hidden" role="status" aria-live="polite" aria-atomic="true">
      {said.text && <span key={said.n}>{said.text}</span>}
    </div>
  );
}
