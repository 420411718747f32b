import { memo, useId } from 'react';
import { AppTheme } from '../config/theme';
import { ringGeometry } from './progressRingGeometry';

interface ProgressRingProps {
  /** From 0 to 1. */
  progress: number;
  size?: number;
  strokeWidth?: number;
  /** What the centre shows, e.g. "66%". */
  label: string;
  /** What a screen reader announces for the ring. */
  ariaLabel: string;
  /** The whole percentage announced; by default the cut-off part of progress × 100. */
  percent?: number;
}

/**
 * A ring with its track and a brand-gradient arc from the top, clockwise; the label sits in the
 * centre. Memoised: it repaints only when what it shows changes.
 */
export const ProgressRing = memo(function ProgressRing({
  progress,
  size = 80,
  strokeWidth = 6,
  label,
  ariaLabel,
  percent,
}: ProgressRingProps) {
  const gradientId = useId();
  const { centre, radius, arc } = ringGeometry(size, progress);
  const clamped = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // The small nudge keeps 0.29 × 100 (28.999… in floating point) from announcing 28.
  const announced = percent ?? Math.floor(clamped * 100 + 1e-9);
  return (
    <div
      className="progress-ring"
      role="progressbar"
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={announced}
      aria-valuetext={label}
      data-progress={progress}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <defs>
          <linearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1={centre - radius}
            y1={centre}
            x2={centre + radius}
            y2={centre}
          >
            <stop offset="0" stopColor="#6D28D9" />
            <stop offset="1" stopColor="#8B5CF6" />
          </linearGradient>
        </defs>
        <circle
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          stroke={AppTheme.border}
          strokeWidth={strokeWidth}
        />
        {arc !== null && (
          <path
            className="progress-ring-arc"
            d={arc}
            fill="none"
            stroke={`url(#${gradientId})`}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
          />
        )}
      </svg>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 18,
          fontWeight: 800,
          color: AppTheme.textPrimary,
        }}
      >
        {label}
      </span>
    </div>
  );
});

interface ProgressBarProps {
  /** From 0 to 1; held between the two. */
  progress: number;
  height?: number;
}

/** A thin rounded bar: the border-coloured track, filled from the left with the brand gradient. */
export function ProgressBar({ progress, height = 6 }: ProgressBarProps) {
  const p = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <div
      className="progress-bar"
      aria-hidden="true"
      style={{
        height,
        borderRadius: height / 2,
        background: AppTheme.border,
        overflow: 'hidden',
      }}
    >
      <div
        className="progress-bar-fill"
        style={{
          width: `${p * 100}%`,
          height: '100%',
          borderRadius: height / 2,
          background: 'linear-gradient(to right, #6D28D9, #8B5CF6)',
        }}
      />
    </div>
  );
}
