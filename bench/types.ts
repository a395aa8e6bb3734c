export interface BenchResult {
  name: string;
  /** Our path's cost divided by the baseline's, both measured in the same run. */
  ratio: number;
  target: number;
  /** Raw figures, printed beside the ratio. */
  detail?: string;
}
