import { insetsAll, insetsOnly, type EdgeInsets } from './EdgeInsets';
import { PelioLoadingIndicatorType } from './PelioLoadingIndicatorType';
import { PelioLoadingMaskType } from './PelioLoadingMaskType';
import { PelioLoadingStyle } from './PelioLoadingStyle';

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';

/**
 * The loading overlay's look. The overlay itself is one (`PelioLoading` extends this); its
 * views read the settings in force here, so they need not know the overlay that draws them.
 */
export class PelioLoadingSettings {
  private static _current: PelioLoadingSettings | undefined;

  /** The settings in force: the process-wide overlay's once it exists, the defaults before. */
  static get current(): PelioLoadingSettings {
    return (PelioLoadingSettings._current ??= new PelioLoadingSettings());
  }

  protected static adopt(settings: PelioLoadingSettings): void {
    PelioLoadingSettings._current = settings;
  }

  loadingStyle: PelioLoadingStyle = PelioLoadingStyle.dark;
  indicatorType: PelioLoadingIndicatorType = PelioLoadingIndicatorType.circle;
  maskType: PelioLoadingMaskType = PelioLoadingMaskType.clear;
  textAlign: TextAlign = 'center';
  contentPadding: EdgeInsets = insetsAll(15);
  /** Between indicator and text; only used when a text is shown. */
  textPadding: EdgeInsets = insetsOnly({ bottom: 10 });
  indicatorSize = 40;
  radius = 5;
  fontSize = 15;
  ignoring: boolean | undefined = false;
  /** CSS colours, used with the `custom` style. */
  textColor: string | undefined;
  indicatorColor: string | undefined;
  backgroundColor: string | undefined;
  /** CSS colour, used with the `custom` mask type. */
  maskColor: string | undefined;
}
