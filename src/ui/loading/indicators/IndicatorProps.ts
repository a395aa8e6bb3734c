/** What every indicator is drawn with. */
export interface IndicatorProps {
  /** CSS colour of the dots or squares. */
  color: string;
  /** Logical pixels; the view's height (and width, except for the three-bounce row). */
  size: number;
  /** The controller's period. */
  durationMs?: number;
}
