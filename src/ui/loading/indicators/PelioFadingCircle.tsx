/*
 * Draws the ring dots at fixed places and lets one controller value `t` drive nothing but their
 * opacity, through `fadingCircleOpacity`.
 */
import { useAnimationController } from '../../../platform/ui';
import { RING_DOT_COUNT, fadingCircleOpacity, ringDotPlacement } from './indicatorFormulas';
import type { IndicatorProps } from './IndicatorProps';
import { indicatorBoxStyle, placedStyle } from './placedStyle';

/** Twelve full-size dots on a ring, each fading a step after its neighbour. */
export function PelioFadingCircle({ color, size, durationMs = 1200 }: IndicatorProps) {
  // One run of `t` is one full sine wave: dot 0 starts at opacity 0.5 and is back at 0.5 when `t`
  // restarts.
  const t = useAnimationController({ durationMs, repeat: 'restart' });
  return (
    <div className="pelio-indicator pelio-fading-circle" style={indicatorBoxStyle(size, size)}>
      {Array.from({ length: RING_DOT_COUNT }, (_, i) => (
        <div
          key={i}
          style={{
            ...placedStyle(ringDotPlacement(i, size)),
            background: color,
            borderRadius: '50%',
            opacity: fadingCircleOpacity(i, t),
          }}
        />
      ))}
    </div>
  );
}
