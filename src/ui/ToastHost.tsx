import { useToast } from './toast';

/** The one place toasts appear: a polite live region near the bottom of the frame. */
export function ToastHost() {
  const toast = useToast();
  return (
    <div className="toast-host" role="status" aria-live="polite">
      {toast && (
        <div key={toast.id} className="toast">
          {toast.text}
        </div>
      )}
    </div>
  );
}
