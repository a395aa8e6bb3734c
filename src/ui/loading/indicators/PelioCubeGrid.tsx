import { useAnimationController } from '../../../platform/ui';
import { GRID_CELL_COUNT, cubeGridScale, gridCellPlacement } from './indicatorFormulas';
import type { IndicatorProps } from './IndicatorProps';
import { indicatorBoxStyle, placedStyle } from './placedStyle';

/** A 3 × 3 grid of squares shrinking in a diagonal wave, and growing back as the controller reverses. */
export function PelioCubeGrid({ color, size, durationMs = 1200 }: IndicatorProps) {
  const t = useAnimationController({ durationMs, repeat: 'reverse' });
  return (
    <div className="pelio-indicator pelio-cube-grid" style={indicatorBoxStyle(size, size)}>
      {Array.from({ length: GRID_CELL_COUNT }, (_, i) => (
        <div
          key={i}
          style={{ ...placedStyle(gridCellPlacement(i, size), cubeGridScale(i, t)), background: color }}
        />
      ))}
    </div>
  );
}
