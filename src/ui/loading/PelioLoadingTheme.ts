/*
 * Turns the current loading settings into the concrete values the overlay is drawn with. Each
 * getter reads `PelioLoadingSettings.current` anew and the class keeps no copy, so a changed
 * setting takes effect at the next read. Sizes, paddings and the like pass straight through, while
 * colours are chosen by mask type or loading style.
 */
import { argb } from '../../platform/ui';
import type { EdgeInsets } from './EdgeInsets';
import { PelioLoadingSettings, type TextAlign } from './PelioLoadingSettings';
import type { PelioLoadingIndicatorType } from './PelioLoadingIndicatorType';
import { PelioLoadingMaskType } from './PelioLoadingMaskType';
import { PelioLoadingStyle } from './PelioLoadingStyle';

const WHITE = argb(0xffffffff);
const BLACK = argb(0xff000000);
const TRANSPARENT = argb(0x00000000);
/**
 * The top byte is the alpha: 0x80 is 128 of 255, about 50 %, and 0xe6 below is 230 of 255, about
 * 90 %.
 */
const BLACK_50 = argb(0x80000000);
const BLACK_90 = argb(0xe6000000);

/** The loading settings resolved against the style and mask type. */
export class PelioLoadingTheme {
  private static get settings(): PelioLoadingSettings {
    return PelioLoadingSettings.current;
  }

  static get indicatorType(): PelioLoadingIndicatorType {
    return this.settings.indicatorType;
  }

  static get radius(): number {
    return this.settings.radius;
  }

  static get textAlign(): TextAlign {
    return this.settings.textAlign;
  }

  static get textPadding(): EdgeInsets {
    return this.settings.textPadding;
  }

  static get contentPadding(): EdgeInsets {
    return this.settings.contentPadding;
  }

  static get fontSize(): number {
    return this.settings.fontSize;
  }

  static get indicatorSize(): number {
    return this.settings.indicatorSize;
  }

  /** Touches pass through when asked to, and by default exactly when there is no mask. */
  static get ignoring(): boolean {
    // `??` falls back only on null or undefined, so an explicit `false` wins even when the mask
    // type is `none`.
    return this.settings.ignoring ?? this.settings.maskType === PelioLoadingMaskType.none;
  }

  /** Absent only for a `custom` mask without a colour: such a mask never takes touches. */
  static get maskColor(): string | undefined {
    switch (this.settings.maskType) {
      case PelioLoadingMaskType.custom:
        return this.settings.maskColor;
      case PelioLoadingMaskType.black:
        return BLACK_50;
      default:
        return TRANSPARENT;
    }
  }

  static get textColor(): string | undefined {
    return this.byStyle(this.settings.textColor, WHITE, BLACK);
  }

  static get backgroundColor(): string | undefined {
    return this.byStyle(this.settings.backgroundColor, BLACK_90, WHITE);
  }

  static get indicatorColor(): string | undefined {
    return this.byStyle(this.settings.indicatorColor, WHITE, BLACK);
  }

  /**
   * The custom colour is returned as it stands, so callers get undefined when the `custom` style
   * has none set. A style other than `custom` or `dark` counts as light.
   */
  private static byStyle(custom: string | undefined, dark: string, light: string): string | undefined {
    switch (this.settings.loadingStyle) {
      case PelioLoadingStyle.custom:
        return custom;
      case PelioLoadingStyle.dark:
        return dark;
      default:
        return light;
    }
  }
}
