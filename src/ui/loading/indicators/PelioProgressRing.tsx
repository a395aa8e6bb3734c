/*
 * Draws three quarters of a circle as an SVG stroke and rotates the whole view by the controller
 * value, one turn a second.
 */
import { useAnimationController } from '../../../platform/ui';
import { indicatorBoxStyle } from './placedStyle';

const STROKE_WIDTH = 4;
const TURN_MS = 1000;

/** The plain spinning ring drawn for an indicator type without a view of its own. */
export function PelioProgressRing({ color, size }: { color: string; size: number }) {
  const t = useAnimationController({ durationMs: TURN_MS, repeat: 'restart' });
  // Half the stroke lies outside the radius, so size 40 gives 18, and 18 + 2 just reaches the
  // edge. Below size 4 this turns negative, hence the clamp at `r`.
  const radius = (size - STROKE_WIDTH) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="pelio-indicator pelio-progress-ring"
      style={{ ...indicatorBoxStyle(size, size), transform: `rotate(${t * 360}deg)` }}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={Math.max(0, radius)}
        fill="none"
        stroke={color}
        strokeWidth={STROKE_WIDTH}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.75} ${circumference}`}
      />
    </svg>
  );
}
