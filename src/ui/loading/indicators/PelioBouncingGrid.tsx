/*
 * Draws nine items whose scales all come from a single controller value `t`. The formulas give
 * each cell its place and scale, and `placedStyle` turns both into CSS.
 */
import { useAnimationController } from '../../../platform/ui';
import { GRID_CELL_COUNT, bouncingGridScale, gridCellPlacement } from './indicatorFormulas';
import type { IndicatorProps } from './IndicatorProps';
import { indicatorBoxStyle, placedStyle } from './placedStyle';

export type PelioBouncingGridShape = 'circle' | 'rectangle';

export interface PelioBouncingGridProps extends IndicatorProps {
  shape?: PelioBouncingGridShape;
  borderColor?: string;
}

/** A 3 × 3 grid whose items shrink to nothing mid-interval and grow back, in a ping-pong wave. */
export function PelioBouncingGrid({
  color,
  size,
  durationMs = 1500,
  shape = 'circle',
  borderColor = 'transparent',
}: PelioBouncingGridProps) {
  // With `reverse`, `t` runs to 1 and then back to 0, so the wave returns without a jump and a
  // full cycle takes twice `durationMs`, 3000 ms by default.
  const t = useAnimationController({ durationMs, repeat: 'reverse' });
  return (
    <div className="pelio-indicator pelio-bouncing-grid" style={indicatorBoxStyle(size, size)}>
      {Array.from({ length: GRID_CELL_COUNT }, (_, i) => (
        <div
          key={i}
          style={{
            ...placedStyle(gridCellPlacement(i, size), bouncingGridScale(i, t)),
            background: color,
            border: `${size / 24}px solid ${borderColor}`,
            borderRadius: shape === 'circle' ? '50%' : 0,
          }}
        />
      ))}
    </div>
  );
}
