import { memo, useId } from 'react';
import { Colour } from '../config/colours';
import { ringGeometry } from './progressRingGeometry';

/** The brand gradient, violet to light violet. */
const brandStops: readonly [string, string] = [Colour.violet, Colour.lightViolet];

interface ProgressRingProps {
  /** From 0 to 1. */
  progress: number;
  size?: number;
  strokeWidth?: number;
  /** How far the ring's line sits inside the square: radius = size / 2 − inset. */
  inset?: number;
  /** The arc's colour: one colour, or the two stops of a gradient from left to right. */
  colour?: string | readonly [string, string];
  trackColour?: string;
  /** What the centre shows, e.g. "66%"; nothing when absent. */
  label?: string;
  labelColour?: string;
  labelSize?: number;
  /** What a screen reader announces for the ring. */
  ariaLabel: string;
  /** The whole percentage announced; by default the cut-off part of progress × 100. */
  percent?: number;
}

/**
 * A ring with its track and an arc from the top, clockwise; the label sits in the centre. Colours
 * are CSS variables, so a theme switch repaints it without a render; memoised, it renders again
 * only when what it shows changes.
 */
export const ProgressRing = memo(function ProgressRing({
  progress,
  size = 80,
  strokeWidth = 6,
  inset = 4,
  colour = brandStops,
  trackColour = Colour.border,
  label,
  labelColour = Colour.textPrimary,
  labelSize = 18,
  ariaLabel,
  percent,
}: ProgressRingProps) {
  const gradientId = useId();
  const { centre, radius, arc } = ringGeometry(size, progress, inset);
  const clamped = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  // The small nudge keeps 0.29 × 100 (28.999… in floating point) from announcing 28.
  const announced = percent ?? Math.floor(clamped * 100 + 1e-9);
  const gradient = typeof colour !== 'string';
  return (
    <div
      className="progress-ring"
      role="progressbar"
      aria-label={ariaLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={announced}
      aria-valuetext={label ?? `${announced}%`}
      data-progress={progress}
      style={{ position: 'relative', width: size, height: size, flex: 'none' }}
    >
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        {gradient && (
          <defs>
            <linearGradient
              id={gradientId}
              gradientUnits="userSpaceOnUse"
              x1={centre - radius}
              y1={centre}
              x2={centre + radius}
              y2={centre}
            >
              {/* Variables work in style, not in presentation attributes. */}
              <stop offset="0" style={{ stopColor: colour[0] }} />
              <stop offset="1" style={{ stopColor: colour[1] }} />
            </linearGradient>
          </defs>
        )}
        <circle
          className="progress-ring-track"
          cx={centre}
          cy={centre}
          r={radius}
          fill="none"
          strokeWidth={strokeWidth}
          style={{ stroke: trackColour }}
        />
        {arc !== null && (
          <path
            className="progress-ring-arc"
            d={arc}
            fill="none"
            strokeWidth={strokeWidth}
            strokeLinecap="round"
            style={{ stroke: gradient ? `url(#${gradientId})` : colour }}
          />
        )}
      </svg>
      {label !== undefined && (
        <span
          className="progress-ring-label"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: labelSize,
            fontWeight: 800,
            color: labelColour,
          }}
        >
          {label}
        </span>
      )}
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
        background: Colour.border,
        overflow: 'hidden',
      }}
    >
      <div
        className="progress-bar-fill"
        style={{
          width: `${p * 100}%`,
          height: '100%',
          borderRadius: height / 2,
          background: `linear-gradient(to right, ${Colour.violet}, ${Colour.lightViolet})`,
        }}
      />
    </div>
  );
}
