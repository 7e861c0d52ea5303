import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { argbToCss } from '../../resources/color';
import { screenCovers } from '../../route/screen_covers';
import { Dialogs, type DialogEntry, type DialogStack } from './dialogs';
import './dialog_host.css';

/** The pointers down on the page now: a dialog that opens under one must not take its release. */
const pressed = new Set<number>();
if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', (e) => pressed.add(e.pointerId), true);
  for (const type of ['pointerup', 'pointercancel'] as const)
    window.addEventListener(type, (e) => pressed.delete(e.pointerId), true);
}

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Draws the open dialogs over the whole app, each over its barrier, and closes the top one on
 * Escape. Mounted once, in the root view, inside the translations scope.
 */
export function DialogHost({ stack = Dialogs }: { stack?: DialogStack }) {
  const entries = useSyncExternalStore(
    (onChange) => stack.subscribe(onChange),
    () => stack.entries,
    () => stack.entries,
  );

  useEffect(() => stack.attachHost(), [stack]);

  useEffect(() => {
    // Heard before anything else on the page, so a screen never sees the Escape a dialog took.
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key !== 'Escape' || !stack.isOpen || screenCovers.active) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      stack.handleBack();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [stack]);

  return (
    <>
      {entries.map((entry, i) => (
        <DialogLayer key={entry.id} entry={entry} stack={stack} zIndex={1000 + i} />
      ))}
    </>
  );
}

function DialogLayer({ entry, stack, zIndex }: { entry: DialogEntry; stack: DialogStack; zIndex: number }) {
  const panel = useRef<HTMLDivElement>(null);
  const downOnBarrier = useRef(false);
  // A finger that opened the dialog (the move that lost the last heart) lifts over it: that
  // release is no tap on what now lies under it.
  const [pressedBeforeOpen] = useState(() => new Set(pressed));

  // Focus moves into the dialog when it opens and back to where it was when it goes.
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    panel.current?.focus({ preventScroll: true });
    return () => {
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  // Tab and Shift+Tab go round the dialog's own controls.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab' || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>(focusable)];
    if (items.length === 0) return e.preventDefault();
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = e.shiftKey ? (at <= 0 ? items.length - 1 : at - 1) : at === items.length - 1 ? 0 : at + 1;
    e.preventDefault();
    items[next].focus();
  };

  return (
    <div
      className="dialog-layer"
      data-state={entry.closing ? 'closing' : 'open'}
      data-placement={entry.options.placement}
      data-testid="dialog-barrier"
      style={{ zIndex, background: argbToCss(entry.options.barrierColor) }}
      // Only a tap that starts and ends on the barrier is a tap outside: a drag out of the
      // dialog that ends on the barrier is not.
      onPointerDownCapture={() => pressedBeforeOpen.clear()}
      onPointerDown={(e) => (downOnBarrier.current = e.target === e.currentTarget)}
      onClickCapture={(e) => {
        if (pressedBeforeOpen.size === 0) return;
        pressedBeforeOpen.clear();
        e.preventDefault();
        e.stopPropagation();
      }}
      onClick={(e) => {
        if (e.target === e.currentTarget && downOnBarrier.current) stack.barrierTapped(entry.id);
      }}
      onKeyDown={onKeyDown}
    >
      <div
        ref={panel}
        className="dialog-panel"
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        tabIndex={-1}
        inert={entry.closing}
      >
        {entry.build()}
      </div>
    </div>
  );
}
