import { useCallback, useEffect, useRef, useState } from 'react';
import { sp, w } from '../../core/resources/sizes';
import './maker_toast.css';

/** How long a message stays up, as a short toast of the platforms does. */
export const TOAST_MS = 2500;

export interface ToastMessage {
  /** A new message is a new toast, even with the same text. */
  readonly id: number;
  readonly text: string;
}

/** The message shown now, and how to show another in its place. */
export function useToast(durationMs = TOAST_MS): [ToastMessage | null, (text: string) => void] {
  const [message, setMessage] = useState<ToastMessage | null>(null);
  const next = useRef(1);
  const show = useCallback((text: string) => setMessage({ id: next.current++, text }), []);
  useEffect(() => {
    if (message === null) return;
    const timer = setTimeout(() => setMessage((m) => (m === message ? null : m)), durationMs);
    return () => clearTimeout(timer);
  }, [message, durationMs]);
  return [message, show];
}

/** A short message over the bottom of the screen; it takes no touch. */
export function Toast({ message }: { message: ToastMessage | null }) {
  return (
    <div className="maker-toast-layer" role="status" aria-live="polite">
      {message && (
        <div
          key={message.id}
          className="maker-toast"
          data-testid="toast"
          style={{ fontSize: sp(15), padding: `${w(10)}px ${w(18)}px`, borderRadius: w(22) }}
        >
          {message.text}
        </div>
      )}
    </div>
  );
}
