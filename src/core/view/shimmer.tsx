import type { CSSProperties, ReactNode } from 'react';
import './shimmer.css';

export interface ShimmerProps {
  children: ReactNode;
  /** The opacity the sweeping band takes the content down to (the highlight of the shimmer). */
  lowOpacity?: number;
  /** One sweep, in milliseconds. */
  periodMs?: number;
  style?: CSSProperties;
}

/**
 * A light that sweeps over its content again and again: the content, drawn in one colour,
 * shimmers between that colour and the same colour at `lowOpacity`.
 */
export function Shimmer({ children, lowOpacity = 0.6, periodMs = 1500, style }: ShimmerProps) {
  const vars = {
    '--shimmer-low': `rgba(0, 0, 0, ${lowOpacity})`,
    '--shimmer-period': `${periodMs}ms`,
  } as CSSProperties;
  return (
    <div className="shimmer" data-testid="shimmer" style={{ ...vars, ...style }}>
      {children}
    </div>
  );
}
