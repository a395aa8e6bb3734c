/*
 * Draws the ring from one controller value `t`: the formulas give each dot a place and a scale,
 * and `placedStyle` makes CSS of them.
 */
import { useAnimationController } from '../../../platform/ui';
import { RING_DOT_COUNT, circleDotScale, ringDotPlacement } from './indicatorFormulas';
import type { IndicatorProps } from './IndicatorProps';
import { indicatorBoxStyle, placedStyle } from './placedStyle';

/** Twelve dots on a ring, each pulsing in size a step after its neighbour. */
export function PelioCircle({ color, size, durationMs = 1200 }: IndicatorProps) {
  // Restarting at 0 shows no jump, since the sine wave behind the scales has the same value at t =
  // 0 and t = 1.
  const t = useAnimationController({ durationMs, repeat: 'restart' });
  return (
    <div className="pelio-indicator pelio-circle" style={indicatorBoxStyle(size, size)}>
      {Array.from({ length: RING_DOT_COUNT }, (_, i) => (
        <div
          key={i}
          style={{
            ...placedStyle(ringDotPlacement(i, size), circleDotScale(i, t)),
            background: color,
            borderRadius: '50%',
          }}
        />
      ))}
    </div>
  );
}
