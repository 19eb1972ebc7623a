import { useEffect, useId, useRef, type ReactNode } from 'react';
import { useToastObstacle } from './toastObstacles';

export interface DialogFrameProps {
  /** An image or a line of text above the content; nothing when absent. */
  readonly header?: ReactNode;
  readonly children: ReactNode;
  /** The row of action buttons at the bottom. */
  readonly actions: ReactNode;
  /** The dialog's accessible name when it has no visible title. */
  readonly label?: string;
  readonly className?: string;
}

/**
 * The modal dialog layout: header, content and a row of actions, kept 40 px from the frame's
 * sides and 24 px from its top and bottom. Focus moves into the dialog when it opens.
 */
export function DialogFrame({ header, children, actions, label, className }: DialogFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const contentId = useId();
  useToastObstacle(ref, 'dialog');
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className="dialog-place">
      <div
        ref={ref}
        className={['dialog', className].filter(Boolean).join(' ')}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-describedby={contentId}
        tabIndex={-1}
      >
        {header !== undefined && <div className="dialog-header">{header}</div>}
        <div className="dialog-content" id={contentId}>
          {children}
        </div>
        <div className="dialog-actions">{actions}</div>
      </div>
    </div>
  );
}
