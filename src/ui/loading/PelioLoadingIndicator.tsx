/*
 * Picks the indicator component for the type set in the theme and wraps it in an element of
 * limited width. Size, colour and type are read from the theme at each render, and each kind of
 * indicator brings its own animation length. Nothing is kept between renders.
 */
import type { ReactNode } from 'react';
import { PelioBouncingGrid } from './indicators/PelioBouncingGrid';
import { PelioCircle } from './indicators/PelioCircle';
import { PelioCubeGrid } from './indicators/PelioCubeGrid';
import { PelioFadingCircle } from './indicators/PelioFadingCircle';
import { PelioProgressRing } from './indicators/PelioProgressRing';
import { PelioThreeBounce } from './indicators/PelioThreeBounce';
import { PelioLoadingIndicatorType } from './PelioLoadingIndicatorType';
import { PelioLoadingTheme } from './PelioLoadingTheme';

/** The indicator the settings choose, at the theme's size and colour. */
export function PelioLoadingIndicator() {
  const size = PelioLoadingTheme.indicatorSize;
  // A custom style without an indicator colour draws in the box's text colour.
  const color = PelioLoadingTheme.indicatorColor ?? 'currentColor';
  let indicator: ReactNode;
  // One indicator size suits the roughly square shapes; a wider one raises it in its case below.
  let widthLimit = size;
  switch (PelioLoadingTheme.indicatorType) {
    case PelioLoadingIndicatorType.fadingCircle:
      indicator = <PelioFadingCircle color={color} size={size} durationMs={1200} />;
      break;
    case PelioLoadingIndicatorType.circle:
      indicator = <PelioCircle color={color} size={size} durationMs={1200} />;
      break;
    case PelioLoadingIndicatorType.threeBounce:
      indicator = <PelioThreeBounce color={color} size={size} durationMs={1400} />;
      // Three dots side by side need more room: at size 40 the limit becomes 80.
      widthLimit = 2 * size;
      break;
    case PelioLoadingIndicatorType.cubeGrid:
      indicator = <PelioCubeGrid color={color} size={size} durationMs={1200} />;
      break;
    case PelioLoadingIndicatorType.bouncingGridCircle:
      // Shares its component and timing with the square grid below; only the shape differs.
      indicator = (
        <PelioBouncingGrid
          color={color}
          size={size}
          durationMs={1500}
          shape="circle"
          borderColor="transparent"
        />
      );
      break;
    case PelioLoadingIndicatorType.bouncingGridSquare:
      indicator = (
        <PelioBouncingGrid
          color={color}
          size={size}
          durationMs={1500}
          shape="rectangle"
          borderColor="transparent"
        />
      );
      break;
    // A value outside the known types still draws something, so a box is not left without an
    // indicator.
    default:
      indicator = <PelioProgressRing color={color} size={size} />;
  }
  return (
    <div className="pelio-loading-indicator" style={{ maxWidth: widthLimit }}>
      {indicator}
    </div>
  );
}
