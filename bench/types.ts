export interface BenchResult {
  name: string;
  /** The median over the repeats of our path's cost divided by the baseline's, both measured in the same run. */
  ratio: number;
  /** The lowest and highest ratio of the repeats. */
  min: number;
  max: number;
  /** The median must not exceed this. For a size budget: the measured size over the budget, against 1. */
  target: number;
  /** Raw figures, printed beside the ratio. */
  detail?: string;
}
