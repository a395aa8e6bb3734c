import { argb } from '../../platform/ui';

/** The kit's palette, as CSS colours. */
export class VantoColor {
  /** The dialog's confirm button and the count-down button. */
  readonly primaryColor = argb(0xff3c81f4);
  /** Default border of a bordered button. */
  readonly borderColor = argb(0xffcecece);
  readonly darkTextColor = argb(0xff343b54);
}
