import { useEffect, useState } from 'react';
import { logFailure, QzLog } from '../../log';
import {
  OverlayEntry,
  showModalBottomSheet,
  Store,
  windowMetrics,
  type NavigatorKey,
  type NavigatorState,
} from '../../platform/ui';
import { retryingLoad } from '../../platform/retryingLoad';
import type { ConsolePluginRegistry } from '../core/ConsolePlugin';
import { ConsolePrefKeys, ConsoleSpUtil } from '../core/ConsoleSpUtil';
import { ConsoleToastUtils } from '../core/ConsoleToastUtils';
import { ConsoleApi } from './ConsoleApi';
import type { DraggableWidgetProps } from './DraggableWidget';
import { consolePageState } from './consolePageState';
import { EnvLabel } from './EnvLabel';
import { loadView, selectedPanel } from './panelViews';

type DraggableWidgetModule = typeof import('./DraggableWidget');

/**
 * The button's view comes with its first showing; a console never shown costs nothing. Not
 * React's `lazy`: a failed load (offline) would stay failed and take the whole app down with
 * it; here the button is just missing until the next showing loads it.
 */
let draggableWidget: DraggableWidgetModule | undefined;
const loadDraggableWidget = retryingLoad(() =>
  import('./DraggableWidget').then((module) => (draggableWidget = module)),
);

function LazyDraggableWidget(props: DraggableWidgetProps) {
  const [loaded, setLoaded] = useState(draggableWidget);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    loadDraggableWidget().then(
      (module) => {
        if (live) setLoaded(module);
      },
      (error: unknown) => QzLog.d(`QzConsole: the button could not be loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [loaded]);
  return loaded ? <loaded.DraggableWidget {...props} /> : null;
}

/** The sheet's share of the screen height: the tallest panel (Log) with the tab row. */
const SHEET_HEIGHT = 0.75;

type ConsoleViewModule = typeof import('./QzConsoleWidget');
let consoleViews: Promise<ConsoleViewModule> | undefined;

/** The console's views, imported on the first opening: start-up does not pay for them. */
function loadConsoleViews(): Promise<ConsoleViewModule> {
  consoleViews ??= import('./QzConsoleWidget').catch((error: unknown) => {
    consoleViews = undefined;
    throw error;
  });
  return consoleViews;
}

/** The floating button in the root overlay, the console sheet it opens, and the environment label. */
export class ConsoleOverlay extends ConsoleApi {
  private _overlayEntry: OverlayEntry | undefined;
  private _labelEntry: OverlayEntry | undefined;
  private readonly _label = new Store<string | undefined>(undefined);
  private _opening = false;
  isShowing = false;

  constructor(private readonly plugins: ConsolePluginRegistry) {
    super();
  }

  show(): void {
    const key = this.globalKey;
    if (!key) {
      QzLog.e('globalKey is null，call `QzConsole.injectNavigatorKey()` first!!!');
      return;
    }
    void ConsoleSpUtil.putBool(ConsolePrefKeys.showConsole, true);
    // One button at most: a repeated show (every start sequence) replaces it.
    if (this._overlayEntry) this._removeEntry(this._overlayEntry);
    const entry = this._createConsoleOverlay();
    this._overlayEntry = entry;
    const navigator = key.currentState;
    QzLog.d(`globalKey() = ${keyText(key)}, currentState = ${navigator ? 'NavigatorState' : 'null'}`);
    navigator?.overlay.insert(entry);
    this.isShowing = true;
  }

  dismiss(): void {
    const entry = this._overlayEntry;
    if (!entry) return;
    // The open sheet, and what was opened from it, goes with the button: without the button
    // nothing could close it again.
    const navigator = this.globalKey?.currentState;
    if (navigator) {
      const sheetAt = navigator.routes.findIndex((route) => route.settings.aboveHost);
      for (let above = sheetAt < 0 ? 0 : navigator.routes.length - sheetAt; above > 0; above -= 1)
        navigator.pop();
    }
    this._removeEntry(entry);
    this.isShowing = false;
    this._overlayEntry = undefined;
    void ConsoleSpUtil.putBool(ConsolePrefKeys.showConsole, false);
  }

  /**
   * Names the selected environment in a corner of every screen (absent: no label), so a
   * screenshot tells which backend it shows. It sits above the pages and below the button.
   */
  showEnvLabel(text: string | undefined): void {
    this._label.set(text);
    if (this._labelEntry) return;
    const overlay = this.globalKey?.currentState?.overlay;
    if (!overlay) return;
    this._labelEntry = new OverlayEntry(() => <EnvLabel label={this._label} />);
    overlay.insert(this._labelEntry, { below: this._overlayEntry });
  }

  /** Pops the top route while the console sheet is open: the sheet, or a page pushed from a panel. */
  closeSheet(): void {
    if (consolePageState.opened) this.globalKey?.currentState?.pop();
  }

  private _removeEntry(entry: OverlayEntry): void {
    try {
      entry.remove();
    } catch (error) {
      QzLog.printError(error, error instanceof Error ? error.stack : undefined);
    }
  }

  private _createConsoleOverlay(): OverlayEntry {
    return new OverlayEntry(() => {
      const { width, height } = windowMetrics();
      return (
        <LazyDraggableWidget
          title="QzConsole"
          offset={{ left: width * 0.7, top: height * 0.8 }}
          onPressed={() => this._onPressed()}
        />
      );
    });
  }

  private _onPressed(): void {
    const navigator = this.globalKey?.currentState;
    if (!consolePageState.opened) {
      if (navigator) void this._showConsoleContent(navigator);
      return;
    }
    if (navigator?.canPop()) navigator.pop();
    else QzLog.e('点击太快了，页面还没完成关闭逻辑');
  }

  private async _showConsoleContent(navigator: NavigatorState): Promise<void> {
    // A second tap while the views are still loading must not open a second sheet.
    if (this._opening) return;
    this._opening = true;
    try {
      // The selected panel's code loads beside the sheet's, and the sheet opens with the panel
      // drawn. A panel that cannot be loaded leaves the sheet to open without it: its tab tries
      // again and reports the failure.
      const panel = selectedPanel(this.plugins);
      const [{ QzConsoleWidget }] = await Promise.all([
        loadConsoleViews(),
        panel && loadView(panel).catch(() => undefined),
      ]);
      void showModalBottomSheet({
        context: navigator,
        aboveHost: true,
        // One height for every tab, so the tab row stays where the finger is; its top is well
        // above the button's first place (80 % down the screen).
        builder: () => (
          <QzConsoleWidget plugins={this.plugins} height={windowMetrics().height * SHEET_HEIGHT} />
        ),
      });
    } catch (error) {
      logFailure(error);
      ConsoleToastUtils.showToast('控制台加载失败');
    } finally {
      this._opening = false;
    }
  }
}

function keyText(key: NavigatorKey): string {
  return `NavigatorKey(${key.debugLabel ?? ''})`;
}
