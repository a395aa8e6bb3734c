import type { CSSProperties } from 'react';
import type { DotPlacement } from './indicatorFormulas';

/** Positions an item by its centre and scales it about that centre. */
export function placedStyle({ x, y, diameter }: DotPlacement, scale = 1): CSSProperties {
  return {
    position: 'absolute',
    left: x - diameter / 2,
    top: y - diameter / 2,
    width: diameter,
    height: diameter,
    boxSizing: 'border-box',
    transform: `scale(${scale})`,
  };
}

/** The square view every indicator but the three-bounce row draws into. */
export function indicatorBoxStyle(width: number, height: number): CSSProperties {
  return { position: 'relative', width, height, flex: 'none' };
}
