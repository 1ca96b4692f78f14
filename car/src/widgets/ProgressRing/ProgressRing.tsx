import type { ReactNode } from 'react';

export interface ProgressRingProps {
  /** 0..100; values outside are drawn at the nearest end. */
  progress: number;
  /** Outer diameter in SVG user units; the ring scales with its box. */
  size?: number;
  stroke_width?: number;
  color?: string;
  track_color?: string;
  className?: string;
  /** What sits in the ring's middle. */
  children?: ReactNode;
}

/** A circular progress ring drawn as SVG, filling clockwise from the top. */
export function ProgressRing({
  progress,
  size = 100,
  stroke_width = 8,
  color = '#ffd21f',
  track_color = 'rgba(255, 255, 255, 0.35)',
  className,
  children,
}: ProgressRingProps) {
  const shown = Math.min(100, Math.max(0, Number.isFinite(progress) ? progress : 0));
  const r = (size - stroke_width) / 2;
  const length = 2 * Math.PI * r;
  return (
    <div
      className={`progress-ring${className ? ` ${className}` : ''}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shown}
      style={{ position: 'relative' }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} width="100%" height="100%" style={{ display: 'block' }}>
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={track_color}
          strokeWidth={stroke_width}
        />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          fill="none"
          stroke={color}
          strokeWidth={stroke_width}
          strokeLinecap="round"
          strokeDasharray={`${(length * shown) / 100} ${length}`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          opacity={shown > 0 ? 1 : 0}
        />
      </svg>
      {children && <div style={{ position: 'absolute', inset: 0 }}>{children}</div>}
    </div>
  );
}
