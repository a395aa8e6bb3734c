import './VantoGaps.css';

/** Fixed empty gaps between the rows of a form. */
export const VantoGaps = {
  vGap30: <div className="vanto-gap-v30" aria-hidden="true" />,
} as const;
