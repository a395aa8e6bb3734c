import { debugPrint } from '../../platform/ui';
import { NavigatorKey } from '../../platform/ui';
import { OverlayEntry } from '../../platform/ui';
import { LoadingBox, loadLoadingViews } from './LoadingBox';
import { PelioLoadingContainerKey } from './PelioLoadingContainerKey';
import { PelioLoadingSettings } from './PelioLoadingSettings';

export interface PelioToastOptions {
  /** How long the toast stays before it fades out. */
  durationMs?: number;
  /** Whether touches pass through; a toast lets them through unless told otherwise. */
  ignoring?: boolean;
}

interface ShowOptions {
  durationMs?: number;
  ignoring?: boolean;
  withIndicator?: boolean;
}

/** A toast shown without a duration would never leave; it gets the platform's short toast time. */
export const DEFAULT_TOAST_MS = 2000;

/**
 * The process-wide loading overlay: one box at a time, drawn in the root navigator's overlay so
 * that code without a screen can show it.
 */
export class PelioLoading extends PelioLoadingSettings {
  private static _instance: PelioLoading | undefined;

  static get instance(): PelioLoading {
    return (PelioLoading._instance ??= new PelioLoading());
  }

  private _overlayEntry: OverlayEntry | undefined;
  private _containerKey: PelioLoadingContainerKey | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _navigatorKey: NavigatorKey | undefined;
  private _reportedNoNavigator = false;
  /** What the box in the overlay shows, while it is a loading box (not a toast). */
  private _shownAs: { status?: string; ignoring?: boolean; withIndicator: boolean } | undefined;
  /** The fade-out in progress; a show cancels it. */
  private _dismissal: object | undefined;

  private constructor() {
    super();
    PelioLoadingSettings.adopt(this);
  }

  setNavigatorKey(key: NavigatorKey): void {
    this._navigatorKey = key;
  }

  getNavigatorKey(): NavigatorKey {
    return (this._navigatorKey ??= new NavigatorKey('PelioLoading'));
  }

  /** Whether a box is in the overlay (shown or fading out). */
  get isShown(): boolean {
    return this._overlayEntry !== undefined;
  }

  /** Loads the overlay's views ahead of the first show (they are loaded by it otherwise). */
  static async preloadViews(): Promise<void> {
    await loadLoadingViews();
  }

  /** Shows the indicator with `status` below it. */
  static show(status?: string): void {
    PelioLoading.instance._show(status, { withIndicator: true });
  }

  /** Shows `status` alone, letting touches pass through, and fades it out after its duration. */
  static showToast(
    status: string,
    { durationMs = DEFAULT_TOAST_MS, ignoring = true }: PelioToastOptions = {},
  ): void {
    PelioLoading.instance._show(status, { durationMs, ignoring });
  }

  /** Starts the fade-out; completes at once, without waiting for it. */
  static async dismiss(): Promise<void> {
    PelioLoading.instance._dismiss();
  }

  private _show(
    status: string | undefined,
    { durationMs, ignoring, withIndicator = false }: ShowOptions,
  ): void {
    this._cancelTimer();
    const overlay = this.getNavigatorKey().currentState?.overlay;
    if (!overlay) {
      // Outside the app (Node tests, benchmarks) no navigator is drawn: there is nothing to show on.
      if (!this._reportedNoNavigator)
        debugPrint('PelioLoading: no navigator is mounted; loading and toasts are not shown');
      this._reportedNoNavigator = true;
      this._remove();
      return;
    }
    this._reportedNoNavigator = false;
    this._dismissal = undefined;
    // Calls one after another show the same box: the one fading out comes back, rather than a
    // new box being built in its place (and every other layer of the overlay drawn again).
    const shown = this._shownAs;
    const box = this._containerKey?.currentState;
    if (
      box &&
      shown &&
      durationMs === undefined &&
      shown.status === status &&
      shown.ignoring === ignoring &&
      shown.withIndicator === withIndicator
    ) {
      box.show();
      return;
    }
    const containerKey = new PelioLoadingContainerKey();
    const animation = this._overlayEntry === undefined;
    this._remove();
    const entry = new OverlayEntry(() => (
      <LoadingBox
        withIndicator={withIndicator}
        status={status}
        animation={animation}
        ignoring={ignoring}
        containerKey={containerKey}
      />
    ));
    overlay.insert(entry);
    this._overlayEntry = entry;
    this._containerKey = containerKey;
    this._shownAs = durationMs === undefined ? { status, ignoring, withIndicator } : undefined;
    if (durationMs !== undefined) this._timer = setTimeout(() => this._dismiss(), durationMs);
  }

  private _dismiss(): void {
    this._cancelTimer();
    const box = this._containerKey?.currentState;
    if (!box) {
      this._remove();
      return;
    }
    const dismissal = (this._dismissal = {});
    box.dismiss().then(
      () => {
        // A show during the fade cancelled it: the box stays until its own dismiss.
        if (this._dismissal === dismissal) this._remove();
      },
      (error: unknown) => debugPrint(`PelioLoading: fade-out failed: ${String(error)}`),
    );
  }

  private _remove(): void {
    this._overlayEntry?.remove();
    this._overlayEntry = undefined;
    this._containerKey = undefined;
    this._shownAs = undefined;
    this._dismissal = undefined;
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
