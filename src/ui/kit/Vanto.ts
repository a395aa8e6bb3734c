import { VantoColor } from './VantoColor';

/** The kit's process-wide settings: one palette for every screen. */
export class Vanto {
  private static shared: Vanto | undefined;
  readonly color = new VantoColor();

  private constructor() {}

  static get instance(): Vanto {
    return (Vanto.shared ??= new Vanto());
  }
}

export const vanto = Vanto.instance;
export const vantoColor = vanto.color;
