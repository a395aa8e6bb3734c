/*
 * Draws the row from one controller value `t`, which the formulas turn into a scale for each dot
 * at its fixed centre.
 */
import { useAnimationController } from '../../../platform/ui';
import { THREE_BOUNCE_DOT_COUNT, threeBounceDotPlacement, threeBounceScale } from './indicatorFormulas';
import type { IndicatorProps } from './IndicatorProps';
import { indicatorBoxStyle, placedStyle } from './placedStyle';

/** Three dots in a row, 2 × size wide, pulsing one after the other. */
export function PelioThreeBounce({ color, size, durationMs = 1400 }: IndicatorProps) {
  // Each dot's wave spans one period, so the restart is seamless. At the default 1400 ms, the lag
  // of 0.2 periods between neighbours is 280 ms.
  const t = useAnimationController({ durationMs, repeat: 'restart' });
  return (
    <div className="pelio-indicator pelio-three-bounce" style={indicatorBoxStyle(2 * size, size)}>
      {Array.from({ length: THREE_BOUNCE_DOT_COUNT }, (_, i) => (
        <div
          key={i}
          style={{
            ...placedStyle(threeBounceDotPlacement(i, size), threeBounceScale(i, t)),
            background: color,
            borderRadius: '50%',
          }}
        />
      ))}
    </div>
  );
}
