export interface PelioDelayTweenOptions {
  begin: number;
  end: number;
  /** Phase shift, in controller periods. */
  delay: number;
}

/** A sine wave between `begin` and `end`, one full wave per controller period, shifted by `delay`. */
export class PelioDelayTween {
  readonly begin: number;
  readonly end: number;
  readonly delay: number;

  constructor({ begin, end, delay }: PelioDelayTweenOptions) {
    this.begin = begin;
    this.end = end;
    this.delay = delay;
  }

  lerp(t: number): number {
    return this.begin + ((this.end - this.begin) * (Math.sin(2 * Math.PI * (t - this.delay)) + 1)) / 2;
  }

  /** Unlike a plain tween, the ends are not pinned: t = 0 and t = 1 give the wave's value there. */
  evaluate(t: number): number {
    return this.lerp(t);
  }
}
