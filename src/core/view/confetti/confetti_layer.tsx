/*
 * Puts a canvas over its positioned parent and connects it to the controller while it is mounted.
 * The controller decides when to fire; this component only supplies the target.
 */
import { useEffect, useRef, type CSSProperties } from 'react';
import { canvasConfetti, type ConfettiController } from './confetti_controller';

/** The confetti canvas over the whole view; it takes no touch. */
export function ConfettiLayer({
  controller,
  testId,
  style,
}: {
  controller: ConfettiController;
  testId?: string;
  style?: CSSProperties;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const { fire, reset } = canvasConfetti(element);
    controller.attach(fire);
    return () => {
      // Detached before the reset, so no later tick fires at a canvas that has been cleared.
      controller.attach(null);
      reset();
    };
  }, [controller]);
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        ...style,
      }}
    />
  );
}
